/*
 * Loads the root page, waits for content in #app and requires an empty error list.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from './support';

test('the app starts without console errors', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.locator('#app')).not.toBeEmpty();
  expect(errors).toEqual([]);
});
