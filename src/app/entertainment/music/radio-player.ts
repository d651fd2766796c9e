/*
 * Plays one of a fixed list of live stations through an audio element and keeps analytics and the
 * system's media controls in step with it. Calls such as play, next or a lock screen button only
 * ask the element to act; its events then set isPlaying, start or stop the listening timer and
 * refresh the controls. setupAudioListeners must run before the first play, and dispose ends the
 * use. A guest's play goes through the login modal and is repeated after a sign-in. Each change
 * calls onChange, so that a view can redraw.
 */
import type { PlatformName } from '../../platform/app-platform';
import { LockScreenControls } from '../../platform/lock-screen-controls';
import { MediaSessionControls } from '../../platform/media-session-controls';
import { GameClock, TimerId } from '../games/game-clock';
import { showLockScreenControls } from './player-lock-screen';
import { RadioStation } from './radio-stations';

/** The page's audio element, as the radio uses it. */
export interface RadioAudio {
  getSource(): string;
  setSource(url: string): void;
  load(): void;
  play(): Promise<void>;
  pause(): void;
  rewind(): void;
  on(event: RadioAudioEvent, handler: () => void): void;
  /** Removes every handler. */
  off(): void;
}

export type RadioAudioEvent = 'play' | 'pause' | 'ended' | 'error' | 'waiting' | 'canplay';

export interface RadioHooks {
  clock: GameClock;
  /**
   * Milliseconds; only differences between two readings are used.
   */
  now(): number;
  platform: PlatformName;
  lockScreen: LockScreenControls;
  mediaSession: MediaSessionControls;
  cover: string;
  /**
   * Read on every play and again after the login modal, so it has to give the current state.
   */
  isSignedIn(): boolean;
  /** Opens the sign-in modal; resolves false at once when one is open already. */
  openLogin(): Promise<boolean>;
  log(name: string, params?: Record<string, unknown>): void;
  onChange(): void;
}

/**
 * The same cover is offered under each of these sizes.
 */
const SIZES = ['96x96', '128x128', '192x192', '256x256', '384x384', '512x512'];
/**
 * Index of the last station. next and previous wrap here and not at tracks.length, so it must
 * change together with the station list.
 */
const LAST = 9;

/** The live radio's rules: stations, sign-in, listening events and system controls. */
export class RadioPlayer {
  /**
   * Null before any play, -1 after a stop, otherwise an index into tracks. next tells the first
   * two apart: null leads to station 1, -1 to station 0.
   */
  currentTrackIndex: number | null = null;
  /**
   * An empty title means that no station is chosen.
   */
  currentTrack: { title: string; genre?: string } = { title: '' };
  isPlaying = false;
  buffering = false;
  readonly logCurrentTrackListeningIntervalNumber = 5000;
  /**
   * Start of the current listening stretch in milliseconds. Null means nothing is being measured,
   * and then no duration is logged.
   */
  private stretchStart: number | null = null;
  private listenTimer: TimerId | null = null;
  private audio: RadioAudio | null = null;

  constructor(
    readonly tracks: RadioStation[],
    private readonly hooks: RadioHooks,
  ) {}

  private get android(): boolean {
    return this.hooks.platform === 'Android';
  }

  /**
   * Call it once per audio element, since each call adds another set of handlers.
   */
  setupAudioListeners(audio: RadioAudio): void {
    this.audio = audio;
    audio.on('play', () => {
      this.isPlaying = true;
      this.buffering = false;
      this.startListeningTracking();
      if (this.android) this.hooks.lockScreen.updateIsPlaying(true);
      else this.hooks.mediaSession.setPlaybackState('playing');
      // Repeated on every play event, because the station may have changed since the controls were
      // last filled.
      void this.createMusicControls();
      this.hooks.onChange();
    });
    audio.on('pause', () => {
      this.isPlaying = false;
      this.clearListeningTracking();
      if (this.android) this.hooks.lockScreen.updateIsPlaying(false);
      else this.hooks.mediaSession.setPlaybackState('paused');
      this.hooks.onChange();
    });
    audio.on('ended', () => this.next());
    audio.on('error', () => {
      this.clearListeningTracking();
      this.hooks.onChange();
    });
    audio.on('waiting', () => {
      this.buffering = true;
      this.hooks.onChange();
    });
    audio.on('canplay', () => {
      this.buffering = false;
      this.hooks.onChange();
    });
  }

  /**
   * With an index it switches station; without one it toggles between pause and resume. A guest
   * gets the login modal instead, and the index is kept for afterwards.
   */
  play(index?: number): void {
    if (!this.hooks.isSignedIn()) {
      void this.showLoginModal(index);
      return;
    }
    if (index !== undefined) {
      // Keeps a tap on the current station from restarting the stream and its listening time.
      if (index === this.currentTrackIndex) return;
      // The closing report has to come before the clearing below, which sets stretchStart to null
      // and would silence it.
      if (this.currentTrack.title !== '' && this.stretchStart !== null) {
        this.logCurrentTrackListeningDuration(this.currentTrack);
      }
      this.clearListeningTracking();
      this.playStream(index);
      return;
    }
    this.clearListeningTracking();
    if (this.isPlaying) this.pause();
    else this.resumeAndBufferToLive();
  }

  /**
   * An index outside the list, or a missing audio element, leaves everything as it was.
   */
  playStream(index: number): void {
    const station = this.tracks[index];
    if (!station || !this.audio) return;
    this.currentTrackIndex = index;
    this.currentTrack = station;
    this.hooks.log('click_kezvibes_vanilla_radio_stream_play', {
      track: station.title,
      genre: station.genre,
    });
    this.audio.setSource(station.stream_url);
    // A changed source element is not picked up until load() is called, so the order is source,
    // load, play.
    this.audio.load();
    // A refused play is swallowed here; isPlaying changes through the events and not through this
    // promise.
    void this.audio.play().catch(() => undefined);
    this.hooks.onChange();
  }

  pause(): void {
    this.audio?.pause();
  }

  stop(): void {
    this.audio?.pause();
    this.audio?.rewind();
    // Set directly as well, because an element that was already paused sends no pause event.
    this.isPlaying = false;
    this.clearListeningTracking();
    this.currentTrackIndex = -1;
    this.currentTrack = { title: '' };
    this.hooks.onChange();
  }

  next(): void {
    const current = this.currentTrackIndex ?? 0;
    this.play(current >= LAST ? 0 : current + 1);
  }

  previous(): void {
    const current = this.currentTrackIndex;
    this.play(current === null || current <= 0 ? LAST : current - 1);
  }

  /**
   * Drops what was buffered before the pause by loading with an empty source, then sets the
   * address again. Without this, playback could go on from the old position instead of the live
   * broadcast.
   */
  resumeAndBufferToLive(): void {
    const audio = this.audio;
    if (!audio) return;
    audio.pause();
    // Must be read before the next line empties it.
    const source = audio.getSource();
    audio.setSource('');
    audio.load();
    audio.setSource(source);
    this.buffering = true;
    this.hooks.onChange();
    // Success and refusal both end the buffering state, so the indicator cannot hang on a failed
    // play.
    audio.play().then(
      () => this.endBuffering(),
      () => this.endBuffering(),
    );
  }

  private endBuffering(): void {
    this.buffering = false;
    this.hooks.onChange();
  }

  async showLoginModal(index?: number): Promise<void> {
    const opened = await this.hooks.openLogin();
    // Another call opened the modal and will play its own station, so this one gives up.
    if (!opened) return;
    // The modal can also be closed without a sign-in. A play that named no station starts the
    // first one.
    if (this.hooks.isSignedIn()) this.play(index ?? 0);
  }

  startListeningTracking(): void {
    // Clears the old interval first, so two play events in a row do not leave two timers
    // reporting.
    this.hooks.clock.clearInterval(this.listenTimer);
    this.stretchStart = this.hooks.now();
    this.listenTimer = this.hooks.clock.setInterval(
      () => this.logCurrentTrackListeningDuration(this.currentTrack),
      this.logCurrentTrackListeningIntervalNumber,
    );
  }

  clearListeningTracking(): void {
    this.hooks.clock.clearInterval(this.listenTimer);
    this.listenTimer = null;
    this.stretchStart = null;
  }

  /**
   * Logs the time since the stretch began, not since the last report: 12 seconds of listening give
   * 5, 10 and, on a switch, 12, so the values must not be summed. Seconds are rounded to
   * hundredths, 7128 ms to 7.13.
   */
  logCurrentTrackListeningDuration(station: { title: string; genre?: string }): void {
    if (this.stretchStart === null) return;
    const seconds = (this.hooks.now() - this.stretchStart) / 1000;
    this.hooks.log('vanilla_radio_stream_listening_duration', {
      track: station.title,
      genre: station.genre,
      short_listen_time: this.logCurrentTrackListeningIntervalNumber / 1000,
      current_total_listen_time: Math.round(seconds * 100) / 100,
    });
  }

  async createMusicControls(): Promise<void> {
    const station = this.currentTrack;
    if (this.android) {
      await showLockScreenControls(
        this.hooks.lockScreen,
        {
          track: station.title,
          artist: station.genre ?? '',
          cover: this.hooks.cover,
          hasClose: false,
        },
        {
          next: () => this.next(),
          previous: () => this.previous(),
          play: () => this.play(),
          pause: () => this.pause(),
          toggle: () => (this.isPlaying ? this.pause() : this.play()),
          close: () => {
            this.stop();
            this.destroyMusicControls();
          },
          // A live stream has no position to go to.
          seek: () => undefined,
        },
      );
      return;
    }
    const session = this.hooks.mediaSession;
    // Without a media session the radio plays on with no system controls.
    if (!session.available()) return;
    session.setMetadata({
      title: station.title,
      artist: station.genre ?? '',
      album: 'Vanilla Radio',
      artwork: SIZES.map((sizes) => ({ src: this.hooks.cover, sizes, type: 'image/png' })),
    });
    session.setHandlers({
      play: () => this.play(),
      pause: () => this.pause(),
      previous: () => this.previous(),
      next: () => this.next(),
    });
    session.setPlaybackState(this.isPlaying ? 'playing' : 'paused');
  }

  destroyMusicControls(): void {
    if (this.android) {
      // A failed removal is ignored; nothing here depends on its outcome.
      void this.hooks.lockScreen.destroy().catch(() => undefined);
      return;
    }
    if (this.hooks.mediaSession.available()) this.hooks.mediaSession.clear();
  }

  /** The page is gone: no handler and no timer outlives it. */
  dispose(): void {
    this.clearListeningTracking();
    this.audio?.off();
  }
}
