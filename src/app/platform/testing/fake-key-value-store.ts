import { Injectable } from '@angular/core';

import { KeyValueStore } from '../key-value-store';

/** In-memory store with the browser store's JSON round-trip; reads and writes can be made to fail. */
@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  private readonly data = new Map<string, string>();
  private readError: Error | null = null;
  private writeError: Error | null = null;

  async get<T = unknown>(key: string): Promise<T | null> {
    if (this.readError) throw this.readError;
    const text = this.data.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.set(key, JSON.stringify(value ?? null) ?? 'null');
  }

  async remove(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    if (this.readError) throw this.readError;
    return [...this.data.keys()];
  }

  /** Fills the store without going through `set` (works while writes fail). */
  seed(entries: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(entries))
      this.data.set(key, JSON.stringify(value ?? null) ?? 'null');
  }

  /** The stored value as the app would read it, synchronously; undefined when missing. */
  peek(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  /** Every later `get` and `keys` rejects with this error (null: reads work again). */
  failReads(error: Error | null = new Error('storage read failed')): void {
    this.readError = error;
  }

  /** Every later `set` and `remove` rejects with this error (null: writes work again). */
  failWrites(error: Error | null = new Error('storage write failed')): void {
    this.writeError = error;
  }
}
