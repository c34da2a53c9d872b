import { expect, test, type Page } from '@playwright/test';
import { boxOf, expectPlace, gridBox, piece, rackBox, scrollSlotIntoView, stableBox, type Box } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Player, boardPieceSize } from './helpers/play';
import { Fingers, frames, tap, type Point } from './helpers/touch';
import { boardAreaBox, centreOf, doubleTap, pan, pictureAt, pinch, settled, zoomOf } from './helpers/zoom';
import { collectErrors } from './support';

// The board zoomed and panned by touch on a phone (412 x 915, a 15 x 15 cell is 26 px): a
// pinch about the fingers' midpoint, pans, the double tap and the fit button; the rules at
// the zoomed size (the snap window grows with the zoom, pieces land under the finger and
// move 1:1 with it); the faults a real hand brings to a pinch; and a whole puzzle played
// zoomed in.

test.use(PHONE);

/**
 * Pieces are numbered row by row from 0, so piece i has its home in row floor(i / N), column i %
 * N: 6 * N + 6 = 96 is row 6, column 6.
 */
const N = 15;
/** The highest zoom on this phone: a 26 px cell at 2.5 is 65 px. */
const MAX = 2.5;

/**
 * What a test shares with its helpers. The errors array keeps filling while the page lives, so it
 * is checked at the end of a test. The two boxes are snapshots: they do not follow a later zoom or
 * a change of window size.
 */
interface Game {
  page: Page;
  player: Player;
  fingers: Fingers;
  errors: string[];
  /** The grid and the board's visible area at zoom 1. */
  grid0: Box;
  area: Box;
}

/**
 * The error listeners go on before the game opens, so that errors while loading count too. The
 * boxes are read last and must come before any gesture, since the tests take them as the layout at
 * zoom 1.
 */
async function newGame(page: Page, n = N): Promise<Game> {
  const errors = collectErrors(page);
  await openGame(page, n);
  const player = await Player.on(page, n);
  return { page, player, fingers: player.fingers, errors, grid0: await gridBox(page), area: await boardAreaBox(page) };
}

/**
 * Each axis is compared on its own, limit included. The default tolerance is in screen pixels; for
 * points given as fractions of the picture, callers divide the pixels by the grid's width, as in
 * 1.5 / g1.width.
 */
const near = (a: Point, b: Point, tol = 1.5) => Math.abs(a.x - b.x) <= tol && Math.abs(a.y - b.y) <= tol;
const topLeft = (b: Box): Point => ({ x: b.x, y: b.y });
/**
 * Compares top-left corners only, so the result is a plain displacement just when both boxes have
 * the same size, that is, at an unchanged zoom.
 */
const moved = (a: Box, b: Box): Point => ({ x: b.x - a.x, y: b.y - a.y });

/** The zoom is legal: between 1 and the highest, the grid covering the visible area on each axis or centred in it. */
async function expectLegalZoom(page: Page): Promise<number> {
  // The zoom is read once and handed back, so a caller can also require an exact value, or compare
  // a later zoom with it.
  const z = await zoomOf(page);
  expect(z).toBeGreaterThanOrEqual(1);
  expect(z).toBeLessThanOrEqual(MAX);
  const g = await gridBox(page);
  const a = await boardAreaBox(page);
  for (const [lo, size, alo, asize] of [
    [g.x, g.width, a.x, a.width],
    [g.y, g.height, a.y, a.height],
  ]) {
    // Each axis is judged separately. At zoom 2.5 the 390 px grid is 975 px wide, more than the
    // 412 px screen, so both its edges must reach or pass the area's edges. An axis on which the
    // grid is smaller must instead be centred within 1 px. The half pixel of slack absorbs
    // fractional layout positions.
    if (size >= asize) {
      expect(lo).toBeLessThanOrEqual(alo + 0.5);
      expect(lo + size).toBeGreaterThanOrEqual(alo + asize - 0.5);
    } else {
      expect(Math.abs(lo + size / 2 - (alo + asize / 2))).toBeLessThanOrEqual(1);
    }
  }
  return z;
}

/** Nothing in hand, nothing following a finger. */
async function expectNothingHeld(page: Page): Promise<void> {
  // A count of 0 is accepted the moment it is seen, so the page first gets two frames to react to
  // the last touch. Without them a piece picked up slightly late would go unnoticed.
  await frames(page, 2);
  await expect(page.getByTestId('drag-feedback')).toHaveCount(0);
  await expect(page.locator('.piece-inert')).toHaveCount(0);
}

/**
 * Drags piece i out of the rack and lifts it with its carried picture box's top-left at
 * `target` on screen, measuring the carried piece over the board first (it is drawn at the
 * board's zoom there). Returns the lift point and the carried box just before the lift.
 */
async function dropFromRackAt(page: Page, f: Fingers, i: number, target: Point): Promise<{ finger: Point; carried: Box }> {
  await scrollSlotIntoView(page, i);
  const start = centreOf(await boxOf(piece(page, i, 'rack').locator('[data-piece-image]')));
  await f.down(start);
  await f.move({ x: start.x, y: start.y - 70 }, 0, 6);
  const probe = centreOf(await boardAreaBox(page));
  await f.move(probe, 0, 6);
  const held = page.getByTestId('drag-feedback').locator('[data-piece-held]');
  const shown = await stableBox(page, held);
  // The distance between finger and box corner stays the same while the piece is carried, so the
  // finger moves by the error measured at the probe. With the finger at (200, 400), the box at
  // (170, 350) and a target of (120, 330), the finger must go to (150, 380).
  const finger = { x: probe.x + target.x - shown.x, y: probe.y + target.y - shown.y };
  await f.move(finger, 0, 4);
  // Measured again at the final place, and before the lift, because the carried element is gone
  // once the finger is up.
  const carried = await stableBox(page, held);
  await f.up(0);
  await frames(page, 2);
  return { finger, carried };
}

/** Zooms to the highest zoom about a point on the empty board. */
async function zoomInAt(g: Game, at: Point): Promise<void> {
  // The spread grows from 40 to 40 x 2.5 x 1.2 = 120, a ratio of 3. Starting from zoom 1 that is a
  // fifth beyond the limit, so the zoom is held at exactly 2.5 even if the gesture loses a little
  // of its spread on the way. The exact comparison below relies on this.
  await pinch(g.page, g.fingers, at, 40, 40 * MAX * 1.2);
  expect(await zoomOf(g.page)).toBe(MAX);
}

test.describe('pinch and pan', () => {
  test('a pinch zooms about the fingers’ midpoint, up to the highest zoom and back to 1; the rack and the hint bar stay as they are', async ({ page }) => {
    const g = await newGame(page);
    const rack0 = await rackBox(page);
    const hint0 = await boxOf(page.getByTestId('hint-back'));
    const m = { x: 196, y: 390 };
    const p0 = pictureAt(g.grid0, m);
    await expect(page.getByTestId('zoom-fit')).toHaveCount(0);

    await pinch(page, g.fingers, m, 60, 120);
    expect(await zoomOf(page)).toBeCloseTo(2, 2);
    const g1 = await gridBox(page);
    expect(g1.width).toBeCloseTo(2 * g.grid0.width, 0);
    // The picture point under the midpoint stayed under it.
    const p1 = pictureAt(g1, m);
    expect(Math.abs(p1.x - p0.x) * g1.width).toBeLessThan(1.5);
    expect(Math.abs(p1.y - p0.y) * g1.height).toBeLessThan(1.5);
    expect(await rackBox(page)).toEqual(rack0);
    expect(await boxOf(page.getByTestId('hint-back'))).toEqual(hint0);
    await expect(page.getByTestId('zoom-fit')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('zoomed-2x.png') });

    // Spread far beyond: held at the highest zoom.
    await pinch(page, g.fingers, m, 40, 400, { angle: Math.PI / 2 });
    expect(await expectLegalZoom(page)).toBe(MAX);
    // Pinched together: back to the board as laid out.
    await pinch(page, g.fingers, m, 300, 30);
    expect(await zoomOf(page)).toBe(1);
    expect(await gridBox(page)).toEqual(g.grid0);
    await expect(page.getByTestId('zoom-fit')).toHaveCount(0);
    expect(g.errors).toEqual([]);
  });

  test('the zoomed board’s clip is on once two fingers land, before any move, and off again once a pinch back to 1 lifts', async ({ page }) => {
    const g = await newGame(page);
    const area = page.getByTestId('board-area');
    const clipped = async () => (await area.evaluate((el) => getComputedStyle(el).overflow)) !== 'visible';
    const m = { x: 196, y: 390 };
    expect(await clipped()).toBe(false);
    await g.fingers.down({ x: m.x - 30, y: m.y }, 0);
    await g.fingers.down({ x: m.x + 30, y: m.y }, 1);
    await frames(page, 2);
    expect(await zoomOf(page)).toBe(1);
    expect(await clipped()).toBe(true);
    // Spread, then brought back together: at zoom 1 again while the fingers are still down.
    await g.fingers.move({ x: m.x - 60, y: m.y }, 0, 3);
    await frames(page, 2);
    expect((await gridBox(page)).width).toBeGreaterThan(g.grid0.width + 10);
    await g.fingers.move({ x: m.x - 30, y: m.y }, 0, 3);
    await frames(page, 2);
    expect(await clipped()).toBe(true);
    await g.fingers.up(1);
    await g.fingers.up(0);
    await frames(page, 2);
    expect(await zoomOf(page)).toBe(1);
    expect(await clipped()).toBe(false);
    expect(await gridBox(page)).toEqual(g.grid0);
    expect(g.errors).toEqual([]);
  });

  test('two fingers moving together pan, one finger pans a zoomed board, and neither can lose the grid', async ({ page }) => {
    const g = await newGame(page);
    // At zoom 1 a finger on the empty board moves nothing.
    await pan(page, g.fingers, { x: 200, y: 300 }, { x: 80, y: 40 });
    expect(await gridBox(page)).toEqual(g.grid0);

    await zoomInAt(g, centreOf(g.grid0));
    const a = await gridBox(page);
    await pinch(page, g.fingers, { x: 200, y: 380 }, 80, 80, { shift: { x: 30, y: 20 } });
    const b = await gridBox(page);
    expect(near(moved(a, b), { x: 30, y: 20 })).toBe(true);
    await pan(page, g.fingers, { x: 220, y: 400 }, { x: -40, y: -25 });
    const c = await gridBox(page);
    expect(near(moved(b, c), { x: -40, y: -25 })).toBe(true);

    // Far past the edges: the grid's edge stops at the edge of the visible area.
    await pan(page, g.fingers, { x: 100, y: 300 }, { x: 600, y: 500 }, 12);
    await expectLegalZoom(page);
    const d = await gridBox(page);
    expect(d.x).toBeCloseTo(g.area.x, 0);
    expect(d.y).toBeCloseTo(g.area.y, 0);
    await pan(page, g.fingers, { x: 300, y: 600 }, { x: -700, y: -500 }, 12);
    const e = await gridBox(page);
    expect(e.x + e.width).toBeCloseTo(g.area.x + g.area.width, 0);
    expect(e.y + e.height).toBeCloseTo(g.area.y + g.area.height, 0);
    expect(g.errors).toEqual([]);
  });

  // Taps across the grid, as fractions of it: inside, the picture point stays under the finger;
  // near an edge the grid's edge stops at the visible area's and the point comes as near as that lets it.
  for (const f of [
    { x: 0.5, y: 0.5 },
    { x: 0.2, y: 0.45 },
    { x: 0.8, y: 0.6 },
    { x: 0.02, y: 0.02 },
  ]) {
    test(`a double tap at (${f.x}, ${f.y}) of the grid keeps its picture point as near the finger as the board lets it`, async ({ page }) => {
      const g = await newGame(page);
      const t = { x: g.grid0.x + g.grid0.width * f.x, y: g.grid0.y + g.grid0.height * f.y };
      const p0 = pictureAt(g.grid0, t);
      await doubleTap(page, g.fingers, t);
      const g1 = await gridBox(page);
      const inside = f.x > 0.1 && f.x < 0.9 && f.y > 0.3 && f.y < 0.7;
      if (inside) expect(near(pictureAt(g1, t), p0, 1.5 / g1.width)).toBe(true);
      else {
        // The grid's near corner sits at the visible area's corner: no grey beyond the board.
        expect(g1.x).toBeCloseTo(g.area.x, 0);
        expect(g1.y).toBeCloseTo(g.area.y, 0);
      }
      expect(g.errors).toEqual([]);
    });
  }

  test('a double tap zooms in to a cell of about 56 px with the tapped point still under the finger; another, or the fit button, shows the whole board', async ({ page }) => {
    const g = await newGame(page);
    const t = { x: 130, y: 360 };
    const p0 = pictureAt(g.grid0, t);
    await doubleTap(page, g.fingers, t);
    const z = await zoomOf(page);
    expect((z * g.grid0.width) / N).toBeCloseTo(56, 0);
    const g1 = await gridBox(page);
    expect(near(pictureAt(g1, t), p0, 1.5 / g1.width)).toBe(true);

    await doubleTap(page, g.fingers, { x: 300, y: 250 });
    expect(await zoomOf(page)).toBe(1);
    expect(await gridBox(page)).toEqual(g.grid0);

    // Two taps far apart, or slow, are no double tap.
    await g.fingers.down({ x: 100, y: 300 });
    await g.fingers.up();
    await g.fingers.down({ x: 300, y: 500 });
    await g.fingers.up();
    expect(await zoomOf(page)).toBe(1);

    await zoomInAt(g, { x: 250, y: 420 });
    const fit = page.getByTestId('zoom-fit');
    await expect(fit).toBeVisible();
    await tap(page, centreOf(await boxOf(fit)));
    expect(await zoomOf(page)).toBe(1);
    expect(await gridBox(page)).toEqual(g.grid0);
    await expect(fit).toHaveCount(0);
    expect(g.errors).toEqual([]);
  });
});

test.describe('the rules at the zoomed size', () => {
  for (const [zoom, snaps] of [
    [1, false],
    [MAX, true],
  ] as const) {
    test(`at zoom ${zoom} a border piece dropped 10 screen px off its home ${snaps ? 'snaps' : 'stays loose'}`, async ({ page }) => {
      const g = await newGame(page);
      // Near the grid's top-left: zoomed, the top rows are in view.
      if (zoom > 1) await zoomInAt(g, { x: g.grid0.x + 60, y: g.grid0.y + 60 });
      const i = 3;
      const home = await g.player.home(i);
      await dropFromRackAt(page, g.fingers, i, { x: home.x + 10, y: home.y });
      await expectPlace(page, i, snaps ? 'snapped' : 'loose');
      if (snaps) expect(near(topLeft(await boxOf(piece(page, i, 'snapped'))), home)).toBe(true);
      expect(g.errors).toEqual([]);
    });
  }

  test('a rack piece dropped on a zoomed, panned board lands under the finger, drawn there at the zoomed size', async ({ page }) => {
    const g = await newGame(page);
    await zoomInAt(g, centreOf(g.grid0));
    await pan(page, g.fingers, { x: 200, y: 400 }, { x: -70, y: 50 });
    const i = 7 * N + 7;
    const { finger, carried } = await dropFromRackAt(page, g.fingers, i, { x: 120, y: 330 });
    await expectPlace(page, i, 'loose');
    const landed = await boxOf(piece(page, i, 'loose'));
    expect(near(topLeft(landed), topLeft(carried))).toBe(true);
    expect(landed.width).toBeCloseTo(carried.width, 0);
    expect(finger.x).toBeGreaterThan(landed.x);
    expect(finger.x).toBeLessThan(landed.x + landed.width);
    expect(finger.y).toBeGreaterThan(landed.y);
    expect(finger.y).toBeLessThan(landed.y + landed.height);
    // Interior pieces are 1.5 cells wide with their tabs: the zoomed cell is 2.5 x 26 px.
    expect(landed.width).toBeCloseTo(1.5 * MAX * (g.grid0.width / N), 0);
    await page.screenshot({ path: test.info().outputPath('landed-zoomed.png') });
    expect(g.errors).toEqual([]);
  });

  test('a loose group on a zoomed board moves 1:1 with the finger', async ({ page }) => {
    const g = await newGame(page);
    const s = g.grid0.width / N;
    const a = 9 * N + 4;
    const b = a + 1;
    const ha = await g.player.home(a);
    const hb = await g.player.home(b);
    // Joined away from home: b beside a as in the finished picture.
    await g.player.fromRack(a, { x: ha.x - 2 * s, y: ha.y - 3 * s });
    const pa = await g.player.loosePos(a);
    await g.player.fromRack(b, { x: pa.x + hb.x - ha.x, y: pa.y + hb.y - ha.y });
    await expectPlace(page, b, 'loose');
    // A double tap on empty board just above the pair zooms in about that point, which stays
    // under the finger: the pair, close below it, stays in view.
    await doubleTap(page, g.fingers, { x: pa.x + 1.25 * s, y: pa.y - 0.5 * s });
    const z = await zoomOf(page);
    expect(z).toBeGreaterThan(2);
    const a0 = await boxOf(piece(page, a, 'loose'));
    const b0 = await boxOf(piece(page, b, 'loose'));
    const press = centreOf(a0);
    await g.fingers.down(press);
    await g.fingers.move({ x: press.x + 45, y: press.y - 30 }, 0, 6);
    // In hand, the group is drawn at the zoomed size.
    const held = await stableBox(page, page.getByTestId('drag-feedback').locator('[data-piece-held]'));
    expect(held.width).toBeCloseTo(a0.width, 0);
    expect(near(topLeft(held), { x: a0.x + 45, y: a0.y - 30 })).toBe(true);
    await g.fingers.up();
    await frames(page, 2);
    const a1 = await boxOf(piece(page, a, 'loose'));
    const b1 = await boxOf(piece(page, b, 'loose'));
    expect(near(moved(a0, a1), { x: 45, y: -30 })).toBe(true);
    expect(near(moved(b0, b1), { x: 45, y: -30 })).toBe(true);
    expect(g.errors).toEqual([]);
  });
});

// The first tap on the bulb only serves to learn which piece it marks. The mark must fade before
// the second tap, so that the mark seen later comes from that tap. No piece moves in between, and
// the bulb is required to choose the same piece again.
test('the light bulb on a zoomed board brings the marked cell into view, at the same zoom', async ({ page }) => {
  const g = await newGame(page);
  const mark = page.getByTestId('bulb-mark');
  const bulb = async () => tap(page, centreOf(await boxOf(page.getByTestId('hint-inert'))));
  await bulb();
  await expect(mark).toBeVisible();
  const i = Number(await mark.getAttribute('data-piece-index'));
  await expect(mark).toHaveCount(0, { timeout: 4000 });
  const r = Math.floor(i / N);
  const c = i % N;
  // Worked out from the grid's present box, so it gives the cell's place at whatever zoom and pan
  // apply when it is called.
  const cellOnScreen = async (): Promise<Box> => {
    const grid = await gridBox(page);
    const s = grid.width / N;
    return { x: grid.x + c * s, y: grid.y + r * s, width: s, height: s };
  };
  const inView = (b: Box) =>
    b.x >= g.area.x - 0.5 && b.y >= g.area.y - 0.5 && b.x + b.width <= g.area.x + g.area.width + 0.5 && b.y + b.height <= g.area.y + g.area.height + 0.5;

  // Zoomed in at the corner of the grid farthest from that piece's home: the home is off screen.
  await zoomInAt(g, { x: g.grid0.x + (c < N / 2 ? 0.9 : 0.1) * g.grid0.width, y: g.grid0.y + (r < N / 2 ? 0.9 : 0.1) * g.grid0.height });
  // Makes sure the cell really is off screen first; otherwise the check after the second tap would
  // pass without the board having moved.
  expect(inView(await cellOnScreen())).toBe(false);

  await bulb();
  await expect(mark).toHaveAttribute('data-piece-index', String(i));
  expect(await expectLegalZoom(page)).toBe(MAX);
  const shown = await boxOf(mark);
  expect(inView(shown)).toBe(true);
  expect(near(topLeft(shown), topLeft(await cellOnScreen()))).toBe(true);
  expect(g.errors).toEqual([]);
});

test('zoomed to the grid’s top-right corner, the fit button and the touches it takes lie outside the board: a piece in the corner cell is picked up', async ({ page }) => {
  const g = await newGame(page);
  await zoomInAt(g, centreOf(g.grid0));
  // Panned as far as the grid goes towards its top-right corner: its corner cell at the area's.
  await pan(page, g.fingers, { x: 150, y: 300 }, { x: -900, y: 900 }, 12);
  const grid = await gridBox(page);
  expect(grid.x + grid.width).toBeCloseTo(g.area.x + g.area.width, 0);
  expect(grid.y).toBeCloseTo(g.area.y, 0);
  const cell = MAX * (g.grid0.width / N);
  const corner = { x: grid.x + grid.width - cell / 2, y: grid.y + cell / 2 };
  // A touch this near a button goes to the button: the button with that ring kept off the board area.
  const fit = await boxOf(page.getByTestId('zoom-fit'));
  const ring = 12;
  const apart =
    fit.x - ring >= g.area.x + g.area.width || fit.x + fit.width + ring <= g.area.x || fit.y - ring >= g.area.y + g.area.height || fit.y + fit.height + ring <= g.area.y;
  expect.soft(apart, `fit button ${JSON.stringify(fit)}, board area ${JSON.stringify(g.area)}`).toBe(true);

  // An interior piece left loose over the corner cell, then taken up there.
  const i = 7 * N + 7;
  await dropFromRackAt(page, g.fingers, i, { x: corner.x - 0.75 * cell, y: corner.y - 0.75 * cell });
  await expectPlace(page, i, 'loose');
  const lying = await boxOf(piece(page, i, 'loose'));
  const press = centreOf(lying);
  expect(Math.abs(press.x - corner.x)).toBeLessThan(cell / 2);
  expect(Math.abs(press.y - corner.y)).toBeLessThan(cell / 2);
  await g.fingers.down(press);
  await g.fingers.move({ x: press.x - 60, y: press.y + 80 }, 0, 6);
  await expect(page.getByTestId('drag-feedback')).toHaveCount(1);
  await g.fingers.up();
  await frames(page, 2);
  expect(near(moved(lying, await boxOf(piece(page, i, 'loose'))), { x: -60, y: 80 })).toBe(true);
  expect(await zoomOf(page)).toBe(MAX);
  expect(g.errors).toEqual([]);
});

test.describe('a pinch and the faults of a real hand', () => {
  test('a second finger during a piece drag zooms nothing; the drop lands', async ({ page }) => {
    const g = await newGame(page);
    const i = 6 * N + 6;
    await g.player.fromRack(i, { x: 150, y: 330 });
    const before = await boxOf(piece(page, i, 'loose'));
    const press = centreOf(before);
    await g.fingers.down(press, 0);
    await g.fingers.move({ x: press.x + 20, y: press.y + 10 }, 0, 3);
    // A second finger on the empty board, spreading away from the first.
    await g.fingers.down({ x: 300, y: 500 }, 1);
    await g.fingers.move({ x: 380, y: 600 }, 1, 6);
    await g.fingers.move({ x: press.x + 40, y: press.y + 20 }, 0, 3);
    await g.fingers.up(1);
    await g.fingers.up(0);
    await frames(page, 2);
    expect(await zoomOf(page)).toBe(1);
    expect(await gridBox(page)).toEqual(g.grid0);
    const after = await boxOf(piece(page, i, 'loose'));
    expect(near(moved(before, after), { x: 40, y: 20 })).toBe(true);
    await expectNothingHeld(page);
    expect(g.errors).toEqual([]);
  });

  test('a pinch whose first finger lifts ends there; the finger left on a loose piece picks nothing up', async ({ page }) => {
    const g = await newGame(page);
    const i = 6 * N + 6;
    await g.player.fromRack(i, { x: 150, y: 330 });
    const onPiece = centreOf(await boxOf(piece(page, i, 'loose')));
    const f = g.fingers;
    await f.down({ x: onPiece.x - 70, y: onPiece.y }, 0);
    await f.down(onPiece, 1);
    await f.move({ x: onPiece.x - 120, y: onPiece.y }, 0, 4);
    await f.move({ x: onPiece.x + 40, y: onPiece.y }, 1, 4);
    await frames(page, 2);
    await f.up(0);
    await frames(page, 2);
    await expect(page.getByTestId('drag-feedback')).toHaveCount(0);
    const z = await zoomOf(page);
    expect(z).toBeGreaterThan(1.5);
    const gridBefore = await gridBox(page);
    const pieceBefore = await boxOf(piece(page, i, 'loose'));
    await f.move({ x: onPiece.x + 70, y: onPiece.y + 30 }, 1, 4);
    await expect(page.getByTestId('drag-feedback')).toHaveCount(0);
    await f.up(1);
    await settled(page);
    // The finger left panned the zoomed board; the piece kept its place on the picture.
    const gridAfter = await gridBox(page);
    const pieceAfter = await boxOf(piece(page, i, 'loose'));
    expect(near(moved(gridBefore, gridAfter), moved(pieceBefore, pieceAfter))).toBe(true);
    await expectNothingHeld(page);
    await expectLegalZoom(page);
    expect(g.errors).toEqual([]);
  });

  test('while a finger pans the zoomed board, a finger on a rack piece picks nothing up and pinches nothing', async ({ page }) => {
    const g = await newGame(page);
    await zoomInAt(g, centreOf(g.area));
    await scrollSlotIntoView(page, 0);
    const slot = centreOf(await boxOf(piece(page, 0, 'rack').locator('[data-piece-image]')));
    const onBoard = centreOf(g.area);
    const f = g.fingers;
    await f.down(onBoard, 0);
    await f.move({ x: onBoard.x + 30, y: onBoard.y + 20 }, 0, 4);
    await f.down(slot, 1);
    await f.move({ x: slot.x, y: slot.y - 90 }, 1, 6);
    await f.move({ x: onBoard.x + 50, y: onBoard.y + 30 }, 0, 3);
    await expect(page.getByTestId('drag-feedback')).toHaveCount(0);
    await f.up(1);
    await f.up(0);
    await settled(page);
    expect(await zoomOf(page)).toBe(MAX);
    await expectPlace(page, 0, 'rack');
    await expectNothingHeld(page);
    expect(g.errors).toEqual([]);
  });

  const faults: [string, (g: Game) => Promise<void>][] = [
    ['the system taking the touch (pointercancel)', (g) => g.fingers.cancel()],
    ['a blur of the window', (g) => g.page.evaluate(() => void window.dispatchEvent(new Event('blur')))],
    [
      'the page hidden',
      (g) =>
        g.page.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
          delete (document as { visibilityState?: unknown }).visibilityState;
        }),
    ],
    [
      'a rotation',
      async (g) => {
        await g.page.setViewportSize({ width: 915, height: 412 });
        await frames(g.page, 3);
        await g.page.setViewportSize({ width: 412, height: 915 });
        await frames(g.page, 3);
      },
    ],
  ];
  for (const [name, fault] of faults) {
    test(`${name} during a pinch leaves a legal zoom and no piece held; the game goes on`, async ({ page }) => {
      const g = await newGame(page);
      const i = 6 * N + 6;
      await g.player.fromRack(i, { x: 150, y: 330 });
      const onPiece = centreOf(await boxOf(piece(page, i, 'loose')));
      // The second finger lands on the loose piece: the pinch has it, not the piece.
      await pinch(page, g.fingers, { x: onPiece.x - 40, y: onPiece.y }, 80, 200, { lift: false });
      await fault(g);
      // Whatever fingers are still down lift now.
      if (g.fingers.at(0) || g.fingers.at(1)) await g.fingers.cancel();
      await expectNothingHeld(page);
      const z = await expectLegalZoom(page);
      await expectPlace(page, i, 'loose');
      // Pinches and drops still work.
      await pinch(page, g.fingers, centreOf(g.area), 200, 60);
      expect(await zoomOf(page)).toBeLessThan(z);
      await g.player.fromRack(0, await g.player.home(0), await zoomOf(page));
      await expectPlace(page, 0, 'snapped');
      expect(g.errors).toEqual([]);
    });
  }

  test('the system back during a pinch leaves the game; the next game starts at zoom 1 and plays', async ({ page }) => {
    const g = await newGame(page);
    await pinch(page, g.fingers, centreOf(g.grid0), 80, 200, { lift: false });
    await page.goBack();
    await expect(page.locator('.nav-layer.nav-top')).toHaveAttribute('data-route', '/HomeScreen');
    await g.fingers.cancel();
    await openGame(page, N);
    expect(await zoomOf(page)).toBe(1);
    await expectNothingHeld(page);
    const player = await Player.on(page, N);
    await player.fromRack(0, await player.home(0));
    await expectPlace(page, 0, 'snapped');
    expect(g.errors).toEqual([]);
  });
});

test('a resize and a rotation keep the zoomed view on the same part of the picture', async ({ page }) => {
  const g = await newGame(page);
  await zoomInAt(g, { x: 150, y: 420 });
  await pan(page, g.fingers, { x: 200, y: 400 }, { x: 30, y: -40 });
  // The view is described by the picture point at the centre of the visible area. Both boxes are
  // read afresh, because a resize changes the area as well as the grid.
  const seen = async () => pictureAt(await gridBox(page), centreOf(await boardAreaBox(page)));
  const before = await seen();
  const grid = await gridBox(page);
  // Two screen pixels as a fraction of the zoomed grid: 2 / 975 is about 0.002.
  const tol = 2 / grid.width;
  // A shorter window (a browser bar, a keyboard), then the phone turned and back.
  await page.setViewportSize({ width: 412, height: 800 });
  await expect.poll(async () => near(await seen(), before, tol)).toBe(true);
  expect(await zoomOf(page)).toBe(MAX);
  await page.setViewportSize({ width: 915, height: 412 });
  // The sideways layout gets time to take effect before the phone turns back, so the view has to
  // survive two real changes of layout.
  await frames(page, 3);
  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(async () => near(await seen(), before, tol)).toBe(true);
  await expectLegalZoom(page);
  expect(g.errors).toEqual([]);
});

test.describe('the view the player left comes back after a reload, with no drop after the gesture', () => {
  /** The zoom the stored game keeps: the save is written once the browser is idle after a change. */
  const savedZoom = (page: Page): Promise<number | null> =>
    page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const text = await (await (await root.getFileHandle('puzzle_1.15x15.save.json')).getFile()).text();
        return (JSON.parse(text) as { view?: { zoom: number } }).view?.zoom ?? null;
      } catch {
        return null;
      }
    });
  const cases: { name: string; view(g: Game): Promise<void> }[] = [
    {
      name: 'a pinch and a pan',
      view: async (g) => {
        await zoomInAt(g, { x: 150, y: 420 });
        await pan(g.page, g.fingers, { x: 200, y: 400 }, { x: 30, y: -40 });
      },
    },
    { name: 'a double tap', view: (g) => doubleTap(g.page, g.fingers, { x: 130, y: 360 }) },
    {
      name: 'the fit button after a drop on the zoomed board',
      view: async (g) => {
        // Zoomed in and panned to the grid's top-left corner, where the first piece's home shows.
        await zoomInAt(g, centreOf(g.grid0));
        await pan(g.page, g.fingers, { x: 150, y: 300 }, { x: 250, y: 250 });
        await g.player.fromRack(0, await g.player.home(0), MAX);
        await expectPlace(g.page, 0, 'snapped');
        await expect.poll(() => savedZoom(g.page)).toBeCloseTo(MAX, 3);
        await tap(g.page, centreOf(await boxOf(g.page.getByTestId('zoom-fit'))));
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const g = await newGame(page);
      await c.view(g);
      const zoom = await zoomOf(page);
      const grid = await gridBox(page);
      await expect.poll(() => savedZoom(page), { timeout: 5000 }).toBeCloseTo(zoom, 2);
      await page.reload();
      await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(400);
      expect(await zoomOf(page)).toBe(zoom);
      const again = await gridBox(page);
      expect(near(topLeft(again), topLeft(grid)), `grid at ${JSON.stringify(again)}, left at ${JSON.stringify(grid)}`).toBe(true);
      expect(g.errors).toEqual([]);
    });
  }
});

// The viewport tag belongs to the one document all screens share, so the game screen has to undo
// its change on leaving. The attribute is therefore read three times: before, during and after the
// game.
test('the browser’s own zoom is off on the game screen only', async ({ page }) => {
  const viewport = () => page.locator('meta[name="viewport"]').getAttribute('content');
  await page.goto('/');
  await expect(page.getByTestId('play-button-1')).toBeVisible();
  expect(await viewport()).not.toMatch(/user-scalable=no|maximum-scale/);
  await openGame(page, 4);
  expect(await viewport()).toMatch(/user-scalable=no/);
  expect(await viewport()).toMatch(/maximum-scale=1/);
  await page.getByTestId('hint-back').click();
  await expect(page.locator('.nav-layer.nav-top')).toHaveAttribute('data-route', '/HomeScreen');
  expect(await viewport()).not.toMatch(/user-scalable=no|maximum-scale/);
});

test('a puzzle finished zoomed in shows its whole board under the ending panel', async ({ page }) => {
  test.setTimeout(120_000);
  const n = 4;
  const g = await newGame(page, n);
  // Piece 5, in row 1, column 1, is held back so that the game is not over yet when the board is
  // pinched. It is then dropped at the zoomed size and completes the puzzle.
  const last = 5;
  for (let i = 0; i < n * n; i++) {
    if (i === last) continue;
    await g.player.fromRack(i, await g.player.home(i));
    await expectPlace(page, i, 'snapped');
  }
  await pinch(page, g.fingers, centreOf(g.grid0), 60, 120);
  const z = await zoomOf(page);
  expect(z).toBeGreaterThan(1);
  // The pinch moved the home on screen, so it is read again here, and the measured zoom is passed
  // along instead of assuming the 2 that the fingers' spread suggests.
  await g.player.fromRack(last, await g.player.home(last), z);
  await expectPlace(page, last, 'snapped');
  await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
  // The video plays over the board as the player left it.
  expect(await zoomOf(page)).toBe(z);
  await tap(page, centreOf(await boxOf(page.getByTestId('video-close'))));
  await expect(page.getByTestId('ending-panel')).toBeVisible();
  expect(await zoomOf(page)).toBe(1);
  expect(await gridBox(page)).toEqual(g.grid0);
  await expect(page.getByTestId('zoom-fit')).toHaveCount(0);
  expect(g.errors).toEqual([]);
});

test('a 15 x 15 puzzle played zoomed in to the end plays the video', async ({ page }) => {
  test.setTimeout(240_000);
  const g = await newGame(page);
  await zoomInAt(g, { x: g.grid0.x + 40, y: g.grid0.y + 40 });
  const cell = (g.grid0.width / N) * MAX;
  for (let i = 0; i < N * N; i++) {
    let home = await g.player.home(i);
    const area = await boardAreaBox(page);
    // The size depends on the piece as well as the zoom, so it is worked out for each one from the
    // zoomed grid's width.
    const size = boardPieceSize(i, N, g.grid0.width * MAX);
    // Bring the piece's home into view with a finger on the (finished, so empty) board.
    const inView = (p: Point) => p.x >= area.x - 0.5 && p.x + size.width <= area.x + area.width + 0.5 && p.y >= area.y - 0.5 && p.y + size.height <= area.y + area.height + 0.5;
    if (!inView(home)) {
      const c = centreOf(area);
      // Pans by the distance from the centre of the home cell to the centre of the area. With the
      // area's centre at (206, 400), a home at (500, 420) and a 65 px cell, that is (-326.5,
      // -52.5). Near the border the grid stops at the area's edge, so the home may end up off
      // centre; it is read again and only has to be in view.
      await pan(page, g.fingers, c, { x: c.x - (home.x + cell / 2), y: c.y - (home.y + cell / 2) }, 4);
      home = await g.player.home(i);
      expect(inView(home), `home of piece ${i} in view`).toBe(true);
    }
    await g.player.fromRack(i, home, MAX);
    await expectPlace(page, i, 'snapped');
  }
  // After all 225 drops and the pans between them the zoom must be exactly as it was set at the
  // start.
  expect(await zoomOf(page)).toBe(MAX);
  await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => page.getByTestId('video-layer').locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('solved-zoomed.png') });
  expect(g.errors).toEqual([]);
});
