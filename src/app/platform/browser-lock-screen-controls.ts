/*
 * Publishes playback to the browser's Media Session and turns its actions into messages. create
 * fills in the metadata and play state, and listen registers a callback for each row of ACTIONS. A
 * callback looks up the handler stored by subscribe only when its action fires, so those two calls
 * may come in either order. Where the browser has no media session, the methods that need one do
 * nothing.
 */
import { Injectable } from '@angular/core';
import { LockScreenControls, LockScreenMessage, LockScreenOptions } from './lock-screen-controls';

/**
 * listen and destroy both walk this table, so a new row is registered and cleared alike. A seek
 * without seekTime gives position 0.
 */
const ACTIONS: [MediaSessionAction, (details: MediaSessionActionDetails) => LockScreenMessage][] = [
  ['play', () => ({ kind: 'play' })],
  ['pause', () => ({ kind: 'pause' })],
  ['previoustrack', () => ({ kind: 'previous' })],
  ['nexttrack', () => ({ kind: 'next' })],
  ['seekto', (d) => ({ kind: 'seek', position: d.seekTime ?? 0 })],
];

/** The browser's media session stands in for the phone's lock-screen controls. */
@Injectable()
export class BrowserLockScreenControls extends LockScreenControls {
  private handler: ((message: LockScreenMessage) => void) | null = null;

  private get session(): MediaSession | null {
    return typeof navigator !== 'undefined' && navigator.mediaSession
      ? navigator.mediaSession
      : null;
  }

  async create(options: LockScreenOptions): Promise<void> {
    const session = this.session;
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: options.track,
      artist: options.artist,
      album: options.album ?? '',
      artwork: options.cover ? [{ src: options.cover }] : [],
    });
    session.playbackState = options.isPlaying ? 'playing' : 'paused';
  }

  async destroy(): Promise<void> {
    // Registered callbacks read this field when they fire, so clearing it silences them at once.
    this.handler = null;
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    for (const [action] of ACTIONS) this.setAction(session, action, null);
  }

  subscribe(handler: (message: LockScreenMessage) => void): void {
    this.handler = handler;
  }

  listen(): void {
    const session = this.session;
    if (!session) return;
    for (const [action, message] of ACTIONS) {
      this.setAction(session, action, (details) => this.handler?.(message(details)));
    }
  }

  updateIsPlaying(playing: boolean): void {
    const session = this.session;
    if (session) session.playbackState = playing ? 'playing' : 'paused';
  }

  updateElapsed(_elapsed: number, playing: boolean): void {
    this.updateIsPlaying(playing);
  }

  private setAction(
    session: MediaSession,
    action: MediaSessionAction,
    fn: MediaSessionActionHandler | null,
  ): void {
    // Caught per action, so one unsupported action does not stop the loops in listen and destroy.
    try {
      session.setActionHandler(action, fn);
    } catch {
      // An action this browser does not know.
    }
  }
}
