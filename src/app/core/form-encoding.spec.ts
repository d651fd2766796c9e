/*
 * Fixes the exact query string that getQueryString produces for flat, nested and empty values,
 * comparing whole strings so that order, separators and escapes all count.
 */
import { describe, expect, it } from 'vitest';
import { getQueryString } from './form-encoding';

describe('getQueryString', () => {
  // Each row holds a title, an input and the expected text. An empty list or object still yields
  // an empty piece, so `a=1`, nothing and `c=2` join with a double ampersand.
  it.each([
    ['flat values in insertion order', { b: 2, a: 'x' }, 'b=2&a=x'],
    ['list under indexed brackets', { list: [1, 2] }, 'list%5B0%5D=1&list%5B1%5D=2'],
    ['null as text', { a: null }, 'a=null'],
    ['booleans as text', { t: true, f: false }, 't=true&f=false'],
    ['numbers in shortest form', { n: 1.5, z: 0, big: 1e21 }, 'n=1.5&z=0&big=1e%2B21'],
    ['space as %20, never +', { q: 'B 1' }, 'q=B%201'],
    ['empty nested list keeps its place', { a: 1, b: [], c: 2 }, 'a=1&&c=2'],
    ['empty nested object keeps its place', { a: 1, b: {}, c: 2 }, 'a=1&&c=2'],
    ['characters a URI component keeps', { k: "-_.!~*'()" }, "k=-_.!~*'()"],
    ['reserved and non-ASCII characters', { k: 'ă&=+/?' }, 'k=%C4%83%26%3D%2B%2F%3F'],
    ['names are encoded too', { 'a b': 1 }, 'a%20b=1'],
  ])('%s', (_name, input, expected) => {
    expect(getQueryString(input)).toBe(expected);
  });

  it('encodes a nested order as the API expects', () => {
    const order = {
      contact: { phone: 'P', license_plate: 'B 1' },
      cart: [{ product_id: 5, amount: 2 }],
    };
    // Decoded, the last key reads `cart[0][amount]`: the index and the field each get their own
    // brackets.
    expect(getQueryString(order)).toBe(
      'contact%5Bphone%5D=P&contact%5Blicense_plate%5D=B%201&cart%5B0%5D%5Bproduct_id%5D=5&cart%5B0%5D%5Bamount%5D=2',
    );
  });

  it('nests under a given prefix', () => {
    // With a prefix even top-level names are bracketed, so `id` becomes `campaign[id]`.
    expect(getQueryString({ id: 3, opts: { x: 'y' } }, 'campaign')).toBe(
      'campaign%5Bid%5D=3&campaign%5Bopts%5D%5Bx%5D=y',
    );
  });
});
