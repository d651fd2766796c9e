/*
 * Replaces media playback in tests. The service keeps the players it creates, and each player logs
 * its commands and hands out the position and duration the test has set. Commands trigger no
 * status by themselves: the test reports progress and errors through the callbacks given at
 * creation.
 */
import { Injectable } from '@angular/core';
import {
  MediaCallbacks,
  MediaPlayOptions,
  MediaPlayback,
  MediaPlayer,
  MediaStatus,
} from '../media-playback';

/** A player whose status, position and duration the test sets. */
export class FakeMediaPlayer implements MediaPlayer {
  readonly calls: string[] = [];
  released = false;
  /**
   * Stays at -1 until the test assigns a duration.
   */
  durationValue = -1;
  positionValue = 0;
  lastSeekMs: number | null = null;
  playOptions: MediaPlayOptions | undefined;

  constructor(
    readonly url: string,
    private readonly callbacks: MediaCallbacks,
  ) {}

  play(options?: MediaPlayOptions): void {
    this.playOptions = options;
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
  }
  release(): void {
    this.released = true;
    this.calls.push('release');
  }
  seekTo(ms: number): void {
    // Only noted: `positionValue` does not follow, so a test that needs the new position must set
    // it too.
    this.lastSeekMs = ms;
    this.calls.push('seek');
  }
  duration(): number {
    return this.durationValue;
  }
  position(): Promise<number> {
    return Promise.resolve(this.positionValue);
  }

  /** Reports a status as the phone would; nothing once released. */
  emitStatus(status: MediaStatus): void {
    // The callback is optional, so a player created without one ignores the report.
    if (!this.released) this.callbacks.onStatus?.(status);
  }
  emitError(error: unknown = { code: 1 }): void {
    if (!this.released) this.callbacks.onError?.(error);
  }
}

@Injectable()
export class FakeMediaPlayback extends MediaPlayback {
  readonly players: FakeMediaPlayer[] = [];

  /**
   * Typed as the plain player for the app; tests reach the fake's extras through `current` or
   * `players`.
   */
  create(url: string, callbacks: MediaCallbacks = {}): MediaPlayer {
    const player = new FakeMediaPlayer(url, callbacks);
    this.players.push(player);
    return player;
  }

  /** The player made last. */
  get current(): FakeMediaPlayer | undefined {
    return this.players[this.players.length - 1];
  }

  /** Players not released yet. */
  live(): FakeMediaPlayer[] {
    return this.players.filter((p) => !p.released);
  }
}
