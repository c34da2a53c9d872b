import { expect, test, type Page } from '@playwright/test';
import { expectPlace, rackOrder } from './helpers/board';
import { TABLET_LANDSCAPE, openGame } from './helpers/game';
import { tap } from './helpers/touch';

// The game by keyboard alone: Tab reaches the pieces, the arrows move among them, Enter
// picks one up, the arrows aim it (a cell, or a tenth with Shift), Enter puts it down.

test.use(TABLET_LANDSCAPE);

const N = 4;

/** The piece the keyboard is on, or null. */
const focused = (page: Page): Promise<number | null> =>
  page.evaluate(() => {
    const el = document.activeElement?.closest('[data-piece-place]');
    return el ? Number(el.getAttribute('data-piece-index')) : null;
  });

/** One arrow press among the pieces, and the keyboard's move it makes. */
async function step(page: Page, key: string): Promise<void> {
  const from = await focused(page);
  await page.keyboard.press(key);
  await expect.poll(() => focused(page)).not.toBe(from);
}

async function press(page: Page, key: string, times: number): Promise<void> {
  for (let k = 0; k < times; k++) await page.keyboard.press(key);
}

/** Moves the aim by d cells along one axis: whole cells, then tenths with Shift. */
async function aimBy(page: Page, d: number, minus: string, plus: string): Promise<void> {
  const key = d < 0 ? minus : plus;
  const cells = Math.trunc(Math.abs(d) + 1e-9);
  const tenths = Math.round((Math.abs(d) - cells) * 10);
  await press(page, key, cells);
  await press(page, `Shift+${key}`, tenths);
}

test('a 4 × 4 puzzle played to its end by keyboard alone', async ({ page }) => {
  await openGame(page, N);
  // Tab goes through the controls to the pieces' one tab stop.
  for (let k = 0; k < 20 && (await focused(page)) === null; k++) await page.keyboard.press('Tab');
  expect(await focused(page)).not.toBeNull();
  for (let i = 0; i < N * N; i++) {
    // The keyboard is on a piece again once the screen has drawn the last drop (the piece
    // put down has left the rack with the focus); a player goes on from where it shows.
    await expect.poll(async () => (await rackOrder(page)).includes((await focused(page)) ?? -1), 'the keyboard is on a rack piece').toBe(true);
    // Through the rack to piece i, then back to the rack's start for the next one.
    // Along the rack towards piece i, as a player reading the pieces would.
    const order = await rackOrder(page);
    const key = order.indexOf(i) > order.indexOf((await focused(page)) ?? -1) ? 'ArrowRight' : 'ArrowLeft';
    for (let k = 0; k < N * N && (await focused(page)) !== i; k++) await step(page, key);
    expect(await focused(page), `the keyboard reaches piece ${i}`).toBe(i);
    await expect(page.locator(`[data-piece-index="${i}"][data-piece-place="rack"]`)).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('aim-mark')).toBeVisible();
    // The aim starts at the grid's middle; a home's centre lies within a snap of its cell's centre.
    const r = Math.floor(i / N);
    const c = i % N;
    await aimBy(page, c + 0.5 - N / 2, 'ArrowLeft', 'ArrowRight');
    await aimBy(page, r + 0.5 - N / 2, 'ArrowUp', 'ArrowDown');
    await page.keyboard.press('Enter');
    await expectPlace(page, i, 'snapped');
    await expect(page.getByTestId('aim-mark')).toHaveCount(0);
  }
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(N * N);
  await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
});

test('Escape lets a held piece go, and a piece the keys hold shows where it will land', async ({ page }) => {
  await openGame(page, N);
  for (let k = 0; k < 20 && (await focused(page)) === null; k++) await page.keyboard.press('Tab');
  const i = (await focused(page))!;
  await page.keyboard.press(' ');
  await expect(page.locator('.rack-slot--held')).toHaveAttribute('data-piece-index', String(i));
  const before = await page.getByTestId('aim-mark').boundingBox();
  await page.keyboard.press('Shift+ArrowRight');
  const after = await page.getByTestId('aim-mark').boundingBox();
  const cell = (await page.getByTestId('grid').boundingBox())!.width / N;
  expect(after!.x - before!.x).toBeCloseTo(cell / 10, 0);
  await page.keyboard.press('Escape');
  await expect(page.locator('.rack-slot--held')).toHaveCount(0);
  await expect(page.getByTestId('aim-mark')).toHaveCount(0);
  await expectPlace(page, i, 'rack');
});

test('on a zoomed board the view follows the aim, and the piece goes where it shows', async ({ page }) => {
  await openGame(page, N);
  const grid = (await page.getByTestId('grid').boundingBox())!;
  // Zoomed in about the grid's top-left quarter (a double tap), away from the far corner's home.
  for (let k = 0; k < 2; k++) await tap(page, { x: grid.x + grid.width / 4, y: grid.y + grid.height / 4 });
  await expect(page.getByTestId('board-area')).not.toHaveAttribute('data-zoom', '1');
  for (let k = 0; k < 20 && (await focused(page)) === null; k++) await page.keyboard.press('Tab');
  const i = N * N - 1;
  const order = await rackOrder(page);
  for (let k = 0; k < N * N && (await focused(page)) !== i; k++) await step(page, order.indexOf(i) > order.indexOf((await focused(page)) ?? -1) ? 'ArrowRight' : 'ArrowLeft');
  await page.keyboard.press('Enter');
  // To the last cell's centre, from the grid's middle.
  await aimBy(page, N / 2 - 0.5, 'ArrowLeft', 'ArrowRight');
  await aimBy(page, N / 2 - 0.5, 'ArrowUp', 'ArrowDown');
  await expect.poll(() => page.evaluate(() => document.querySelector('.board-world')!.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  const area = (await page.getByTestId('board-area').boundingBox())!;
  const aim = (await page.getByTestId('aim-mark').boundingBox())!;
  expect(aim.x + aim.width / 2).toBeLessThan(area.x + area.width);
  expect(aim.y + aim.height / 2).toBeLessThan(area.y + area.height);
  await page.keyboard.press('Enter');
  await expectPlace(page, i, 'snapped');
});
