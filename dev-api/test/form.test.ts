/*
 * Pins down how form-encoded text becomes nested objects and lists, and how values survive a trip
 * through the encoder and back. Most rules sit in a table of name, input and expected result, each
 * row run as its own test. Separate tests cover input that must throw FormDecodeError and the
 * round trip, in which every scalar comes back as text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeForm, encodeForm, FormDecodeError } from '../src/form.ts';

describe('form decoding', () => {
  // The expected values hold no numbers or booleans, because the decoder does not convert scalars.
  // A list is built when the indices run from 0 without a gap, in whatever order they arrive;
  // indices 0 and 2 alone give an object.
  const cases: [string, string, unknown][] = [
    ['plain pairs', 'a=1&b=two', { a: '1', b: 'two' }],
    [
      'bracketed names nest',
      'contact%5Bphone%5D=P&contact%5Blicense_plate%5D=B%201',
      { contact: { phone: 'P', license_plate: 'B 1' } },
    ],
    ['numeric indices make a list', 'list%5B0%5D=1&list%5B1%5D=2', { list: ['1', '2'] }],
    ['unencoded brackets work too', 'a[b][0]=1&a[b][1]=2', { a: { b: ['1', '2'] } }],
    [
      'lists of objects',
      'cart%5B0%5D%5Bproduct_id%5D=5&cart%5B0%5D%5Bamount%5D=2&cart%5B1%5D%5Bproduct_id%5D=7',
      { cart: [{ product_id: '5', amount: '2' }, { product_id: '7' }] },
    ],
    ['indices out of order still make a list', 'a[1]=y&a[0]=x', { a: ['x', 'y'] }],
    ['a gap in the indices keeps an object', 'a[0]=x&a[2]=y', { a: { 0: 'x', 2: 'y' } }],
    ['empty brackets append', 'a[]=x&a[]=y', { a: ['x', 'y'] }],
    ['%20 is a space', 'q=B%201', { q: 'B 1' }],
    ['+ is a space too', 'q=B+1', { q: 'B 1' }],
    ['%2B is a plus', 'q=1%2B1', { q: '1+1' }],
    ['UTF-8 percent-encoding', 'city=Bucure%C8%99ti', { city: 'București' }],
    ['empty places are skipped', 'a=1&&c=2', { a: '1', c: '2' }],
    ['a name without = has an empty value', 'flag&a=1', { flag: '', a: '1' }],
    ['null and true stay text', 'a=null&b=true', { a: 'null', b: 'true' }],
    ['the last of a repeated name wins', 'a=1&a=2', { a: '2' }],
    ['an unclosed bracket keeps the name whole', 'a[b=1', { 'a[b': '1' }],
    ['empty text', '', {}],
  ];
  for (const [name, text, expected] of cases) {
    it(name, () => assert.deepEqual(decodeForm(text), expected));
  }

  it('rejects names that would reach the object prototype', () => {
    // The forbidden names are tried as the first part and as a nested part of a name, since a
    // check on the outer name alone would miss the second and third.
    for (const text of ['__proto__[x]=1', 'a[__proto__][x]=1', 'a[constructor][prototype]=1']) {
      assert.throws(() => decodeForm(text), FormDecodeError, text);
    }
    // A fresh object would show x here if the first input had been written through to the shared
    // prototype before the error was thrown.
    assert.equal(({} as Record<string, unknown>)['x'], undefined);
  });

  it('rejects malformed percent-encoding', () => {
    // The first value breaks off in the middle of a percent sequence and the second ends in a bare
    // percent sign. Both must surface as FormDecodeError rather than the URIError that
    // decodeURIComponent throws.
    assert.throws(() => decodeForm('a=%E0%A4%A'), FormDecodeError);
    assert.throws(() => decodeForm('a=100%'), FormDecodeError);
  });

  it('reads back what the app-style encoder writes', () => {
    // Combines nesting, a list of objects inside another list, diacritics and the characters &, %,
    // quotes and parentheses, which would split or corrupt the pairs if left unescaped.
    const value = {
      contact: { phone: '0722 000 001', license_plate: 'B 01 ZOO' },
      station_id: 12,
      cart: [{ product_id: 5, amount: 2, options: [{ id: 1, selected: true }] }],
      order_mentions: "fără zahăr & lapte (50%) 'rece'",
    };
    const encoded = encodeForm(value);
    // The decoder reads + as a space as well, so the comparison below could not reveal an encoder
    // that wrote it; this line does.
    assert.ok(!encoded.includes('+'), 'spaces are never written as +');
    // Structure and text return unchanged, but 12 comes back as '12' and true as 'true', so a
    // handler has to convert them itself.
    assert.deepEqual(decodeForm(encoded), {
      contact: { phone: '0722 000 001', license_plate: 'B 01 ZOO' },
      station_id: '12',
      cart: [{ product_id: '5', amount: '2', options: [{ id: '1', selected: 'true' }] }],
      order_mentions: "fără zahăr & lapte (50%) 'rece'",
    });
  });
});
