/*
 * Plays touch gestures on the board and judges them by measured boxes: the grid's box against the
 * board area's tells where the view stands, and a piece's box tells where the piece lies. Tests
 * start collecting page errors before the game opens and finish by requiring that list to be
 * empty. Some start from a board already zoomed by a double tap, while the rest act on the whole
 * board first. After a gesture a few frames usually pass before a box is read, because the page
 * draws later than the input arrives.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, gridBox, piece, scrollSlotIntoView, stableBox, type Box } from './helpers/board';
import { Player } from './helpers/play';
import { PHONE, openGame } from './helpers/game';
import { Fingers, frames, type Point } from './helpers/touch';
import { boardAreaBox, centreOf, doubleTap, pinch, zoomOf } from './helpers/zoom';
import { collectErrors } from './support';

// The zoom's helpers on a phone with a 15 x 15 puzzle: a held piece near the edge of the
// zoomed board area scrolls the view until the board's edge and drops under the finger.

test.use(PHONE);

/**
 * Pieces per side, so 225 in all. The game shows its zoom hint at this size but not at 4 per side,
 * which the hint test relies on.
 */
const N = 15;
/**
 * Compares top-left corners only; a Box fits as a Point, and its width and height are ignored. The
 * tolerance is per axis and inclusive, so 1.5 px off in both x and y still passes.
 */
const near = (a: Point, b: Point, tol = 1.5) => Math.abs(a.x - b.x) <= tol && Math.abs(a.y - b.y) <= tol;

/**
 * Errors are collected from before the load, so a failure while opening counts too. The area is
 * measured before the zoom and callers go on using it afterwards, which holds only while zooming
 * moves the grid and leaves the area's box alone.
 */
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
  // Compares readings four frames apart and gives up after 200 rounds. A view that has not yet
  // begun to move also reads as still, so a caller must check for itself that the grid went
  // somewhere.
  let last = await gridBox(page);
  for (let k = 0; k < 200; k++) {
    await frames(page, 4);
    const now = await gridBox(page);
    if (near(now, last, 0.01)) return now;
    last = now;
  }
  throw new Error('the view never stopped');
}

/**
 * The box of the piece as drawn under the finger. Read it before the finger lifts, then compare it
 * with the loose piece's box after the drop.
 */
const held = (page: Page) => stableBox(page, page.getByTestId('drag-feedback').locator('[data-piece-held]'));

// `at` is 6 px inside the edge and `back` 110 px inside it. `reached` is the signed gap between
// the grid's edge and the area's, zero when they meet: with an area from 0 to 412 and a grid at x
// -618, 1030 wide, the right gap is -618 + 1030 - 412 = 0.
for (const edge of [
  { name: 'right', at: (a: Box) => ({ x: a.x + a.width - 6, y: a.y + a.height / 2 }), reached: (g: Box, a: Box) => g.x + g.width - (a.x + a.width), back: (a: Box) => ({ x: a.x + a.width - 110, y: a.y + a.height / 2 }) },
  { name: 'top', at: (a: Box) => ({ x: a.x + a.width / 2, y: a.y + 6 }), reached: (g: Box, a: Box) => g.y - a.y, back: (a: Box) => ({ x: a.x + a.width / 2, y: a.y + 110 }) },
]) {
  test(`a rack piece held at the ${edge.name} edge of the zoomed board scrolls the view to the board's edge and drops under the finger`, async ({ page }) => {
    const { errors, fingers, area } = await zoomedGame(page);
    const before = await gridBox(page);
    // The index is kept because the same piece is looked up again after the drop, when its place
    // has changed from rack to loose and a rack locator would no longer find it.
    const i = Number(await page.locator('[data-piece-place="rack"]').first().getAttribute('data-piece-index'));
    await scrollSlotIntoView(page, i);
    const start = centreOf(await boxOf(piece(page, i, 'rack')));
    await fingers.down(start);
    await fingers.move({ x: start.x, y: start.y - 40 }, 0, 2);
    // Through the middle of the board area first, then to the edge, and held there.
    await fingers.move(centreOf(area), 0, 4);
    await frames(page, 2);
    // Carrying the piece across the middle must leave the view alone. With that shown, the shift
    // measured later can only come from holding at the edge.
    const unmoved = await gridBox(page);
    expect(near(unmoved, before, 0.01)).toBe(true);
    await fingers.move(edge.at(area), 0, 4);
    const end = await untilStill(page);
    // More than 20 px on at least one axis. Without this check a view that never scrolled would
    // pass as having come to rest.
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
  // The finger keeps the height of the press throughout, so the horizontal part of the view is
  // what the left edge is tested on.
  await fingers.move({ x: press.x + 30, y: press.y }, 0, 3);
  await fingers.move({ x: area.x + 8, y: press.y }, 0, 6);
  const end = await untilStill(page);
  // The grid's left edge now meets the area's left edge, so the scroll ran as far as the board
  // goes and no further.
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

test('the overview shows while zoomed, frames the view, draws the locked pieces, and a tap on it takes the view there', async ({ page }) => {
  const errors = collectErrors(page);
  await openGame(page, N);
  const fingers = await Fingers.on(page);
  await expect(page.getByTestId('board-overview')).toHaveCount(0);
  // A corner piece locked home at zoom 1, then zoomed in near the top-left corner.
  const grid0 = await gridBox(page);
  // Index 0 is the top-left cell, which is where the map's canvas is sampled further down.
  const corner = 0;
  await scrollSlotIntoView(page, corner);
  const player = await Player.on(page, N);
  await player.fromRack(corner, await player.home(corner));
  await expect(piece(page, corner, 'snapped')).toHaveCount(1);
  await doubleTap(page, fingers, { x: grid0.x + 30, y: grid0.y + 30 });
  const map = page.getByTestId('board-overview');
  await expect(map).toHaveCount(1);
  const mapBox = await boxOf(map);
  const area = await boardAreaBox(page);
  // The visible part of the board as fractions of the grid. With an area at x 0, 412 wide, and a
  // grid at x -206, 824 wide, x is 206 / 824 = 0.25 and w is 412 / 824 = 0.5.
  const shownOf = async () => {
    const g = await gridBox(page);
    return { x: (area.x - g.x) / g.width, y: (area.y - g.y) / g.height, w: area.width / g.width, h: Math.min(1, area.height / g.height) };
  };
  // Positions are taken inside the map's border, hence clientLeft and clientWidth. The view's
  // values are clamped to 0 and 1 since the area can reach past the grid, and one digit of
  // precision allows a difference of just under 0.05.
  const frameFits = async () => {
    const f = await boxOf(page.getByTestId('board-overview-frame'));
    const inner = await map.evaluate((el) => ({ x: el.getBoundingClientRect().left + el.clientLeft, y: el.getBoundingClientRect().top + el.clientTop, side: el.clientWidth }));
    const v = await shownOf();
    expect((f.x - inner.x) / inner.side).toBeCloseTo(Math.max(0, v.x), 1);
    expect(f.width / inner.side).toBeCloseTo(Math.min(1, v.w), 1);
  };
  await frameFits();
  // The locked corner is drawn in the map's top-left cell; the cell beside it is empty.
  const alpha = await map.locator('canvas').evaluate((c: HTMLCanvasElement, n) => {
    const ctx = c.getContext('2d')!;
    const cell = c.width / n;
    // Reads the alpha byte at the middle of a cell in the top row, in canvas pixels rather than
    // CSS pixels. On a canvas 150 wide with n = 15 a cell is 10, so column 1 is read at (15, 5).
    const a = (col: number) => ctx.getImageData(Math.floor(col * cell + cell / 2), Math.floor(cell / 2), 1, 1).data[3];
    return [a(0), a(1)];
  }, N);
  expect(alpha[0]).toBeGreaterThan(200);
  expect(alpha[1]).toBe(0);
  // A tap on the map's lower right part: the view's centre shows that point of the picture (as far as the board lets it).
  const target = { x: 0.7, y: 0.65 };
  const inner = await map.evaluate((el) => ({ x: el.getBoundingClientRect().left + el.clientLeft, y: el.getBoundingClientRect().top + el.clientTop, side: el.clientWidth }));
  await fingers.down({ x: inner.x + target.x * inner.side, y: inner.y + target.y * inner.side });
  await fingers.up(0);
  await zoomOf(page);
  const g = await gridBox(page);
  const centre = centreOf(area);
  // The fraction of the grid lying under the area's centre. If the grid fits the area's width at
  // zoom 1, then at zoom 2 the centre can only reach 0.25 to 0.75, so a target much nearer the
  // edge would fail here.
  expect((centre.x - g.x) / g.width).toBeCloseTo(target.x, 1);
  expect((centre.y - g.y) / g.height).toBeCloseTo(target.y, 1);
  await frameFits();
  expect(mapBox.width).toBeLessThan(100);
  expect(errors).toEqual([]);
});

test('a pinch whose first finger landed on a loose piece: the second finger makes it a pinch, and the piece goes back untouched', async ({ page }) => {
  const errors = collectErrors(page);
  await openGame(page, N);
  const player = await Player.on(page, N);
  const fingers = player.fingers;
  const grid = await gridBox(page);
  const i = Number(await page.locator('[data-piece-place="rack"]').first().getAttribute('data-piece-index'));
  await player.fromRack(i, { x: grid.x + grid.width * 0.4, y: grid.y + grid.height * 0.4 });
  const lay = await stableBox(page, piece(page, i, 'loose'));
  // A position relative to the grid does not change with zoom or scroll: 164.8 in a 412 px grid at
  // x 0 is 0.4, and so is 164.8 in an 824 px grid at x -164.8.
  const inPicture = (b: Box, g: Box) => ({ x: (b.x - g.x) / g.width, y: (b.y - g.y) / g.height });
  const before = inPicture(lay, grid);
  const press = centreOf(lay);
  // The first finger takes the piece and carries it a few px (a hand's landing); the second lands and the two spread.
  await fingers.down(press, 0);
  await fingers.move({ x: press.x + 6, y: press.y + 5 }, 0, 3);
  await frames(page, 2);
  // Proves that the drag had really begun, so its disappearance below is the second finger's
  // doing.
  await expect(page.getByTestId('drag-feedback')).toHaveCount(1);
  const second = { x: press.x + 60, y: press.y + 80 };
  await fingers.down(second, 1);
  await frames(page, 2);
  await expect(page.getByTestId('drag-feedback')).toHaveCount(0);
  // The fingers take turns, one step each. Their offset grows from (54, 75) to (150, 203), about
  // 92 px to 252 px, a spread of some 2.7 times.
  for (let k = 1; k <= 8; k++) {
    await fingers.move({ x: press.x + 6 - 6 * k, y: press.y + 5 - 8 * k }, 0, 1);
    await fingers.move({ x: second.x + 6 * k, y: second.y + 8 * k }, 1, 1);
  }
  await fingers.up(1);
  await fingers.up(0);
  const z = await zoomOf(page);
  expect(z).toBeGreaterThan(1.3);
  const g = await gridBox(page);
  const after = inPicture(await stableBox(page, piece(page, i, 'loose')), g);
  // Three digits allow less than 0.0005 of the grid's size, so even the 6 px carried before the
  // second finger landed would show up.
  expect(after.x).toBeCloseTo(before.x, 3);
  expect(after.y).toBeCloseTo(before.y, 3);
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the first 225-piece game shows once how to zoom; gone at the first zoom, never again; a small puzzle shows nothing', async ({ page }) => {
  const errors = collectErrors(page);
  await openGame(page, 4);
  await expect(page.getByTestId('board-area')).toBeVisible();
  await expect(page.getByTestId('zoom-hint')).toHaveCount(0);
  await openGame(page, N);
  const hint = page.getByTestId('zoom-hint');
  await expect(hint).toHaveText('Pinch or double tap to zoom in');
  // It takes no touch: a piece under it is still played (the double tap goes to the board).
  expect(await hint.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  const fingers = await Fingers.on(page);
  await doubleTap(page, fingers, centreOf(await boardAreaBox(page)));
  await expect(hint).toHaveCount(0);
  // A reload keeps the site's storage but drops the page's memory, so the hint stays away only if
  // its dismissal was stored.
  await page.reload();
  // Wait for the game to be back first: on a page still loading, a count of zero hints would prove
  // nothing.
  await expect(page.locator('[data-piece-place="rack"]').first()).toBeAttached({ timeout: 20_000 });
  await frames(page, 3);
  await expect(hint).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the pieces’ outline keeps one screen pixel at the highest zoom', async ({ page }) => {
  const { errors, fingers, area } = await zoomedGame(page);
  const i = Number(await page.locator('[data-piece-place="rack"]').first().getAttribute('data-piece-index'));
  await fingers.down(centreOf(await boxOf(piece(page, i, 'rack'))));
  await fingers.move({ x: area.x + area.width / 2, y: area.y + area.height / 2 }, 0, 6);
  await fingers.up(0);
  await frames(page, 3);
  // Spreading to three times the distance from a zoom already above 1.5 asks for more than 4.5, so
  // the result is the upper limit, 2.5.
  await pinch(page, fingers, centreOf(area), 100, 300);
  const z = await zoomOf(page);
  expect(z).toBe(2.5);
  // The computed stroke width leaves out the zoom's scaling, so it has to be 0.4 at zoom 2.5 to
  // come out as one pixel.
  const onScreen = await piece(page, i, 'loose').locator('svg path').evaluate((p) => parseFloat(getComputedStyle(p).strokeWidth));
  expect(onScreen * z).toBeCloseTo(1, 2);
  expect(errors).toEqual([]);
});

test('at the highest zoom the pieces take the next density bucket’s picture: more picture pixels a device pixel, the same geometry', async ({ page }) => {
  const errors = collectErrors(page);
  await openGame(page, N);
  const fingers = await Fingers.on(page);
  const area = await boardAreaBox(page);
  const i = Number(await page.locator('[data-piece-place="rack"]').first().getAttribute('data-piece-index'));
  await fingers.down(centreOf(await boxOf(piece(page, i, 'rack'))));
  await fingers.move(centreOf(area), 0, 6);
  await fingers.up(0);
  await frames(page, 3);
  const hit = piece(page, i, 'loose').locator('[data-piece-hit]');
  // Strips the CSS wrapper, turning url("abc") into abc, so the address can be loaded as an image
  // and compared.
  const urlOf = () => hit.evaluate((el) => getComputedStyle(el).backgroundImage.replace(/^url\("?|"?\)$/g, ''));
  const widthOf = (url: string) =>
    page.evaluate(async (u) => {
      const img = new Image();
      img.src = u;
      await img.decode();
      return img.naturalWidth;
    }, url);
  const first = await urlOf();
  const gridSide = (await gridBox(page)).width;
  const dpr = await page.evaluate(() => devicePixelRatio);
  // Up to the highest zoom in one pinch.
  await pinch(page, fingers, centreOf(area), 80, 320);
  const z = await zoomOf(page);
  expect(z).toBe(2.5);
  // Picture pixels per device pixel across the zoomed grid. A 400 px grid at zoom 2.5 and a device
  // ratio of 2 covers 2000 device pixels, so a picture 1000 wide gives 0.5 and one 1600 wide gives
  // 0.8.
  const shownBefore = (await widthOf(first)) / (gridSide * z * dpr);
  expect(shownBefore).toBeLessThan(0.6);
  const before = await boxOf(piece(page, i, 'loose'));
  // The new picture arrives some time after the zoom, so its address is polled; the box read just
  // before is the reference for unchanged geometry.
  await expect.poll(urlOf, { timeout: 10_000 }).not.toBe(first);
  const sharper = (await widthOf(await urlOf())) / (gridSide * z * dpr);
  expect(sharper).toBeGreaterThan(0.75);
  await frames(page, 2);
  const after = await boxOf(piece(page, i, 'loose'));
  expect(near(after, before, 0.01)).toBe(true);
  expect([after.width, after.height]).toEqual([before.width, before.height]);
  expect(errors).toEqual([]);
});

test('the fit button and the map come and go as the view rests, never within a pinch', async ({ page }) => {
  const errors = collectErrors(page);
  await openGame(page, N);
  const fingers = await Fingers.on(page);
  const area = await boardAreaBox(page);
  const grid0 = await gridBox(page);
  const fit = page.getByTestId('zoom-fit');
  const map = page.getByTestId('board-overview');
  // With lift off, both fingers stay down after the pinch and the test must raise them itself,
  // which lets it look at the page mid-gesture.
  await pinch(page, fingers, centreOf(area), 80, 200, { lift: false });
  expect((await gridBox(page)).width).toBeGreaterThan(1.5 * grid0.width);
  await expect(fit).toHaveCount(0);
  await fingers.up(1);
  await fingers.up(0);
  await expect(fit).toBeVisible();
  await expect(map).toHaveCount(1);
  // Pinched back to the whole board with the fingers still down: both stay until they lift.
  await pinch(page, fingers, centreOf(area), 200, 40, { lift: false });
  // Closing from 200 to 40 asks for a fifth of the zoom, well below the whole board, yet the grid
  // stops at its original width, to within half a pixel.
  expect((await gridBox(page)).width).toBeCloseTo(grid0.width, 0);
  await expect(fit).toHaveCount(1);
  await expect(map).toHaveCount(1);
  await fingers.up(1);
  await fingers.up(0);
  await expect(fit).toHaveCount(0);
  await expect(map).toHaveCount(0);
  expect(await zoomOf(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('the overview waits for the view to rest: none while a pinch zooms in, there once the fingers lift, gone at the whole board', async ({ page }) => {
  const errors = collectErrors(page);
  await openGame(page, N);
  const fingers = await Fingers.on(page);
  const area = await boardAreaBox(page);
  await pinch(page, fingers, centreOf(area), 80, 200, { lift: false });
  // The board already counts as zoomed here, so the overview's absence is due to the fingers still
  // being down.
  expect(await page.getByTestId('board-area').getAttribute('class')).toContain('board-area--zoomed');
  await expect(page.getByTestId('board-overview')).toHaveCount(0);
  await fingers.up(1);
  await fingers.up(0);
  await expect(page.getByTestId('board-overview')).toHaveCount(1);
  const fit = await boxOf(page.getByTestId('zoom-fit'));
  await fingers.down(centreOf(fit));
  await fingers.up(0);
  await expect(page.getByTestId('board-overview')).toHaveCount(0);
  expect(errors).toEqual([]);
});
