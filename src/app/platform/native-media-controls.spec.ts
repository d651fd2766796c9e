/*
 * Exercises the two media-control classes against one fake media-session plugin that keeps the
 * registered action handlers in a Map. A test plays the phone's part by calling a stored handler,
 * then checks which message or callback came out. Many methods return before the plugin has been
 * called, so the tests let pending work finish before they compare. A failing mode of the same
 * fake covers a phone whose media session does not work.
 */
import { TestBed } from '@angular/core/testing';

import { LockScreenMessage, LockScreenOptions } from './lock-screen-controls';
import { NativeLockScreenControls } from './native-lock-screen-controls';
import { NativeMediaSessionControls } from './native-media-session-controls';
import { MEDIA_SESSION_PLUGIN } from './native-plugins';
import { FakePlugin, pluginError } from './testing/fake-plugin';

/**
 * Null stands for an action whose handler was cleared.
 */
type Handler = ((details: { seekTime?: number }) => void) | null;

/** The media-session plugin, keeping the action handlers as the phone does. */
function setUp(failing = false) {
  // A cleared action keeps its key with a null value, so the tests can tell cleared from never
  // registered.
  const handlers = new Map<string, Handler>();
  // Shared by the four methods, so one flag makes the whole plugin fail. It is read at call time,
  // inside the plugin call, as a real rejection would come.
  const ok = () => {
    if (failing) throw pluginError('no media session');
    return {};
  };
  const session = new FakePlugin({
    setMetadata: ok,
    setPlaybackState: ok,
    setPositionState: ok,
    setActionHandler: (o) => {
      // Stored before ok() runs, so the map holds the handler even in failing mode.
      handlers.set(o?.['action'] as string, (o?.['handler'] as Handler) ?? null);
      return ok();
    },
  });
  TestBed.configureTestingModule({
    providers: [
      NativeLockScreenControls,
      NativeMediaSessionControls,
      { provide: MEDIA_SESSION_PLUGIN, useValue: session.plugin },
    ],
  });
  return { session, handlers };
}

/**
 * A timer fires after the promise callbacks already queued, so calls started without an await are
 * recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The duration of 200 is what the position check relies on. The native class does not read the
 * interval, icon and has... fields; they are here to satisfy the type.
 */
const track: LockScreenOptions = {
  track: 'Piesa',
  artist: 'Artist',
  album: 'Album',
  cover: 'https://x/c.jpg',
  isPlaying: true,
  dismissable: true,
  hasPrev: true,
  hasNext: true,
  hasClose: true,
  hasSkipForward: false,
  hasSkipBackward: false,
  skipForwardInterval: 15,
  skipBackwardInterval: 15,
  hasScrubbing: true,
  duration: 200,
  elapsed: 0,
  playIcon: '',
  pauseIcon: '',
  prevIcon: '',
  nextIcon: '',
  closeIcon: '',
  notificationIcon: '',
};

describe('NativeLockScreenControls', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows the track and turns each lock-screen action into its message', async () => {
    const { session, handlers } = setUp();
    const controls = TestBed.inject(NativeLockScreenControls);
    const messages: LockScreenMessage[] = [];
    await controls.create(track);
    controls.subscribe((m) => messages.push(m));
    controls.listen();
    await settle();
    expect(session.callsTo('setMetadata')).toEqual([
      { title: 'Piesa', artist: 'Artist', album: 'Album', artwork: [{ src: 'https://x/c.jpg' }] },
    ]);
    // 'stop' is the action whose message has a different name: it comes out as 'close'.
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack', 'stop'])
      handlers.get(action)?.({});
    handlers.get('seekto')?.({ seekTime: 42 });
    expect(messages).toEqual([
      { kind: 'play' },
      { kind: 'pause' },
      { kind: 'previous' },
      { kind: 'next' },
      { kind: 'close' },
      { kind: 'seek', position: 42 },
    ]);
    // Past the end on purpose: 250 against the track's 200 must reach the plugin as 200, and the
    // false flag must arrive as 'paused'.
    controls.updateElapsed(250, false);
    await settle();
    expect(session.callsTo('setPositionState').at(-1)).toEqual({
      duration: 200,
      position: 200,
      playbackRate: 1,
    });
    expect(session.callsTo('setPlaybackState').at(-1)).toEqual({ playbackState: 'paused' });
  });

  it('destroy clears the state and the actions; later actions reach nobody', async () => {
    const { session, handlers } = setUp();
    const controls = TestBed.inject(NativeLockScreenControls);
    const messages: LockScreenMessage[] = [];
    controls.subscribe((m) => messages.push(m));
    controls.listen();
    await settle();
    // Taken before destroy, because the map holds null afterwards. Calling this old handler
    // imitates an action already on its way, which must find no subscriber.
    const play = handlers.get('play');
    await controls.destroy();
    play?.({});
    expect(messages).toEqual([]);
    // `every` is true for an empty map as well, so the listen call above is what gives this check
    // its meaning.
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
    expect(session.callsTo('setPlaybackState').at(-1)).toEqual({ playbackState: 'none' });
  });

  it('a failing plugin never rejects nor throws', async () => {
    setUp(true);
    const controls = TestBed.inject(NativeLockScreenControls);
    // All three entry points are tried because they fail differently: create and destroy could
    // reject, while listen could throw or leave a rejection behind.
    await expect(controls.create(track)).resolves.toBeUndefined();
    expect(() => controls.listen()).not.toThrow();
    await expect(controls.destroy()).resolves.toBeUndefined();
  });
});

describe('NativeMediaSessionControls', () => {
  it('sets details, state and the four actions, and clears them', async () => {
    const { session, handlers } = setUp();
    const controls = TestBed.inject(NativeMediaSessionControls);
    const ran: string[] = [];
    expect(controls.available()).toBe(true);
    controls.setMetadata({ title: 'Radio', artist: 'Zo', album: '', artwork: [] });
    // The callbacks push fixed words into one array, so the comparison checks both the pairing,
    // such as 'previoustrack' with previous, and the order of the calls.
    controls.setHandlers({
      play: () => ran.push('play'),
      pause: () => ran.push('pause'),
      previous: () => ran.push('previous'),
      next: () => ran.push('next'),
    });
    controls.setPlaybackState('playing');
    await settle();
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack'])
      handlers.get(action)?.({});
    expect(ran).toEqual(['play', 'pause', 'previous', 'next']);
    controls.clear();
    // clear returns nothing to wait for, so the handlers and the state are compared after pending
    // calls have run.
    await settle();
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
    expect(session.callsTo('setPlaybackState').at(-1)).toEqual({ playbackState: 'none' });
  });
});
