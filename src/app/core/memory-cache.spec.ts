/*
 * Exercises the in-memory cache through its public methods: which values read as missing, which
 * keys a pattern removes, and who may read an owned entry. Every test builds its own cache.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCache } from './memory-cache';

describe('MemoryCache', () => {
  it.each([false, 0, '', null, undefined])('reads the empty value %j as missing', (value) => {
    const cache = new MemoryCache();
    cache.set('k', value);
    expect(cache.get('k')).toBeUndefined();
  });

  it('keeps an empty list, which is a value', () => {
    const cache = new MemoryCache();
    cache.set('list', []);
    expect(cache.get('list')).toEqual([]);
  });

  it('removes every key the pattern finds, case rules included', () => {
    const cache = new MemoryCache();
    for (const key of ['fillandzo-card', 'FillAndZo_list', 'zocard-card', 'vouchers'])
      cache.set(key, 1);
    cache.remove(/fillandzo/i);
    expect(cache.keys()).toEqual(['zocard-card', 'vouchers']);
    // A string pattern becomes a regular expression matched anywhere in the key, so 'card' removes
    // 'zocard-card'.
    cache.remove('card');
    expect(cache.keys()).toEqual(['vouchers']);
  });

  it('a global pattern does not skip keys', () => {
    const cache = new MemoryCache();
    for (const key of ['a1', 'a2', 'a3']) cache.set(key, 1);
    // With the g flag, test() leaves lastIndex at 1 after matching 'a1', and the search in 'a2'
    // would start past its "a"; remove() resets it for each key.
    cache.remove(/a/g);
    expect(cache.keys()).toEqual([]);
  });

  it("reads a user's entry as absent for a guest or another user", () => {
    const cache = new MemoryCache();
    cache.set('vouchers', ['v'], '7');
    expect(cache.get('vouchers', '7')).toEqual(['v']);
    // The empty text stands for a guest and is also the default of get().
    expect(cache.get('vouchers', '')).toBeUndefined();
    expect(cache.get('vouchers', '8')).toBeUndefined();
  });
});
