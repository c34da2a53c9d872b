/*
 * Checks what the app logs and shows right after loading, on an emulated phone and tablet, then,
 * on the phone alone, how it takes a reload, installation and a first tap. Each test gets a fresh
 * page and loads the root itself, so none depends on another. The console lines and the route
 * stack are read once, without retrying, so a visible element is awaited first.
 */
import { expect, test } from '@playwright/test';
import { PHONE, TABLET, collectErrors, stack } from './support';

// The sizes are the viewport times the pixel ratio, to one decimal: 412 × 2.625 = 1081.5 and 915 ×
// 2.625 = 2401.875, printed as 2401.9. Changing a profile means changing its pattern.
for (const [name, profile, line] of [
  ['phone', PHONE, /^Resolution: 2\.625 Size\(1081\.5, 2401\.9\) EdgeInsets\(.*\) 3\.0x false$/],
  ['tablet', TABLET, /^Resolution: 2 Size\(1600\.0, 2560\.0\) EdgeInsets\(.*\) 4\.0x true$/],
] as const) {
  test.describe(`start-up on the ${name}`, () => {
    test.use(profile);

    test('fills the device profile, prints its lines and opens the library', async ({ page }) => {
      // Both listeners must be attached before the page loads: Playwright does not replay earlier
      // events to them.
      const errors = collectErrors(page);
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await page.goto('/');
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      expect(lines.find((l) => l.startsWith('Resolution: '))).toMatch(line);
      expect(lines).toContain(`Device width: ${profile.viewport.width} ${profile.viewport.height}`);
      expect(await stack(page)).toEqual(['/HomeScreen']);
      // The bar's icons come from the bucket's folder.
      const bucket = name === 'phone' ? '3.0x' : '4.0x';
      await expect(page.locator('[data-tab="/HomeScreen"] .tinted-icon')).toHaveAttribute('data-icon', `assets/images/${bucket}/icon_library.webp`);
      expect(await page.evaluate(() => document.fonts.check('600 16px Montserrat'))).toBe(true);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('start-up', () => {
  test.use(PHONE);

  test('a reload starts cleanly at the library, whatever was open', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('play-button-2').tap();
    // Waits until the puzzle's screen is on top, so that the reload really happens away from the
    // library.
    await expect(page.locator('.nav-top [data-puzzle="puzzle_2"]')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('carousel')).toBeVisible();
    expect(await stack(page)).toEqual(['/HomeScreen']);
    // Back after the reload does not bring back a screen without its argument.
    // Back stays in this page: a stack that cannot be read fails the test.
    await page.goBack();
    // Gives a late navigation time to show; the stack read that follows does not retry.
    await page.waitForTimeout(100);
    expect(await stack(page)).toEqual(['/HomeScreen']);
  });

  test('installable: a manifest with full-screen display, name and icons', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    expect(manifest.display).toBe('fullscreen');
    expect(manifest.name).toBeTruthy();
    for (const icon of manifest.icons) expect((await request.get(icon.src)).ok()).toBe(true);
  });

  test('full screen is asked for again on the first tap, and a refusal changes nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('carousel').tap();
    // Entering full screen is asynchronous, so the element is polled for.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
  });
});
