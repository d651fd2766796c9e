/** Status reports of a media player: 1 starting, 2 running, 3 paused, 4 stopped. */
export type MediaStatus = 1 | 2 | 3 | 4;

export interface MediaPlayOptions {
  /** Go on playing while the screen is locked. */
  keepWhenLocked?: boolean;
}

/** One audio file being played. */
export interface MediaPlayer {
  play(options?: MediaPlayOptions): void;
  pause(): void;
  stop(): void;
  /** Frees the player; it reports nothing afterwards. */
  release(): void;
  seekTo(ms: number): void;
  /** Length in seconds, -1 while unknown. */
  duration(): number;
  /** Position in seconds. */
  position(): Promise<number>;
}

export interface MediaCallbacks {
  onStatus?: (status: MediaStatus) => void;
  onError?: (error: unknown) => void;
}

/** The phone's media playback, which keeps playing while the screen is locked. */
export abstract class MediaPlayback {
  abstract create(url: string, callbacks?: MediaCallbacks): MediaPlayer;
}
