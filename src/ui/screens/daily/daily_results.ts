import { addDays, isDayKey, type DayKey } from './day_keys';

// What the daily puzzles remember, as plain data: a list of entries in the order they
// happened. A start says a day's game was begun, and whether on that very day (only those
// count for the streak; a missed day played from the archive does not); a solve says the
// day's puzzle was finished, in how many pieces and how long.
//
// The phone's clock can be wrong, or be set wrong on purpose, so the rules trust it only as
// far as they must:
// - an entry dated after today (by its day or its time stamp) is left out, as if it had not
//   happened yet: a clock set forward and back again wins nothing;
// - a start on its own day counts only if no start of a later day was recorded before it
//   (the entries keep the order they were written in): a clock set back to replay a missed
//   day does not mend the streak.
// So a changed clock can only ever take days away from the streak, never add one that was
// not played on its day.

export type DailyEntry =
  | { kind: 'start'; date: DayKey; onTime: boolean; at: number }
  | { kind: 'solve'; date: DayKey; n: number; gridSize: number; timeMs: number; at: number };

/** A time stamp this far ahead of the clock is still taken as now: clocks drift a little between devices and tabs. */
const CLOCK_SLACK_MS = 10 * 60 * 1000;

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 1;

/** An entry as read from storage, or null when it does not hold together. */
export function readEntry(v: unknown): DailyEntry | null {
  const e = v as Record<string, unknown> | null;
  if (!e || typeof e !== 'object' || !isDayKey(e.date) || !isTime(e.at)) return null;
  if (e.kind === 'start' && typeof e.onTime === 'boolean') return { kind: 'start', date: e.date, onTime: e.onTime, at: e.at };
  if (e.kind === 'solve' && isCount(e.n) && isCount(e.gridSize) && e.gridSize <= 15 && isTime(e.timeMs)) {
    return { kind: 'solve', date: e.date, n: e.n, gridSize: e.gridSize, timeMs: e.timeMs, at: e.at };
  }
  return null;
}

/** The entries that have happened by `now` on the day `today`. */
function happened(entries: readonly DailyEntry[], today: DayKey, now: number): DailyEntry[] {
  return entries.filter((e) => e.date <= today && e.at <= now + CLOCK_SLACK_MS);
}

/** The days that count for the streak: begun on their own day, in the order days follow, and solved. */
export function countedDays(entries: readonly DailyEntry[], today: DayKey, now: number): Set<DayKey> {
  const seen = happened(entries, today, now);
  const begun = new Set<DayKey>();
  let latest = '';
  for (const e of seen) {
    if (e.kind !== 'start' || !e.onTime) continue;
    if (e.date > latest) {
      begun.add(e.date);
      latest = e.date;
    }
  }
  const counted = new Set<DayKey>();
  for (const e of seen) if (e.kind === 'solve' && begun.has(e.date)) counted.add(e.date);
  return counted;
}

export interface Streaks {
  /** Days in a row up to today, or up to yesterday while today is not solved yet. */
  current: number;
  /** The longest run of days in a row ever. */
  best: number;
}

export function streaksOf(entries: readonly DailyEntry[], today: DayKey, now: number): Streaks {
  const days = countedDays(entries, today, now);
  const runFrom = (d: DayKey): number => {
    let k = 0;
    while (days.has(addDays(d, -k))) k++;
    return k;
  };
  const current = days.has(today) ? runFrom(today) : runFrom(addDays(today, -1));
  let best = 0;
  for (const d of days) if (!days.has(addDays(d, 1))) best = Math.max(best, runFrom(d));
  return { current, best };
}

export interface DaySolved {
  /** The first finish's play time. */
  timeMs: number;
  gridSize: number;
  /** Counts for the streak. */
  counted: boolean;
}

/** How each day was solved (its first finish), for the days that have happened. */
export function solvedDays(entries: readonly DailyEntry[], today: DayKey, now: number): Map<DayKey, DaySolved> {
  const counted = countedDays(entries, today, now);
  const out = new Map<DayKey, DaySolved>();
  for (const e of happened(entries, today, now)) {
    if (e.kind === 'solve' && !out.has(e.date)) out.set(e.date, { timeMs: e.timeMs, gridSize: e.gridSize, counted: counted.has(e.date) });
  }
  return out;
}

/** The start to record when a day's game is begun at `now`: on time only on its own day. */
export function startEntry(date: DayKey, today: DayKey, now: number): DailyEntry {
  return { kind: 'start', date, onTime: date === today, at: now };
}

/** The archive: the `count` days before today, the most recent first. */
export function archiveDays(today: DayKey, count = 30): DayKey[] {
  return Array.from({ length: count }, (_, k) => addDays(today, -(k + 1)));
}
