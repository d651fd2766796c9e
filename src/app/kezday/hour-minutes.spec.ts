/*
 * Fixes how minutes turn into hour texts under the three rounding variants, for text and
 * fractional input and in two number languages.
 */
import { describe, expect, it } from 'vitest';

import { hourMinutes } from './hour-minutes';

describe('hourMinutes', () => {
  // minutes, discover, trip details, trip details forced, details view
  it.each([
    [0, '0', '0', '0:00', '0'],
    [10, '0:10', '0:10', '0:10', '0:30'],
    [15, '0:15', '0:15', '0:15', '0:30'],
    [16, '0:30', '0:30', '0:30', '0:30'],
    [45, '1', '0:45', '0:45', '1'],
    [60, '1', '1', '1:00', '1'],
    [61, '1:30', '1:15', '1:15', '1:30'],
    [120, '2', '2', '2:00', '2'],
    [341.24, '6', '5:45', '5:45', '6'],
  ])('%s minutes: %s / %s / %s / %s', (minutes, discover, details, forced, view) => {
    // Up to 15 minutes only 'view' rounds, so 10 stays 0:10 elsewhere but reads 0:30 there. Above
    // that, 61 rises to 90 in half-hour steps (1:30) and to 75 in quarter-hour steps (1:15).
    expect(hourMinutes(minutes, 'discover')).toBe(discover);
    expect(hourMinutes(minutes, 'details')).toBe(details);
    expect(hourMinutes(minutes, 'details', true)).toBe(forced);
    expect(hourMinutes(minutes, 'view')).toBe(view);
  });

  it('reads the text numbers the server sends and drops the fraction before rounding', () => {
    expect(hourMinutes('90', 'discover')).toBe('1:30');
    // 15.9 is 15 once truncated: not raised.
    expect(hourMinutes(15.9, 'details')).toBe('0:15');
  });

  it('writes the hours in the app language, with group separators for long trips', () => {
    // 90000 minutes are exactly 1500 hours, so no minutes part appears.
    expect(hourMinutes(60 * 1500, 'details', false, 'ro')).toBe('1.500');
    expect(hourMinutes(60 * 1500, 'details', false, 'en')).toBe('1,500');
  });
});
