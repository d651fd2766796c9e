/*
 * Checks number and price texts in both app languages, including how unreadable input is treated.
 * The expected texts fix separators, rounding and the number of decimals together.
 */
import { describe, expect, it } from 'vitest';
import { currencyToLocale, numberToLocale, readNumber } from './number-format';

describe('number formats', () => {
  // 999.996 is above 999.995, so it takes no decimals and gives '1.000'. Halves round away from
  // zero: 1234.5 gives '1.235' and -0.125 gives '-0.13'.
  it.each([
    [999.99, 'ro', undefined, '999,99'],
    [999.99, 'en', undefined, '999.99'],
    [999.996, 'ro', undefined, '1.000'],
    [1234.5, 'ro', undefined, '1.235'],
    [1234567.4, 'en', undefined, '1,234,567'],
    [12.5, 'ro', 2, '12,50'],
    [12, 'ro', 2, '12,00'],
    [0.125, 'en', undefined, '0.13'],
    [-0.125, 'en', undefined, '-0.13'],
    [3.1, 'ro', undefined, '3,1'],
    ['12.345abc', 'ro', undefined, '12,35'],
    ['abc', 'ro', undefined, '0'],
    ['', 'en', 1, '0.0'],
    [null, 'ro', undefined, '0'],
  ])('numberToLocale(%j, %s, %s) = %s', (value, lang, decimals, expected) => {
    expect(numberToLocale(value, lang, decimals)).toBe(expected);
  });

  // 7.1 differs from its rounded value 7 and so gets two decimals; 7 gets none.
  it.each([
    [7, 'ro', '7'],
    [7.1, 'ro', '7,10'],
    [12.5, 'en', '12.50'],
    ['12', 'en', '12'],
    [1500, 'ro', '1.500'],
  ])('currencyToLocale(%j, %s) = %s', (value, lang, expected) => {
    expect(currencyToLocale(value, lang)).toBe(expected);
  });

  it('reads only a leading number', () => {
    expect(readNumber(' -4.5 lei')).toBe(-4.5);
    // The pattern knows no exponent, so reading stops after the 1.
    expect(readNumber('1e3')).toBe(1);
    expect(readNumber('Infinity')).toBe(0);
  });
});
