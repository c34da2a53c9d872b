import { expect, test, type Page } from '@playwright/test';
import { dropHome, expectPlace } from './helpers/board';
import { PHONE } from './helpers/game';
import { Memory } from './helpers/play';
import { frames, tap } from './helpers/touch';
import { collectErrors } from './support';

// Game after game in one session: what a game leaves behind once it is closed must not pile
// up. Each game here is opened from the library, played a little (the picture hint on and
// off, two pieces home) and left; the elements kept alive out of the page are counted after
// the first and after the last. (A game played to its end is checked by the solver test.)
// (How the heap grows over such a session is measured by the bench, not here.)

test.use(PHONE);

const GAMES = 10;

async function tapTestId(page: Page, id: string): Promise<void> {
  const b = await page.getByTestId(id).boundingBox();
  if (!b) throw new Error('no box for ' + id);
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** From the library on screen (no page load: the whole session is one document) to a 4 × 4 game. */
async function openGameHere(page: Page): Promise<void> {
  await tapTestId(page, 'play-button-1');
  await expect(page.getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.nav-top .intro[data-saves-read]')).toBeAttached({ timeout: 20_000 });
  // The last game was left unfinished: a new one replaces it once the player says so.
  const rack = page.locator('[data-piece-place="rack"]');
  if (await page.getByTestId('new-game-button').isVisible()) {
    await tapTestId(page, 'new-game-button');
    await tapTestId(page, 'replace-confirm');
  } else await tapTestId(page, 'start-button');
  await expect(rack).toHaveCount(16, { timeout: 20_000 });
  // Home positions are taken a moment after the board first shows.
  await page.waitForTimeout(400);
}

async function playOneAndLeave(page: Page): Promise<void> {
  await openGameHere(page);
  await tapTestId(page, 'hint-picture');
  for (const i of [0, 1]) {
    await dropHome(page, i, 4);
    await expectPlace(page, i, 'snapped');
  }
  await tapTestId(page, 'hint-picture');
  await tapTestId(page, 'hint-back');
  await expect(page.locator('.nav-layer.nav-top')).toHaveAttribute('data-route', '/HomeScreen');
  await expect(page.locator('.nav-layer[data-route="/GameScreen"]')).toHaveCount(0);
  // The element last touched may be kept by the browser until the next touch.
  await tap(page, { x: 200, y: 20 });
  await frames(page, 3);
}

const total = (c: Record<string, number>) => Object.values(c).reduce((a, b) => a + b, 0);

test(`${GAMES} 4 × 4 games in a row keep no element of a closed game alive`, async ({ page }) => {
  test.setTimeout(240_000);
  const errors = collectErrors(page);
  const memory = await Memory.on(page);
  await page.goto('/');
  await expect(page.getByTestId('play-button-1')).toBeVisible();
  await page.evaluate(() => ((window as { __session?: boolean }).__session = true));
  // The first game brings the game's code and warms the caches; count from after it.
  await playOneAndLeave(page);
  const after1 = await memory.detachedElements();
  for (let g = 2; g <= GAMES; g++) await playOneAndLeave(page);
  // Counted after a plain forced collection as well as a thorough one: a page gets only the
  // former on its own.
  const plain = await memory.detachedElements('plain');
  const last = await memory.detachedElements();
  test.info().annotations.push({ type: 'detached', description: `after game 1: ${JSON.stringify(after1)}; after game ${GAMES}: ${JSON.stringify(last)}` });
  expect(last.IMG ?? 0, 'no picture element kept per game').toBeLessThanOrEqual((after1.IMG ?? 0) + 1);
  expect(plain.IMG ?? 0, 'no picture element kept per game (plain collection)').toBeLessThanOrEqual((after1.IMG ?? 0) + 1);
  expect(total(last), 'no elements kept per game').toBeLessThanOrEqual(total(after1) + 4);
  // Still the document the session began in.
  expect(await page.evaluate(() => (window as { __session?: boolean }).__session)).toBe(true);
  expect(errors).toEqual([]);
});
