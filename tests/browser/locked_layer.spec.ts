import { expect, test, type Page } from '@playwright/test';
import { expectPlace, gridBox, watchErrors } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Player } from './helpers/play';
import { boardAreaBox, centreOf, pinch, zoomOf } from './helpers/zoom';

// The locked pieces drawn as one layer: the picture shows in every locked cell and only
// there, no locked piece is a picture of its own, and a new lock joins the layer.

test.use(PHONE);

const N = 4;

/**
 * For each cell (row, column), how far the screen's grid is from the stored picture around the
 * cell's centre: the largest colour step, over a patch of device pixels, between the
 * screenshot and the stored picture drawn at the screenshot's size.
 */
async function offByCell(page: Page, cells: [number, number][]): Promise<number[]> {
  const shot = (await page.screenshot({ clip: await gridBox(page) })).toString('base64');
  return page.evaluate(
    async ({ shot, n, cells }) => {
      const screen = await createImageBitmap(await (await fetch('data:image/png;base64,' + shot)).blob());
      const root = await navigator.storage.getDirectory();
      const stored = await createImageBitmap(await (await root.getFileHandle('puzzle_1.png')).getFile());
      const pixels = (img: ImageBitmap) => {
        const c = new OffscreenCanvas(screen.width, screen.height);
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0, screen.width, screen.height);
        return g.getImageData(0, 0, screen.width, screen.height).data;
      };
      const a = pixels(screen);
      const b = pixels(stored);
      const w = screen.width;
      const cell = w / n;
      return cells.map(([r, c]) => {
        let sum = 0;
        let count = 0;
        for (let y = Math.round((r + 0.35) * cell); y < (r + 0.65) * cell; y++) {
          for (let x = Math.round((c + 0.35) * cell); x < (c + 0.65) * cell; x++) {
            const k = (y * w + x) * 4;
            sum += Math.max(Math.abs(a[k]! - b[k]!), Math.abs(a[k + 1]! - b[k + 1]!), Math.abs(a[k + 2]! - b[k + 2]!));
            count++;
          }
        }
        return sum / count;
      });
    },
    { shot, n: N, cells },
  );
}

test('locked pieces show their part of the picture as one layer, and only where they lock', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, N);
  const player = await Player.on(page, N);
  const locked = [0, 1, 2, 3, 5];
  for (const i of locked) {
    await player.fromRack(i, await player.home(i));
    await expectPlace(page, i, 'snapped');
  }
  // One layer draws them: no locked piece holds a picture or a line of its own.
  await expect(page.getByTestId('locked-layer')).toHaveCount(1);
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(locked.length);
  await expect(page.locator('[data-piece-place="snapped"] [data-piece-hit], [data-piece-place="snapped"] svg')).toHaveCount(0);

  const lockedCells: [number, number][] = locked.map((i) => [Math.floor(i / N), i % N]);
  const emptyCells: [number, number][] = [
    [1, 0],
    [2, 2],
    [3, 3],
  ];
  const [onLocked, onEmpty] = [await offByCell(page, lockedCells), await offByCell(page, emptyCells)];
  for (const [k, d] of onLocked.entries()) expect(d, `locked cell ${lockedCells[k]}`).toBeLessThan(12);
  // An empty cell shows the board's backdrop, far from the picture.
  for (const [k, d] of onEmpty.entries()) expect(d, `empty cell ${emptyCells[k]}`).toBeGreaterThan(30);

  // The next lock joins the layer: its cell shows the picture too.
  await player.fromRack(4, await player.home(4));
  await expectPlace(page, 4, 'snapped');
  const [now] = await offByCell(page, [[1, 0]]);
  expect(now).toBeLessThan(12);
  expect(errors).toEqual([]);
});

test('the locked pieces’ lines keep one screen pixel at the highest zoom, as a loose piece’s do', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, N);
  const player = await Player.on(page, N);
  for (const i of [0, 1]) {
    await player.fromRack(i, await player.home(i));
    await expectPlace(page, i, 'snapped');
  }
  const lines = page.locator('.locked-layer__lines > path');
  const width = () => lines.evaluate((p) => parseFloat(getComputedStyle(p).strokeWidth));
  expect(await width()).toBeCloseTo(1, 2);
  await pinch(page, player.fingers, centreOf(await boardAreaBox(page)), 60, 400);
  const z = await zoomOf(page);
  expect(z).toBeGreaterThan(1.5);
  expect((await width()) * z).toBeCloseTo(1, 2);
  expect(errors).toEqual([]);
});
