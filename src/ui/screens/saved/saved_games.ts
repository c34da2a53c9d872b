import { TempUtils } from '../../../tempUtils/TempUtils';
import { StorageError, type DocumentsDirectory } from '../../../toolkit/documents';
import { logFailure } from '../../../toolkit/log';
import { encodeSave, parseSave, type SavedGame } from '../game/save_format';
import { addCompletion, parseCompleted, type CompletedRecord } from './completed_record';
import { forgetCopyAtLeaving, readCopyAtLeaving } from './last_moment_copy';

// Saved games in the documents directory, beside the stored pictures: one file per puzzle
// for its unfinished game and one for its finished ones. Every write replaces a whole file
// through the documents layer, which writes the new content aside and swaps it in, so a
// write cut off half-way leaves the last good record as it was.
//
// Two tabs playing the same puzzle each write their own whole record; the later write wins
// and the other tab's game is not mixed into it.

export const saveFileName = (puzzleName: string): string => `${puzzleName}.save.json`;
export const completedFileName = (puzzleName: string): string => `${puzzleName}.completed.json`;
/** Where an unreadable save is put aside, for diagnosis; never read again by the game. */
const asideFileName = (puzzleName: string, now: number): string => `${puzzleName}.save.unreadable-${now}.json`;
const completedAsideFileName = (puzzleName: string, now: number): string => `${puzzleName}.completed.unreadable-${now}.json`;

/**
 * none: no game; found: a game that holds together; bad: a record that was read and cannot
 * be restored; unreadable: storage would not give the file now (another tab may be writing
 * it): the record may well be good and is left alone.
 */
export type SaveLookup = { kind: 'none' } | { kind: 'found'; save: SavedGame } | { kind: 'bad'; reason: string } | { kind: 'unreadable'; reason: string };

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

/** The unfinished game of a puzzle as its file holds it. */
async function readSaveFile(puzzleName: string, expected?: { gridSize?: number }): Promise<SaveLookup> {
  let text: string | null;
  try {
    text = await readText(saveFileName(puzzleName));
  } catch (e) {
    const reason = String((e as Error)?.message ?? e);
    return e instanceof NotText ? { kind: 'bad', reason } : { kind: 'unreadable', reason };
  }
  if (text === null) return { kind: 'none' };
  const r = parseSave(text, { puzzleName, gridSize: expected?.gridSize });
  return r.ok ? { kind: 'found', save: r.save } : { kind: 'bad', reason: r.reason };
}

/**
 * The unfinished game of a puzzle, as stored: the file's record, or the copy kept when the
 * page was last left when that is newer (its file write did not live to finish), or when
 * the file cannot be restored (the game's next save replaces the file). A file that storage
 * would not give now is not second-guessed: it may hold another tab's game.
 */
export async function readSavedGame(puzzleName: string, expected?: { gridSize?: number }): Promise<SaveLookup> {
  const file = await readSaveFile(puzzleName, expected);
  if (file.kind === 'unreadable') return file;
  const text = readCopyAtLeaving(puzzleName);
  if (text === null) return file;
  const copy = parseSave(text, { puzzleName, gridSize: expected?.gridSize });
  if (!copy.ok) {
    forgetCopyAtLeaving(puzzleName);
    return file;
  }
  return file.kind === 'found' && file.save.savedAt >= copy.save.savedAt ? file : { kind: 'found', save: copy.save };
}

export async function writeSavedGame(save: SavedGame): Promise<void> {
  await dir().writeFile(saveFileName(save.puzzleName), encoder.encode(encodeSave(save)));
  forgetCopyAtLeaving(save.puzzleName, save.savedAt);
}

/** The puzzle has no unfinished game any more. */
async function clearSavedGame(puzzleName: string): Promise<void> {
  forgetCopyAtLeaving(puzzleName);
  await dir().removeFile(saveFileName(puzzleName));
}

/**
 * Moves a save that could not be restored out of the way, under a name of its own, so a new
 * game starts from nothing and the old bytes are kept for whoever wants to look at them.
 */
export async function setAsideSavedGame(puzzleName: string, now: number = Date.now()): Promise<void> {
  let bytes: Uint8Array | null = null;
  try {
    bytes = await dir().readFile(saveFileName(puzzleName));
  } catch {
    // Unreadable as bytes: nothing to keep.
  }
  if (bytes && bytes.length > 0) {
    try {
      await dir().writeFile(asideFileName(puzzleName, now), bytes);
    } catch (e) {
      logFailure('Could not keep the unreadable save aside', e);
    }
  }
  await clearSavedGame(puzzleName);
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
 * A finished game: its finish is added to the puzzle's completed record, then its save is
 * cleared. A record that does not hold together is put aside under a name of its own, as an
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
  await clearSavedGame(puzzleName);
  return record;
}
