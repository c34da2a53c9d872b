// Ours against the floor page in pairs. The machine is shared, and its load moves a drag's
// time per move by half from one minute to the next; measured minutes apart, ours and the
// floor would each carry their own load and their ratio would follow it. So the floor page
// lives in a second tab of the same browser, throttled alike, and the two take turns move
// phase by move phase (one drag here, one there, about two seconds each), every figure
// "÷ the floor" taken pair by pair, each of ours against the floor just before and after it (the tab: floor_tab.mjs).

/** Pairs a bench takes of each paired figure and profile, over all its runs. */
export const MIN_PAIRS = 12;

/** Pairs each of `runs` runs takes so that the bench has at least `least` (never fewer than MIN_PAIRS). */
export const pairsPerRun = (runs, least = MIN_PAIRS) => Math.ceil(Math.max(MIN_PAIRS, least) / Math.max(1, runs));

/**
 * `n` pairs from 2n + 1 move phases taken in turn, the floor first and last: floor, ours,
 * floor, ours, …, floor. Each of ours is paired with the floor phases just before and just
 * after it, so that a load that rises or falls over those seconds weighs on both alike.
 * Returns `{ ours: [n figure objects], floors: [n + 1 figure objects] }` in the order run.
 */
export async function inPairs(n, ours, floor) {
  const out = { ours: [], floors: [await floor(0)] };
  for (let k = 0; k < n; k++) {
    out.ours.push(await ours(k));
    out.floors.push(await floor(k + 1));
  }
  return out;
}

/**
 * The figures of every phase as lists, with each pair's `ours` figure ÷ the mean of the
 * `floor` figures on either side of it under `ratio`, and their difference under `excess`.
 */
export function pairedFigures({ ours, floors }, names) {
  const out = {};
  for (const f of [...ours, ...floors]) append(out, f);
  ours.forEach((a, k) => {
    const floor = (floors[k][names.floor] + floors[k + 1][names.floor]) / 2;
    append(out, { [names.ratio]: a[names.ours] / floor, [names.excess]: a[names.ours] - floor });
  });
  return out;
}

/** Adds the figures of `more` (numbers or lists of them) to the lists of `into`; returns `into`. */
export function append(into, more) {
  for (const [id, v] of Object.entries(more)) (into[id] ??= []).push(...[v].flat());
  return into;
}
