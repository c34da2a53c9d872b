/*
 * Drives the daily tab through a served catalog and a chosen date, and reads the outcome from
 * today's card, the archive rows, the streak and the files in the browser's storage. The order
 * matters: the catalog is put on the context first, the clock is set where a test needs a fixed
 * date, and then the tab is opened. Games are played with the shared board helpers, and their
 * results live in the context's storage, so steps within one context build on each other while a
 * new context stands for another phone.
 */
import { expect, test, type Page } from '@playwright/test';
import { dropHome, expectPlace, rackOrder, watchErrors } from './helpers/board';
import { PHONE, tapTestId } from './helpers/game';
import { catalogOf, catalogRequests, clockOn, openDailyTab, playToday, playToTheEnd, serveCatalog, streak, todayCard } from './helpers/daily';
import { readStoredFile, top } from './support';
import { tapTab } from './helpers/photos';
import { tap } from './helpers/touch';

// The daily puzzles tab, played by touch: today's puzzle from the catalog, the same cut on
// every phone, the streak from day to day, the archive, and the faults it must survive.

test.use(PHONE);

/**
 * Pieces along one side, so a game has 4 x 4 = 16 pieces, numbered from 0 row by row: 0 to 3 are
 * the top row and 15 is the last corner.
 */
const N = 4;
/**
 * The field n picks the puzzle: n 2 is the game named puzzle_2. 4 January has no entry on purpose
 * of the skipped day, yet the archive is still expected to list it.
 */
const SCHEDULE = [
  { date: '2027-01-02', n: 2, gridSize: N },
  { date: '2027-01-03', n: 3, gridSize: N },
  { date: '2027-01-05', n: 1, gridSize: N },
];

/** Back from the ending to the daily tab. */
async function backToTab(page: Page): Promise<void> {
  // The ending's library button carries this label after a daily game; the text is checked before
  // the tap, so a wrong way back fails here and not later.
  await expect(page.getByTestId('ending-library')).toHaveText('Back to Daily Puzzles');
  await tapTestId(page, 'ending-library');
  await expect(top(page).getByTestId('daily-screen')).toBeVisible();
}

test('day after day: a solved day counts, the archive keeps it, a skipped day resets the streak', async ({ page, context }) => {
  // Three whole games of 16 drops each are played in this one test, hence the long limit.
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await serveCatalog(context, catalogOf(SCHEDULE));

  await test.step('2 January: today\'s puzzle played to its end marks the day solved and the streak 1', async () => {
    // The clock is set before the tab opens, since the date decides which puzzle the card shows.
    await clockOn(page, '2027-01-02');
    await openDailyTab(page);
    await expect(todayCard(page)).toHaveAttribute('data-puzzle', '2');
    await expect(todayCard(page)).toHaveAttribute('data-state', 'new');
    await expect(todayCard(page).getByTestId('daily-pieces')).toHaveText('16 pieces');
    expect(await streak(page)).toEqual({ current: '0', best: '0' });
    await playToday(page);
    await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_2');
    await playToTheEnd(page, N);
    // This browser has no share sheet: the result goes to the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await tapTestId(page, 'ending-share');
    await expect(page.getByTestId('ending-share-note')).toHaveText('Copied: paste it anywhere');
    // Taken from the ending itself, as the time differs from run to run. The shared text and the
    // card's "Solved in" line must then both repeat this same value.
    const time = (await page.getByTestId('ending-time').textContent())!;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Daily jigsaw, 2 January 2027: 16 pieces in ${time}`);
    await backToTab(page);
    await expect(todayCard(page)).toHaveAttribute('data-state', 'solved');
    await expect(todayCard(page).getByTestId('daily-solved')).toHaveText(`Solved in ${time}`);
    await expect(todayCard(page).getByTestId('ending-share')).toBeVisible();
    // Polled because streak returns the numbers as they stand at one moment, and the new result
    // may not have reached the screen yet.
    await expect.poll(() => streak(page)).toEqual({ current: '1', best: '1' });
  });

  await test.step('3 January: a new puzzle, yesterday solved in the archive, solved today makes the streak 2', async () => {
    // Same page and same storage as the step before: the results carry over and the date alone
    // moves on.
    await clockOn(page, '2027-01-03');
    await openDailyTab(page);
    await expect(todayCard(page)).toHaveAttribute('data-puzzle', '3');
    await expect(todayCard(page)).toHaveAttribute('data-state', 'new');
    const yesterday = top(page).locator('[data-testid="archive-day"][data-date="2027-01-02"]');
    await expect(yesterday).toHaveAttribute('data-state', 'solved');
    await expect(yesterday.getByTestId('archive-status')).toHaveText(/^✓ \d+:\d\d$/);
    // Yesterday's streak still stands until today is over.
    expect(await streak(page)).toEqual({ current: '1', best: '1' });
    await playToday(page);
    await playToTheEnd(page, N);
    await backToTab(page);
    await expect.poll(() => streak(page)).toEqual({ current: '2', best: '2' });
  });

  await test.step('5 January, the 4th skipped: the streak starts again, the best stays', async () => {
    await clockOn(page, '2027-01-05');
    await openDailyTab(page);
    // 3 January was the last solved day and the 4th lies unsolved between it and today, so the
    // current streak is 0 while the best stays 2. Solving today then makes the current one 1, not
    // 3.
    await expect.poll(() => streak(page)).toEqual({ current: '0', best: '2' });
    await expect(top(page).locator('[data-testid="archive-day"][data-date="2027-01-04"]')).toHaveAttribute('data-state', 'new');
    await playToday(page);
    await playToTheEnd(page, N);
    await backToTab(page);
    await expect.poll(() => streak(page)).toEqual({ current: '1', best: '2' });
  });
  // Gathered since the start of the test, so this covers the three days together.
  expect(errors).toEqual([]);
});

test('a missed day played from the archive is solved but does not mend the streak', async ({ page, context }) => {
  test.setTimeout(90_000);
  await serveCatalog(context, catalogOf(SCHEDULE));
  // Today is the 3rd, so the game of the 2nd opened below begins a day late.
  await clockOn(page, '2027-01-03');
  await openDailyTab(page);
  await top(page).locator('[data-testid="archive-day"][data-date="2027-01-02"]').tap();
  await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_2');
  await page.waitForTimeout(400);
  await playToTheEnd(page, N);
  await backToTab(page);
  await expect(top(page).locator('[data-testid="archive-day"][data-date="2027-01-02"]')).toHaveAttribute('data-state', 'solved');
  // Both numbers stay 0: a late solve doesn't even count as a streak of one for the best.
  expect(await streak(page)).toEqual({ current: '0', best: '0' });
});

test("a day's game left half-way: Continue shows its progress, brings it back, and it stays that day's game past midnight", async ({ page, context }) => {
  test.setTimeout(90_000);
  await serveCatalog(context, catalogOf(SCHEDULE));
  // The third argument is the hour: 23 leaves the game one hour short of midnight, which it
  // crosses further down.
  await clockOn(page, '2027-01-02', 23);
  await openDailyTab(page);
  await playToday(page);
  // The top row: each piece on the border, so each locks home.
  for (const i of [0, 1, 2]) {
    await dropHome(page, i, N);
    await expectPlace(page, i, 'snapped');
  }
  await tapTestId(page, 'hint-back');
  await expect(todayCard(page)).toHaveAttribute('data-state', 'progress');
  await expect(todayCard(page).getByTestId('daily-play')).toHaveText(/^Continue/);
  await expect(todayCard(page).getByTestId('daily-progress')).toHaveText('3 / 16');
  // The puzzle's own game (from the library) is another game: none was saved for it.
  // Under the name of before and under its count's own name.
  for (const file of ['puzzle_2.save.json', 'puzzle_2.4x4.save.json']) expect(await readStoredFile(page, file), file).toBeNull();

  await playToday(page);
  // The three locked pieces must be back on the board before the clock moves, which shows that the
  // saved game was resumed and not a new one dealt.
  for (const i of [0, 1, 2]) await expectPlace(page, i, 'snapped');
  // Midnight passes during the game: it is still 2 January's.
  await clockOn(page, '2027-01-03', 0);
  // Pieces 3 to 15, the 13 still missing after the three placed before the break.
  for (let i = 3; i < N * N; i++) {
    await dropHome(page, i, N);
    await expectPlace(page, i, 'snapped');
  }
  await expect(page.getByTestId('ending-panel')).toBeVisible({ timeout: 15_000 });
  await backToTab(page);
  // The card has moved on to the new date, while the solve is credited to the day on which the
  // game was started.
  await expect(todayCard(page)).toHaveAttribute('data-date', '2027-01-03');
  await expect(top(page).locator('[data-testid="archive-day"][data-date="2027-01-02"]')).toHaveAttribute('data-state', 'solved');
  // Begun on its day, it counts for it.
  await expect.poll(() => streak(page)).toEqual({ current: '1', best: '1' });
});

test("a reload in a day's game brings that day's game back, from the day's own save", async ({ page, context }) => {
  test.setTimeout(60_000);
  // The phone's own clock: the browser's reload is told apart from a fresh visit by the
  // page's navigation timing, which a faked clock would hide.
  const d = new Date();
  // Built from the local parts of the date, because toISOString gives the UTC day, which near
  // midnight can be another one. getMonth counts from 0, hence the + 1.
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await serveCatalog(context, catalogOf([{ date: today, n: 3, gridSize: N }]));
  await openDailyTab(page);
  await expect(todayCard(page)).toHaveAttribute('data-date', today);
  await playToday(page);
  // Kept from before the first drop, to compare with the rack after the reload.
  const rack = await rackOrder(page);
  for (const i of [0, 1]) {
    await dropHome(page, i, N);
    await expectPlace(page, i, 'snapped');
  }
  await page.reload();
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_3');
  for (const i of [0, 1]) await expectPlace(page, i, 'snapped');
  // The rack must be the old one less the two placed pieces, in unchanged order: [5, 1, 9, 0]
  // would become [5, 9]. A newly shuffled rack would fail here even with pieces 0 and 1 in place.
  expect(await rackOrder(page)).toEqual(rack.filter((i) => i > 1));
  await tapTestId(page, 'hint-back');
  // The daily tab is chosen explicitly, so the progress check doesn't depend on the screen that
  // back leads to after a reload.
  await top(page).locator('[data-tab="/DailyPuzzleScreen"]').tap();
  await expect(todayCard(page).getByTestId('daily-progress')).toHaveText('2 / 16');
});

test("back then forward in a day's game brings that day's game back, not a fresh game of the puzzle", async ({ page, context }) => {
  await serveCatalog(context, catalogOf(SCHEDULE));
  await clockOn(page, '2027-01-02', 12);
  await openDailyTab(page);
  await playToday(page);
  const rack = await rackOrder(page);
  for (const i of [0, 1]) {
    await dropHome(page, i, N);
    await expectPlace(page, i, 'snapped');
  }
  // Leaves by the browser's history and not by the game's own back button, so that goForward has
  // an entry to return to.
  await page.goBack();
  await expect(todayCard(page).getByTestId('daily-progress')).toHaveText('2 / 16');
  await page.goForward();
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_2');
  for (const i of [0, 1]) await expectPlace(page, i, 'snapped');
  // A fresh game would have the full rack of 16; here 14 pieces must remain in their former order.
  expect(await rackOrder(page)).toEqual(rack.filter((i) => i > 1));
  // Played on, it is still the day's game: its progress goes to the day, none to the puzzle's own game.
  await dropHome(page, 2, N);
  await expectPlace(page, 2, 'snapped');
  await page.goBack();
  await expect(todayCard(page).getByTestId('daily-progress')).toHaveText('3 / 16');
  expect(await readStoredFile(page, 'puzzle_2.4x4.save.json')).toBeNull();
});

test("a day's game half-way is listed among My Puzzles' games in progress, apart from the puzzle's own game, and a tap continues the day's", async ({ page, context }) => {
  await serveCatalog(context, catalogOf(SCHEDULE));
  await clockOn(page, '2027-01-02', 12);
  await openDailyTab(page);
  await playToday(page);
  const rack = await rackOrder(page);
  for (const i of [0, 1]) {
    await dropHome(page, i, N);
    await expectPlace(page, i, 'snapped');
  }
  await tapTestId(page, 'hint-back');
  await tapTab(page, 'My Puzzles');
  const rows = top(page).locator('[data-testid="game-in-progress"][data-puzzle="puzzle_2"]');
  // One row for this puzzle: the day's game is listed, and no second row appears for the puzzle's
  // own game, which was not started.
  await expect(rows).toHaveCount(1);
  await expect(rows.getByTestId('in-progress-count')).toHaveText('2 / 16');
  // The date on the row is what marks it as the day's game, since the puzzle name alone would fit
  // either one.
  await expect(rows).toHaveAttribute('data-daily', '2027-01-02');
  const b = (await rows.boundingBox())!;
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_2');
  for (const i of [0, 1]) await expectPlace(page, i, 'snapped');
  expect(await rackOrder(page)).toEqual(rack.filter((i) => i > 1));
  await dropHome(page, 2, N);
  await expectPlace(page, 2, 'snapped');
  await tapTestId(page, 'hint-back');
  // The locator is looked up again at this point, so it reads the row as it is after the return,
  // now with the third piece counted.
  await expect(rows.getByTestId('in-progress-count')).toHaveText('3 / 16');
  expect(await readStoredFile(page, 'puzzle_2.4x4.save.json')).toBeNull();
});

/** What a phone's board shows on opening today's puzzle: the rack order and every piece's outline. */
async function firstBoard(page: Page): Promise<{ rack: number[]; outlines: string[] }> {
  await openDailyTab(page);
  await playToday(page);
  // Each outline is the piece's clip path prefixed with its index. Sorting takes the order of the
  // elements out of the comparison; the rack order is returned separately.
  const outlines = await page.locator('[data-piece-place="rack"] [data-piece-image]').evaluateAll((els) =>
    els.map((e) => `${e.closest('[data-piece-index]')!.getAttribute('data-piece-index')}:${(e as HTMLElement).style.clipPath}`).sort(),
  );
  return { rack: await rackOrder(page), outlines };
}

test('two phones on the same day get the same pieces in the same rack order; the next day, another cut', async ({ browser }) => {
  test.setTimeout(90_000);
  const boards = [];
  // The first two runs share a date and must agree; the third has another date but the same puzzle
  // and grid size, so a difference there can come only from the day.
  for (const date of ['2027-01-02', '2027-01-02', '2027-01-09']) {
    // A new context has storage of its own, so the second run can't simply resume the first one's
    // game.
    const context = await browser.newContext(PHONE);
    await serveCatalog(context, catalogOf([{ date: '2027-01-02', n: 1, gridSize: 6 }, { date: '2027-01-09', n: 1, gridSize: 6 }]));
    const page = await context.newPage();
    await clockOn(page, date);
    boards.push(await firstBoard(page));
    await context.close();
  }
  const [a, b, c] = boards;
  // A grid size of 6 gives 36 pieces, and with nothing placed yet they are all in the rack.
  expect(a!.rack).toHaveLength(36);
  // Two empty lists would be equal as well, so the comparison below needs at least one outline to
  // mean something.
  expect(a!.outlines.length).toBeGreaterThan(0);
  expect(b).toEqual(a);
  expect(c!.rack).not.toEqual(a!.rack);
});

test.describe('faults it survives', () => {
  test('a schedule missing, empty or naming unknown puzzles: the rotation gives the day its puzzle', async ({ browser }) => {
    const shown: Record<string, { n: string | null; size: string | null }> = {};
    const cases: [string, unknown][] = [
      ['no schedule', undefined],
      ['an empty schedule', []],
      ['an unknown puzzle', [{ date: '2027-01-02', n: 77, gridSize: 8 }]],
      ['a schedule that is not a list', 'tomorrow'],
    ];
    // Each case gets its own context, so that no catalog or game kept from the case before can
    // supply the puzzle.
    for (const [name, schedule] of cases) {
      const context = await browser.newContext(PHONE);
      await serveCatalog(context, catalogOf(schedule));
      const page = await context.newPage();
      await clockOn(page, '2027-01-02');
      await openDailyTab(page);
      const card = todayCard(page);
      await expect(card).toBeVisible();
      shown[name] = { n: await card.getAttribute('data-puzzle'), size: await card.getAttribute('data-grid-size') };
      await context.close();
    }
    const rotation = shown['no schedule']!;
    // Which of the four puzzles the rotation picks is left open; what counts is that the other
    // cases below give the same puzzle and the same grid size as having no schedule.
    expect(['1', '2', '3', '4']).toContain(rotation.n);
    for (const [name] of cases) expect(shown[name], name).toEqual(rotation);
  });

  test('no catalog at all: the tab says it needs one visit online, and Retry brings the puzzle', async ({ page, context }) => {
    await serveCatalog(context, null);
    await clockOn(page, '2027-01-02');
    await openDailyTab(page);
    const message = top(page).getByTestId('daily-no-catalog');
    await expect(message).toContainText('needs one visit online');
    await expect(todayCard(page)).toHaveCount(0);
    // A broken catalog is no catalog either.
    await serveCatalog(context, '{"version": 1, "puzzles": [');
    // Counted before the tap, so that asked + 1 proves that Retry sent a new request. The message
    // was on the screen already, and its being visible afterwards says something only once that
    // request has been made and the button is enabled again.
    const asked = catalogRequests(context);
    await message.getByTestId('daily-retry').tap();
    await expect.poll(() => catalogRequests(context)).toBe(asked + 1);
    await expect(message.getByTestId('daily-retry')).toBeEnabled();
    await expect(message).toBeVisible();
    // Replaces the broken catalog on the same context; the page is not reloaded, so the puzzle has
    // to arrive through Retry.
    await serveCatalog(context, catalogOf(SCHEDULE));
    await message.getByTestId('daily-retry').tap();
    await expect(todayCard(page)).toHaveAttribute('data-puzzle', '2');
  });

  test('offline, a day whose picture was never fetched says so beside that day, and opens once back online', async ({ page, context }) => {
    await serveCatalog(context, catalogOf(SCHEDULE));
    await clockOn(page, '2027-01-03');
    await openDailyTab(page);
    // Cut off only after the tab has opened: the catalog is there and the archive can list the
    // day, but the picture of puzzle 2 has not been asked for yet.
    await context.setOffline(true);
    const day = top(page).locator('[data-testid="archive-day"][data-date="2027-01-02"]');
    await day.tap();
    const failure = top(page).locator('[data-testid="daily-open-failure"][data-date="2027-01-02"]');
    await expect(failure).toHaveText(/^2 Jan: The puzzle's picture could not be loaded: this device seems to be offline\.$/);
    // Not on today's card: today's puzzle is another.
    await expect(todayCard(page).getByTestId('daily-open-failure')).toHaveCount(0);
    await context.setOffline(false);
    // The same row is tapped again without a reload, so an earlier failure must not keep the day
    // from opening.
    await day.tap();
    await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_2');
  });

  /** Writes the results file as a damaged or doctored one would be. */
  async function storeResults(page: Page, text: string): Promise<void> {
    // The function runs in the page, where storage belongs to the origin, so the page must already
    // be on the app's address. The text replaces the former content once close has finished;
    // without it the file would keep what it had.
    await page.evaluate(async (t) => {
      const dir = await navigator.storage.getDirectory();
      const w = await (await dir.getFileHandle('daily.results.jsonl', { create: true })).createWritable();
      await w.write(t);
      await w.close();
    }, text);
  }
  // One JSON object to a line, each ended by a newline, so that lines can be joined into a file by
  // plain addition.
  const line = (e: Record<string, unknown>) => JSON.stringify(e) + '\n';
  // Local time, as the days are local days: parsing the bare date string would give midnight UTC
  // instead. Months count from 0, so '2027-01-02' becomes (2027, 0, 2).
  const at = (date: string, hour: number) => {
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    return new Date(y, m - 1, d, hour).getTime();
  };
  // A day played on time: started at 8, solved at 9 on the same date, in 61 seconds.
  const played = (date: string) =>
    line({ kind: 'start', date, onTime: true, at: at(date, 8) }) + line({ kind: 'solve', date, n: 1, gridSize: 4, timeMs: 61_000, at: at(date, 9) });

  test('a garbled results file: set aside, and the lines that hold together still count', async ({ page, context }) => {
    await serveCatalog(context, catalogOf(SCHEDULE));
    await clockOn(page, '2027-01-03');
    // Opens the origin so that its storage can be written before the daily tab is shown and its
    // results matter.
    await page.goto('/');
    const good = played('2027-01-01') + played('2027-01-02');
    // Two whole days followed by a line that breaks off inside its date and holds control
    // characters, so it can't be parsed as JSON.
    await storeResults(page, good + '{"kind":"solve","date":"2027-01-0\u0000\u0001 garbage\n');
    await openDailyTab(page);
    // 1 and 2 January count, and today, the 3rd, is still open and doesn't break the run, so the
    // streak is 2.
    await expect.poll(() => streak(page)).toEqual({ current: '2', best: '2' });
    await expect(top(page).locator('[data-testid="archive-day"][data-date="2027-01-01"]')).toHaveAttribute('data-state', 'solved');
    // The file now holds the good lines alone; the damaged one is kept aside, whole.
    expect(Buffer.from((await readStoredFile(page, 'daily.results.jsonl'))!).toString()).toBe(good);
    const aside = await page.evaluate(async () => {
      const names: string[] = [];
      const dir = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
      for await (const name of dir.keys()) names.push(name);
      return names.filter((n) => n.startsWith('daily.results.unreadable-'));
    });
    // Exactly one copy set aside: the damaged file is neither dropped nor saved twice.
    expect(aside).toHaveLength(1);
  });

  test('the clock set wrong: a result dated in the future is ignored, a day replayed under a clock set back does not count', async ({ page, context }) => {
    await serveCatalog(context, catalogOf(SCHEDULE));
    await clockOn(page, '2027-01-03');
    await page.goto('/');
    // Played with the clock a day ahead, then the clock put right: tomorrow's result has not happened.
    // And with today solved, the clock put back a day to play yesterday's "on time": recorded after today's.
    await storeResults(page, played('2027-01-03') + played('2027-01-04') + line({ kind: 'start', date: '2027-01-02', onTime: true, at: at('2027-01-02', 11) }) + line({ kind: 'solve', date: '2027-01-02', n: 2, gridSize: 4, timeMs: 5000, at: at('2027-01-02', 12) }));
    await openDailyTab(page);
    // Of the three solved days only the 3rd counts. The 4th lies after the clock's date, and the
    // 2nd stands in the file after the 3rd although its times are earlier. Counting the 2nd would
    // give a streak of 2, and counting the 4th too a best of 3.
    await expect.poll(() => streak(page)).toEqual({ current: '1', best: '1' });
    await expect(todayCard(page)).toHaveAttribute('data-state', 'solved');
    // Solved, though not in the streak: the archive shows it.
    await expect(top(page).locator('[data-testid="archive-day"][data-date="2027-01-02"]')).toHaveAttribute('data-state', 'solved');
  });
});
