// What names a puzzle, and where its files are: the piece counts a puzzle is played in, the
// names a game may be saved and opened under (the library's "puzzle_" + a number, the
// player's own "photo_" + an id), and the picture and video each name leads to. Plain
// functions: every screen that shows, plays or keeps a puzzle asks here.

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

const OWN_NAME = /^photo_[a-z0-9]{6,24}$/;

/** A puzzle made from the player's own photo ("photo_" + an id of its own). */
export const isOwnPuzzleName = (name: string): boolean => OWN_NAME.test(name);

/** A name a game may be saved and reopened under: a library puzzle's, or one's own. */
export const isGamePuzzleName = (name: string): boolean => /^puzzle_[1-9][0-9]{0,8}$/.test(name) || isOwnPuzzleName(name);

export function puzzlePictureUrl(base: string, resolution: string, puzzleName: string): string {
  return `${base}${resolution}/${puzzleName}.webp`;
}

/** The picture's file name in the documents directory. */
export function storedPictureName(puzzleName: string): string {
  return puzzleName + '.png';
}

/** The video played at a puzzle's end; '' for a puzzle of the player's own, which has none. */
export function puzzleVideoUrl(base: string, puzzleName: string): string {
  return isOwnPuzzleName(puzzleName) ? '' : `${base}${puzzleName}.mp4`;
}
