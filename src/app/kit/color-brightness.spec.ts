/*
 * Pins the brightness limit and the colour forms that can be read, by calling the two functions
 * directly with no Angular set-up.
 */
import { describe, expect, it } from 'vitest';

import { colorComponents, isDarkColor } from './color-brightness';

// The result is true above 128 only, so grey 128 is false and grey 129 true. Green weighs most and
// blue least: pure blue gives about 86, yellow about 240.
describe('isDarkColor (bright colours take dark text)', () => {
  it.each([
    ['#fff', true],
    ['#ffffff', true],
    ['#FFFFFF', true],
    ['#808080', false],
    ['rgb(128, 128, 128)', false],
    ['rgb(129,129,129)', true],
    ['rgb(200, 200, 200)', true],
    ['rgba(200,200,200,0.3)', true],
    ['rgba(10, 10, 10, 1)', false],
    ['#000', false],
    ['#000000', false],
    ['#ff8500', true],
    ['#1e3a5f', false],
    ['#ffff00', true],
    ['#0000ff', false],
  ])('%s is bright: %s', (color, bright) => {
    expect(isDarkColor(color)).toBe(bright);
  });

  it('reads the three forms of a colour', () => {
    expect(colorComponents('#abc')).toEqual([0xaa, 0xbb, 0xcc]);
    expect(colorComponents('#102030')).toEqual([16, 32, 48]);
    expect(colorComponents('rgba(1, 2, 3, 0.5)')).toEqual([1, 2, 3]);
    expect(colorComponents('not a colour')).toBeNull();
  });
});
