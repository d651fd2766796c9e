/** Messages of the lock-screen and notification controls. */
export type LockScreenMessage =
  | { kind: 'next' }
  | { kind: 'previous' }
  | { kind: 'pause' }
  | { kind: 'play' }
  | { kind: 'toggle' }
  | { kind: 'close' }
  | { kind: 'skip-forward' }
  | { kind: 'skip-backward' }
  | { kind: 'seek'; position: number };

export interface LockScreenOptions {
  track: string;
  artist: string;
  album?: string;
  cover?: string;
  ticker?: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  hasSkipForward: boolean;
  hasSkipBackward: boolean;
  skipForwardInterval: number;
  skipBackwardInterval: number;
  hasScrubbing: boolean;
  /** Seconds. */
  duration?: number;
  elapsed?: number;
  playIcon: string;
  pauseIcon: string;
  prevIcon: string;
  nextIcon: string;
  closeIcon: string;
  notificationIcon: string;
}

/** The lock-screen and notification controls of the playing track. */
export abstract class LockScreenControls {
  abstract create(options: LockScreenOptions): Promise<void>;
  abstract destroy(): Promise<void>;
  /** Replaces the message handler of the current controls. */
  abstract subscribe(handler: (message: LockScreenMessage) => void): void;
  abstract listen(): void;
  abstract updateIsPlaying(playing: boolean): void;
  /** Seconds. */
  abstract updateElapsed(elapsed: number, playing: boolean): void;
}
