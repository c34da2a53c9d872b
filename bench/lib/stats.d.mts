/**
 * Types for summaries and verdicts: non-finite samples are dropped first, and the null of an empty
 * summary passes through verdict as null.
 */
export const NOISY_IQR: number;
export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}
export interface PairSummary extends Summary {
  q1: number;
  q3: number;
  iqr: number;
}
export interface Target {
  cmp: '<=' | '>=';
  value: number;
}
export function summarize(samples: readonly number[]): Summary | null;
/**
 * `sorted` must be ascending: [1, 2, 4, 8] with p = 0.25 has rank 0.75, giving 1.75.
 */
export function quantile(sorted: readonly number[], p: number): number;
export function summarizePairs(samples: readonly number[]): PairSummary | null;
export function verdict(summary: Summary | PairSummary | null, target: Target, paired?: boolean): 'met' | 'missed' | 'noisy' | null;
