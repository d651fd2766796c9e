/*
 * Shows the current track on the lock screen and turns the buttons pressed there into messages for
 * one subscriber. create sends the track's details and remembers its duration, which updateElapsed
 * needs later; listen registers the plugin's action handlers, and subscribe sets who receives the
 * messages. destroy drops the subscriber and then clears the state and the actions. Plugin calls
 * go through quietly, so a failure does not reach the caller.
 */
import { Injectable, inject } from '@angular/core';
import type { MediaSessionAction } from '@capgo/capacitor-media-session';

import { LockScreenControls, LockScreenMessage, LockScreenOptions } from './lock-screen-controls';
import { quietly } from './native-plugin-failure';
import { MEDIA_SESSION_PLUGIN } from './native-plugins';

interface ActionDetails {
  seekTime?: number | null;
}

/**
 * listen and destroy both walk this table, so an action added here is registered and cleared
 * alike. A seek without a time, or with null, becomes position 0.
 */
const ACTIONS: [MediaSessionAction, (details: ActionDetails) => LockScreenMessage][] = [
  ['play', () => ({ kind: 'play' })],
  ['pause', () => ({ kind: 'pause' })],
  ['previoustrack', () => ({ kind: 'previous' })],
  ['nexttrack', () => ({ kind: 'next' })],
  ['seekforward', () => ({ kind: 'skip-forward' })],
  ['seekbackward', () => ({ kind: 'skip-backward' })],
  ['seekto', (d) => ({ kind: 'seek', position: d.seekTime ?? 0 })],
  ['stop', () => ({ kind: 'close' })],
];

/** The playing track's lock-screen and notification controls, on the media-session plugin. */
@Injectable()
export class NativeLockScreenControls extends LockScreenControls {
  private readonly session = inject(MEDIA_SESSION_PLUGIN);
  /**
   * Looked up when an action arrives, not when it is registered, so subscribe may come before or
   * after listen, and a later subscriber replaces the earlier one.
   */
  private handler: ((message: LockScreenMessage) => void) | null = null;
  /**
   * Stays undefined for a track of unknown length, and then no position is sent.
   */
  private duration: number | undefined;

  async create(options: LockScreenOptions): Promise<void> {
    this.duration = options.duration;
    await quietly('MediaSession.setMetadata', () =>
      this.session.setMetadata({
        title: options.track,
        artist: options.artist,
        album: options.album ?? '',
        artwork: options.cover ? [{ src: options.cover }] : [],
      }),
    );
    this.updateIsPlaying(options.isPlaying);
    if (options.duration !== undefined) this.updateElapsed(options.elapsed ?? 0, options.isPlaying);
  }

  async destroy(): Promise<void> {
    // Cleared before the first await, so an action arriving while the plugin is still being reset
    // finds no subscriber.
    this.handler = null;
    await quietly('MediaSession.setPlaybackState', () =>
      this.session.setPlaybackState({ playbackState: 'none' }),
    );
    // Awaited one by one, so the returned promise settles after the last action has been dealt
    // with.
    for (const [action] of ACTIONS) {
      await quietly('MediaSession.setActionHandler', () =>
        this.session.setActionHandler({ action }, null),
      );
    }
  }

  subscribe(handler: (message: LockScreenMessage) => void): void {
    this.handler = handler;
  }

  listen(): void {
    for (const [action, message] of ACTIONS) {
      void quietly('MediaSession.setActionHandler', () =>
        this.session.setActionHandler({ action }, (details) => this.handler?.(message(details))),
      );
    }
  }

  updateIsPlaying(playing: boolean): void {
    void quietly('MediaSession.setPlaybackState', () =>
      this.session.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' }),
    );
  }

  updateElapsed(elapsed: number, playing: boolean): void {
    this.updateIsPlaying(playing);
    const duration = this.duration;
    // Written as a negated comparison so that NaN is turned away too; `duration <= 0` would let it
    // through. The playing state above is sent in either case.
    if (duration === undefined || !(duration > 0)) return;
    // The position is capped at the duration: 250 elapsed of 200 is sent as 200.
    void quietly('MediaSession.setPositionState', () =>
      this.session.setPositionState({
        duration,
        position: Math.min(elapsed, duration),
        playbackRate: 1,
      }),
    );
  }
}
