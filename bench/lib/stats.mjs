// Summaries of repeated measurements: median with the range it came from, and for paired
// figures (ours ÷ the floor, pair by pair) the quartiles and the verdict on a target.

/** A paired figure whose middle half of pairs spreads wider than this says nothing about a target. */
export const NOISY_IQR = 0.3;

const finiteSorted = (samples) => samples.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);

/** Median, min and max of the samples (NaN-free); null when there are none. */
export function summarize(samples) {
  const xs = finiteSorted(samples);
  if (xs.length === 0) return null;
  return { median: quantile(xs, 0.5), min: xs[0], max: xs[xs.length - 1], n: xs.length };
}

/**
 * The p-quantile of ascending `sorted`, linear between the two nearest ranks (the rank
 * p × (n − 1) counted from 0, as spreadsheets and NumPy take it by default); NaN when empty.
 */
export function quantile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const rank = p * (sorted.length - 1);
  const lo = Math.floor(rank);
  const hi = Math.min(lo + 1, sorted.length - 1);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (rank - lo);
}

/** Median, quartiles and their distance (IQR) of a paired figure's per-pair values; null when there are none. */
export function summarizePairs(samples) {
  const s = summarize(samples);
  if (!s) return null;
  const xs = finiteSorted(samples);
  const q1 = quantile(xs, 0.25);
  const q3 = quantile(xs, 0.75);
  return { ...s, q1, q3, iqr: q3 - q1 };
}

/**
 * A target `{ cmp: '<=' | '>=', value }` judged on a median: 'met' or 'missed'; for a paired
 * figure whose IQR is wider than NOISY_IQR, 'noisy' instead (the run can neither pass nor
 * fail it); null when there is nothing to judge.
 */
export function verdict(summary, target, paired = false) {
  if (!summary) return null;
  if (paired && summary.iqr > NOISY_IQR) return 'noisy';
  const met = target.cmp === '<=' ? summary.median <= target.value : summary.median >= target.value;
  return met ? 'met' : 'missed';
}
