import { logFailure } from '../../../toolkit/log';
import type { DayKey } from './day_keys';
import { addDailyEntry } from './daily_store';
import { puzzleNumberOf } from '../../puzzle_identity';
import { clearDailySave } from './daily_saves';

/** A day's game is finished: its result is kept, then its unfinished game is cleared. */
export async function recordDailySolve(date: DayKey, game: { puzzleName: string; gridSize: number }, timeMs: number, now: number = Date.now()): Promise<void> {
  const n = puzzleNumberOf(game.puzzleName);
  if (n === null) {
    logFailure('A daily game of an unknown puzzle', game.puzzleName);
    return;
  }
  await addDailyEntry({ kind: 'solve', date, n, gridSize: game.gridSize, timeMs: Math.max(0, Math.round(timeMs)), at: now }, now);
  await clearDailySave(date);
}
