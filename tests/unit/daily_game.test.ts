/*
 * Checks that a daily game stays tied to its day: in the route arguments, over a reload, in its
 * save file, in the recorded result and in the shared text. The save cases write through the real
 * save functions into a MemoryStore, with getDirectory spied on and localStorage replaced by a
 * map; both start empty for each test and the replacements are undone after it. An ordinary save
 * of the same puzzle and size stands beside the daily one to show that they do not touch each
 * other. Sharing is driven by small objects with share, canShare and clipboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TempUtils } from '../../src/tempUtils/TempUtils';
import { DocumentsDirectory } from '../../src/toolkit/documents';
import { MemoryStore } from '../../src/toolkit/storage/memory_store';
import { recordDailySolve } from '../../src/ui/screens/daily/daily_finish';
import { DailyGameArguments, dailyDateOf, dailySeed, shareText } from '../../src/ui/screens/daily/daily_game';
import { dailySaveFile, keepDailyCopy, readDailySave, savedDayOf, setAsideDailySave, writeDailySave } from '../../src/ui/screens/daily/daily_saves';
import { readDailyEntries } from '../../src/ui/screens/daily/daily_store';
import { shareResult } from '../../src/ui/screens/daily/share';
import { serialiseGame } from '../../src/ui/screens/saved/save_format';
import { gameRouteRestoring, ResumeGameArguments } from '../../src/ui/screens/saved/game_route';
import { readSavedGame, saveFileName, writeSavedGame } from '../../src/ui/screens/saved/saved_games';
import { shapePuzzlePieces } from '../../src/tempUtils/edge_assignment';
import { makeBoard } from './game_fixture';

const GAME = '/GameScreen';

describe('a daily game carries its day', () => {
  // The day is checked, not just read: 2027-02-30 has the right form but is not in the calendar,
  // and a path has not even the form. Both count as an ordinary game, with null for the day.
  it.each([
    ['a daily game', new DailyGameArguments(8, 'puzzle_3', '2027-01-02'), '2027-01-02'],
    ['a daily game taken up again', new ResumeGameArguments(8, 'puzzle_3', null, '2027-01-02'), '2027-01-02'],
    ['an ordinary game', { gridSize: 8, puzzleName: 'puzzle_3' }, null],
    ['a game taken up again', new ResumeGameArguments(8, 'puzzle_3'), null],
    ['a day that is no day', { gridSize: 8, puzzleName: 'puzzle_3', daily: '2027-02-30' }, null],
    ['a day that is a path', { gridSize: 8, puzzleName: 'puzzle_3', daily: '../../x' }, null],
    ['nothing', undefined, null],
  ])('%s: %s', (_, args, day) => {
    expect(dailyDateOf(args)).toBe(day);
  });

  it('the seed differs by day, puzzle and piece count', () => {
    // The last three seeds differ from the first in one part each: day, puzzle, then size. Four
    // distinct values show that no part is ignored.
    const seeds = new Set([
      dailySeed('2027-01-02', { puzzleName: 'puzzle_3', gridSize: 8 }),
      dailySeed('2027-01-03', { puzzleName: 'puzzle_3', gridSize: 8 }),
      dailySeed('2027-01-02', { puzzleName: 'puzzle_4', gridSize: 8 }),
      dailySeed('2027-01-02', { puzzleName: 'puzzle_3', gridSize: 10 }),
    ]);
    expect(seeds.size).toBe(4);
  });

  it('its save goes under a file of its own that names the day back', () => {
    const file = dailySaveFile('2027-01-02');
    expect(file).not.toBe(saveFileName('puzzle_3', 4));
    expect(savedDayOf(file)).toBe('2027-01-02');
    // The names close to a daily save matter here: another ending, a month 13 and the results file
    // must not be taken for the save of a day.
    for (const other of [saveFileName('puzzle_3', 4), 'daily_2027-01-02.completed.json', 'daily_2027-13-02.save.json', 'daily.results.jsonl']) expect(savedDayOf(other)).toBeNull();
  });

  // The piece count is the side squared, so 8 gives 64. Time is cut to whole seconds, not rounded:
  // 59,999 ms reads 0:59. Hours appear when there are any: 3,725,000 ms is 3,725 s, or 1:02:05.
  it.each([
    ['2027-01-02', 8, 252_000, 'Daily jigsaw, 2 January 2027: 64 pieces in 4:12'],
    ['2027-12-31', 4, 59_999, 'Daily jigsaw, 31 December 2027: 16 pieces in 0:59'],
    ['2028-02-29', 15, 3_725_000, 'Daily jigsaw, 29 February 2028: 225 pieces in 1:02:05'],
  ])('the share text of %s, %i per side, %i ms', (date, gridSize, ms, text) => {
    expect(shareText(date, gridSize, ms)).toBe(text);
  });

  it('a reload brings a daily game back as that day\'s game; an ordinary one stays ordinary', () => {
    const r = gameRouteRestoring('reload');
    const keptDaily = r.keep(GAME, new DailyGameArguments(8, 'puzzle_3', '2027-01-02'));
    // The trip through JSON strips the class, as a reload would, so reopen has to rebuild
    // ResumeGameArguments from plain fields.
    const back = r.reopen(GAME, JSON.parse(JSON.stringify(keptDaily)));
    expect(back).toBeInstanceOf(ResumeGameArguments);
    expect(back).toMatchObject({ gridSize: 8, puzzleName: 'puzzle_3', daily: '2027-01-02', save: null });
    expect(dailyDateOf(back)).toBe('2027-01-02');
    const plain = r.reopen(GAME, r.keep(GAME, { gridSize: 8, puzzleName: 'puzzle_3' }));
    expect(dailyDateOf(plain)).toBeNull();
    // A day doctored in the history is no day: the game comes back as an ordinary one.
    expect(dailyDateOf(r.reopen(GAME, { gridSize: 8, puzzleName: 'puzzle_3', daily: 'tomorrow' }))).toBeNull();
  });
});

describe("a daily game's save and result, beside the puzzle's own game", () => {
  let store: MemoryStore;
  beforeEach(() => {
    store = new MemoryStore();
    vi.spyOn(TempUtils, 'getDirectory').mockReturnValue(new DocumentsDirectory(store, '/test'));
  });
  afterEach(() => vi.restoreAllMocks());

  // Seed, edges and times are fixed, so two calls give equal records. That lets a later case
  // compare the bytes set aside with a fresh save(). The board is of puzzle_1 with 4 per side,
  // which is what game names.
  const save = () => {
    const { s } = makeBoard(4, { seed: 3 });
    shapePuzzlePieces(s.pieces, () => 1);
    return serialiseGame(s, { playTimeMs: 1000, now: 5 });
  };
  const day = '2027-01-02';
  const game = { puzzleName: 'puzzle_1', gridSize: 4 };
  const files = new Map<string, string>();
  beforeEach(() => {
    files.clear();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => files.get(k) ?? null,
      setItem: (k: string, v: string) => void files.set(k, v),
      removeItem: (k: string) => void files.delete(k),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("the day's game and the puzzle's own game are kept apart", async () => {
    // The play times 1 and 2 mark which record is which; otherwise the two saves are equal and a
    // mix-up would not show.
    await writeSavedGame({ ...save(), playTimeMs: 1 });
    await writeDailySave(day, { ...save(), playTimeMs: 2 });
    const own = await readSavedGame('puzzle_1', 4);
    const daily = await readDailySave(day, game);
    expect(own.kind === 'found' && own.save.playTimeMs).toBe(1);
    expect(daily.kind === 'found' && daily.save.playTimeMs).toBe(2);
    expect(await readDailySave('2027-01-03', game)).toEqual({ kind: 'none' });
  });

  // The larger savedAt wins wherever it is: 20 in the copy beats 10 in the file, and 30 in the
  // file beats 20 in the copy.
  it.each([
    ['the copy kept at leaving is newer than the file', 10, 20, 20],
    ['the file is newer than the copy', 30, 20, 30],
  ])('%s: the newer one is taken', async (_, fileAt, copyAt, taken) => {
    await writeDailySave(day, { ...save(), savedAt: fileAt });
    keepDailyCopy(day, JSON.stringify({ ...save(), savedAt: copyAt }));
    const found = await readDailySave(day, game);
    expect(found.kind === 'found' && found.save.savedAt).toBe(taken);
  });

  it('a record that does not hold together is bad, and set aside with its bytes kept', async () => {
    // The bytes go straight into the store, because the save functions would not write a record
    // cut off in the middle.
    await store.write(dailySaveFile(day), new TextEncoder().encode('{"format":"jigsaw-game","ver'));
    expect((await readDailySave(day, game)).kind).toBe('bad');
    // A game of another puzzle in the day's file is no game of this day either.
    await writeDailySave(day, save());
    expect((await readDailySave(day, { puzzleName: 'puzzle_2', gridSize: 4 })).kind).toBe('bad');
    // The 7 passed here becomes part of the new file name. Once the record has been moved there,
    // the day reads as having no game, and the bytes can still be read under the new name.
    await setAsideDailySave(day, 7);
    expect(await readDailySave(day, game)).toEqual({ kind: 'none' });
    expect(JSON.parse(new TextDecoder().decode(await store.read(`daily_${day}.save.unreadable-7.json`)))).toEqual(save());
  });

  it("a finish keeps the day's result and clears the day's game, not the puzzle's", async () => {
    await writeSavedGame(save());
    await writeDailySave(day, save());
    keepDailyCopy(day, JSON.stringify(save()));
    // The time is rounded to whole milliseconds, 61,234.6 to 61,235, and 99 is stored as the time
    // of the solve. The n of 1 in the entry comes from the name puzzle_1.
    await recordDailySolve(day, game, 61_234.6, 99);
    expect(await readDailyEntries()).toEqual([{ kind: 'solve', date: day, n: 1, gridSize: 4, timeMs: 61_235, at: 99 }]);
    expect(await readDailySave(day, game)).toEqual({ kind: 'none' });
    expect((await readSavedGame('puzzle_1', 4)).kind).toBe('found');
  });
});

describe('Share: the share sheet where there is one, else the clipboard', () => {
  // The outcome hangs on the error's name: AbortError means the player closed the sheet, so
  // nothing is copied, while NotAllowedError falls through to the clipboard.
  const fail = (name: string) => Object.assign(new Error(name), { name });
  it.each([
    ['a share sheet', { share: async () => {} }, 'shared', false],
    ['a share sheet the player closes', { share: async () => Promise.reject(fail('AbortError')) }, 'cancelled', false],
    ['a share sheet that is refused', { share: async () => Promise.reject(fail('NotAllowedError')) }, 'copied', true],
    ['a share sheet that cannot share text', { share: async () => {}, canShare: () => false }, 'copied', true],
    ['no share sheet', {}, 'copied', true],
  ])('%s', async (name, sheet, outcome, copied) => {
    const writeText = vi.fn(async () => {});
    const share = 'share' in sheet ? vi.fn(sheet.share) : undefined;
    // share is put after the spread so that the spy replaces the plain function. Where there is no
    // sheet, it is present but undefined, which must count as having none.
    const got = await shareResult('Daily jigsaw', { ...sheet, share, clipboard: { writeText } });
    expect(got).toBe(outcome);
    // In the row where canShare says no, the sheet must not be opened at all. In the others with a
    // sheet, it gets the text once.
    if (share) expect(share.mock.calls).toEqual(name.includes('cannot') ? [] : [[{ text: 'Daily jigsaw' }]]);
    expect(writeText.mock.calls).toEqual(copied ? [['Daily jigsaw']] : []);
  });

  it('with neither, or a clipboard that refuses, it says it could not', async () => {
    expect(await shareResult('x', {})).toBe('failed');
    expect(await shareResult('x', { clipboard: { writeText: async () => Promise.reject(fail('NotAllowedError')) } })).toBe('failed');
  });
});
