/*
 * Checks the rules that turn the local clock into a day, a day into a puzzle, and a list of start
 * and solve entries into streaks and solved days. A day is named by a key such as 2027-01-02, and
 * a time stamp is passed beside it where the moment matters. dailyPuzzleFor is judged by the date
 * and the catalog handed to it. The streak cases give the entries in the order they were recorded,
 * and that order counts as well as the stamps, since it can show that the clock was moved.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayKeyOf, dayNumber, isDayKey, longDate, weekdayOf } from '../../src/ui/screens/daily/day_keys';
import { dailyPuzzleFor, type CatalogForDays } from '../../src/ui/screens/daily/daily_choice';
import { archiveDays, countedDays, solvedDays, startEntry, streaksOf, type DailyEntry } from '../../src/ui/screens/daily/daily_results';

describe('day keys follow the local calendar', () => {
  it.each([
    // Local times, as the phone's clock reads them.
    ['just before midnight', new Date(2027, 0, 2, 23, 59, 59).getTime(), '2027-01-02'],
    ['midnight', new Date(2027, 0, 3, 0, 0, 0).getTime(), '2027-01-03'],
    ['the last day of a year', new Date(2026, 11, 31, 12).getTime(), '2026-12-31'],
    ['a leap day', new Date(2028, 1, 29, 8).getTime(), '2028-02-29'],
  ])('%s', (_, now, key) => {
    expect(dayKeyOf(now)).toBe(key);
  });

  it.each([
    ['2027-01-02', 1, '2027-01-03'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    // Across the change to summer time in Europe and in America: one day each, never two or none.
    ['2027-03-27', 1, '2027-03-28'],
    ['2027-03-14', 1, '2027-03-15'],
    ['2027-01-02', -30, '2026-12-03'],
  ])('%s + %i days is %s', (key, delta, expected) => {
    expect(addDays(key, delta)).toBe(expected);
    // dayNumber has to agree with addDays: keys that lie delta days apart differ by exactly delta,
    // also over a leap day or the end of a year.
    expect(dayNumber(expected) - dayNumber(key)).toBe(delta);
  });

  // Both form and calendar are checked. 2027-13-01 has the right form but no such month, and 2027
  // is not a leap year, so its 29 February fails while that of 2028 passes. A value that is not
  // text gives false and does not throw.
  it.each([
    ['2027-01-02', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2027-13-01', false],
    ['2027-1-2', false],
    ['20270102', false],
    ['', false],
    [20270102, false],
    [null, false],
  ])('%j is a day: %s', (v, ok) => {
    expect(isDayKey(v)).toBe(ok);
  });

  it('names the day as the share text does, and knows its weekday', () => {
    expect(longDate('2027-01-02')).toBe('2 January 2027');
    expect(weekdayOf('2027-01-02')).toBe(new Date(2027, 0, 2).getDay());
    // 1 January 1970 was a Thursday, so four days earlier is a Sunday, 0. Weekdays must also hold
    // for days before 1970.
    expect(weekdayOf('1969-12-28')).toBe(0);
  });
});

describe("a day's puzzle: the schedule where it names something playable, else the rotation", () => {
  // Puzzle 1 is listed twice on purpose. The rotation is three days long, not four, so a repeated
  // entry does not earn a second turn.
  const puzzles = [{ n: 3 }, { n: 1 }, { n: 7 }, { n: 1 }];
  const rotation = (date: string) => dailyPuzzleFor(date, { puzzles });

  it('the rotation goes through every puzzle of the catalog once before repeating, the same for everyone', () => {
    const start = '2027-01-02';
    // Six days make two full rounds: the first three hold 1, 3 and 7 in some order, and the next
    // three repeat that order.
    const ns = Array.from({ length: 6 }, (_, k) => rotation(addDays(start, k))!.n);
    expect(new Set(ns.slice(0, 3))).toEqual(new Set([1, 3, 7]));
    expect(ns.slice(3)).toEqual(ns.slice(0, 3));
    // Computed from the day alone: the order of the catalog's list does not matter.
    expect(dailyPuzzleFor(start, { puzzles: [...puzzles].reverse() })).toEqual(rotation(start));
    expect(rotation(start)!.scheduled).toBe(false);
  });

  it('gives every day a piece count the game offers, smaller early in the week than at its end', () => {
    // The week starts on a Sunday, so index 1 is Monday and index 6 is Saturday.
    const week = Array.from({ length: 7 }, (_, k) => rotation(addDays('2027-01-03', k))!.gridSize);
    for (const g of week) expect([4, 6, 8, 10, 12, 15]).toContain(g);
    // 3 January 2027 is a Sunday.
    expect(week[1]).toBeLessThan(week[6]!);
  });

  const day = '2027-01-02';
  // A schedule entry that cannot be played is skipped, and the search goes on: in the last row the
  // entry with 99 is passed over and the second one, for the same day, is taken. When none fits,
  // the result equals what the catalog gives without a schedule.
  it.each<[string, CatalogForDays['schedule'], { n: number; gridSize: number; scheduled: boolean } | 'rotation']>([
    ['an entry for the day', [{ date: day, n: 7, gridSize: 4 }], { n: 7, gridSize: 4, scheduled: true }],
    ['no schedule', undefined, 'rotation'],
    ['a null schedule', null, 'rotation'],
    ['an empty schedule', [], 'rotation'],
    ['entries for other days only', [{ date: '2027-01-03', n: 7, gridSize: 4 }], 'rotation'],
    ['an unknown puzzle', [{ date: day, n: 99, gridSize: 4 }], 'rotation'],
    ['a piece count the game does not offer', [{ date: day, n: 7, gridSize: 5 }], 'rotation'],
    ['a count as text', [{ date: day, n: 7, gridSize: '4' }], 'rotation'],
    ['a bad entry before a good one', [{ date: day, n: 99, gridSize: 4 }, { date: day, n: 3, gridSize: 6 }], { n: 3, gridSize: 6, scheduled: true }],
  ])('%s', (_, schedule, expected) => {
    const got = dailyPuzzleFor(day, { puzzles, schedule });
    expect(got).toEqual(expected === 'rotation' ? rotation(day) : { date: day, ...expected });
  });

  it('a catalog with no puzzles has no daily puzzle', () => {
    // The schedule names puzzle 1, but an entry counts only if the catalog lists its puzzle, so
    // nothing is left to choose.
    expect(dailyPuzzleFor(day, { puzzles: [], schedule: [{ date: day, n: 1, gridSize: 4 }] })).toBeNull();
  });
});

describe('streaks and solved days, with the clock set wrong', () => {
  // Noon on 10 January 2027, local time. By default a start is stamped at noon of its day and its
  // solve an hour later.
  const T0 = new Date(2027, 0, 10, 12).getTime();
  const H = 3600 * 1000;
  const D = 24 * H;
  /** Day `k` from 10 January 2027 and a time stamp on it. */
  const dayAt = (k: number) => addDays('2027-01-10', k);
  const start = (k: number, onTime = true, at = T0 + k * D): DailyEntry => ({ kind: 'start', date: dayAt(k), onTime, at });
  const solve = (k: number, at = T0 + k * D + H, timeMs = 60_000): DailyEntry => ({ kind: 'solve', date: dayAt(k), n: 1, gridSize: 4, timeMs, at });
  const played = (k: number) => [start(k), solve(k)];

  // The row with the clock set back and the row with yesterday and today both hold well-stamped,
  // on-time games for two neighbouring days. The first has day -1 recorded after day 0 and counts
  // 1; the other has it before and counts 2. So a day begun after a later one adds nothing,
  // whatever its stamps say. A day solved yesterday still gives a current streak of 1, as today is
  // not over.
  it.each<[string, DailyEntry[], number, { current: number; best: number }]>([
    ['nothing played', [], 0, { current: 0, best: 0 }],
    ['today solved', played(0), 0, { current: 1, best: 1 }],
    ['yesterday and today', [...played(-1), ...played(0)], 0, { current: 2, best: 2 }],
    ['yesterday solved, today not yet', played(-1), 0, { current: 1, best: 1 }],
    ['today begun but not solved', [start(0)], 0, { current: 0, best: 0 }],
    ['a skipped day resets it', [...played(-3), ...played(-2), ...played(0)], 0, { current: 1, best: 2 }],
    ['two days ago was the last', [...played(-3), ...played(-2)], 0, { current: 0, best: 2 }],
    ['a missed day played from the archive does not count', [...played(-2), start(-1, false, T0), solve(-1, T0 + H), ...played(0)], 0, { current: 1, best: 1 }],
    ['a game begun before midnight and solved after it counts for its day', [start(-1, true, T0 - 1 * H), solve(-1, T0 + H), ...played(0)], 0, { current: 2, best: 2 }],
    // The clock set forward a day, the next day played, the clock set back: not yet happened.
    ['a result dated in the future is left out', [...played(0), ...played(1)], 0, { current: 1, best: 1 }],
    ['a result whose time stamp is in the future is left out', [start(0), solve(0, T0 + 5 * D)], 0, { current: 0, best: 0 }],
    // Today solved, the clock set back a day and yesterday's (missed) puzzle played on time, then set right.
    ['a clock set back does not mend a missed day', [...played(-2), ...played(0), start(-1, true, T0 - D), solve(-1, T0 - D + H)], 0, { current: 1, best: 1 }],
    // Several days' puzzles played in one sitting by moving the clock back day after day.
    ['a clock moved back day after day gains nothing', [...played(0), start(-1, true, T0 + H), solve(-1), start(-2, true, T0 + 2 * H), solve(-2)], 0, { current: 1, best: 1 }],
    ['a result solved twice counts once', [...played(0), solve(0, T0 + 2 * H)], 0, { current: 1, best: 1 }],
  ])('%s', (_, entries, todayK, expected) => {
    // Now is 15:00 on the day in question, after the 13:00 stamp of that day's solve but before
    // the stamps of the day after.
    const s = streaksOf(entries, dayAt(todayK), T0 + todayK * D + 3 * H);
    expect(s).toEqual(expected);
    // Never more days than were solved, whatever the clock did.
    expect(s.best).toBeLessThanOrEqual(new Set(entries.filter((e) => e.kind === 'solve').map((e) => e.date)).size);
  });

  it('the future result counts once its day has come', () => {
    const entries = [...played(0), ...played(1)];
    // The entries are the same as in the row with a result dated in the future; one day later both
    // days have come, and the streak is 2.
    expect(streaksOf(entries, dayAt(1), T0 + D + 3 * H)).toEqual({ current: 2, best: 2 });
  });

  it("a solved day shows its first finish's time, whether it counts or not; a day in the future shows nothing", () => {
    // Day -1 was begun late and solved twice, in 90 s and then in 30 s. The first finish is shown
    // though the second was faster, and the late start keeps the day out of the counted ones. Day
    // 1 has not come yet.
    const entries = [...played(-2), start(-1, false), solve(-1, T0 - D + H, 90_000), solve(-1, T0 - D + 2 * H, 30_000), ...played(1)];
    const solved = solvedDays(entries, dayAt(0), T0);
    expect([...solved.keys()].sort()).toEqual([dayAt(-2), dayAt(-1)]);
    expect(solved.get(dayAt(-1))).toEqual({ timeMs: 90_000, gridSize: 4, counted: false });
    expect(solved.get(dayAt(-2))!.counted).toBe(true);
    expect(countedDays(entries, dayAt(0), T0)).toEqual(new Set([dayAt(-2)]));
  });

  // A game is on time when its day is today. A day still to come is no more on time than one from
  // the archive.
  it.each([
    ['today', 0, true],
    ['a day of the archive', -3, false],
    ['a day not come yet', 1, false],
  ])('a game begun on %s is on time: %s', (_, k, onTime) => {
    expect(startEntry(dayAt(k), dayAt(0), T0)).toEqual({ kind: 'start', date: dayAt(k), onTime, at: T0 });
  });

  it('the archive is the 30 days before today, the latest first', () => {
    // Today is left out. 1 January and the 29 days from 31 back to 3 December make 30.
    const days = archiveDays('2027-01-02');
    expect(days).toHaveLength(30);
    expect(days[0]).toBe('2027-01-01');
    expect(days[29]).toBe('2026-12-03');
  });
});
