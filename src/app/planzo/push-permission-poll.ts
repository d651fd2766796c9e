import { signal } from '@angular/core';
import type { AnalyticsService } from '../core/analytics-service';

export const PERMISSION_POLL_MS = 1500;

/**
 * Whether push messages are allowed, asked at once and then every 1500 ms while a screen
 * shows, so the banner goes once the user allows them in the phone's settings.
 */
export class PushPermissionPoll {
  /** False until the first answer; a failed question counts as false. */
  readonly allowed = signal(false);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly fb: AnalyticsService) {}

  start(): void {
    this.stop();
    this.ask();
    this.timer = setInterval(() => this.ask(), PERMISSION_POLL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private ask(): void {
    let answer: Promise<boolean>;
    try {
      answer = this.fb.hasPushPermission();
    } catch {
      this.allowed.set(false);
      return;
    }
    answer.then(
      (allowed) => {
        if (this.timer !== null) this.allowed.set(allowed === true);
      },
      () => {
        if (this.timer !== null) this.allowed.set(false);
      },
    );
  }
}
