// The intro screen's rules as plain functions: which piece count a scroll offset of the
// difficulty strip selects. Which puzzle the route names and where its picture lives are the
// puzzle's identity (puzzle_identity.ts).

import { DIFFICULTY_OPTIONS } from '../puzzle_identity';

/**
 * Lower scroll offsets (logical pixels) at which each option after the first begins; past the
 * six, each option's range is 120 wide and centred on its item, as the fifth's nearly is.
 */
const OFFSET_THRESHOLDS: readonly number[] = [50, 175, 295, 415, 540, 660, 780, 900];

/** The option a scroll offset selects, among the first `count` (the six, unless a tablet's strip). */
export function difficultyIndexForOffset(offset: number, count: number = DIFFICULTY_OPTIONS.length): number {
  let i = 0;
  while (i < count - 1 && i < OFFSET_THRESHOLDS.length && offset >= OFFSET_THRESHOLDS[i]!) i++;
  return i;
}

/**
 * The scroll offset that centres option i in the strip (a blank of 100, the selected item
 * 100 wide, the others 120): a tap on an item scrolls there, and the offset rule above
 * selects it.
 */
export function offsetForDifficultyIndex(i: number, count: number = DIFFICULTY_OPTIONS.length): number {
  return 120 * Math.min(Math.max(i, 0), count - 1);
}
