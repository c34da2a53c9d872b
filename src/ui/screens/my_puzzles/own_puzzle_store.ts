// The own puzzles in the documents directory: kept all or nothing (the picture, its
// thumbnail and its record, the record last: a puzzle is listed only once all of it is
// there, and a failed step removes what it had written), listed with their saves and
// finishes, renamed, and deleted with every file of theirs.
import { TempUtils } from '../../../tempUtils/TempUtils';
import { StorageError } from '../../../toolkit/documents';
import { logFailure } from '../../../toolkit/log';
import { hasProgress, savePlaced, type SavedGame } from '../saved/save_format';
import { forgetCopyAtLeaving } from '../saved/last_moment_copy';
import { listSavedGames, readCompleted } from '../saved/saved_games';
import { lastPlayedCount } from '../saved/last_played';
import { GAME_GRID_SIZES, storedPictureName } from '../../puzzle_identity';
import { isFileOf, makeRecord, newestFirst, ownPuzzleNames, parseRecord, recordFileName, thumbFileName, type OwnPuzzleRecord } from './own_puzzles';

export interface OwnGameProgress {
  placed: number;
  total: number;
  gridSize: number;
}

export interface OwnPuzzle extends OwnPuzzleRecord {
  /** The unfinished game's pieces home and in all, and its pieces per side; null without one. */
  progress: OwnGameProgress | null;
  /** Every piece count's unfinished game: each count keeps its own, and Start at one replaces only that one. */
  games: OwnGameProgress[];
  /** The best time of any finish, in ms, and its pieces per side; null before the first. */
  best: { timeMs: number; gridSize: number } | null;
}

const dir = () => TempUtils.getDirectory();
const text = new TextEncoder();

/** Every own puzzle with its progress, newest first. A record that cannot be read is left out (and left alone). */
export async function listOwnPuzzles(): Promise<OwnPuzzle[]> {
  let files: string[];
  try {
    files = await dir().listFiles();
  } catch (e) {
    if (e instanceof StorageError && e.kind === 'unavailable') return [];
    throw e;
  }
  const found = await Promise.all(
    ownPuzzleNames(files).map(async (name): Promise<OwnPuzzle | null> => {
      let record: OwnPuzzleRecord | null = null;
      try {
        record = parseRecord(new TextDecoder().decode(await dir().readFile(recordFileName(name))), name);
      } catch (e) {
        logFailure('An own puzzle record could not be read', e);
      }
      if (!record) return null;
      const [saves, completed] = await Promise.all([listSavedGames(name), readCompleted(name)]);
      // The game in progress played last, of any piece count.
      const started = [...saves.values()].flatMap((s): SavedGame[] => (s.kind === 'found' && hasProgress(s.save) ? [s.save] : []));
      const games = started.map((g) => ({ ...savePlaced(g), gridSize: g.gridSize }));
      const last = lastPlayedCount(started, null);
      const progress = games.find((g) => g.gridSize === last) ?? null;
      const fastest = completed?.completions.reduce((a, c) => (!a || c.bestTimeMs < a.bestTimeMs ? c : a), null as (typeof completed.completions)[number] | null) ?? null;
      return { ...record, progress, games, best: fastest ? { timeMs: fastest.bestTimeMs, gridSize: fastest.gridSize } : null };
    }),
  );
  return newestFirst(found.filter((p): p is OwnPuzzle => p !== null));
}

/** Writes the files in order; on any failure removes those it wrote, then throws. */
async function writeAllOrNothing(writes: [string, Uint8Array][]): Promise<void> {
  const written: string[] = [];
  try {
    for (const [file, bytes] of writes) {
      await dir().writeFile(file, bytes);
      written.push(file);
    }
  } catch (e) {
    for (const file of written.reverse()) await dir().removeFile(file).catch((r) => logFailure('Could not take back ' + file, r));
    throw e;
  }
}

/**
 * Keeps a new own puzzle: its picture, thumbnail and record, the record last. On any
 * failure nothing of it stays, and the error (a StorageError of kind 'quota' when the
 * device is full) is thrown.
 */
export function keepOwnPuzzle(record: OwnPuzzleRecord, picture: Uint8Array, thumb: Uint8Array): Promise<void> {
  const name = record.puzzleName;
  return writeAllOrNothing([
    [storedPictureName(name), picture],
    [thumbFileName(name), thumb],
    [recordFileName(name), text.encode(JSON.stringify(record))],
  ]);
}

/**
 * Pictures of own puzzles that have no record (a page closed in the middle of a keep, or a
 * take-back that failed) are removed, but for `keep` (one this page is keeping now).
 */
export async function sweepUnlisted(keep: string | null): Promise<void> {
  const files = await dir().listFiles();
  const listed = new Set(ownPuzzleNames(files));
  for (const f of files) {
    const m = /^(photo_[a-z0-9]+)\.(png|thumb\.jpg)$/.exec(f);
    if (m && !listed.has(m[1]!) && m[1] !== keep) await dir().removeFile(f).catch((r) => logFailure('Could not remove ' + f, r));
  }
}

export async function renameOwnPuzzle(record: OwnPuzzleRecord, title: string): Promise<OwnPuzzleRecord> {
  const renamed = makeRecord(record.puzzleName, record.addedAt, title);
  await dir().writeFile(recordFileName(record.puzzleName), text.encode(JSON.stringify(renamed)));
  return renamed;
}

/**
 * Deletes an own puzzle: its record first (it is no longer listed, even if a later removal
 * fails), then every other file of it: picture, thumbnail, saves, finishes.
 */
export async function deleteOwnPuzzle(puzzleName: string): Promise<void> {
  await dir().removeFile(recordFileName(puzzleName));
  for (const n of GAME_GRID_SIZES) forgetCopyAtLeaving(puzzleName, n);
  const files = await dir().listFiles();
  for (const f of files) if (isFileOf(f, puzzleName)) await dir().removeFile(f);
}

/** The thumbnail's bytes, or null when it cannot be read. */
export async function readThumb(puzzleName: string): Promise<Uint8Array | null> {
  try {
    return await dir().readFile(thumbFileName(puzzleName));
  } catch {
    return null;
  }
}
