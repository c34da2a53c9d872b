// The intro screen's rules as plain functions: which puzzle the route names, where its
// picture lives, and which piece count a scroll offset of the difficulty strip selects.

/** Pieces per side, in display order: what every device offers. */
export const DIFFICULTY_OPTIONS: readonly number[] = [4, 6, 8, 10, 12, 15];

/** The larger counts a tablet offers after those: 400, 625 and 900 pieces. */
const TABLET_DIFFICULTY_OPTIONS: readonly number[] = [20, 25, 30];

/**
 * Every count a game may have, whatever the device that shows it: a save, a record or a link
 * of a tablet's 900-piece game stays readable on the same browser in a phone-shaped window.
 */
export const GAME_GRID_SIZES: readonly number[] = [...DIFFICULTY_OPTIONS, ...TABLET_DIFFICULTY_OPTIONS];

/** The most pieces per side a game may have; anything larger is refused as it is read. */
export const MAX_GRID_SIZE = GAME_GRID_SIZES[GAME_GRID_SIZES.length - 1]!;

/** A count a game may have (see GAME_GRID_SIZES). */
export const isGameGridSize = (n: unknown): n is number => typeof n === 'number' && GAME_GRID_SIZES.includes(n);

/** The piece counts a device offers: a tablet's screen has room for the larger ones too. */
export function difficultyOptionsFor(isTablet: boolean): readonly number[] {
  return isTablet ? GAME_GRID_SIZES : DIFFICULTY_OPTIONS;
}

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
