import { Injectable, inject } from '@angular/core';

import { AppBadge } from './app-badge';
import { quietly } from './native-plugin-failure';
import { BADGE_PLUGIN } from './native-plugins';

/** The app icon's badge; cosmetic, so a refused call is only logged. */
@Injectable()
export class NativeAppBadge extends AppBadge {
  private readonly badge = inject(BADGE_PLUGIN);

  set(count: number): Promise<void> {
    return quietly('Badge.set', () => this.badge.set({ count }));
  }

  clear(): Promise<void> {
    return quietly('Badge.clear', () => this.badge.clear());
  }
}
