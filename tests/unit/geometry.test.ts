/*
 * Checks that halves round away from zero, so -2.5 gives -3 where Math.round would give -2.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway } from '../../src/toolkit/geometry';

describe('roundHalfAway', () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.5, 3],
    [-2.5, -3],
    [582.75, 583],
    [417.25, 417],
    [1.49, 1],
    [-1.49, -1],
  ])('rounds %d to %d', (v, want) => {
    expect(roundHalfAway(v)).toBe(want);
  });
});
