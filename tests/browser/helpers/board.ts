import { expect, type Locator, type Page } from '@playwright/test';
import { touchDown, type Point } from './touch';

// Where things are on the game screen, read from the DOM: the grid's box, the pieces by
// their data-piece-index / data-piece-place, and a piece's home on screen from the grid
// box and the grid size.

export type Place = 'rack' | 'loose' | 'snapped';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const piece = (page: Page, index: number, place?: Place): Locator =>
  page.locator(place ? `[data-piece-index="${index}"][data-piece-place="${place}"]` : `[data-piece-index="${index}"][data-piece-place]`);

export async function boxOf(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box: ' + locator.toString());
  return b;
}

/**
 * Waits until no animation or transition moves the screen layer the element lies in: the
 * layer's entrance slide, or one on an ancestor of it. Every helper that aims a finger reads
 * its boxes after this: a box read while the screen slides in is off by the slide (up to
 * 24 px in its first frame), and a drop aimed by it misses by as much once the screen has
 * come to rest. A paused animation holds the layer still, so it counts as at rest; so do
 * endless ones, which nothing on a layer runs.
 */
export async function layerAtRest(locator: Locator): Promise<void> {
  await locator.first().evaluate(async (el) => {
    const layer = el.closest('.nav-layer') ?? el;
    const moving = () =>
      document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return !!target && target.contains(layer) && a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime));
      });
    while (moving()) await new Promise((frame) => requestAnimationFrame(frame));
  });
}

/** The element's box once its screen layer has come to rest: where a finger aimed at it lands. */
export async function restingBox(locator: Locator): Promise<Box> {
  await layerAtRest(locator);
  return boxOf(locator);
}

export const gridBox = (page: Page) => restingBox(page.getByTestId('grid'));
export const rackBox = (page: Page) => boxOf(page.getByTestId('rack'));

/** Top-left of piece i's picture box when it lies at home: its cell corner less the tab margins. */
export function homeOf(index: number, gridSize: number, grid: Box): Point {
  const s = grid.width / gridSize;
  const r = Math.floor(index / gridSize);
  const c = index % gridSize;
  return { x: grid.x + c * s - (c > 0 ? s / 4 : 0), y: grid.y + r * s - (r > 0 ? s / 4 : 0) };
}

export const isEdge = (index: number, n: number) => {
  const r = Math.floor(index / n);
  const c = index % n;
  return r === 0 || c === 0 || r === n - 1 || c === n - 1;
};

const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

export async function nextFrames(page: Page, n = 2) {
  for (let k = 0; k < n; k++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/** The box once it has stopped changing (the carried piece grows with a short transition). */
export async function stableBox(page: Page, locator: Locator): Promise<Box> {
  let last = await boxOf(locator);
  for (let k = 0; k < 30; k++) {
    await nextFrames(page, 3);
    const b = await boxOf(locator);
    if (b.x === last.x && b.y === last.y && b.width === last.width && b.height === last.height) return b;
    last = b;
  }
  return last;
}

/**
 * Brings a rack slot into view by scrolling the rack (as a swipe would), so a finger can reach
 * it, and waits for the rack to have built it there. A slot far from view is a plain box until
 * the rack's render after the scroll; and a rack just opened goes back to its kept place when
 * its slots take their size, undoing a scroll made before that, as a player who swipes again
 * after seeing it jump would.
 */
export async function scrollSlotIntoView(page: Page, index: number): Promise<void> {
  const slot = piece(page, index, 'rack').first();
  const built = page.locator(`[data-testid="rack"] [data-piece-index="${index}"][data-piece-place="rack"]:not(.rack-slot--far)`);
  await expect
    .poll(async () => {
      // A stand-in replaced by its built slot leaves the page: read again on the next try.
      const inView = await slot.evaluate((el) => {
        const scroller = el.closest('.rack__scroller');
        if (!el.isConnected || !scroller) return null;
        const r = el.getBoundingClientRect();
        const rack = scroller.getBoundingClientRect();
        return r.left >= rack.left - 0.5 && r.right <= rack.right + 0.5;
      });
      if (inView === null) return false;
      if (!inView) await slot.evaluate((el) => el.scrollIntoView({ inline: 'center', block: 'nearest' }));
      await nextFrames(page);
      return inView && (await built.count()) === 1;
    })
    .toBe(true);
}

/**
 * Drags piece i by touch so that its picture box's top-left corner lands at `target`
 * (screen position). From the rack the finger first moves straight up, which starts a
 * rack drag; it then reads where the carried piece is drawn (at board size once over the
 * board) and corrects for it before lifting. With `over` the finger ends at that point
 * instead (for drops over the rack).
 */
export async function dragPiece(page: Page, index: number, target: Point | { over: Point }): Promise<void> {
  const fromRack = (await piece(page, index, 'rack').count()) > 0;
  if (fromRack) await scrollSlotIntoView(page, index);
  const source = piece(page, index, fromRack ? 'rack' : 'loose');
  const start = centre(await restingBox(source.first()));
  const finger = await touchDown(page, start);
  let at = { x: start.x, y: start.y - 70 };
  await finger.moveTo(at);
  if ('over' in target) {
    await finger.moveTo(target.over);
  } else {
    const grid = await gridBox(page);
    // Over the board the feedback shows the piece at board size; measure it there.
    const probe = { x: grid.x + grid.width / 2, y: grid.y + grid.height / 2 };
    await finger.moveTo(probe);
    at = probe;
    const carried = await stableBox(page, page.getByTestId('drag-feedback').locator('[data-piece-held]'));
    const end = { x: at.x + target.x - carried.x, y: at.y + target.y - carried.y };
    await finger.moveTo(end);
  }
  await nextFrames(page);
  await finger.up();
  await nextFrames(page);
}

/** Drops piece i at its home, offset by (dx, dy). */
export async function dropHome(page: Page, index: number, gridSize: number, dx = 0, dy = 0): Promise<void> {
  const grid = await gridBox(page);
  const h = homeOf(index, gridSize, grid);
  await dragPiece(page, index, { x: h.x + dx, y: h.y + dy });
}

export async function expectPlace(page: Page, index: number, place: Place): Promise<void> {
  await expect(piece(page, index, place)).toHaveCount(1);
}

/** Collects page errors and console errors for a final check. */
export { collectErrors as watchErrors } from '../support';

/** Piece indexes of the rack's visible slots, left to right. */
export const rackOrder = (page: Page): Promise<number[]> =>
  page.locator('[data-piece-place="rack"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-piece-index'))));

/** Piece indexes shown loose on the board. */
export const looseIndexes = (page: Page): Promise<number[]> =>
  page.locator('[data-piece-place="loose"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-piece-index'))).sort((a, b) => a - b));
