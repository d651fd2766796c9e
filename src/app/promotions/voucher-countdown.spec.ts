/*
 * Checks the countdown of a claimed voucher at fixed times, so that no case depends on the real
 * clock. The claim time and the device's time go through the same parser, and the table covers
 * both clock offsets and the end of the window.
 */
import { describe, expect, it } from 'vitest';
import { parseServerDate } from './campaign-voucher';
import { countdownAt } from './voucher-countdown';

const CLAIMED = '2026-06-10 10:00:00';
const at = (time: string) => parseServerDate('2026-06-10 ' + time);

describe('claimed-voucher countdown', () => {
  // With a window of 15 minutes, 10:05:30.400 leaves 9 min 29.6 s, and rounding down gives 09 and
  // 29.
  it.each([
    ['5 min 30.4 s after the claim', 0, '10:05:30.400', '09', '29', false],
    ['in the last half second', 0, '10:14:59.500', '00', '00', false],
    ['a millisecond after the window', 0, '10:15:00.001', '00', '00', true],
    ['device a minute behind the server (+60000)', 60000, '10:00:00', '14', '00', false],
    ['20 minutes after the claim', 0, '10:20:00', '00', '00', true],
    // A wrong clock: the minutes beyond the full hour.
    ['device 2 hours behind (-7200000 offset)', -2 * 3600000, '10:00:00', '15', '00', false],
  ])('%s: %s:%s', (_name, offset, now, minutes, seconds, over) => {
    const state = countdownAt(CLAIMED, offset, at(now));
    expect([state.minutes, state.seconds, state.over]).toEqual([minutes, seconds, over]);
  });

  it('treats a missing offset as 0 and an unreadable claim time as over', () => {
    expect(countdownAt(CLAIMED, null, at('10:01:00')).minutes).toBe('14');
    expect(countdownAt('not a date', 0, at('10:01:00')).over).toBe(true);
  });
});
