// Time played on a game: it runs while the game is on screen and stops while the page is
// hidden, so a phone left in a pocket does not count. Times come from the caller (a
// monotonic clock in the view, plain numbers in tests).

export interface PlayClock {
  /** Time played before the current run began. */
  carriedMs: number;
  /** When the current run began; null while stopped. */
  runningSince: number | null;
}

export const newPlayClock = (carriedMs = 0): PlayClock => ({ carriedMs: Math.max(0, carriedMs), runningSince: null });

export function startClock(c: PlayClock, now: number): void {
  if (c.runningSince === null) c.runningSince = now;
}

export function stopClock(c: PlayClock, now: number): void {
  if (c.runningSince === null) return;
  c.carriedMs += Math.max(0, now - c.runningSince);
  c.runningSince = null;
}

export function playedMs(c: PlayClock, now: number): number {
  return c.carriedMs + (c.runningSince === null ? 0 : Math.max(0, now - c.runningSince));
}
