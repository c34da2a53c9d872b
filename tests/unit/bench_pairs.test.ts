/*
 * Checks the pairing helpers on stub phases and small hand-made numbers, so both the order of
 * phases and the arithmetic can be compared exactly. Three pairs take four floor phases, since
 * neighbouring pairs share the floor between them.
 */
import { describe, expect, it } from 'vitest';
import { append, inPairs, MIN_PAIRS, pairedFigures, pairsPerRun } from '../../bench/lib/pairs.mjs';

// How the bench makes its pairs of ours and the floor page, and what it reads off them.

describe('inPairs', () => {
  it('takes the floor first and last and in turn with ours, each of ours between two floor phases', async () => {
    // Each stub logs its call and returns the same label, so the order of running and the sorting
    // into the two lists are checked apart.
    const order: string[] = [];
    const phases = await inPairs(
      3,
      async (k: number) => (order.push(`ours${k}`), `ours${k}`),
      async (k: number) => (order.push(`floor${k}`), `floor${k}`),
    );
    expect(order).toEqual(['floor0', 'ours0', 'floor1', 'ours1', 'floor2', 'ours2', 'floor3']);
    expect(phases).toEqual({ ours: ['ours0', 'ours1', 'ours2'], floors: ['floor0', 'floor1', 'floor2', 'floor3'] });
  });
});

describe('pairsPerRun', () => {
  // The larger of MIN_PAIRS and least is divided by the runs and rounded up: 24 over 5 runs is
  // 4.8, so 5 a run. A least of 6 over 3 runs still gives 4, because it cannot lower the total
  // below MIN_PAIRS.
  it.each([
    { runs: 1, least: undefined, want: 12 },
    { runs: 3, least: undefined, want: 4 },
    { runs: 5, least: undefined, want: 3 },
    { runs: 12, least: undefined, want: 1 },
    { runs: 20, least: undefined, want: 1 },
    { runs: 3, least: 24, want: 8 },
    { runs: 5, least: 24, want: 5 },
    { runs: 3, least: 6, want: 4 },
  ])('$runs runs, at least $least pairs asked: $want pairs a run', ({ runs, least, want }) => {
    expect(pairsPerRun(runs, least)).toBe(want);
    expect(pairsPerRun(runs, least) * runs).toBeGreaterThanOrEqual(Math.max(MIN_PAIRS, least ?? 0));
  });
});

describe('pairedFigures', () => {
  it("gives every pair's ratio and excess against the mean of the floor on either side, and keeps each phase's figures as lists", () => {
    const out = pairedFigures(
      {
        ours: [
          { 'a:task': 6, 'a:dropped': 0 },
          { 'a:task': 10, 'a:dropped': 2 },
          { 'a:task': 3, 'a:dropped': 1 },
        ],
        floors: [{ 'f:task': 4 }, { 'f:task': 2 }, { 'f:task': 6 }, { 'f:task': 2 }],
      },
      { ours: 'a:task', floor: 'f:task', ratio: 'a:ratio', excess: 'a:excess' },
    );
    // The second pair: the floors beside it are 2 and 6, mean 4, so 10 gives a ratio of 2.5 and an
    // excess of 6. A phase faster than its floor gives a negative excess, as 3 against 4 does.
    expect(out).toEqual({
      'a:task': [6, 10, 3],
      'a:dropped': [0, 2, 1],
      'f:task': [4, 2, 6, 2],
      'a:ratio': [2, 2.5, 0.75],
      'a:excess': [3, 6, -1],
    });
  });
});

describe('append', () => {
  it('adds single figures and lists alike to what is there', () => {
    // The second call builds on what the first left in this object, so append has to change it in
    // place as well as return it.
    const into: Record<string, number[]> = { x: [1] };
    expect(append(into, { x: [2, 3], y: 4 })).toEqual({ x: [1, 2, 3], y: [4] });
    expect(append(into, { y: 5 })).toEqual({ x: [1, 2, 3], y: [4, 5] });
  });
});
