import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from '../helpers/board';
import { PHONE } from '../helpers/game';
import { catalogOf, clockOn, playToday, todayCard } from '../helpers/daily';
import { top } from '../support';

// The daily tab of the installed game: opened once online, it has the worker fetch
// tomorrow's picture ahead, so tomorrow's puzzle opens and plays on a train.

test.use(PHONE);

const BUCKET = '3.0x';
const content = (page: Page, path: string) => new URL('/kq_core_web/jigsaw/test/' + path, page.url()).href;

test("offline, tomorrow's puzzle opens after today's visit to the tab", async ({ page, context }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  // The catalog as an earlier visit kept it (the sample content host publishes none).
  const catalog = catalogOf([
    { date: '2027-01-02', n: 2, gridSize: 4 },
    { date: '2027-01-03', n: 3, gridSize: 4 },
  ]);
  await context.addInitScript((c) => localStorage.setItem('jigsaw.catalog.v1', c), JSON.stringify(catalog));
  await clockOn(page, '2027-01-02');
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);

  await top(page).locator('[data-tab="/DailyPuzzleScreen"]').tap();
  await expect(todayCard(page)).toHaveAttribute('data-puzzle', '2');
  const tomorrow = [content(page, `${BUCKET}/puzzle_3.webp`), content(page, `${BUCKET}/puzzle_3_small.webp`)];
  await expect
    .poll(() => page.evaluate(async (us) => (await Promise.all(us.map((u) => caches.match(u)))).map((r) => !!r), tomorrow), { timeout: 20_000 })
    .toEqual([true, true]);

  await context.setOffline(true);
  await clockOn(page, '2027-01-03');
  await page.reload();
  await top(page).locator('[data-tab="/DailyPuzzleScreen"]').tap();
  await expect(todayCard(page)).toHaveAttribute('data-puzzle', '3');
  await playToday(page);
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_3');
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(16);

  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource|no-response/.test(e))).toEqual([]);
});
