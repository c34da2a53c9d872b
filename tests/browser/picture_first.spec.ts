/*
 * Checks the order and number of the library's picture requests. For several screen sizes, the
 * first carousel picture must be preloaded from the expected bucket and fetched once. On a phone,
 * paint times are then compared with request times to show that the other pictures wait for the
 * first card.
 */
import { expect, test } from '@playwright/test';
import { PHONE, TABLET } from './support';

// The home screen's first carousel picture is its largest paint: the page asks for it before
// its code has come, and the app's own fetch takes that answer rather than asking again.
const SCREENS = [
  { name: 'phone, 3.0x', use: PHONE, bucket: '3.0x' },
  { name: 'tablet, 4.0x', use: TABLET, bucket: '4.0x' },
  { name: 'small phone, 1.0x', use: { viewport: { width: 320, height: 568 }, deviceScaleFactor: 1.5, isMobile: true, hasTouch: true }, bucket: '1.0x' },
  { name: 'phone, 2.0x', use: { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true }, bucket: '2.0x' },
];

// The bucket is written out per screen, not computed here: 412 wide at a scale of 1.75 must give
// 2.0x, 320 wide at 1.5 must give 1.0x.
for (const screen of SCREENS) {
  test.describe(`the first picture on a ${screen.name} screen`, () => {
    test.use(screen.use);

    test('is asked for by the page itself, for the bucket the app picks, and downloaded once', async ({ page }) => {
      const asked: string[] = [];
      // Attached before goto, or the page's earliest request, the one under test, would be missed.
      page.on('request', (r) => {
        if (r.url().endsWith('_featured.webp')) asked.push(r.url());
      });
      await page.goto('/');
      const first = page.locator('.carousel-card').first().locator('.net-image[data-state=done] img');
      await expect(first).toBeVisible();
      const hinted = await page.locator('link[rel=preload][as=fetch]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href));
      // Comparing with a one-element array also demands that there is exactly one such preload
      // link. The dot is escaped so that 3.0x matches literally.
      expect(hinted).toEqual([expect.stringMatching(new RegExp(`/kq_core_web/jigsaw/test/${screen.bucket.replace('.', '\\.')}/puzzle_1_featured\\.webp$`))]);
      // With all eight pictures done, a repeated request for the first would already be in the
      // list counted next.
      await expect(page.locator('.net-image[data-state=done]')).toHaveCount(8);
      expect(asked.filter((u) => u === hinted[0])).toHaveLength(1);
      // The picture shown is the one hinted (its bytes, under an object URL of the page).
      const shown = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.endsWith('puzzle_1_featured.webp')).map((e) => e.name));
      expect(shown).toEqual([hinted[0]]);
    });
  });
}

test.describe('the library on a phone', () => {
  test.use(PHONE);

  test('asks for its other pictures only after the first card has been painted', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __paints: { url: string; at: number }[] };
      w.__paints = [];
      // Installed before the page's own scripts; buffered also delivers paints recorded before
      // observe() was called.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          const img = e.element instanceof HTMLImageElement ? e.element : null;
          // An image outside a carousel card is logged as 'other', so it can't pass for the first
          // card.
          if (img) w.__paints.push({ url: img.closest('.carousel-card')?.getAttribute('data-testid') ?? 'other', at: e.startTime });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto('/');
    await expect(page.locator('.net-image[data-state=done]')).toHaveCount(8);
    const paints = await page.evaluate(() => (window as unknown as { __paints: { url: string; at: number }[] }).__paints);
    const firstPainted = paints.find((p) => p.url === 'carousel-card-1');
    expect(firstPainted).toBeDefined();
    const others = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((e) => /puzzle_\d_(featured|small)\.webp$/.test(e.name) && !e.name.endsWith('puzzle_1_featured.webp')).map((e) => e.startTime),
    );
    // Eight pictures less the first leaves seven; without this check an empty list would let the
    // loop below pass untested.
    expect(others).toHaveLength(7);
    // Both times count from the start of the same page load, so they compare directly.
    for (const t of others) expect(t).toBeGreaterThanOrEqual(firstPainted!.at);
  });
});
