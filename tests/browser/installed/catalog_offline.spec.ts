import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE } from '../helpers/game';
import { top } from '../support';

// The library seen once with a network opens again without one: the categories from the
// catalog the worker kept, and a catalog puzzle opened before.

test.use(PHONE);

// The phone profile's density bucket (short side 1081 physical pixels).
const BUCKET = '3.0x';
const content = (page: Page, path: string) => new URL('/kq_core_web/jigsaw/test/' + path, page.url()).href;
const CATALOG: { puzzles: { n: number; categories: string[] }[] } = JSON.parse(readFileSync(join(import.meta.dirname, '../../../content/catalog.json'), 'utf8'));
const FOOD = CATALOG.puzzles.filter((p) => p.categories.includes('Food'));

async function openFood(page: Page): Promise<void> {
  await page.locator('[data-tab="/JigsawCategoriesScreen"]').tap();
  await top(page).locator('.category-row[data-category="Food"]').tap();
  const detail = top(page).getByTestId('category-detail');
  await expect(detail).toHaveAttribute('data-source', 'catalog', { timeout: 20_000 });
  await expect(detail.locator('.category-tile .net-image[data-state=done]')).toHaveCount(FOOD.length);
}

test('offline after one visit: the categories show the catalog as last seen, and a puzzle opened before opens', async ({ page, context }) => {
  test.setTimeout(120_000);
  const n = FOOD[0]!.n;
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);
  await openFood(page);
  await top(page).locator(`[data-puzzle="${n}"]`).tap();
  await expect(page.getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
  const kept = [content(page, 'catalog.json'), content(page, `${BUCKET}/puzzle_${n}_small.webp`), content(page, `${BUCKET}/puzzle_${n}.webp`)];
  await expect
    .poll(() => page.evaluate(async (us) => (await Promise.all(us.map((u) => caches.match(u)))).map((r) => !!r), kept), { timeout: 20_000 })
    .toEqual(kept.map(() => true));
  // Only the worker's copy is left to read: the page's own kept copy goes.
  await page.evaluate(() => localStorage.clear());

  await context.setOffline(true);
  await page.goto('/');
  await openFood(page);
  await top(page).locator(`[data-puzzle="${n}"]`).tap();
  await expect(page.getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('intro-credit')).toBeVisible();
});
