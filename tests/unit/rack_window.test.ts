/*
 * Checks the arithmetic that decides which rack slots are built, on ranges that include their
 * first slot and exclude their last. coverNear answers a scroll at once, and buildAheadStep widens
 * the range a little at a time while the rack rests. The stepping loops feed each result back in
 * as the built range and stop when the very same array comes back, so that identity is the signal
 * that nothing is left to do.
 */
import { describe, expect, it } from 'vitest';
import { buildAheadStep, coverNear, type Range } from '../../src/ui/screens/game/rules/rack_window';

// A compact rack of 225 slots in two rows: places [from, to) in the rack, a column is 2 slots,
// built ahead a column a step.
const ROWS = 2;
/**
 * An odd count in two rows: the last column holds a single slot, and ranges must stop at 225 and
 * not at 226.
 */
const COUNT = 225;
/**
 * Counted in slots, not columns: 20 slots are 10 columns on each side of the near ones.
 */
const AHEAD = 20;

describe('the slots built while the rack scrolls', () => {
  const cases: { name: string; built: Range; near: Range; expected: Range }[] = [
    { name: 'near ones inside those built: nothing changes', built: [0, 60], near: [10, 34], expected: [0, 60] },
    { name: 'a column coming near past the built edge is added', built: [0, 34], near: [2, 36], expected: [0, 36] },
    { name: 'near ones at the built edge: nothing changes', built: [0, 60], near: [36, 60], expected: [0, 60] },
    { name: 'scrolled far on: those too far behind are let go', built: [0, 60], near: [50, 74], expected: [30, 74] },
    { name: 'scrolled back: the same on the other side', built: [100, 180], near: [90, 114], expected: [90, 134] },
    { name: 'a jump apart from them: the near ones alone', built: [0, 30], near: [120, 144], expected: [120, 144] },
    { name: 'next to them: one range', built: [0, 30], near: [30, 54], expected: [10, 54] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // Slots further than 20 from the near ones are dropped only when the near range passes the
      // built edge. Near [50, 74] passes 60, so the start moves to 50 - 20 = 30; near [36, 60]
      // does not, and 0 stays although it is more than 20 behind.
      const got = coverNear(c.built, c.near, AHEAD);
      expect(got).toEqual(c.expected);
      // The near ones are always built.
      expect(got[0]).toBeLessThanOrEqual(c.near[0]);
      expect(got[1]).toBeGreaterThanOrEqual(c.near[1]);
    });
  }
});

describe('building ahead while the rack rests', () => {
  const cases: { name: string; built: Range; near: Range; count?: number; by?: number; expected: Range }[] = [
    { name: 'a column more on each side', built: [40, 64], near: [40, 64], expected: [38, 66] },
    { name: 'three columns a step', built: [40, 64], near: [40, 64], by: 3 * ROWS, expected: [34, 70] },
    { name: 'three columns a step, the last ones short of the slots ahead', built: [22, 82], near: [40, 64], by: 3 * ROWS, expected: [20, 84] },
    { name: 'stops at the rack’s start and goes on at the other side', built: [0, 30], near: [0, 24], expected: [0, 32] },
    { name: 'stops at the rack’s end', built: [190, 225], near: [200, 225], expected: [188, 225] },
    { name: 'a short rack: all built, nothing left to do', built: [0, 16], near: [0, 16], count: 16, expected: [0, 16] },
    { name: 'done: the same range', built: [20, 84], near: [40, 64], expected: [20, 84] },
    { name: 'built too far on one side: let go there, grown on the other', built: [0, 70], near: [40, 64], expected: [20, 72] },
    { name: 'a side short by less than a column is made up exactly', built: [21, 64], near: [40, 64], expected: [20, 66] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // Each side moves by at most one step and stops 20 slots from the near ones. With near [40,
      // 64] the goal is [20, 84], so [22, 82] with a step of 6 lands on [20, 84] and not on [16,
      // 88].
      expect(buildAheadStep(c.built, c.near, AHEAD, c.by ?? ROWS, c.count ?? COUNT)).toEqual(c.expected);
    });
  }

  const led: { name: string; built: Range; near: Range; lead: -1 | 1; expected: Range }[] = [
    { name: 'towards the end: only the end side grows', built: [40, 64], near: [40, 64], lead: 1, expected: [40, 66] },
    { name: 'towards the start: only the start side grows', built: [40, 64], near: [40, 64], lead: -1, expected: [38, 64] },
    { name: 'towards the end, that side full: the start side grows', built: [40, 84], near: [40, 64], lead: 1, expected: [38, 84] },
    { name: 'towards the start, that side full: the end side grows', built: [20, 64], near: [40, 64], lead: -1, expected: [20, 66] },
    { name: 'towards the start at the rack’s start: the end side grows', built: [0, 24], near: [0, 24], lead: -1, expected: [0, 26] },
    { name: 'towards the end, built too far behind: let go there all the same', built: [0, 64], near: [40, 64], lead: 1, expected: [20, 66] },
    { name: 'led, done: the same range', built: [20, 84], near: [40, 64], lead: 1, expected: [20, 84] },
  ];
  for (const c of led) {
    it(c.name, () => {
      // The lead decides only which side may grow. Letting go works on both sides: built [0, 64]
      // led to the end is cut to 20 at its start in the same step that takes its end to 66.
      expect(buildAheadStep(c.built, c.near, AHEAD, ROWS, COUNT, c.lead)).toEqual(c.expected);
    });
  }

  it('led steps fill the leading side before the other one grows at all', () => {
    for (const lead of [1, -1] as const) {
      // Far enough from both ends of the rack that neither side is clamped: the goal is [70, 134].
      const near: Range = [90, 114];
      let r: Range = near;
      let leadFullAt = -1;
      let otherFirstAt = -1;
      // A side needs 20 / 2 = 10 steps, so the leading side is full at step 10 and the other one
      // starts at step 11.
      for (let step = 1, next = buildAheadStep(r, near, AHEAD, ROWS, COUNT, lead); next !== r; step++, next = buildAheadStep(r, near, AHEAD, ROWS, COUNT, lead)) {
        r = next;
        const leadSide = lead > 0 ? r[1] - near[1] : near[0] - r[0];
        const otherSide = lead > 0 ? near[0] - r[0] : r[1] - near[1];
        if (leadSide === AHEAD && leadFullAt < 0) leadFullAt = step;
        if (otherSide > 0 && otherFirstAt < 0) otherFirstAt = step;
        // Stops the loop with a failure if the steps never settle.
        expect(step).toBeLessThan(COUNT);
      }
      expect(leadFullAt).toBeGreaterThan(0);
      expect(otherFirstAt).toBeGreaterThan(leadFullAt);
      expect(r).toEqual([near[0] - AHEAD, near[1] + AHEAD]);
    }
  });

  it('steps end at the near ones and the slots ahead of them, within the rack, from anywhere', () => {
    // The starts are the rack's beginning, its middle, a rack built whole, and a built range apart
    // from the near one. They must settle at [0, 44], [70, 134], [181, 225] and [0, 44].
    for (const [built, near] of [
      [[0, 24], [0, 24]],
      [[90, 114], [90, 114]],
      [[0, 225], [201, 225]],
      [[150, 225], [0, 24]],
    ] as [Range, Range][]) {
      let r = built;
      let steps = 0;
      // Compared by identity: a step that returned an equal but new array would keep this loop
      // going until the bound below fails it.
      for (let next = buildAheadStep(r, near, AHEAD, ROWS, COUNT); next !== r; next = buildAheadStep(r, near, AHEAD, ROWS, COUNT)) {
        r = next;
        steps++;
        expect(steps).toBeLessThan(COUNT);
      }
      expect(r).toEqual([Math.max(0, near[0] - AHEAD), Math.min(COUNT, near[1] + AHEAD)]);
    }
  });
});
