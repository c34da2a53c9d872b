import { expect, test, type Page } from '@playwright/test';
import { boxOf, gridBox, piece, scrollSlotIntoView, stableBox, type Box } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Fingers, frames, type Point } from './helpers/touch';
import { boardAreaBox, centreOf, doubleTap, zoomOf } from './helpers/zoom';
import { collectErrors } from './support';

// The zoom's helpers on a phone with a 15 x 15 puzzle: a held piece near the edge of the
// zoomed board area scrolls the view until the board's edge and drops under the finger.

test.use(PHONE);

const N = 15;
const near = (a: Point, b: Point, tol = 1.5) => Math.abs(a.x - b.x) <= tol && Math.abs(a.y - b.y) <= tol;

async function zoomedGame(page: Page) {
  const errors = collectErrors(page);
  await openGame(page, N);
  const fingers = await Fingers.on(page);
  const area = await boardAreaBox(page);
  await doubleTap(page, fingers, centreOf(area));
  expect(await zoomOf(page)).toBeGreaterThan(1.5);
  return { errors, fingers, area };
}

/** Keeps the finger still until the grid stops moving; returns the grid's box then. */
async function untilStill(page: Page): Promise<Box> {
  let last = await gridBox(page);
  for (let k = 0; k < 200; k++) {
    await frames(page, 4);
    const now = await gridBox(page);
    if (near(now, last, 0.01)) return now;
    last = now;
  }
  throw new Error('the view never stopped');
}

const held = (page: Page) => stableBox(page, page.getByTestId('drag-feedback').locator('[data-piece-held]'));

for (const edge of [
  { name: 'right', at: (a: Box) => ({ x: a.x + a.width - 6, y: a.y + a.height / 2 }), reached: (g: Box, a: Box) => g.x + g.width - (a.x + a.width), back: (a: Box) => ({ x: a.x + a.width - 110, y: a.y + a.height / 2 }) },
  { name: 'top', at: (a: Box) => ({ x: a.x + a.width / 2, y: a.y + 6 }), reached: (g: Box, a: Box) => g.y - a.y, back: (a: Box) => ({ x: a.x + a.width / 2, y: a.y + 110 }) },
]) {
  test(`a rack piece held at the ${edge.name} edge of the zoomed board scrolls the view to the board's edge and drops under the finger`, async ({ page }) => {
    const { errors, fingers, area } = await zoomedGame(page);
    const before = await gridBox(page);
    const i = Number(await page.locator('[data-piece-place="rack"]').first().getAttribute('data-piece-index'));
    await scrollSlotIntoView(page, i);
    const start = centreOf(await boxOf(piece(page, i, 'rack')));
    await fingers.down(start);
    await fingers.move({ x: start.x, y: start.y - 40 }, 0, 2);
    // Through the middle of the board area first, then to the edge, and held there.
    await fingers.move(centreOf(area), 0, 4);
    await frames(page, 2);
    const unmoved = await gridBox(page);
    expect(near(unmoved, before, 0.01)).toBe(true);
    await fingers.move(edge.at(area), 0, 4);
    const end = await untilStill(page);
    expect(near(end, before, 20)).toBe(false);
    expect(Math.abs(edge.reached(end, area))).toBeLessThan(0.75);
    // Back off the edge (a drop past the grid's edge is pulled into it by the rules): the view stays.
    await fingers.move(edge.back(area), 0, 3);
    await frames(page, 3);
    expect(near(await gridBox(page), end, 0.01)).toBe(true);
    const shown = await held(page);
    await fingers.up(0);
    await frames(page, 3);
    const landed = await stableBox(page, piece(page, i, 'loose'));
    expect(near(landed, shown), `landed ${JSON.stringify(landed)}, shown ${JSON.stringify(shown)}`).toBe(true);
    // The view rests where the scroll left it.
    expect(near(await gridBox(page), end, 0.5)).toBe(true);
    expect(errors).toEqual([]);
  });
}

test('a loose piece held at the left edge carries the view with it and drops under the finger', async ({ page }) => {
  const { errors, fingers, area } = await zoomedGame(page);
  // A piece out of the rack onto the middle of the zoomed board, then picked up again.
  const i = Number(await page.locator('[data-piece-place="rack"]').first().getAttribute('data-piece-index'));
  const start = centreOf(await boxOf(piece(page, i, 'rack')));
  await fingers.down(start);
  await fingers.move({ x: start.x, y: start.y - 40 }, 0, 2);
  await fingers.move(centreOf(area), 0, 4);
  await fingers.up(0);
  await frames(page, 3);
  const lying = await stableBox(page, piece(page, i, 'loose'));
  const press = centreOf(lying);
  await fingers.down(press);
  await fingers.move({ x: press.x + 30, y: press.y }, 0, 3);
  await fingers.move({ x: area.x + 8, y: press.y }, 0, 6);
  const end = await untilStill(page);
  expect(Math.abs(end.x - area.x)).toBeLessThan(0.75);
  await fingers.move({ x: area.x + 110, y: press.y }, 0, 3);
  await frames(page, 3);
  expect(near(await gridBox(page), end, 0.01)).toBe(true);
  const shown = await held(page);
  await fingers.up(0);
  await frames(page, 3);
  const landed = await stableBox(page, piece(page, i, 'loose'));
  expect(near(landed, shown), `landed ${JSON.stringify(landed)}, shown ${JSON.stringify(shown)}`).toBe(true);
  expect(errors).toEqual([]);
});
