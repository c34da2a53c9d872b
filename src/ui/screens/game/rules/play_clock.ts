// The time a game has been played: plain numbers, so a saved game can keep `elapsedMs` and
// a restored one carry on from it. The clock runs while the board is on screen and the page
// is visible, and stops for good when the puzzle is complete.

export interface PlayClock {
  /** Milliseconds played before the current run began. */
  elapsedMs: number;
  /** Time stamp (ms) at which the current run began; null while paused or stopped. */
  runningSince: number | null;
  /** The puzzle is complete: the clock never runs again. */
  stopped: boolean;
}

/**
 * The longest play time a record may hold: a thousand hours. A record beyond it was not
 * written by a game (a time of 1e308 ms would show as a number of hours 300 digits long).
 */
export const MAX_PLAY_TIME_MS = 1000 * 3600 * 1000;

/** A play time a record may hold: a finite number of milliseconds from 0 to the maximum. */
export const isPlayTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_PLAY_TIME_MS;

export function createPlayClock(elapsedMs = 0): PlayClock {
  return { elapsedMs, runningSince: null, stopped: false };
}

/** Milliseconds played up to `now`. */
export function playedMs(c: PlayClock, now: number): number {
  return c.elapsedMs + (c.runningSince === null ? 0 : Math.max(0, now - c.runningSince));
}

export function resumeClock(c: PlayClock, now: number): void {
  if (!c.stopped && c.runningSince === null) c.runningSince = now;
}

export function pauseClock(c: PlayClock, now: number): void {
  c.elapsedMs = playedMs(c, now);
  c.runningSince = null;
}

export function stopClock(c: PlayClock, now: number): void {
  pauseClock(c, now);
  c.stopped = true;
}

/** "m:ss", or "h:mm:ss" from an hour on; whole seconds, rounded down. */
export function formatPlayTime(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (v: number) => String(v).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** The progress counter's text: pieces in place over the number of pieces. */
export function progressText(placed: number, pieces: number): string {
  return `${placed} / ${pieces}`;
}
