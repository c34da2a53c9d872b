import type { SavedGame } from './save_format';
import type { CompletedRecord } from './completed_record';

/**
 * The piece count (per side) of the game of a puzzle played last: the latest of its games in
 * progress (by when each was saved) and its finishes (by when each ended); null when it has
 * none. The intro's strip starts there.
 */
export function lastPlayedCount(games: readonly SavedGame[], completed: CompletedRecord | null): number | null {
  const played = [...games.map((g) => ({ at: g.savedAt, gridSize: g.gridSize })), ...(completed?.completions ?? []).map((c) => ({ at: c.lastAt, gridSize: c.gridSize }))];
  let best: { at: number; gridSize: number } | null = null;
  for (const p of played) if (!best || p.at > best.at) best = p;
  return best?.gridSize ?? null;
}
