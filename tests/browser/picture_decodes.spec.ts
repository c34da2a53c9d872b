/*
 * Checks how often the app calls createImageBitmap, by wrapping it before the page's scripts run
 * and logging what each call was given. The tests move between screens by taps, so one log covers
 * the whole visit.
 */
import { expect, test } from '@playwright/test';
import { PHONE, top } from './support';

// A decode into a bitmap (createImageBitmap) is a second full decode of a picture the page
// also shows: only a screen that reads the pixels should pay for it.
test.describe('network pictures are decoded into pixels only where pixels are read', () => {
  test.use(PHONE);

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __bitmapDecodes: string[] };
      w.__bitmapDecodes = [];
      // Bound to window because the native function throws when called with another receiver.
      const original = window.createImageBitmap.bind(window) as (...a: unknown[]) => Promise<ImageBitmap>;
      (window as unknown as { createImageBitmap: (...a: unknown[]) => Promise<ImageBitmap> }).createImageBitmap = (source, ...rest) => {
        // A Blob is logged by its MIME type, any other source by its constructor's name.
        w.__bitmapDecodes.push(source instanceof Blob ? source.type : String((source as object)?.constructor?.name));
        return original(source, ...rest);
      };
    });
  });
  const decodes = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { __bitmapDecodes: string[] }).__bitmapDecodes);

  test('the library and the categories show their pictures without one', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.net-image[data-state=done]')).toHaveCount(8);
    expect(await decodes(page)).toEqual([]);
    await page.locator('[data-tab="/JigsawCategoriesScreen"]').tap();
    await top(page).locator('[data-category="Food"]').tap();
    const detail = top(page).getByTestId('category-detail');
    await expect(detail.locator('.net-image[data-state=done]').first()).toBeVisible();
    // Waits until no picture is still loading, so a decode made on arrival is already in the log.
    await expect(top(page).locator('.net-image[data-state=loading]')).toHaveCount(0);
    expect(await decodes(page)).toEqual([]);
  });

  test('the intro decodes its puzzle picture once, to store its pixels', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('play-button-2').tap();
    await expect(top(page).getByTestId('intro-picture')).toBeVisible();
    // The single entry also covers the home screen passed on the way: a decode there would make
    // the list longer.
    expect(await decodes(page)).toEqual(['image/webp']);
  });
});
