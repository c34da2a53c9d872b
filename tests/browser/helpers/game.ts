import { expect, type Page } from '@playwright/test';
import { restingBox } from './board';
import { tap } from './touch';

// Opening a game the way a player does: the library, a puzzle's play button, the intro
// screen (which downloads and stores the picture), a piece count, Start (or, over an
// unfinished game of that count, "New game" and "Start new game").

export { PHONE } from '../support';
export const TABLET_LANDSCAPE = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Scroll offsets of the intro's difficulty strip that select each piece count (the last three on a tablet's strip only). */
const STRIP_OFFSET: Record<number, number> = { 4: 0, 6: 100, 8: 230, 10: 350, 12: 470, 15: 600, 20: 720, 25: 840, 30: 960 };

export async function tapTestId(page: Page, id: string): Promise<void> {
  const el = page.getByTestId(id);
  await el.scrollIntoViewIfNeeded();
  const b = await restingBox(el);
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** `home` is where the library is opened from: the test server's page, or another site's. */
export async function openIntro(page: Page, puzzle = 1, home = '/'): Promise<void> {
  await page.goto(home);
  await tapTestId(page, `play-button-${puzzle}`);
  await expect(page.getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
}

/** Selects a piece count on the intro's strip, once the intro has read its saves (it starts on the count played last). */
export async function selectCount(page: Page, gridSize: number): Promise<void> {
  const offset = STRIP_OFFSET[gridSize];
  if (offset === undefined) throw new Error('no such piece count: ' + gridSize);
  await expect(page.locator('.intro[data-saves-read]')).toBeAttached({ timeout: 20_000 });
  await page.getByTestId('difficulty-strip').evaluate((el, x) => {
    el.scrollLeft = x;
    el.dispatchEvent(new Event('scroll'));
  }, offset);
  await expect(page.getByTestId('difficulty-strip')).toHaveAttribute('data-selected', String(Object.keys(STRIP_OFFSET).indexOf(String(gridSize))));
}

/** From the library to a fresh game of gridSize x gridSize pieces, all in the rack. */
export async function openGame(page: Page, gridSize = 4, puzzle = 1, home = '/'): Promise<void> {
  await openIntro(page, puzzle, home);
  await selectCount(page, gridSize);
  const rack = page.locator('[data-piece-place="rack"]').first();
  // A game of this count in progress is kept until the player says a new one replaces it.
  if (await page.getByTestId('new-game-button').isVisible()) {
    await tapTestId(page, 'new-game-button');
    await tapTestId(page, 'replace-confirm');
  } else await tapTestId(page, 'start-button');
  await expect(rack).toBeVisible({ timeout: 20_000 });
  // Home positions are taken a moment after the board first shows.
  await page.waitForTimeout(400);
}
