// Which of the rack's slots are built in full, as ranges of places in the rack [from, to):
// the near ones (its visible part and a few columns either side) always, and while the rack
// rests, those a few rack widths beyond them, built ahead a few columns at a time.

export type Range = readonly [number, number];

/**
 * The built slots once the near ones are `near`: those already built, while they take them
 * in; else grown to take them in and let go of beyond `ahead` slots from them (a run through
 * the whole rack keeps no more than that built); apart from them, the near ones alone.
 */
export function coverNear(built: Range, near: Range, ahead: number): Range {
  // Nothing is let go while no slot needs building: the scroll's frames change nothing then.
  if (near[0] >= built[0] && near[1] <= built[1]) return built;
  if (built[1] < near[0] || built[0] > near[1]) return near;
  return [Math.max(Math.min(built[0], near[0]), near[0] - ahead), Math.min(Math.max(built[1], near[1]), near[1] + ahead)];
}

/**
 * One step of building ahead while the rack rests: `by` slots more on each side (whole
 * columns), towards `ahead` slots beyond the near ones (`count` in all); what lies farther
 * than that is let go. With a `lead` (1: towards the rack's end, -1: towards its start, the
 * way it last scrolled) only that side grows until it is full, then the other: a fling that
 * goes on the same way meets its slots built in half the steps, each of half the cost. The
 * same range when there is nothing left to do.
 */
export function buildAheadStep(built: Range, near: Range, ahead: number, by: number, count: number, lead: -1 | 0 | 1 = 0): Range {
  const lo = Math.max(0, near[0] - ahead);
  const hi = Math.min(count, near[1] + ahead);
  const start = Math.max(lo, Math.min(built[0], near[0]));
  const end = Math.min(hi, Math.max(built[1], near[1]));
  const growStart = !(lead > 0 && end < hi);
  const growEnd = !(lead < 0 && start > lo);
  const from = built[0] < lo ? lo : growStart ? Math.max(lo, start - by) : start;
  const to = built[1] > hi ? hi : growEnd ? Math.min(hi, end + by) : end;
  return from === built[0] && to === built[1] ? built : [from, to];
}

export const sameRange = (a: Range, b: Range): boolean => a[0] === b[0] && a[1] === b[1];
