import { expect, test } from '@playwright/test';
import { Memory } from './helpers/play';

// A released picture (the game's decoded puzzle picture, once per game) must not keep its
// image element alive: Chromium keeps an image whose src attribute was removed, so one was
// left per game over a long session.

test('pictures decoded for display and released leave no image element alive', async ({ page }) => {
  const memory = await Memory.on(page);
  await page.goto('/test-pages/pictures.html');
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
  const before = (await memory.detachedElements()).IMG ?? 0;
  for (const collection of ['plain', 'thorough'] as const) {
    await page.evaluate(() => (window as unknown as { decodeAndRelease(n: number): Promise<void> }).decodeAndRelease(10));
    const after = (await memory.detachedElements(collection)).IMG ?? 0;
    expect(after - before, `image elements alive after ten released pictures (${collection} collection)`).toBeLessThanOrEqual(1);
  }
});
