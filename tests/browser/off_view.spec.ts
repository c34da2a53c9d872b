import { expect, test, type Page } from '@playwright/test';
import { boxOf, expectPlace, gridBox, piece, watchErrors } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Player } from './helpers/play';
import { frames } from './helpers/touch';
import { boardAreaBox, centreOf, pinch, zoomOf } from './helpers/zoom';

// Loose pieces wholly outside the zoomed view are not painted, and one the view reaches is
// painted and takes a touch at once.

test.use(PHONE);

const N = 4;

/** Which of `indexes` are marked as lying outside the view, and which are painted at all. */
async function states(page: Page, indexes: number[]): Promise<{ off: boolean[]; painted: boolean[] }> {
  const off: boolean[] = [];
  const painted: boolean[] = [];
  for (const i of indexes) {
    const el = piece(page, i, 'loose');
    off.push(await el.evaluate((e) => e.hasAttribute('data-off-view')));
    painted.push(await el.locator('[data-piece-hit]').evaluate((e) => getComputedStyle(e).visibility === 'visible'));
  }
  return { off, painted };
}

/** The element a touch at the centre of loose piece i's picture reaches is that piece. */
const touchReaches = async (page: Page, i: number): Promise<boolean> => {
  const c = centreOf(await boxOf(piece(page, i, 'loose').locator('[data-piece-hit]')));
  return page.evaluate(({ c, i }) => document.elementFromPoint(c.x, c.y)?.closest('[data-piece-index]')?.getAttribute('data-piece-index') === String(i), { c, i });
};

test('on a zoomed board pieces far outside the view are not painted; a pan shows them before the finger lifts, and they take a touch', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, N);
  const player = await Player.on(page, N);
  const grid = await gridBox(page);
  const cell = grid.width / N;
  // Piece 15 (home at the bottom right) laid in the top-left cell, piece 0 (home at the top
  // left) in the bottom-right one: both loose, at opposite corners.
  const near = 15;
  const far = 0;
  await player.fromRack(near, { x: grid.x + cell * 0.1, y: grid.y + cell * 0.1 });
  await player.fromRack(far, { x: grid.x + cell * 3.1, y: grid.y + cell * 3.1 });
  await expectPlace(page, near, 'loose');
  await expectPlace(page, far, 'loose');
  expect(await states(page, [near, far])).toEqual({ off: [false, false], painted: [true, true] });

  // Zoomed in on the top-left corner: the far piece is not painted, the near one is.
  await pinch(page, player.fingers, { x: grid.x + 40, y: grid.y + 40 }, 40, 160);
  expect(await zoomOf(page)).toBeGreaterThanOrEqual(2);
  expect(await states(page, [near, far])).toEqual({ off: [false, true], painted: [true, false] });
  expect(await touchReaches(page, near)).toBe(true);

  // One finger pans the bottom-right corner into view: painted while the finger is still down.
  const area = await boardAreaBox(page);
  const from = { x: area.x + area.width - 30, y: area.y + area.height - 30 };
  await player.fingers.down(from, 0);
  await player.fingers.move({ x: area.x + 30, y: area.y + 30 }, 0, 12);
  await frames(page, 2);
  expect((await states(page, [far])).painted).toEqual([true]);
  await player.fingers.up(0);
  await frames(page, 2);
  // At rest the near piece, now far outside the view, is no longer painted; the far one takes a touch.
  expect(await states(page, [near, far])).toEqual({ off: [true, false], painted: [false, true] });
  expect(await touchReaches(page, far)).toBe(true);

  // The whole board again: every piece painted.
  await page.getByRole('button', { name: 'Show the whole board' }).click();
  await expect.poll(() => zoomOf(page)).toBe(1);
  await frames(page, 2);
  expect(await states(page, [near, far])).toEqual({ off: [false, false], painted: [true, true] });
  expect(errors).toEqual([]);
});
