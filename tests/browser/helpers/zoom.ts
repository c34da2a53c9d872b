import { expect, type Page } from '@playwright/test';
import { restingBox, type Box } from './board';
import { frames, type Fingers, type Point } from './touch';

// The zoomed board from outside: its zoom as the board area reports it, the grid's box on
// screen, and two-finger gestures through the DevTools protocol.

const boardArea = (page: Page) => page.getByTestId('board-area');
export const boardAreaBox = (page: Page): Promise<Box> => restingBox(boardArea(page));

/** The zoom the board shows once its gesture or its easing is over. */
export async function zoomOf(page: Page): Promise<number> {
  await settled(page);
  return Number((await boardArea(page).getAttribute('data-zoom')) ?? '1');
}

/** No easing runs on the board any more. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('.board-world').evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  await frames(page, 2);
}

export const centreOf = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** The picture point (fractions of the grid's side) shown at a screen point. */
export function pictureAt(grid: Box, p: Point): Point {
  return { x: (p.x - grid.x) / grid.width, y: (p.y - grid.y) / grid.height };
}

/**
 * Two fingers about `centre`, `from` px apart, spread (or pinched) to `to` px apart and
 * moved by `shift` on the way, in `steps` moves of both fingers; then lifted, the second
 * first. Along `angle` (radians from the x axis).
 */
export async function pinch(page: Page, f: Fingers, centre: Point, from: number, to: number, opts: { shift?: Point; steps?: number; angle?: number; lift?: boolean } = {}): Promise<void> {
  const { shift = { x: 0, y: 0 }, steps = 10, angle = 0, lift = true } = opts;
  const ends = (d: number, c: Point): [Point, Point] => {
    const u = { x: (Math.cos(angle) * d) / 2, y: (Math.sin(angle) * d) / 2 };
    return [
      { x: c.x - u.x, y: c.y - u.y },
      { x: c.x + u.x, y: c.y + u.y },
    ];
  };
  const [a0, b0] = ends(from, centre);
  await f.down(a0, 0);
  await f.down(b0, 1);
  for (let k = 1; k <= steps; k++) {
    const c = { x: centre.x + (shift.x * k) / steps, y: centre.y + (shift.y * k) / steps };
    const [a, b] = ends(from + ((to - from) * k) / steps, c);
    await f.move(a, 0, 1);
    await f.move(b, 1, 1);
  }
  await frames(page, 2);
  if (!lift) return;
  await f.up(1);
  await f.up(0);
  await settled(page);
}

/** One finger on the board from `at`, moved by `by`, lifted. */
export async function pan(page: Page, f: Fingers, at: Point, by: Point, steps = 8): Promise<void> {
  await f.down(at, 0);
  await f.move({ x: at.x + by.x, y: at.y + by.y }, 0, steps);
  await frames(page, 2);
  await f.up(0);
  await settled(page);
}

/** Two quick taps at one point. */
export async function doubleTap(page: Page, f: Fingers, at: Point): Promise<void> {
  for (let k = 0; k < 2; k++) {
    await f.down(at, 0);
    await f.up(0);
  }
  await settled(page);
}
