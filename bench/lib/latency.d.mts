/**
 * One timed finger position: t in milliseconds, x and y in CSS pixels.
 */
export interface Sample {
  t: number;
  x: number;
  y: number;
}
export function moveLatencies(moves: readonly Sample[], frames: readonly Sample[]): number[];
export function median(xs: readonly number[]): number;
