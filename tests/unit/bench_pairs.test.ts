import { describe, expect, it } from 'vitest';
import { append, inPairs, MIN_PAIRS, pairedFigures, pairsPerRun } from '../../bench/lib/pairs.mjs';

// How the bench makes its pairs of ours and the floor page, and what it reads off them.

describe('inPairs', () => {
  it('alternates which side goes first, and pairs each of ours with the floor run beside it', async () => {
    const order: string[] = [];
    const pairs = await inPairs(
      4,
      async (k: number) => (order.push(`ours${k}`), `ours${k}`),
      async (k: number) => (order.push(`floor${k}`), `floor${k}`),
    );
    expect(order).toEqual(['ours0', 'floor0', 'floor1', 'ours1', 'ours2', 'floor2', 'floor3', 'ours3']);
    expect(pairs).toEqual([0, 1, 2, 3].map((k) => [`ours${k}`, `floor${k}`]));
  });
});

describe('pairsPerRun', () => {
  it.each([
    [1, 12],
    [3, 4],
    [5, 3],
    [12, 1],
    [20, 1],
  ])('with %d runs, %d pairs a run', (runs, want) => {
    expect(pairsPerRun(runs)).toBe(want);
    expect(pairsPerRun(runs) * runs).toBeGreaterThanOrEqual(MIN_PAIRS);
  });
});

describe('pairedFigures', () => {
  it("gives every pair's ratio and excess, and keeps each side's figures as lists", () => {
    const out = pairedFigures(
      [
        [{ 'a:task': 6, 'a:dropped': 0 }, { 'f:task': 4 }],
        [{ 'a:task': 9, 'a:dropped': 2 }, { 'f:task': 6 }],
        [{ 'a:task': 3, 'a:dropped': 1 }, { 'f:task': 3 }],
      ],
      { ours: 'a:task', floor: 'f:task', ratio: 'a:ratio', excess: 'a:excess' },
    );
    expect(out).toEqual({
      'a:task': [6, 9, 3],
      'a:dropped': [0, 2, 1],
      'f:task': [4, 6, 3],
      'a:ratio': [1.5, 1.5, 1],
      'a:excess': [2, 3, 0],
    });
  });
});

describe('append', () => {
  it('adds single figures and lists alike to what is there', () => {
    const into: Record<string, number[]> = { x: [1] };
    expect(append(into, { x: [2, 3], y: 4 })).toEqual({ x: [1, 2, 3], y: [4] });
    expect(append(into, { y: 5 })).toEqual({ x: [1, 2, 3], y: [4, 5] });
  });
});
