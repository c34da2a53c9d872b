import { expect, test, type Page } from '@playwright/test';
import { dropHome, expectPlace, watchErrors } from './helpers/board';
import { PHONE, openGame, selectCount, tapTestId } from './helpers/game';
import { Player } from './helpers/play';

// Each piece count of a puzzle keeps its own game: a game of one count played in one tab
// never spoils, replaces or sets aside the game of another count in another.

test.use(PHONE);

/** The stored text of a file in the origin's private file system, or null. */
const fileText = (page: Page, name: string): Promise<string | null> =>
  page.evaluate(async (n) => {
    try {
      return await (await (await (await navigator.storage.getDirectory()).getFileHandle(n)).getFile()).text();
    } catch {
      return null;
    }
  }, name);

/** Waits until the save file holds `locked` pieces locked. */
async function lockedInSave(page: Page, name: string, locked: number): Promise<void> {
  await expect.poll(async () => (JSON.parse((await fileText(page, name)) ?? '{"states":""}').states as string).replace(/[^sS]/g, '').length, { timeout: 10_000 }).toBe(locked);
}

async function toLibrary(page: Page): Promise<void> {
  await tapTestId(page, 'hint-back');
  await expect(page.getByTestId('carousel')).toBeVisible();
}

async function toIntro(page: Page): Promise<void> {
  await tapTestId(page, 'play-button-1');
  await expect(page.getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.nav-top .intro[data-saves-read]')).toBeAttached();
}

const strip = (page: Page) => page.getByTestId('difficulty-strip');

test('two tabs on one puzzle at two piece counts: a reload of the first brings its own game back, not a notice that it is unreadable', async ({ context }) => {
  const first = await context.newPage();
  const errors = watchErrors(first);
  await openGame(first, 8);
  await dropHome(first, 0, 8);
  await expectPlace(first, 0, 'snapped');
  // Saved once the browser is idle; leaving the page out of sight writes it at once.
  await first.waitForTimeout(1500);

  const second = await context.newPage();
  await openGame(second, 4);
  await dropHome(second, 3, 4);
  await expectPlace(second, 3, 'snapped');
  await second.waitForTimeout(1500);

  await first.reload();
  await expect(first.getByTestId('game-args')).toHaveAttribute('data-grid-size', '8');
  await expectPlace(first, 0, 'snapped');
  await expect(first.getByTestId('restore-failed')).toHaveCount(0);
  await expect(first.locator('[data-piece-place="rack"]')).toHaveCount(63);
  expect(errors).toEqual([]);
});

test('a 225-piece game is kept while a 16-piece game of the same picture is played and finished; the intro lists both', async ({ page }) => {
  test.setTimeout(150_000);
  const errors = watchErrors(page);
  await openGame(page, 15);
  await dropHome(page, 0, 15);
  await expectPlace(page, 0, 'snapped');
  await lockedInSave(page, 'puzzle_1.15x15.save.json', 1);
  await toLibrary(page);

  await toIntro(page);
  // The strip starts on the count played last, marked with its game.
  await expect(strip(page)).toHaveAttribute('data-selected', '5');
  await expect(page.getByTestId('strip-progress-225')).toHaveText('1 / 225');
  await selectCount(page, 4);
  await expect(page.getByTestId('new-game-button')).toHaveCount(0);
  await tapTestId(page, 'start-button');
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(16, { timeout: 20_000 });
  await expect(page.getByTestId('replace-question')).toHaveCount(0);
  await page.waitForTimeout(400);
  const player = await Player.on(page, 4);
  for (let i = 0; i < 16; i++) {
    await player.fromRack(i, await player.home(i));
    await expectPlace(page, i, 'snapped');
  }
  await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
  await tapTestId(page, 'video-close');
  // From the ending, the other count's button says how far its game is, and takes it up, as Start would.
  await expect(page.getByTestId('ending-progress-225')).toHaveText('1 / 225');
  await page.screenshot({ path: test.info().outputPath('ending-with-game.png') });
  await tapTestId(page, 'ending-count-225');
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', '15');
  await expectPlace(page, 0, 'snapped');
  await expect(page.getByTestId('progress-counter')).toHaveText('1 / 225');
  await toLibrary(page);

  await toIntro(page);
  await expect(page.locator('[data-testid="intro-in-progress"][data-pieces="225"]')).toHaveText('In progress: 225 pieces, 1 / 225');
  await expect(page.getByTestId('intro-completed')).toHaveText(/^Completed: 16 pieces in \d+:\d\d$/);
  await expect(page.getByTestId('strip-progress-225')).toHaveText('1 / 225');
  await expect(page.getByTestId('strip-progress-16')).toHaveCount(0);
  // Played last, the 225-piece game (taken up again from the ending): the strip starts there.
  await expect(strip(page)).toHaveAttribute('data-selected', '5');
  await page.screenshot({ path: test.info().outputPath('intro-both.png') });
  // Start on 225 takes the kept game up.
  await tapTestId(page, 'start-button');
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', '15');
  await expectPlace(page, 0, 'snapped');
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(224);
  await expect(page.getByTestId('progress-counter')).toHaveText('1 / 225');
  expect(errors).toEqual([]);
});

test('a game kept in the one save file of before still continues, and then moves to the file of its count', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, 6);
  await dropHome(page, 0, 6);
  await expectPlace(page, 0, 'snapped');
  await lockedInSave(page, 'puzzle_1.6x6.save.json', 1);
  await toLibrary(page);
  await page.waitForTimeout(500);
  // The storage as an earlier version left it: one file named after the puzzle alone, no copy at leaving.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const text = await (await (await root.getFileHandle('puzzle_1.6x6.save.json')).getFile()).text();
    const w = await (await root.getFileHandle('puzzle_1.save.json', { create: true })).createWritable();
    await w.write(text);
    await w.close();
    await root.removeEntry('puzzle_1.6x6.save.json');
    for (const k of Object.keys(localStorage)) if (k.startsWith('jigsaw.save-at-leaving.')) localStorage.removeItem(k);
  });

  await toIntro(page);
  await expect(strip(page)).toHaveAttribute('data-selected', '1');
  await expect(page.getByTestId('strip-progress-36')).toHaveText('1 / 36');
  await expect(page.getByTestId('continue-progress')).toHaveText('1 / 36 · 36 pieces');
  await tapTestId(page, 'start-button');
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', '6');
  await expectPlace(page, 0, 'snapped');
  await page.waitForTimeout(400);
  await dropHome(page, 5, 6);
  await expectPlace(page, 5, 'snapped');
  await lockedInSave(page, 'puzzle_1.6x6.save.json', 2);
  await expect.poll(() => fileText(page, 'puzzle_1.save.json')).toBeNull();
  expect(errors).toEqual([]);
});
