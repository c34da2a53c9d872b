import type { DropOutcome } from './drops';

// What the game says aloud to a player who cannot see the board (a screen reader's polite
// live region): a lock with the count, a join, the end. Never where a piece belongs.

/** The words for a drop that settled as `out`, with `settled` of `total` pieces placed after it; null when nothing happened worth saying. */
export function dropAnnouncement(out: DropOutcome, settled: number, total: number): string | null {
  if (total > 0 && settled === total && out.locked.length > 0) return 'Puzzle complete';
  if (out.locked.length > 0) return `${out.locked.length === 1 ? 'Locked' : `${out.locked.length} pieces locked`}. ${settled} of ${total}`;
  if (out.joined) return 'Joined';
  return null;
}
