import type { CDPSession, Page } from '@playwright/test';

// Real touch input through the DevTools protocol: Chromium turns it into Pointer Events of
// type "touch", with touch-action and native scrolling applied as on a phone.

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]): Promise<void> {
  const s = await session(page);
  await s.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

const lerp = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

// A finger comes to rest before it lifts. Lifting at full speed would make the browser
// fling, and a fling swallows the next tap (a tap that stops a fling is not a click).
async function lift(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchMove', [at]);
  await page.waitForTimeout(150);
  await touch(page, 'touchMove', [at]);
  await touch(page, 'touchEnd', []);
}

/** A tap: down and up at one point. */
export async function tap(page: Page, p: Point): Promise<void> {
  await touch(page, 'touchStart', [p]);
  await touch(page, 'touchEnd', []);
}

/** Finger down and kept down; returns the lift. Used to try a second finger meanwhile. */
export async function touchDown(page: Page, p: Point): Promise<{ moveTo(q: Point): Promise<void>; up(): Promise<void> }> {
  let at = p;
  await touch(page, 'touchStart', [p]);
  return {
    async moveTo(q: Point) {
      for (let j = 1; j <= 8; j++) await touch(page, 'touchMove', [lerp(at, q, j / 8)]);
      at = q;
    },
    async up() {
      await lift(page, at);
    },
  };
}
