// Every game in progress, of any puzzle (the library's, the catalog's, the daily one, one's
// own), read from the saved games in the documents directory. The one place that knows how
// the saves are named and found, for the list above the photos.
import { TempUtils } from '../../../tempUtils/TempUtils';
import { StorageError } from '../../../toolkit/documents';
import { hasProgress, saveProgress, type SavedGame } from '../game/save_format';
import { readSavedGame } from '../saved/saved_games';

export interface GameInProgress {
  puzzleName: string;
  gridSize: number;
  settled: number;
  total: number;
  /** When it was last saved (epoch ms). */
  lastPlayed: number;
  save: SavedGame;
}

/** The puzzle names that have a save file among the stored files. */
export function savedPuzzleNames(files: readonly string[]): string[] {
  const names = new Set<string>();
  for (const f of files) {
    const m = /^([A-Za-z0-9_-]+)\.save\.json$/.exec(f);
    if (m) names.add(m[1]!);
  }
  return [...names];
}

/** Every unfinished game with at least one piece placed, the last played first. */
export async function readGamesInProgress(): Promise<GameInProgress[]> {
  let files: string[];
  try {
    files = await TempUtils.getDirectory().listFiles();
  } catch (e) {
    if (e instanceof StorageError && e.kind === 'unavailable') return [];
    throw e;
  }
  const games = await Promise.all(
    savedPuzzleNames(files).map(async (name): Promise<GameInProgress | null> => {
      const found = await readSavedGame(name);
      if (found.kind !== 'found' || !hasProgress(found.save)) return null;
      const p = saveProgress(found.save);
      if (p.settled >= p.total) return null;
      return { puzzleName: name, gridSize: found.save.gridSize, settled: p.settled, total: p.total, lastPlayed: found.save.savedAt, save: found.save };
    }),
  );
  return games.filter((g): g is GameInProgress => g !== null).sort((a, b) => b.lastPlayed - a.lastPlayed || (a.puzzleName < b.puzzleName ? -1 : 1));
}
