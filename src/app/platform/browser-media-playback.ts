import { Injectable } from '@angular/core';
import {
  MediaCallbacks,
  MediaPlayOptions,
  MediaPlayback,
  MediaPlayer,
  MediaStatus,
} from './media-playback';

/** One HTML audio element per player; `release` drops its listeners and its source. */
class AudioElementPlayer implements MediaPlayer {
  private audio: HTMLAudioElement | null;
  private readonly listeners: [string, EventListener][];

  constructor(
    url: string,
    callbacks: MediaCallbacks,
    audio: HTMLAudioElement,
    private readonly onRelease: (audio: HTMLAudioElement) => void,
  ) {
    audio.preload = 'auto';
    const status = (s: MediaStatus) => () => callbacks.onStatus?.(s);
    this.listeners = [
      ['loadstart', status(1)],
      ['playing', status(2)],
      ['pause', () => (this.audio?.ended ? undefined : callbacks.onStatus?.(3))],
      ['ended', status(4)],
      ['error', () => callbacks.onError?.(audio.error)],
    ];
    for (const [name, fn] of this.listeners) audio.addEventListener(name, fn);
    audio.src = url;
    this.audio = audio;
  }

  play(_options?: MediaPlayOptions): void {
    // A refused start (autoplay rules) shows as a paused player, not as an error.
    this.audio?.play().catch(() => undefined);
  }

  pause(): void {
    this.audio?.pause();
  }

  stop(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  release(): void {
    const audio = this.audio;
    if (!audio) return;
    this.audio = null;
    for (const [name, fn] of this.listeners) audio.removeEventListener(name, fn);
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    this.onRelease(audio);
  }

  seekTo(ms: number): void {
    if (this.audio) this.audio.currentTime = ms / 1000;
  }

  duration(): number {
    const d = this.audio?.duration;
    return d !== undefined && Number.isFinite(d) && d > 0 ? d : -1;
  }

  position(): Promise<number> {
    return Promise.resolve(this.audio ? this.audio.currentTime : 0);
  }
}

/**
 * Media playback on the page's own audio elements. A released element, emptied, serves the
 * next player: a new element per track would leave the page's node count growing.
 */
@Injectable()
export class BrowserMediaPlayback extends MediaPlayback {
  private spare: HTMLAudioElement | null = null;

  create(url: string, callbacks: MediaCallbacks = {}): MediaPlayer {
    const audio = this.spare ?? new Audio();
    this.spare = null;
    return new AudioElementPlayer(url, callbacks, audio, (released) => (this.spare = released));
  }
}
