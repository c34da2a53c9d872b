import { expect, type Page } from '@playwright/test';
import { storePicture } from './stored_picture';

// The game opened straight by its route (a test page with the app's routes), over the
// home screen, with a picture stored beforehand: quicker than the library and intro, and
// it lets a test choose what lies in the documents directory.

export const routePage = (query: string) => `/test-pages/game_route.html?${query}`;

/** Stores a drawn picture for puzzle_9 and opens a game of it. */
export async function openStoredGame(page: Page, gridSize = 4, opts: { side?: number } = {}): Promise<void> {
  await page.goto(routePage('none&alone'));
  await storePicture(page, 'puzzle_9', opts);
  await page.goto(routePage(`gridSize=${gridSize}&puzzleName=puzzle_9`));
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(gridSize * gridSize, { timeout: 20_000 });
  await page.waitForTimeout(400);
}
