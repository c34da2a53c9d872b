// Days as the player's calendar names them: "YYYY-MM-DD" in local time. Arithmetic on days
// goes through the day's number (days since 1970-01-01 on the proleptic calendar), computed
// from the key's year, month and day alone, so a change to or from summer time, which makes
// a local day 23 or 25 hours long, never skips or repeats a day.

export type DayKey = string;

const DAY_MS = 24 * 60 * 60 * 1000;
const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const two = (v: number) => String(v).padStart(2, '0');

/** The local calendar day of the time stamp `now` (epoch ms). */
export function dayKeyOf(now: number): DayKey {
  const d = new Date(now);
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** True for a key that names a real day ("2027-02-30" does not). */
export function isDayKey(v: unknown): v is DayKey {
  if (typeof v !== 'string') return false;
  const m = KEY.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}

/** Days since 1970-01-01 (negative before). */
export function dayNumber(key: DayKey): number {
  const m = KEY.exec(key);
  if (!m) throw new Error(`Not a day: ${key}`);
  return Math.round(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS);
}

function dayKeyFromNumber(n: number): DayKey {
  const d = new Date(n * DAY_MS);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The day `delta` days after `key` (before, when negative). */
export function addDays(key: DayKey, delta: number): DayKey {
  return dayKeyFromNumber(dayNumber(key) + delta);
}

/** 0 Sunday to 6 Saturday. */
export function weekdayOf(key: DayKey): number {
  // 1970-01-01 was a Thursday.
  return (((dayNumber(key) + 4) % 7) + 7) % 7;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "2 January 2027". */
export function longDate(key: DayKey): string {
  const m = KEY.exec(key);
  if (!m) return key;
  return `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${Number(m[1])}`;
}

/** "2 Jan", for the archive's small tiles. */
export function shortDate(key: DayKey): string {
  const m = KEY.exec(key);
  if (!m) return key;
  return `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]!.slice(0, 3)}`;
}
