/*
 * Checks the statistics helpers on small hand-worked inputs: quantiles, the summary built from
 * them, and the verdict drawn from a summary and a target. Most verdict cases run their figures
 * through the real summarizers, so a change in how quartiles are taken can move verdicts as well.
 */
import { describe, expect, it } from 'vitest';
import { NOISY_IQR, quantile, summarize, summarizePairs, verdict } from '../../bench/lib/stats.mjs';

// The bench's arithmetic for figures taken in pairs (ours ÷ the floor, pair by pair): the
// median, the quartiles and the verdict that a spread too wide gives instead of a pass.

describe('quantile', () => {
  // The quantile lies at position p × (n − 1) of the sorted values, interpolated between
  // neighbours. For four values and p = 0.25 that is position 0.75, so 1 + 0.75 × (2 − 1) = 1.75.
  it.each([
    { xs: [1, 2, 3, 4, 5], p: 0.5, want: 3 },
    { xs: [1, 2, 3, 4], p: 0.5, want: 2.5 },
    { xs: [1, 2, 3, 4, 5], p: 0.25, want: 2 },
    { xs: [1, 2, 3, 4], p: 0.25, want: 1.75 },
    { xs: [1, 2, 3, 4], p: 0.75, want: 3.25 },
    { xs: [10, 20], p: 0, want: 10 },
    { xs: [10, 20], p: 1, want: 20 },
    { xs: [7], p: 0.75, want: 7 },
  ])('the $p-quantile of $xs is $want', ({ xs, p, want }) => expect(quantile(xs, p)).toBeCloseTo(want, 12));
  it('of nothing is NaN', () => expect(quantile([], 0.5)).toBeNaN());
});

describe('summarizePairs', () => {
  it.each([
    { name: 'unsorted, odd count', xs: [1.3, 1.1, 1.2, 1.5, 1.0], want: { median: 1.2, q1: 1.1, q3: 1.3, iqr: 0.2, n: 5 } },
    { name: 'even count', xs: [1, 4, 2, 3], want: { median: 2.5, q1: 1.75, q3: 3.25, iqr: 1.5, n: 4 } },
    { name: 'a pair that measured nothing is left out', xs: [1, NaN, 2, Infinity, 3], want: { median: 2, q1: 1.5, q3: 2.5, iqr: 1, n: 3 } },
  ])('$name', ({ xs, want }) => {
    const s = summarizePairs(xs)!;
    // The comparison covers just the keys listed in want, so a further field on the summary does
    // not fail a case. The key doubles as the message, to name the figure that is off.
    for (const [k, v] of Object.entries(want)) expect(s[k as keyof typeof s], k).toBeCloseTo(v, 12);
  });
  it('of nothing is null, as the plain summary', () => {
    expect(summarizePairs([NaN])).toBeNull();
    expect(summarize([])).toBeNull();
  });
});

describe('verdict', () => {
  const le = { cmp: '<=', value: 1.3 } as const;
  const ge = { cmp: '>=', value: 10 } as const;
  // Five pairs whose quartiles fall on the second and fourth: median ± iqr/2.
  const pairs = (median: number, iqr: number) => summarizePairs([median - iqr, median - iqr / 2, median, median + iqr / 2, median + iqr]);
  // Spread outranks the target for paired figures: medians of 1.0 and 2.0 both come out noisy
  // against a limit of 1.3. The case at the limit sits 1e-9 below it, because subtracting float
  // quartiles could land a hair above. The unpaired [1, 1.2, 5] has quartiles 1.1 and 3.1, an IQR
  // of 2, and is still judged by its median.
  it.each([
    { name: 'a tight median under the target', s: pairs(1.2, 0.1), target: le, paired: true, want: 'met' },
    { name: 'a tight median over the target', s: pairs(1.4, 0.1), target: le, paired: true, want: 'missed' },
    { name: 'the median on the target meets it', s: pairs(1.3, 0.1), target: le, paired: true, want: 'met' },
    { name: 'an IQR just wider than the limit, though the median meets it', s: pairs(1.0, NOISY_IQR + 0.02), target: le, paired: true, want: 'noisy' },
    { name: 'an IQR just wider than the limit, though the median misses it', s: pairs(2.0, NOISY_IQR + 0.02), target: le, paired: true, want: 'noisy' },
    { name: 'an IQR at the limit is judged', s: pairs(1.2, NOISY_IQR - 1e-9), target: le, paired: true, want: 'met' },
    { name: 'a wide spread in a figure not taken in pairs is judged', s: summarizePairs([1, 1.2, 5]), target: le, paired: false, want: 'met' },
    { name: 'at least: over it', s: summarize([12, 9, 11]), target: ge, paired: false, want: 'met' },
    { name: 'at least: under it', s: summarize([8, 9, 11]), target: ge, paired: false, want: 'missed' },
  ])('$name: $want', ({ s, target, paired, want }) => expect(verdict(s, target, paired)).toBe(want));
  it('nothing measured gives no verdict', () => expect(verdict(null, le, true)).toBeNull());
});
