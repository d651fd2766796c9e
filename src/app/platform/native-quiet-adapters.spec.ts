/*
 * Checks native adapters whose plugin failures must not reach the caller. Rows in CASES pair one
 * adapter call with the plugin call it should make, and setUp builds a fake that answers or
 * refuses just that call, so each row runs both ways. The remaining tests cover what the table
 * cannot show: the page's splash overlay, the keyboard's events and the clipboard's second way to
 * copy.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';

import { BrowserClipboard } from './browser-clipboard';
import { BrowserSplashScreen, SPLASH_ELEMENT_ID } from './browser-splash-screen';
import { NativeAppBadge } from './native-app-badge';
import { NativeClipboard } from './native-clipboard';
import { NativeKeyboard } from './native-keyboard';
import { NativeSettingsPages } from './native-settings-pages';
import { NativeSplashScreen } from './native-splash-screen';
import { NativeStatusBar } from './native-status-bar';
import { NativeTextZoom } from './native-text-zoom';
import {
  BADGE_PLUGIN,
  CLIPBOARD_PLUGIN,
  KEYBOARD_PLUGIN,
  NATIVE_SETTINGS_PLUGIN,
  SPLASH_SCREEN_PLUGIN,
  STATUS_BAR_PLUGIN,
  TEXT_ZOOM_PLUGIN,
} from './native-plugins';
import { FakePlugin, pluginError } from './testing/fake-plugin';

/**
 * Rows mix unrelated adapter classes and tokens, hence the unknown types. The call takes a never
 * parameter so that functions written for different adapters all fit one table; the price is a
 * cast where it is invoked.
 */
interface Case {
  adapter: Type<unknown>;
  token: unknown;
  /** The adapter's call. */
  act: (adapter: never) => Promise<void>;
  /** The plugin calls it makes. */
  calls: [string, unknown][];
}

/** Adapters whose failures change nothing for the user: each call maps to one plugin call. */
const CASES: [string, Case][] = [
  [
    'badge set',
    {
      adapter: NativeAppBadge,
      token: BADGE_PLUGIN,
      act: (a: NativeAppBadge) => a.set(3),
      calls: [['set', { count: 3 }]],
    },
  ],
  [
    'badge clear',
    {
      adapter: NativeAppBadge,
      token: BADGE_PLUGIN,
      act: (a: NativeAppBadge) => a.clear(),
      calls: [['clear', undefined]],
    },
  ],
  [
    'status bar style',
    {
      adapter: NativeStatusBar,
      token: STATUS_BAR_PLUGIN,
      act: (a: NativeStatusBar) => a.styleDefault(),
      calls: [['setStyle', { style: 'DEFAULT' }]],
    },
  ],
  [
    'text zoom off',
    {
      adapter: NativeTextZoom,
      token: TEXT_ZOOM_PLUGIN,
      act: (a: NativeTextZoom) => a.disablePreferred(),
      calls: [['set', { value: 1 }]],
    },
  ],
  [
    'settings: app',
    {
      adapter: NativeSettingsPages,
      token: NATIVE_SETTINGS_PLUGIN,
      // The expected options are plain strings, so the test also pins the values behind the
      // settings plugin's enum members.
      act: (a: NativeSettingsPages) => a.open('app'),
      calls: [['open', { optionAndroid: 'application_details', optionIOS: 'app' }]],
    },
  ],
  [
    'settings: notifications',
    {
      adapter: NativeSettingsPages,
      token: NATIVE_SETTINGS_PLUGIN,
      // On iOS this expects the same page as the 'app' row; only the Android option differs.
      act: (a: NativeSettingsPages) => a.open('notifications'),
      calls: [['open', { optionAndroid: 'app_notification', optionIOS: 'app' }]],
    },
  ],
  [
    'settings: location',
    {
      adapter: NativeSettingsPages,
      token: NATIVE_SETTINGS_PLUGIN,
      act: (a: NativeSettingsPages) => a.open('location'),
      calls: [['open', { optionAndroid: 'location', optionIOS: 'locationServices' }]],
    },
  ],
  [
    'splash hide',
    {
      adapter: NativeSplashScreen,
      token: SPLASH_SCREEN_PLUGIN,
      act: (a: NativeSplashScreen) => a.hide(),
      calls: [['hide', undefined]],
    },
  ],
  [
    'splash show',
    {
      adapter: NativeSplashScreen,
      token: SPLASH_SCREEN_PLUGIN,
      act: (a: NativeSplashScreen) => a.show(),
      calls: [['show', undefined]],
    },
  ],
];

/**
 * Builds the fake from the row's own expected calls, so a plugin method the row does not list has
 * no answer prepared. BrowserSplashScreen is provided for every row because NativeSplashScreen
 * injects it.
 */
function setUp(c: Case, failing: boolean) {
  const plugin = new FakePlugin(
    Object.fromEntries(
      c.calls.map(([m]) => [
        m,
        () => {
          if (failing) throw pluginError('refused');
          return {};
        },
      ]),
    ),
  );
  TestBed.configureTestingModule({
    providers: [
      c.adapter,
      BrowserSplashScreen,
      BrowserClipboard,
      { provide: c.token, useValue: plugin.plugin },
    ],
  });
  return { adapter: TestBed.inject(c.adapter), plugin };
}

describe('native adapters of cosmetic facilities', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  describe.each(CASES)('%s', (_n, c) => {
    // The flag is whether the plugin refuses, so each row runs once with a working plugin and once
    // with a failing one.
    it.each([false, true])(
      'makes its plugin call; a refusal (%s) still resolves',
      async (failing) => {
        const { adapter, plugin } = setUp(c, failing);
        await expect(c.act(adapter as never)).resolves.toBeUndefined();
        // The same list is expected in both runs: a refused call is still recorded, and it must
        // not be retried.
        expect(plugin.calls.map((call) => [call.method, call.options])).toEqual(c.calls);
      },
    );
  });

  it('the page splash goes with the phone one, even when the plugin fails', async (context) => {
    document.body.insertAdjacentHTML('afterbegin', `<div id="${SPLASH_ELEMENT_ID}"></div>`);
    // The test files share one document: the next one must not find this overlay.
    context.onTestFinished(() => document.getElementById(SPLASH_ELEMENT_ID)?.remove());
    // Borrows the 'splash hide' row with a refusing plugin. That fake has no answer for show
    // either, so the overlay's state below can come only from the page's own splash.
    const { adapter } = setUp(CASES.find(([n]) => n === 'splash hide')![1], true);
    await (adapter as NativeSplashScreen).hide();
    // The adapter changes the overlay before it calls the plugin, and the plugin's failure is
    // swallowed, so hide and then show both take effect on the page.
    expect(document.getElementById(SPLASH_ELEMENT_ID)?.hidden).toBe(true);
    await (adapter as NativeSplashScreen).show();
    expect(document.getElementById(SPLASH_ELEMENT_ID)?.hidden).toBe(false);
  });
});

describe('NativeKeyboard', () => {
  it('reports the keyboard shown and hidden, and hides it', async () => {
    const plugin = new FakePlugin({ hide: () => ({}) });
    TestBed.configureTestingModule({
      providers: [NativeKeyboard, { provide: KEYBOARD_PLUGIN, useValue: plugin.plugin }],
    });
    const keyboard = TestBed.inject(NativeKeyboard);
    const seen: string[] = [];
    keyboard.shown.subscribe(() => seen.push('shown'));
    keyboard.hidden.subscribe(() => seen.push('hidden'));
    plugin.emit('keyboardDidShow', { keyboardHeight: 300 });
    plugin.emit('keyboardDidHide');
    keyboard.hide();
    // The test does not await hide itself, so this gives pending promise work one turn before the
    // checks.
    await Promise.resolve();
    expect(seen).toEqual(['shown', 'hidden']);
    expect(plugin.callsTo('hide')).toHaveLength(1);
  });
});

describe('NativeClipboard', () => {
  // The two numbers are the expected plugin writes and web view copies. The plugin is tried in
  // both rows, and the web view copies only after it has failed.
  it.each([
    ['the phone clipboard', false, 1, 0],
    ['the web view copy when the plugin fails', true, 1, 1],
  ])('copies through %s', async (_n, failing, pluginCalls, webViewCalls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plugin = new FakePlugin({
      write: () => {
        if (failing) throw pluginError('refused');
        return {};
      },
    });
    TestBed.configureTestingModule({
      providers: [
        NativeClipboard,
        BrowserClipboard,
        { provide: CLIPBOARD_PLUGIN, useValue: plugin.plugin },
      ],
    });
    // Spies on the injector's single BrowserClipboard, the instance the adapter falls back to. It
    // has to be in place before the copy, and its stubbed result keeps the test off the real
    // clipboard.
    const webView = vi.spyOn(TestBed.inject(BrowserClipboard), 'copy').mockResolvedValue();
    await TestBed.inject(NativeClipboard).copy('9002000123456');
    // With a count of 1 this expands to one expected write, carrying the text unchanged.
    expect(plugin.callsTo('write')).toEqual(Array(pluginCalls).fill({ string: '9002000123456' }));
    expect(webView).toHaveBeenCalledTimes(webViewCalls);
  });
});
