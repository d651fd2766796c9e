/*
 * Stores each value as a pair of keys, the value itself and the second at which it expires, and
 * decides on reading whether the pair is still fresh. Expired entries are not deleted, so
 * alwaysGet can still return them after get has refused.
 */
import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

/** Values kept on the device with an expiry (whole Unix seconds under key + "_timestamp"). */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly store = inject(KeyValueStore);

  getTS(): number {
    return Math.floor(Date.now() / 1000);
  }

  set(key: string, value: unknown, lifetime = 60): Promise<void> {
    void this.store.set(key + '_timestamp', this.getTS() + lifetime).catch(() => undefined);
    return this.store.set(key, value);
  }

  /** The value while its entry is fresh; rejects with false otherwise. */
  async get<T = unknown>(key: string): Promise<T> {
    let expiry: unknown;
    try {
      expiry = await this.store.get(key + '_timestamp');
    } catch {
      throw false;
    }
    // The comparison is strict: stamped at second 100 with lifetime 60, an entry is served through
    // second 159 and refused from 160. A missing or non-numeric timestamp counts as expired.
    if (typeof expiry === 'number' && expiry > this.getTS()) {
      console.log(key + ' resolved from cache');
      try {
        return (await this.store.get(key)) as T;
      } catch {
        throw false;
      }
    }
    throw false;
  }

  async alwaysGet<T = unknown>(key: string): Promise<T> {
    await this.store.get(key + '_timestamp');
    return (await this.store.get(key)) as T;
  }

  remove(key: string): void {
    void this.store.remove(key).catch(() => undefined);
    void this.store.remove(key + '_timestamp').catch(() => undefined);
  }
}
