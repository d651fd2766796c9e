/*
 * Checks clipping of rings and lines against a 10 × 10 box, using tables of named cases. Rings are
 * compared by area and bounds, so the starting corner does not matter; lines are compared point by
 * point.
 */
import { describe, expect, it } from 'vitest';

import { Box, Position, clipLine, clipRing } from './geo-clip';

const BOX: Box = { w: 0, s: 0, e: 10, n: 10 };

/** Twice the signed area: equal areas show a clip kept exactly what lay inside. */
function area(ring: Position[]): number {
  // Shoelace sum, with the index wrapping to close the ring. The 3 × 3 square below sums to 18,
  // halved to 9; an empty ring gives 0.
  let a = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x1, y1] = ring[i];
    const [x2, y2] = ring[(i + 1) % ring.length];
    a += x1 * y2 - x2 * y1;
  }
  return Math.abs(a) / 2;
}

describe('clipRing', () => {
  // The last column is the area left inside. The U keeps a 6 × 2 base and two arms of 2 × 6, so 12
  // + 24 = 36.
  it.each<[string, Position[], number]>([
    [
      'inside: unchanged',
      [
        [1, 1],
        [4, 1],
        [4, 4],
        [1, 4],
      ],
      9,
    ],
    [
      'across the east edge: cut at it',
      [
        [5, 5],
        [15, 5],
        [15, 8],
        [5, 8],
      ],
      15,
    ],
    [
      'round the whole box: the box',
      [
        [-5, -5],
        [15, -5],
        [15, 15],
        [-5, 15],
      ],
      100,
    ],
    [
      'outside: nothing',
      [
        [20, 20],
        [30, 20],
        [30, 30],
      ],
      0,
    ],
    // A U open to the north, its arms poking out of the box.
    [
      'a concave ring keeps both arms',
      [
        [2, 2],
        [8, 2],
        [8, 12],
        [6, 12],
        [6, 4],
        [4, 4],
        [4, 12],
        [2, 12],
      ],
      36,
    ],
  ])('%s', (_what, ring, expected) => {
    const clipped = clipRing(ring, BOX);
    expect(area(clipped)).toBeCloseTo(expected);
    // Area alone would not show a point lying outside the box, so each one is checked against the
    // limits.
    for (const [x, y] of clipped) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(10);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(10);
    }
  });
});

describe('clipLine', () => {
  // The last column lists the expected runs. The segment from (-5, 5) to (5, 5) enters at (0, 5),
  // and that cut point opens its run.
  it.each<[string, Position[], Position[][]]>([
    [
      'inside: one run',
      [
        [1, 1],
        [2, 2],
      ],
      [
        [
          [1, 1],
          [2, 2],
        ],
      ],
    ],
    [
      'crossing in and out: cut at both edges',
      [
        [-5, 5],
        [5, 5],
        [15, 5],
      ],
      [
        [
          [0, 5],
          [5, 5],
          [10, 5],
        ],
      ],
    ],
    [
      'leaving and coming back: two runs',
      [
        [5, 5],
        [5, 15],
        [7, 15],
        [7, 5],
      ],
      [
        [
          [5, 5],
          [5, 10],
        ],
        [
          [7, 10],
          [7, 5],
        ],
      ],
    ],
    [
      'outside: none',
      [
        [20, 20],
        [30, 30],
      ],
      [],
    ],
  ])('%s', (_what, line, expected) => {
    // Exact equality also fixes the order of the runs and the direction of their points.
    expect(clipLine(line, BOX)).toEqual(expected);
  });
});
