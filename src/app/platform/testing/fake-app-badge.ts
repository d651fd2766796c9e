/*
 * Stands in for the app badge in tests, keeping both the ordered call history and the resulting
 * state.
 */
import { Injectable } from '@angular/core';

import { AppBadge } from '../app-badge';

@Injectable()
export class FakeAppBadge extends AppBadge {
  /** The badge now shown; null when cleared. */
  count: number | null = null;
  /**
   * A `set(0)` is logged as `{ set: 0 }` and leaves `count` at 0, so it stays distinct from a
   * clear.
   */
  readonly calls: ({ set: number } | 'clear')[] = [];

  async set(count: number): Promise<void> {
    this.calls.push({ set: count });
    this.count = count;
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    this.count = null;
  }
}
