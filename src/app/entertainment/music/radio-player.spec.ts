/*
 * Drives a RadioPlayer through a fake audio element, fake timers and fake system controls, then
 * checks the player's state, the logged events and what the controls received. The helper radio()
 * wires a player to variables that beforeEach resets, so a test steers sign-in by assigning
 * signedIn and ends a login by calling finishLogin. FakeAudio sends its play and pause events
 * inside the call itself, so their direct effects can be checked on the next line. Effects that
 * sit behind a promise, such as the login result or the lock screen, need an await first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformName } from '../../platform/app-platform';
import { FakeLockScreenControls } from '../../platform/testing/fake-lock-screen-controls';
import { FakeMediaSessionControls } from '../../platform/testing/fake-media-session-controls';
import { browserClock } from '../games/game-clock';
import { RadioAudio, RadioAudioEvent, RadioPlayer } from './radio-player';
import { radioStations, streamUrl } from './radio-stations';

/** An audio element that reports play and pause as a browser would, once asked. */
class FakeAudio implements RadioAudio {
  source = '';
  readonly calls: string[] = [];
  playing = false;
  refuse = false;
  private readonly handlers = new Map<RadioAudioEvent, (() => void)[]>();

  getSource(): string {
    return this.source;
  }
  setSource(url: string): void {
    this.source = url;
  }
  load(): void {
    this.calls.push('load');
  }
  /**
   * The call is recorded with the source at that moment, which shows whether the address was put
   * back before playing. The event goes out before the promise settles.
   */
  play(): Promise<void> {
    this.calls.push('play:' + this.source);
    if (this.refuse) return Promise.reject(new Error('refused'));
    this.playing = true;
    this.emit('play');
    return Promise.resolve();
  }
  /**
   * Each call is recorded, but the event is sent only on a real change from playing to paused. The
   * player also pauses an element that is already paused, and that must not look like a second
   * pause.
   */
  pause(): void {
    this.calls.push('pause');
    if (!this.playing) return;
    this.playing = false;
    this.emit('pause');
  }
  rewind(): void {
    this.calls.push('rewind');
  }
  /**
   * Builds a new array for each added handler, so an emit that is under way keeps looping over the
   * list it started with.
   */
  on(event: RadioAudioEvent, handler: () => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  off(): void {
    this.handlers.clear();
  }
  emit(event: RadioAudioEvent): void {
    for (const h of this.handlers.get(event) ?? []) h();
  }
}

describe('live radio', () => {
  let audio: FakeAudio;
  let signedIn: boolean;
  let logins: number;
  let loginOpen: boolean;
  let finishLogin: (signIn: boolean) => void;
  let events: { name: string; params?: Record<string, unknown> }[];
  let session: FakeMediaSessionControls;
  let lockScreen: FakeLockScreenControls;

  beforeEach(() => {
    // Fakes Date as well as the timers, so Date.now() and the reporting interval advance together
    // and the listening times come out exact.
    vi.useFakeTimers();
    audio = new FakeAudio();
    signedIn = true;
    logins = 0;
    loginOpen = false;
    events = [];
    session = new FakeMediaSessionControls();
    lockScreen = new FakeLockScreenControls();
  });
  afterEach(() => vi.useRealTimers());

  // The default platform leads to the media session; tests of the lock screen pass 'Android'.
  function radio(platform: PlatformName = 'Desktop'): RadioPlayer {
    const r = new RadioPlayer(radioStations('https://api.example'), {
      clock: browserClock,
      now: () => Date.now(),
      platform,
      lockScreen,
      mediaSession: session,
      cover: 'https://api.example/upload/photos/radio_vanilla_banner_5576.jpg',
      isSignedIn: () => signedIn,
      openLogin: () => {
        // Follows the contract of RadioHooks.openLogin: a second call while the modal is open
        // resolves false at once and is not counted.
        if (loginOpen) return Promise.resolve(false);
        loginOpen = true;
        logins++;
        return new Promise((resolve) => {
          finishLogin = (signIn) => {
            signedIn = signIn;
            loginOpen = false;
            // True means that this call had opened the modal, not that the user signed in; the
            // player learns that from isSignedIn.
            resolve(true);
          };
        });
      },
      log: (name, params) => events.push({ name, params }),
      onChange: () => undefined,
    });
    // Has to come before any play, because playStream returns without effect while the player has
    // no audio element.
    r.setupAudioListeners(audio);
    return r;
  }

  // Reduces the log to pairs of station title and seconds, leaving out the click events.
  const listening = () =>
    events
      .filter((e) => e.name === 'vanilla_radio_stream_listening_duration')
      .map((e) => [e.params?.['track'], e.params?.['current_total_listen_time']]);

  it('streams on the setting: a path on the API origin with the port, a full address as it stands', () => {
    expect(streamUrl('/radio/{port}/stream', 9260, 'https://api.example')).toBe(
      'https://api.example/radio/9260/stream',
    );
    // The origin 'x' must not show up in the result, since a full address ignores it.
    expect(streamUrl('https://radio.example:{port}/stream', 9289, 'x')).toBe(
      'https://radio.example:9289/stream',
    );
    expect(radioStations('').map((s) => s.title)).toHaveLength(10);
  });

  // Covers the three kinds of index: null before any play counts as 0 for next, so 0 + 1 gives
  // FRESH; -1 after a stop gives 0, DEEP; and 9 wraps to 0. The comma expressions run their calls
  // in order.
  it.each<[string, (r: RadioPlayer) => void, string]>([
    ['next before any play asks for the second station', (r) => r.next(), 'FRESH'],
    ['previous before any play gives the last', (r) => r.previous(), 'ROCK'],
    ['next on ROCK wraps to DEEP', (r) => (r.play(9), r.next()), 'DEEP'],
    ['previous on DEEP wraps to ROCK', (r) => (r.play(0), r.previous()), 'ROCK'],
    ['next after a stop plays DEEP', (r) => (r.play(3), r.stop(), r.next()), 'DEEP'],
  ])('%s', (_what, act, title) => {
    const r = radio();
    act(r);
    expect(r.currentTrack.title).toBe(title);
    expect(audio.playing).toBe(true);
  });

  // The second play(0) returns early, so the stretch goes on and the next report says 10. A
  // restart would have reported 5 again and logged a second click.
  it('a tap on the playing station changes nothing; listening is reported every 5 s', () => {
    const r = radio();
    r.play(0);
    vi.advanceTimersByTime(5000);
    r.play(0);
    vi.advanceTimersByTime(5000);
    expect(listening()).toEqual([
      ['DEEP', 5],
      ['DEEP', 10],
    ]);
    expect(
      events.filter((e) => e.name === 'click_kezvibes_vanilla_radio_stream_play'),
    ).toHaveLength(1);
  });

  it('switching after 12 s: stretches of 5 and 10, then 12 for DEEP, then the new start', () => {
    const r = radio();
    r.play(0);
    vi.advanceTimersByTime(12_000);
    r.play(9);
    expect(listening()).toEqual([
      ['DEEP', 5],
      ['DEEP', 10],
      ['DEEP', 12],
    ]);
    // The click is the last event because the 12 second report is logged before the new station
    // starts.
    expect(events.at(-1)).toEqual({
      name: 'click_kezvibes_vanilla_radio_stream_play',
      params: { track: 'ROCK', genre: 'Rock & Indie' },
    });
    // One timer left proves that the interval for DEEP was cleared when ROCK got its own.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a resume plays from the live edge and its listening time starts from zero', async () => {
    const r = radio();
    r.play(2);
    vi.advanceTimersByTime(7000);
    // Without an index, play is a toggle: this call pauses and the next one resumes.
    r.play();
    expect(r.isPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Empties the record so that the resume sequence alone is compared.
    audio.calls.length = 0;
    r.play();
    expect(audio.calls).toEqual(['pause', 'load', 'play:https://api.example/radio/9274/stream']);
    await Promise.resolve();
    expect(r.buffering).toBe(false);
    vi.advanceTimersByTime(5000);
    // The report says 5 and not 12: the 7 seconds before the pause belong to a finished stretch.
    expect(listening().at(-1)).toEqual(['AFRO', 5]);
  });

  it('a guest: the modal opens once; after a sign-in the asked station plays, after closing nothing', async () => {
    signedIn = false;
    const r = radio();
    r.play(9);
    // Station 3 is dropped, because the modal is already open for station 9.
    r.play(3);
    expect(logins).toBe(1);
    finishLogin(true);
    // Lets the rest of showLoginModal run, which continues after the login promise resolves.
    await Promise.resolve();
    await Promise.resolve();
    expect(r.currentTrack.title).toBe('ROCK');

    r.stop();
    signedIn = false;
    r.play(5);
    finishLogin(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(r.currentTrackIndex).toBe(-1);
    // The single play call is ROCK from the first login; the cancelled one added none.
    expect(audio.calls.filter((c) => c.startsWith('play:'))).toHaveLength(1);
  });

  it('desktop: the media session carries the station, the album and six artwork sizes', () => {
    const r = radio();
    r.play(9);
    // No await is needed here: on this path createMusicControls sets the metadata before it gives
    // up control.
    expect(session.metadata).toMatchObject({
      title: 'ROCK',
      artist: 'Rock & Indie',
      album: 'Vanilla Radio',
    });
    expect(session.metadata?.artwork.map((a) => a.sizes)).toEqual([
      '96x96',
      '128x128',
      '192x192',
      '256x256',
      '384x384',
      '512x512',
    ]);
    expect(session.state).toBe('playing');
    session.handlers?.next();
    expect(r.currentTrack.title).toBe('DEEP');
    r.destroyMusicControls();
    expect(session.metadata).toBeNull();
  });

  it('Android: dismissing the notification stops and removes the controls', async () => {
    const r = radio('Android');
    r.play(0);
    await Promise.resolve();
    expect(lockScreen.created[0]).toMatchObject({
      track: 'DEEP',
      hasClose: false,
      isPlaying: true,
    });
    lockScreen.send({ kind: 'close' });
    await Promise.resolve();
    expect(r.currentTrackIndex).toBe(-1);
    expect(lockScreen.shown).toBe(false);
    // On Android the media session is never filled, so it stays null throughout.
    expect(session.metadata).toBeNull();
  });

  it('Android: the skips change station, toggle pauses and resumes, a seek is ignored', async () => {
    const r = radio('Android');
    r.play(1);
    await Promise.resolve();
    lockScreen.send({ kind: 'skip-forward' });
    expect(r.currentTrackIndex).toBe(2);
    lockScreen.send({ kind: 'skip-backward' });
    lockScreen.send({ kind: 'previous' });
    // From 2, two steps back lead to 0.
    expect(r.currentTrackIndex).toBe(0);
    lockScreen.send({ kind: 'seek', position: 30 });
    expect([r.currentTrackIndex, audio.playing]).toEqual([0, true]);
    lockScreen.send({ kind: 'toggle' });
    expect([r.isPlaying, lockScreen.playing]).toEqual([false, false]);
    lockScreen.send({ kind: 'toggle' });
    expect([r.isPlaying, lockScreen.playing]).toEqual([true, true]);
    expect(r.currentTrackIndex).toBe(0);
    r.dispose();
  });

  it('an audio error ends the listening tracking and keeps the station', () => {
    const r = radio();
    r.play(1);
    audio.emit('error');
    expect(vi.getTimerCount()).toBe(0);
    // The title stays, so the page can still show which station failed.
    expect(r.currentTrack.title).toBe('FRESH');
    r.dispose();
  });
});
