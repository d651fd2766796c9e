/*
 * Exercises three classes against one fake App plugin: app shell, back button and background mode.
 * Each test calls `setUp` first and injects its class afterwards, because listeners are added on
 * construction or first use. Events are then emitted on the fake or dispatched on the document,
 * and the effects counted.
 */
import { TestBed } from '@angular/core/testing';

import { NativeAppPlatform } from './native-app-platform';
import { NativeBackButton } from './native-back-button';
import { NativeBackgroundMode } from './native-background-mode';
import { APP_PLUGIN, CAPACITOR_RUNTIME } from './native-plugins';
import { FakeAnswer, FakePlugin, pluginError } from './testing/fake-plugin';

function setUp(answers: Record<string, FakeAnswer>, platform = 'android') {
  const app = new FakePlugin(answers);
  TestBed.configureTestingModule({
    providers: [
      NativeAppPlatform,
      NativeBackButton,
      NativeBackgroundMode,
      { provide: APP_PLUGIN, useValue: app.plugin },
      { provide: CAPACITOR_RUNTIME, useValue: { getPlatform: () => platform } },
    ],
  });
  return { app };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so plugin answers and their
 * catch handlers have run once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NativeAppPlatform', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('Capacitor platform %s is "%s", the native app', (id, name) => {
    setUp({}, id);
    const platform = TestBed.inject(NativeAppPlatform);
    expect(platform.name()).toBe(name);
    expect(platform.isNativeApp()).toBe(true);
  });

  it('is ready, reports every resume event and asks the plugin to leave', async () => {
    const { app } = setUp({ exitApp: () => ({}) });
    const platform = TestBed.inject(NativeAppPlatform);
    await expect(platform.ready()).resolves.toBeUndefined();
    let resumes = 0;
    // The resume stream is a plain Subject without replay, so subscribing has to come before the
    // emits.
    platform.resume.subscribe(() => resumes++);
    app.emit('resume');
    app.emit('resume');
    platform.exitApp();
    await settle();
    expect(resumes).toBe(2);
    expect(app.callsTo('exitApp')).toHaveLength(1);
  });

  it('a plugin missing in an old shell: no resume, exit does nothing, nothing throws', async () => {
    setUp({
      // The constructor handles only a rejected promise, so this case relies on the fake turning
      // the throw into a rejection.
      addListener: () => {
        throw pluginError('not implemented');
      },
    });
    const platform = TestBed.inject(NativeAppPlatform);
    expect(() => platform.exitApp()).not.toThrow();
    await settle();
  });
});

describe('NativeBackButton', () => {
  it('listens to the plugin once, so the phone hands its presses to the page, and runs the highest priority', async () => {
    const { app } = setUp({});
    const button = TestBed.inject(NativeBackButton);
    const ran: string[] = [];
    button.subscribeWithPriority(10, () => ran.push('nav'));
    const modal = button.subscribeWithPriority(100, () => ran.push('modal'));
    // Two subscriptions share one plugin listener, since the `listening` flag is set on the first.
    expect(app.listenerCount('backButton')).toBe(1);
    // What the phone does on a press: the document's `backbutton` event.
    document.dispatchEvent(new Event('backbutton'));
    await settle();
    modal.unsubscribe();
    document.dispatchEvent(new Event('backbutton'));
    await settle();
    expect(ran).toEqual(['modal', 'nav']);
  });
});

describe('NativeBackgroundMode', () => {
  it('runs the handlers when the app goes to the background while enabled, and stops when told', async () => {
    const { app } = setUp({});
    const mode = TestBed.inject(NativeBackgroundMode);
    let activations = 0;
    const stop = mode.onActivate(() => activations++);
    // Counted through: this pause precedes `enable`, so no listener hears it. The double `enable`
    // adds one listener, and the next pause gives 1. After `disable` the listener stays but its
    // flag check skips the handlers, and after `stop` the handler set is empty, so the total stays
    // 1.
    app.emit('pause');
    mode.enable();
    mode.enable();
    await settle();
    expect(app.listenerCount('pause')).toBe(1);
    app.emit('pause');
    mode.disable();
    app.emit('pause');
    mode.enable();
    stop();
    app.emit('pause');
    expect(activations).toBe(1);
  });
});
