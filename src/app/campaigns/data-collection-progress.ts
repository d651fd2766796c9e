import { inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

/** Where the page keeps its progress on the device, per step. */
export const KEY = {
  userId: 'dataCollectionPromo:userId',
  pending: 'dataCollectionPromo:pendingFields',
  statuses: 'dataCollectionPromo:datePersonaleFieldsStatuses',
  progress: 'dataCollectionPromo:datePersonaleProgress',
  gdpr: 'dataCollectionPromo:gdprProgress',
};

/**
 * The data-collection page's progress in the device store. It is a convenience only: a
 * store that cannot read or write leaves the page working from what is on screen.
 * Built in the page's injection context.
 */
export class DataCollectionProgress {
  private readonly store = inject(KeyValueStore);

  /** Drops another user's progress (or none yet) before anything else is read. */
  async claimFor(id: unknown): Promise<void> {
    const storedId = await this.read(KEY.userId);
    if (storedId === id) return;
    await Promise.all([this.remove(KEY.progress), this.remove(KEY.gdpr), this.remove(KEY.pending)]);
    await this.write(KEY.userId, id ?? null);
  }

  async read(key: string): Promise<unknown> {
    try {
      return await this.store.get(key);
    } catch {
      return null;
    }
  }

  async write(key: string, value: unknown): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch {
      // progress only
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch {
      // progress only
    }
  }
}
