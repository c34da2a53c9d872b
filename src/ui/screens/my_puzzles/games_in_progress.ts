// Every game in progress, of any puzzle (the library's, the catalog's, the daily one, one's
// own), read from the saved games in the documents directory. The one place that knows how
// the saves are named and found, for the list above the photos.
import { TempUtils } from '../../../tempUtils/TempUtils';
import { StorageError } from '../../../toolkit/documents';
import { hasProgress, savePlaced, saveProgress, type SavedGame } from '../game/save_format';
import { listSavedGames } from '../saved/saved_games';

export interface GameInProgress {
  puzzleName: string;
  gridSize: number;
  /** Pieces in place (locked), as the game's counter shows them. */
  placed: number;
  total: number;
  /** When it was last saved (epoch ms). */
  lastPlayed: number;
  save: SavedGame;
}

/** The puzzle names that have a save file among the stored files (one per piece count, or one from before counts had their own). */
export function savedPuzzleNames(files: readonly string[]): string[] {
  const names = new Set<string>();
  for (const f of files) {
    const m = /^([A-Za-z0-9_-]+?)(?:\.(\d+)x\2)?\.save\.json$/.exec(f);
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
  const perPuzzle = await Promise.all(
    savedPuzzleNames(files).map(async (name): Promise<GameInProgress[]> => {
      const games: GameInProgress[] = [];
      for (const found of (await listSavedGames(name)).values()) {
        if (found.kind !== 'found' || !hasProgress(found.save)) continue;
        const p = saveProgress(found.save);
        if (p.settled >= p.total) continue;
        const shown = savePlaced(found.save);
        games.push({ puzzleName: name, gridSize: found.save.gridSize, placed: shown.placed, total: shown.total, lastPlayed: found.save.savedAt, save: found.save });
      }
      return games;
    }),
  );
  return perPuzzle
    .flat().sort((a, b) => b.lastPlayed - a.lastPlayed || (a.puzzleName < b.puzzleName ? -1 : 1));
}
