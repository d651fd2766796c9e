import { Injectable } from '@angular/core';

import { AppBadge } from './app-badge';

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/** The Badging API where the browser has it (installed web apps); the badge is cosmetic, so failures are dropped. */
@Injectable()
export class BrowserAppBadge extends AppBadge {
  async set(count: number): Promise<void> {
    const nav = badging();
    await nav?.setAppBadge?.(count).catch(() => undefined);
  }

  async clear(): Promise<void> {
    const nav = badging();
    await nav?.clearAppBadge?.().catch(() => undefined);
  }
}

function badging(): BadgingNavigator | undefined {
  return typeof navigator !== 'undefined' ? (navigator as BadgingNavigator) : undefined;
}
