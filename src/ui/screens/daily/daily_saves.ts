import { TempUtils } from '../../../tempUtils/TempUtils';
import { StorageError } from '../../../toolkit/documents';
import { encodeSave, parseSave, type SavedGame } from '../saved/save_format';
import { isDayKey, type DayKey } from './day_keys';

// A day's unfinished game, in the documents directory beside the puzzles' own games but in a
// file of its own per day, so a daily game and the player's own game of the same puzzle never
// replace each other. Kept as the puzzles' games are: the whole record written through the
// documents layer (all or nothing), and, when the page is hidden or left, a copy in local
// storage at once, taken when it is newer than the file (the file's write may not have lived
// to finish). A record that cannot be restored is put aside under a name of its own.

export const dailySaveFile = (date: DayKey): string => `daily_${date}.save.json`;

/** The day whose unfinished game a stored file holds, or null for any other file. */
export function savedDayOf(fileName: string): DayKey | null {
  const m = /^daily_(\d{4}-\d{2}-\d{2})\.save\.json$/.exec(fileName);
  return m && isDayKey(m[1]) ? m[1] : null;
}
const asideFile = (date: DayKey, now: number): string => `daily_${date}.save.unreadable-${now}.json`;
const copyKey = (date: DayKey): string => `jigsaw.daily-save-at-leaving.${date}`;

export type DailySaveLookup = { kind: 'none' } | { kind: 'found'; save: SavedGame } | { kind: 'bad'; reason: string; file: string } | { kind: 'unreadable'; reason: string };

interface Game {
  puzzleName: string;
  gridSize: number;
}

const dir = () => TempUtils.getDirectory();
const encoder = new TextEncoder();

function localCopy(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

async function readFileText(date: DayKey): Promise<string | null> {
  let bytes: Uint8Array;
  try {
    bytes = await dir().readFile(dailySaveFile(date));
  } catch (e) {
    if (e instanceof StorageError && (e.kind === 'not-found' || e.kind === 'unavailable')) return null;
    throw e;
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The day's unfinished game: the file's record, or the copy kept at leaving when that is newer. */
/** `game` names the day's puzzle and count when they are known; a list of every game passes none. */
export async function readDailySave(date: DayKey, game: Partial<Game>): Promise<DailySaveLookup> {
  let text: string | null;
  try {
    text = await readFileText(date);
  } catch (e) {
    const reason = String((e as Error)?.message ?? e);
    return e instanceof TypeError ? { kind: 'bad', reason, file: dailySaveFile(date) } : { kind: 'unreadable', reason };
  }
  const file = text === null ? null : parseSave(text, game);
  if (file && !file.ok) return { kind: 'bad', reason: file.reason, file: dailySaveFile(date) };
  const copyText = readCopy(date);
  const copy = copyText === null ? null : parseSave(copyText, game);
  if (copy && !copy.ok) forgetCopy(date);
  const fromFile = file?.ok ? file.save : null;
  const fromCopy = copy?.ok ? copy.save : null;
  const save = fromCopy && (!fromFile || fromCopy.savedAt > fromFile.savedAt) ? fromCopy : fromFile;
  return save ? { kind: 'found', save } : { kind: 'none' };
}

/** Writes the day's record, as `text` when it is encoded already (the saver's one encoding). */
export async function writeDailySave(date: DayKey, save: SavedGame, text: string = encodeSave(save)): Promise<void> {
  await dir().writeFile(dailySaveFile(date), encoder.encode(text));
  // A copy from a later moment than this record is still the newer game.
  const copy = readCopy(date);
  const copied = copy === null ? null : parseSave(copy);
  if (copied && (!copied.ok || copied.save.savedAt <= save.savedAt)) forgetCopy(date);
}

/** Keeps the record now, before the page can go away; a full or refused store keeps nothing. */
export function keepDailyCopy(date: DayKey, text: string): void {
  try {
    localCopy()?.setItem(copyKey(date), text);
  } catch {
    // The file write under way is all there is.
  }
}

function readCopy(date: DayKey): string | null {
  try {
    return localCopy()?.getItem(copyKey(date)) ?? null;
  } catch {
    return null;
  }
}

function forgetCopy(date: DayKey): void {
  try {
    localCopy()?.removeItem(copyKey(date));
  } catch {
    // Nothing to forget.
  }
}

/** The day's game is over (finished): no unfinished game is left of it. */
export async function clearDailySave(date: DayKey): Promise<void> {
  forgetCopy(date);
  await dir().removeFile(dailySaveFile(date));
}

/** Moves a record that could not be restored out of the way, its bytes kept under a name of their own. */
export async function setAsideDailySave(date: DayKey, now: number = Date.now()): Promise<void> {
  try {
    const bytes = await dir().readFile(dailySaveFile(date));
    if (bytes.length > 0) await dir().writeFile(asideFile(date, now), bytes);
  } catch {
    // Nothing readable to keep.
  }
  await clearDailySave(date);
}
