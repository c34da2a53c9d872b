// The intro screen's rules as plain functions: which puzzle the route names, where its
// picture lives, and which piece count a scroll offset of the difficulty strip selects.

/** Pieces per side, in display order. */
export const DIFFICULTY_OPTIONS: readonly number[] = [4, 6, 8, 10, 12, 15];

/** Lower scroll offsets (logical pixels) at which each option after the first begins. */
const OFFSET_THRESHOLDS: readonly number[] = [50, 175, 295, 415, 540];

export function difficultyIndexForOffset(offset: number): number {
  let i = 0;
  while (i < OFFSET_THRESHOLDS.length && offset >= OFFSET_THRESHOLDS[i]!) i++;
  return i;
}

/**
 * The scroll offset that centres option i in the strip (a blank of 100, the selected item
 * 100 wide, the others 120): a tap on an item scrolls there, and the offset rule above
 * selects it.
 */
export function offsetForDifficultyIndex(i: number): number {
  return 120 * Math.min(Math.max(i, 0), DIFFICULTY_OPTIONS.length - 1);
}

/**
 * The puzzle number a route argument names: a whole number from 1 up, else null. Nothing
 * else may reach a file name or a URL.
 */
export function parsePuzzleNumber(arg: unknown): number | null {
  return typeof arg === 'number' && Number.isSafeInteger(arg) && arg >= 1 ? arg : null;
}

export function puzzleNameFor(n: number): string {
  return 'puzzle_' + n;
}

/** The puzzle number a name made by puzzleNameFor holds; null for any other name. */
export function puzzleNumberOf(puzzleName: string): number | null {
  const m = /^puzzle_([1-9][0-9]{0,8})$/.exec(puzzleName);
  return m ? Number(m[1]) : null;
}

export function puzzlePictureUrl(base: string, resolution: string, puzzleName: string): string {
  return `${base}${resolution}/${puzzleName}.webp`;
}

export function storedPictureName(puzzleName: string): string {
  return puzzleName + '.png';
}
