import { DIFFICULTY_OPTIONS } from '../../puzzle_identity';
import { dayNumber, weekdayOf, type DayKey } from './day_keys';

// Which puzzle is a day's, in how many pieces: the catalog's schedule names it where it has
// an entry for that day that names a puzzle of the catalog in a piece count the game offers;
// every other day (no schedule, an empty one, or an entry that names nothing playable) the
// rotation gives it. The rotation is a function of the day alone, so every phone on the
// same day plays the same puzzle, whatever it was told before.

/** The few fields of the catalog this rule reads. */
export interface CatalogForDays {
  readonly puzzles: readonly { readonly n: number }[];
  readonly schedule?: readonly { readonly date: unknown; readonly n: unknown; readonly gridSize: unknown }[] | null;
}

export interface DailyPuzzle {
  date: DayKey;
  /** The catalog's puzzle number. */
  n: number;
  /** Pieces per side. */
  gridSize: number;
  /** From the schedule, not the rotation. */
  scheduled: boolean;
}

/** Pieces per side by weekday, Sunday first: quicker early in the week, larger at the weekend. */
const ROTATION_SIZES: readonly number[] = [10, 6, 6, 8, 8, 8, 10];

/** The catalog's puzzle numbers, each once, in ascending order: the rotation's cycle. */
function rotationCycle(catalog: CatalogForDays): number[] {
  const ns = new Set<number>();
  for (const p of catalog.puzzles) if (Number.isSafeInteger(p.n) && p.n >= 1) ns.add(p.n);
  return [...ns].sort((a, b) => a - b);
}

/** The day's puzzle, or null when the catalog offers no puzzle at all. */
export function dailyPuzzleFor(date: DayKey, catalog: CatalogForDays): DailyPuzzle | null {
  const cycle = rotationCycle(catalog);
  if (cycle.length === 0) return null;
  const known = new Set(cycle);
  for (const e of catalog.schedule ?? []) {
    if (e.date !== date) continue;
    if (typeof e.n === 'number' && known.has(e.n) && typeof e.gridSize === 'number' && DIFFICULTY_OPTIONS.includes(e.gridSize)) {
      return { date, n: e.n, gridSize: e.gridSize, scheduled: true };
    }
  }
  const k = dayNumber(date);
  const n = cycle[((k % cycle.length) + cycle.length) % cycle.length]!;
  return { date, n, gridSize: ROTATION_SIZES[weekdayOf(date)]!, scheduled: false };
}
