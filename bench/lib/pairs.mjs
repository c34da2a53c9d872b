// Ours against the floor page in pairs. The machine is shared, and its load moves a drag's
// time per move by half from one minute to the next; measured minutes apart, ours and the
// floor would each carry their own load and their ratio would follow it. So the floor page
// lives in a second tab of the same browser, throttled alike, and the two take turns move
// phase by move phase (one drag here, one there, about two seconds each), every figure
// "÷ the floor" taken pair by pair (the tab: floor_tab.mjs).

/** Pairs a bench takes of each paired figure and profile, over all its runs. */
export const MIN_PAIRS = 12;

/** Pairs each of `runs` runs takes so that the bench has at least MIN_PAIRS. */
export const pairsPerRun = (runs) => Math.ceil(MIN_PAIRS / Math.max(1, runs));

/**
 * `n` pairs of `[await ours(k), await floor(k)]`, the two run one after the other, ours first
 * in even pairs and the floor first in odd ones, so that a load that rises or falls through
 * the pairs weighs on both alike.
 */
export async function inPairs(n, ours, floor) {
  const out = [];
  for (let k = 0; k < n; k++) {
    if (k % 2 === 0) {
      const a = await ours(k);
      out.push([a, await floor(k)]);
    } else {
      const b = await floor(k);
      out.push([await ours(k), b]);
    }
  }
  return out;
}

/**
 * The figures of every pair as lists (`[ours, floor]` figure objects), with each pair's
 * `ours` figure ÷ its `floor` figure under `ratio`, and their difference under `excess`.
 */
export function pairedFigures(pairs, { ours, floor, ratio, excess }) {
  const out = {};
  for (const [a, b] of pairs) {
    append(out, a);
    append(out, b);
    append(out, { [ratio]: a[ours] / b[floor], [excess]: a[ours] - b[floor] });
  }
  return out;
}

/** Adds the figures of `more` (numbers or lists of them) to the lists of `into`; returns `into`. */
export function append(into, more) {
  for (const [id, v] of Object.entries(more)) (into[id] ??= []).push(...[v].flat());
  return into;
}
