/*
 * Drives the browser window with two fakes, one for the in-app browser and one for the system
 * browser. Plugin events stand for page loads, address changes and closing, and the tests observe
 * the injected code, the `loadStop` stream and the remaining listeners. The failure tests follow
 * the fallback chain: in-app browser, then system browser, then `window.open`. The last test runs
 * the generated style script against the test document.
 */
import { TestBed } from '@angular/core/testing';

import { NativeBrowserWindow, styleScript } from './native-browser-window';
import { BROWSER_PLUGIN, IN_APP_BROWSER_PLUGIN } from './native-plugins';
import { FakeAnswer, FakePlugin, pluginError } from './testing/fake-plugin';

function setUp(
  inApp: Record<string, FakeAnswer>,
  system: Record<string, FakeAnswer> = { open: () => ({}) },
) {
  const fakes = { inApp: new FakePlugin(inApp), system: new FakePlugin(system) };
  TestBed.configureTestingModule({
    providers: [
      NativeBrowserWindow,
      { provide: IN_APP_BROWSER_PLUGIN, useValue: fakes.inApp.plugin },
      { provide: BROWSER_PLUGIN, useValue: fakes.system.plugin },
    ],
  });
  return { browser: TestBed.inject(NativeBrowserWindow), ...fakes };
}

const working = { openWebView: () => ({}), executeScript: () => ({}), close: () => ({}) };
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NativeBrowserWindow', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('injects the style and the script on every page load, then reports the page', async () => {
    const { browser, inApp } = setUp(working);
    const handle = browser.openInApp('https://example.ro/a', {
      css: 'body{margin:0}',
      script: 'rewrite();',
    });
    const loads: string[] = [];
    handle?.loadStop.subscribe((url) => loads.push(url));
    await settle();
    // The three events come without a pause. The first load still reports the opening address,
    // although the address changes while its injection is pending, because `pageLoaded` copies the
    // address before awaiting.
    inApp.emit('browserPageLoaded');
    inApp.emit('urlChangeEvent', { url: 'https://example.ro/b' });
    inApp.emit('browserPageLoaded');
    await settle();
    expect(inApp.callsTo('openWebView')).toEqual([
      { url: 'https://example.ro/a', toolbarType: 'navigation', isPresentAfterPageLoad: false },
    ]);
    // Style and script travel in one call, style first, and are sent again for the second load.
    expect(inApp.callsTo('executeScript')).toEqual([
      { code: styleScript('body{margin:0}') + 'rewrite();' },
      { code: styleScript('body{margin:0}') + 'rewrite();' },
    ]);
    expect(loads).toEqual(['https://example.ro/a', 'https://example.ro/b']);
  });

  // Both ways of closing meet in `end`, but only the app's own close also calls the plugin's
  // `close`.
  it.each<[string, (f: ReturnType<typeof setUp>, close: () => void) => void]>([
    ['closed by the app', (_f, close) => close()],
    ['closed by the user', (f) => f.inApp.emit('closeEvent', { url: '' })],
  ])('%s: the load events end and the listeners go', async (_n, end) => {
    const f = setUp(working);
    const handle = f.browser.openInApp('https://example.ro/a');
    let completed = false;
    handle?.loadStop.subscribe({ complete: () => (completed = true) });
    await settle();
    end(f, () => handle?.close());
    // Listeners are removed through the promises that added them, so the count drops only after
    // those callbacks have run.
    await settle();
    expect(completed).toBe(true);
    expect(f.inApp.listenerCount('browserPageLoaded')).toBe(0);
  });

  it('opens the page in the system browser when the in-app browser fails', async () => {
    const { browser, system } = setUp({
      // A failed opening ends the page first and then hands its address to the system browser, so
      // subscribers see completion and no load.
      openWebView: () => {
        throw pluginError('no web view');
      },
    });
    const handle = browser.openInApp('https://example.ro/pay');
    let completed = false;
    handle?.loadStop.subscribe({ complete: () => (completed = true) });
    await settle();
    expect(system.callsTo('open')).toEqual([{ url: 'https://example.ro/pay' }]);
    expect(completed).toBe(true);
  });

  it('falls back on a new window when the system browser fails', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { browser } = setUp(working, {
      open: () => {
        throw pluginError('gone');
      },
    });
    browser.openSystem('https://example.ro/doc.pdf');
    await settle();
    expect(open).toHaveBeenCalledWith(
      'https://example.ro/doc.pdf',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('the style script adds the sheet to the page as it stands', () => {
    // Emptying the head makes the injected sheet the only `style` the query can find.
    document.head.innerHTML = '';
    // `JSON.stringify` escapes the quotes so the sheet survives as a string literal, and
    // `textContent` takes `</style>` as text instead of closing the element.
    new Function(styleScript('p{color:"red"}</style>'))();
    expect(document.head.querySelector('style')?.textContent).toBe('p{color:"red"}</style>');
  });
});
