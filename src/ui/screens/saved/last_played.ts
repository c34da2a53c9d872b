import type { SavedGame } from '../game/save_format';
import type { CompletedRecord } from './completed_record';

/**
 * The piece count (per side) of the game of a puzzle played last: the latest of its games in
 * progress (by when each was saved) and its finishes (by when each ended); null when it has
 * none. The intro's strip starts there.
 */
export function lastPlayedCount(games: readonly SavedGame[], completed: CompletedRecord | null): number | null {
  let best: { at: number; gridSize: number } | null = null;
  const take = (at: number, gridSize: number) => {
    if (!best || at > best.at) best = { at, gridSize };
  };
  for (const g of games) take(g.savedAt, g.gridSize);
  for (const c of completed?.completions ?? []) take(c.lastAt, c.gridSize);
  return (best as { gridSize: number } | null)?.gridSize ?? null;
}
