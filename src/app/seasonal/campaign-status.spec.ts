/*
 * Checks the pure functions that read a status reply: phase, simulation switch and prize list.
 * Accepted values are tried as number and as text, and rejected ones must leave the current flags
 * alone.
 */
import { describe, expect, it } from 'vitest';

import { RUNNING, changeStatus, phaseOf, prizeList, simulationOn } from './campaign-status';

const DRAW = { is_ongoing: false, is_over: true, is_draw: true, is_winner: false };
const WINNERS = { is_ongoing: false, is_over: true, is_draw: false, is_winner: true };

describe('campaign phase', () => {
  it.each([
    [1, RUNNING],
    ['1', RUNNING],
    [2, DRAW],
    ['2', DRAW],
    [3, WINNERS],
    ['3', WINNERS],
  ])('status %j sets the phase flags', (status, flags) => {
    // Starting from two different phases must give the same flags, so the result depends on the
    // status alone.
    expect(changeStatus(DRAW, status)).toEqual(changeStatus(WINNERS, status));
    expect(changeStatus(RUNNING, status)).toEqual(flags);
  });

  it.each([[4], [0], [undefined], [null], [''], [' '], ['2x'], [true], [[2]]])(
    'status %j leaves the flags as they are',
    (status) => {
      // toBe demands the same object, not an equal copy. Values such as true and [2] matter here
      // because Number() would turn them into 1 and 2; phaseOf turns them away by type first.
      expect(changeStatus(DRAW, status)).toBe(DRAW);
      expect(changeStatus(RUNNING, status)).toBe(RUNNING);
      expect(phaseOf(status)).toBeNull();
    },
  );

  it.each([
    [{ simulate: 1 }, true],
    [{ simulate2: '1' }, true],
    [{ simulate: 0, simulate2: 1 }, true],
    [{ simulate: 0, simulate2: '0' }, false],
    [{ simulate: true }, false],
    [{}, false],
  ])('simulation panel for %j: %s', (reply, on) => {
    expect(simulationOn(reply)).toBe(on);
  });

  it('the prize list is the reply list, anything else empty', () => {
    expect(prizeList({ list: [{ name: 'Bicicletă' }] })).toEqual([{ name: 'Bicicletă' }]);
    expect(prizeList({ list: { name: 'x' } })).toEqual([]);
    expect(prizeList({})).toEqual([]);
  });
});
