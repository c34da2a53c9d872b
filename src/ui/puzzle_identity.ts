// What names a puzzle, and where its files are: the piece counts a puzzle is played in, the
// names a game may be saved and opened under (the library's "puzzle_" + a number, the
// player's own "photo_" + an id), and the picture and video each name leads to. Plain
// functions: every screen that shows, plays or keeps a puzzle asks here.

/** Pieces per side, in display order. */
export const DIFFICULTY_OPTIONS: readonly number[] = [4, 6, 8, 10, 12, 15];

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
