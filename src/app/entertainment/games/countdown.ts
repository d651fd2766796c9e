import { GameClock, TimerId } from './game-clock';

/** A length picked in minutes, in whole seconds; none when not a number. */
export function minutesToSeconds(minutes: unknown): number {
  return Math.round(60 * (Number(minutes) || 0));
}

/** A once-a-second countdown on the game clock that stops itself at 0. */
export class Countdown {
  time = 0;
  private interval: TimerId | null = null;

  constructor(private readonly clock: GameClock) {}

  /** Stopped, showing `seconds`. */
  reset(seconds: number): void {
    this.stop();
    this.time = seconds;
  }

  /** Counts down from the time shown; `end` runs at 0 before that second's `tick`. */
  start(tick: () => void, end: () => void): void {
    this.stop();
    if (this.time <= 0) return;
    this.interval = this.clock.setInterval(() => {
      this.time--;
      if (this.time <= 0) {
        this.stop();
        end();
      }
      tick();
    }, 1000);
  }

  stop(): void {
    this.clock.clearInterval(this.interval);
    this.interval = null;
  }
}
