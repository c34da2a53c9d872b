import { TempUtils } from '../../../tempUtils/TempUtils';
import { StorageError, type DocumentsDirectory } from '../../../toolkit/documents';
import { logFailure } from '../../../toolkit/log';
import { DIFFICULTY_OPTIONS, GAME_GRID_SIZES } from '../../puzzle_identity';
import { encodeSave, parseSave, type SavedGame } from './save_format';
import { addCompletion, parseCompleted, type CompletedRecord } from './completed_record';
import { forgetCopyAtLeaving, readCopyAtLeaving } from './last_moment_copy';

// Saved games in the documents directory, beside the stored pictures: for each puzzle one
// file per piece count for its unfinished game, and one for its finished ones. Every write
// replaces a whole file through the documents layer, which writes the new content aside and
// swaps it in, so a write cut off half-way leaves the last good record as it was.
//
// Two tabs playing the same puzzle at the same count each write their own whole record; the
// later write wins and the other tab's game is not mixed into it. At two counts they write
// two files and neither touches the other's game.
//
// Before each count had its own file, a puzzle kept one game under a name without the count.
// Such a file is read as the game of the count it holds, and goes once that game is saved
// under its own name (or finished).

export const saveFileName = (puzzleName: string, gridSize: number): string => `${puzzleName}.${gridSize}x${gridSize}.save.json`;
/** The one save file a puzzle had before each piece count kept its own. */
export const oldSaveFileName = (puzzleName: string): string => `${puzzleName}.save.json`;
export const completedFileName = (puzzleName: string): string => `${puzzleName}.completed.json`;

/** Where an unreadable save is put aside, for diagnosis; never read again by the game. */
function asideFileName(file: string, now: number): string {
  const m = /^(puzzle_[0-9]+)\.(?:([0-9]+x[0-9]+)\.)?save\.json$/.exec(file);
  if (!m) return `${file}.unreadable-${now}`;
  return m[2] ? `${m[1]}.save.unreadable-${m[2]}-${now}.json` : `${m[1]}.save.unreadable-${now}.json`;
}
const completedAsideFileName = (puzzleName: string, now: number): string => `${puzzleName}.completed.unreadable-${now}.json`;

/**
 * none: no game; found: a game that holds together; bad: a record that was read and cannot
 * be restored (in `file`); unreadable: storage would not give the file now (another tab may
 * be writing it): the record may well be good and is left alone.
 */
export type SaveLookup = { kind: 'none' } | { kind: 'found'; save: SavedGame } | { kind: 'bad'; reason: string; file: string } | { kind: 'unreadable'; reason: string };

const decoder = () => new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

const dir = (): DocumentsDirectory => TempUtils.getDirectory();

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The file's bytes; null when there is no such file. A read refused for a moment is tried again a few times. */
async function readBytes(name: string): Promise<Uint8Array | null> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await dir().readFile(name);
    } catch (e) {
      // A file that is not there (or storage that is not there) holds no game.
      if (e instanceof StorageError && (e.kind === 'not-found' || e.kind === 'unavailable' || e.kind === 'bad-name')) return null;
      if (attempt >= 2) throw e;
      await pause(60 * (attempt + 1));
    }
  }
}

/** The file as text; null when there is none; a NotText error for bytes that are not UTF-8. */
async function readText(name: string): Promise<string | null> {
  const bytes = await readBytes(name);
  if (bytes === null) return null;
  try {
    return decoder().decode(bytes);
  } catch {
    throw new NotText(name);
  }
}

class NotText extends Error {
  constructor(name: string) {
    super(`${name} is not text`);
  }
}

/**
 * A save file as it holds a game of this puzzle. With `gridSize`, a record of another count
 * is damaged (the name says which count it holds); without it (the file of before), any
 * count is the record's own.
 */
async function readSaveFile(file: string, puzzleName: string, gridSize?: number): Promise<SaveLookup> {
  let text: string | null;
  try {
    text = await readText(file);
  } catch (e) {
    const reason = String((e as Error)?.message ?? e);
    return e instanceof NotText ? { kind: 'bad', reason, file } : { kind: 'unreadable', reason };
  }
  if (text === null) return { kind: 'none' };
  const r = parseSave(text, { puzzleName, gridSize });
  return r.ok ? { kind: 'found', save: r.save } : { kind: 'bad', reason: r.reason, file };
}

/**
 * The file that holds the unfinished game of this count: its own, or, when it has none, the
 * puzzle's file of before if that holds a game of this count. A game of another count there
 * is no game of this one, and is not damaged.
 */
async function readSaveFiles(puzzleName: string, gridSize: number): Promise<SaveLookup> {
  const own = await readSaveFile(saveFileName(puzzleName, gridSize), puzzleName, gridSize);
  if (own.kind !== 'none') return own;
  const old = await readSaveFile(oldSaveFileName(puzzleName), puzzleName);
  return old.kind === 'found' && old.save.gridSize !== gridSize ? { kind: 'none' } : old;
}

/**
 * The unfinished game of a puzzle at a piece count, as stored: the file's record, or the
 * copy kept when the page was last left when that is newer (its file write did not live to
 * finish), or when the file cannot be restored (the game's next save replaces the file). A
 * file that storage would not give now is not second-guessed: it may hold another tab's game.
 */
export async function readSavedGame(puzzleName: string, gridSize: number): Promise<SaveLookup> {
  const file = await readSaveFiles(puzzleName, gridSize);
  if (file.kind === 'unreadable') return file;
  const text = readCopyAtLeaving(puzzleName, gridSize);
  if (text === null) return file;
  const copy = parseSave(text, { puzzleName, gridSize });
  if (!copy.ok) {
    forgetCopyAtLeaving(puzzleName, gridSize);
    return file;
  }
  return file.kind === 'found' && file.save.savedAt >= copy.save.savedAt ? file : { kind: 'found', save: copy.save };
}

/**
 * The saves of a puzzle, by piece count: every count the device offers (one without a game
 * reads as none), and any other count a game may have where something is saved (a tablet's
 * 900-piece game is still found in a phone-shaped window). The one place that knows where a
 * puzzle's games are.
 */
export async function listSavedGames(puzzleName: string, offered: readonly number[] = DIFFICULTY_OPTIONS): Promise<Map<number, SaveLookup>> {
  const found = await Promise.all(GAME_GRID_SIZES.map((n) => readSavedGame(puzzleName, n)));
  const listed = GAME_GRID_SIZES.map((n, k) => [n, found[k]!] as const);
  return new Map(listed.filter(([n, f]) => f.kind !== 'none' || offered.includes(n)));
}

/**
 * The file of before holds this count's game, now saved under its own name: it goes, so it
 * is never taken for the game again. (Where there is none, the look costs a missing file.)
 */
async function retireOldFile(puzzleName: string, gridSize: number): Promise<void> {
  const old = await readSaveFile(oldSaveFileName(puzzleName), puzzleName);
  if (old.kind === 'found' && old.save.gridSize === gridSize) await dir().removeFile(oldSaveFileName(puzzleName));
}

/** Writes the record, as `text` when it is encoded already (the saver's one encoding). */
export async function writeSavedGame(save: SavedGame, text: string = encodeSave(save)): Promise<void> {
  await dir().writeFile(saveFileName(save.puzzleName, save.gridSize), encoder.encode(text));
  forgetCopyAtLeaving(save.puzzleName, save.gridSize, save.savedAt);
  await retireOldFile(save.puzzleName, save.gridSize).catch((e) => logFailure('The save of before could not be removed', e));
}

/** The puzzle has no unfinished game of this count any more. */
async function clearSavedGame(puzzleName: string, gridSize: number): Promise<void> {
  forgetCopyAtLeaving(puzzleName, gridSize);
  await dir().removeFile(saveFileName(puzzleName, gridSize));
  await retireOldFile(puzzleName, gridSize);
}

/**
 * Moves a save that could not be restored (the file a bad lookup names) out of the way,
 * under a name of its own, so a new game starts from nothing and the old bytes are kept for
 * whoever wants to look at them. The copy kept at leaving for this count goes with it.
 */
export async function setAsideSavedGame(puzzleName: string, gridSize: number, file: string, now: number = Date.now()): Promise<void> {
  if (file !== saveFileName(puzzleName, gridSize) && file !== oldSaveFileName(puzzleName)) throw new Error(`${file} is no save of ${puzzleName}`);
  let bytes: Uint8Array | null = null;
  try {
    bytes = await dir().readFile(file);
  } catch {
    // Unreadable as bytes: nothing to keep.
  }
  if (bytes && bytes.length > 0) {
    try {
      await dir().writeFile(asideFileName(file, now), bytes);
    } catch (e) {
      logFailure('Could not keep the unreadable save aside', e);
    }
  }
  forgetCopyAtLeaving(puzzleName, gridSize);
  await dir().removeFile(file);
}

export async function readCompleted(puzzleName: string): Promise<CompletedRecord | null> {
  try {
    const text = await readText(completedFileName(puzzleName));
    return text ? parseCompleted(text, puzzleName) : null;
  } catch {
    return null;
  }
}

/** The record the bytes of a completed file hold; null when they hold none. */
function completedOf(bytes: Uint8Array, puzzleName: string): CompletedRecord | null {
  try {
    return parseCompleted(decoder().decode(bytes), puzzleName);
  } catch {
    return null;
  }
}

/**
 * A finished game: its finish is added to the puzzle's completed record, then the save of
 * its count is cleared. A record that does not hold together is put aside under a name of its own, as an
 * unreadable save is, before the new one takes its place.
 */
export async function recordCompletion(puzzleName: string, gridSize: number, playTimeMs: number, now: number = Date.now()): Promise<CompletedRecord> {
  const name = completedFileName(puzzleName);
  let bytes: Uint8Array | null = null;
  try {
    bytes = await readBytes(name);
  } catch {
    // Storage would not give it now: the finish starts a record of its own.
  }
  const before = bytes && bytes.length > 0 ? completedOf(bytes, puzzleName) : null;
  if (bytes && bytes.length > 0 && !before) {
    try {
      await dir().writeFile(completedAsideFileName(puzzleName, now), bytes);
    } catch (e) {
      logFailure('Could not keep the unreadable completed record aside', e);
    }
  }
  const record = addCompletion(before, puzzleName, gridSize, playTimeMs, now);
  await dir().writeFile(name, encoder.encode(JSON.stringify(record)));
  await clearSavedGame(puzzleName, gridSize);
  return record;
}
