// Every game in progress, of any puzzle (the library's, the catalog's, the daily one, one's
// own), read from the saved games in the documents directory. The one place that knows how
// the saves are named and found, for the list above the photos.
import { TempUtils } from '../../../tempUtils/TempUtils';
import { StorageError } from '../../../toolkit/documents';
import { hasProgress, savePlaced, saveProgress, type SavedGame } from '../saved/save_format';
import { listSavedGames } from '../saved/saved_games';
import { readDailySave, savedDayOf } from '../daily/daily_saves';
import type { DayKey } from '../daily/day_keys';

export interface GameInProgress {
  puzzleName: string;
  gridSize: number;
  /** Pieces in place (locked), as the game's counter shows them. */
  placed: number;
  total: number;
  /** When it was last saved (epoch ms). */
  lastPlayed: number;
  save: SavedGame;
  /** The day of a daily game (kept in a file of that day's, apart from the puzzle's own); null for any other. */
  daily: DayKey | null;
}

/** The game's row, when it is unfinished and has a piece placed; null otherwise. */
function unfinished(puzzleName: string, save: SavedGame, daily: DayKey | null): GameInProgress | null {
  if (!hasProgress(save)) return null;
  const p = saveProgress(save);
  if (p.settled >= p.total) return null;
  const shown = savePlaced(save);
  return { puzzleName, gridSize: save.gridSize, placed: shown.placed, total: shown.total, lastPlayed: save.savedAt, save, daily };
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
        const game = found.kind === 'found' ? unfinished(name, found.save, null) : null;
        if (game) games.push(game);
      }
      return games;
    }),
  );
  const perDay = await Promise.all(
    files.map(savedDayOf).flatMap((date) => (date ? [date] : [])).map(async (date): Promise<GameInProgress[]> => {
      const found = await readDailySave(date, {});
      const game = found.kind === 'found' ? unfinished(found.save.puzzleName, found.save, date) : null;
      return game ? [game] : [];
    }),
  );
  return [...perPuzzle, ...perDay]
    .flat().sort((a, b) => b.lastPlayed - a.lastPlayed || (a.puzzleName < b.puzzleName ? -1 : 1));
}
