import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { boxOf, dropHome, expectPlace, gridBox, watchErrors } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { routePage } from './helpers/route_page';
import { storePicture } from './helpers/stored_picture';

// A stored picture the board cannot be cut from as it is (too small for its cells, or not
// square) is played as the largest square centred in it, drawn up to a playable size: the
// board is square, every piece shows its own cell of that square, and pieces snap home.

test.use(PHONE);

/** The board is whole: square, every piece drawn from a picture as large as the board, and corner pieces snap home. */
async function expectPlayableBoard(page: Page, n: number): Promise<void> {
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(n * n, { timeout: 20_000 });
  await expect(page.getByTestId('game-error')).toHaveCount(0);
  const grid = await gridBox(page);
  expect(Math.abs(grid.width - grid.height)).toBeLessThan(0.5);
  // Each piece shows its rectangle of the whole picture, drawn at the board's size both ways.
  const sizes = await page.locator('[data-piece-place="rack"] [data-piece-hit]').evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).backgroundSize))]);
  expect(sizes).toHaveLength(1);
  const [w, h] = sizes[0]!.split(' ').map((v) => parseFloat(v));
  expect(Math.abs(w! - grid.width)).toBeLessThan(0.5);
  expect(Math.abs(h! - grid.width)).toBeLessThan(0.5);
  const hint = await boxOf(page.getByTestId('hint-picture-layer'));
  expect(Math.abs(hint.height - grid.width)).toBeLessThan(0.5);
  await page.waitForTimeout(400);
  for (const i of [0, n * n - 1]) {
    await dropHome(page, i, n);
    await expectPlace(page, i, 'snapped');
  }
}

const STORED: { width: number; height: number; n: number }[] = [
  { width: 1, height: 1, n: 4 },
  { width: 7, height: 7, n: 4 },
  { width: 7, height: 7, n: 15 },
  { width: 512, height: 1024, n: 4 },
  { width: 4000, height: 60, n: 4 },
  { width: 300, height: 300, n: 15 },
];

for (const { width, height, n } of STORED) {
  test(`a stored ${width} × ${height} picture plays as a whole ${n} × ${n} board`, async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto(routePage('none&alone'));
    await storePicture(page, 'puzzle_9', { width, height });
    await page.goto(routePage(`gridSize=${n}&puzzleName=puzzle_9`));
    await expectPlayableBoard(page, n);
    expect(errors).toEqual([]);
  });
}

test('a 1 × 1 picture from the server plays as a whole board from the intro', async ({ page }) => {
  const errors = watchErrors(page);
  const png = await sharp({ create: { width: 1, height: 1, channels: 4, background: { r: 200, g: 40, b: 90, alpha: 1 } } }).png().toBuffer();
  await page.route('**/kq_core_web/jigsaw/test/*/puzzle_1.webp', (r) => r.fulfill({ status: 200, contentType: 'image/png', body: png }));
  await openGame(page, 4, 1);
  await expectPlayableBoard(page, 4);
  expect(errors).toEqual([]);
});
