/*
 * Checks which values may serve as a device identifier, and the shape and variation of generated
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { generateUUID, isUsableId } from './device-uuid';

describe('device identifier', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['null', false],
    ['undefined', false],
    ['abc', true],
  ])('isUsableId(%j) = %s', (value, usable) => {
    expect(isUsableId(value)).toBe(usable);
  });

  it('has the shape of a version 4 identifier', () => {
    for (let i = 0; i < 50; i++) {
      // The digit at y is (r & 3) | 8, so it stays within 8 to b: r = 13 gives 9.
      expect(generateUUID(performance.now())).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });

  it('differs between calls', () => {
    expect(generateUUID()).not.toBe(generateUUID());
  });
});
