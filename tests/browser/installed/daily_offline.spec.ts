/*
 * Runs one browser session across two simulated days. The first day is online and yields the
 * number of tomorrow's puzzle, which then serves as the expected value for the cached files, the
 * next day's card and the opened game. The network goes before the clock moves on, so the second
 * day can draw only on what the device already holds.
 */
import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from '../helpers/board';
import { PHONE } from '../helpers/game';
import { clockOn, playToday, todayCard } from '../helpers/daily';
import { top } from '../support';

// The daily tab of the installed game: opened once online, it has the worker fetch
// tomorrow's picture ahead, so tomorrow's puzzle opens and plays on a train.

test.use(PHONE);

const BUCKET = '3.0x';
const content = (page: Page, path: string) => new URL('/kq_core_web/jigsaw/test/' + path, page.url()).href;

test("offline, tomorrow's puzzle opens after today's visit to the tab", async ({ page, context }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  // The sample content host's own catalog: its rotation names each day's puzzle.
  await clockOn(page, '2027-01-02');
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);

  await top(page).locator('[data-tab="/DailyPuzzleScreen"]').tap();
  await expect(todayCard(page)).toBeVisible();
  const n = await top(page).getByTestId('daily-screen').getAttribute('data-tomorrow-puzzle');
  // A missing attribute fails here too, so the later `n!` is sound.
  expect(n).toMatch(/^\d+$/);
  // Were both days the same puzzle, today's own pictures could satisfy the cache check below.
  expect(n).not.toBe(await todayCard(page).getAttribute('data-puzzle'));
  const tomorrow = [content(page, `${BUCKET}/puzzle_${n}.webp`), content(page, `${BUCKET}/puzzle_${n}_small.webp`)];
  // Going offline before both files are stored would cut the fetch short.
  await expect
    .poll(() => page.evaluate(async (us) => (await Promise.all(us.map((u) => caches.match(u)))).map((r) => !!r), tomorrow), { timeout: 20_000 })
    .toEqual([true, true]);

  await context.setOffline(true);
  await clockOn(page, '2027-01-03');
  await page.reload();
  await top(page).locator('[data-tab="/DailyPuzzleScreen"]').tap();
  await expect(todayCard(page)).toHaveAttribute('data-puzzle', n!);
  const size = Number(await todayCard(page).getAttribute('data-grid-size'));
  await playToday(page);
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', `puzzle_${n}`);
  // Nothing is placed yet: a grid size of 4 means 16 pieces in the rack.
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(size * size);

  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource|no-response/.test(e))).toEqual([]);
});
