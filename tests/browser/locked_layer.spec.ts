import { expect, test, type Page } from '@playwright/test';
import { expectPlace, watchErrors } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Player } from './helpers/play';
import { offStoredPicture, type Cell } from './helpers/picture_match';
import { boardAreaBox, centreOf, pinch, zoomOf } from './helpers/zoom';

// The locked pieces drawn as one layer: the picture shows in every locked cell and only
// there, no locked piece is a picture of its own, and a new lock joins the layer.

test.use(PHONE);

const N = 4;

const offByCell = (page: Page, cells: Cell[]): Promise<number[]> => offStoredPicture(page, N, cells.map((at) => ({ at })));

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
