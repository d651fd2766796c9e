/*
 * Checks the expiry rules of CacheService against a fake key-value store and a frozen clock. Each
 * test writes through the service or seeds the store directly, then moves the clock or breaks the
 * store and looks at what a read gives back. Timestamps are compared in whole seconds, counted
 * from T.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { CacheService } from './cache-service';
import { setUpCore } from './testing/core-test-bed';

describe('CacheService', () => {
  let cache: CacheService;
  let store: FakeKeyValueStore;
  const T = 1_800_000_000;

  beforeEach(() => {
    vi.useFakeTimers();
    // The extra 400 ms prove the rounding: an entry set at T + 0.4 s is stamped T + 60, with no
    // fraction.
    vi.setSystemTime(T * 1000 + 400);
    setUpCore();
    cache = TestBed.inject(CacheService);
    store = TestBed.inject(FakeKeyValueStore);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps an entry fresh up to second T+59 and expires it at T+60', async () => {
    await cache.set('preorder:history', [1, 2], 60);
    expect(store.peek('preorder:history_timestamp')).toBe(T + 60);
    // The last millisecond of second T+59 still rounds down to T+59, and T+60 is greater, so the
    // entry is fresh. One millisecond later the two are equal and it has expired.
    vi.setSystemTime((T + 59) * 1000 + 999);
    await expect(cache.get('preorder:history')).resolves.toEqual([1, 2]);
    vi.setSystemTime((T + 60) * 1000);
    await expect(cache.get('preorder:history')).rejects.toBe(false);
    await expect(cache.alwaysGet('preorder:history')).resolves.toEqual([1, 2]);
  });

  it('uses a lifetime of 60 s by default', async () => {
    await cache.set('k', 'v');
    expect(store.peek('k_timestamp')).toBe(T + 60);
  });

  it.each([
    ['never written', () => undefined],
    ['timestamp not a number', () => store.seed({ k: 'v', k_timestamp: String(T + 100) })],
    ['failing store', () => store.failReads()],
  ])('fails with false for an entry %s', async (_name, arrange) => {
    arrange();
    await expect(cache.get('k')).rejects.toBe(false);
  });

  it('completes with no value when the value was removed but the timestamp is fresh', async () => {
    store.seed({ k_timestamp: T + 100 });
    await expect(cache.get('k')).resolves.toBeNull();
  });

  it('removes a key written without timestamp, and the pair of a timed one', async () => {
    store.seed({ 'survey:lastSurveyResult': { a: 1 } });
    await cache.set('t', 1);
    cache.remove('survey:lastSurveyResult');
    cache.remove('t');
    // remove returns nothing to await, so its store calls get a microtask turn before the keys are
    // read.
    await Promise.resolve();
    expect(await store.keys()).toEqual([]);
  });
});
