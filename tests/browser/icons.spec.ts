import { expect, test, type Page, type Route } from '@playwright/test';
import sharp from 'sharp';
import { PHONE, TABLET, stack, top } from './support';

// The packaged icons are files of the site, fetched where they are shown: each keeps its own
// pixel size (one picture pixel per CSS pixel) from the first frame, before its file has come,
// and the later screens' icons are at hand before those screens open.

const ICON_FILE = /\/assets\/icon_[^/]*\.webp$/;

interface Box {
  icon: string;
  url: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The bar's icons and labels: where they are, and which file each icon masks. */
async function barBoxes(page: Page): Promise<Box[]> {
  return page.locator('.bottom-bar .tinted-icon, .bottom-bar .bottom-bar__label').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      const mask = e.querySelector<HTMLElement>('.tinted-icon__paint')?.style.maskImage ?? '';
      return { icon: e.getAttribute('data-icon') ?? e.textContent ?? '', url: /url\("?([^")]*)"?\)/.exec(mask)?.[1] ?? '', x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

const SCREENS = [
  { name: 'phone, 3.0x', use: PHONE, bucket: '3.0x' },
  { name: 'tablet, 4.0x', use: TABLET, bucket: '4.0x' },
  { name: 'small phone, 1.0x', use: { viewport: { width: 320, height: 568 }, deviceScaleFactor: 1.5, isMobile: true, hasTouch: true }, bucket: '1.0x' },
];

for (const screen of SCREENS) {
  test.describe(`the bottom bar on a ${screen.name} screen`, () => {
    test.use(screen.use);

    test('has its icons at their own pixel size before their files arrive, and nothing moves when they do', async ({ page }) => {
      const held: Route[] = [];
      await page.route(ICON_FILE, (r) => void held.push(r));
      await page.goto('/');
      await expect(page.getByTestId('carousel')).toBeVisible();
      await expect.poll(() => held.length).toBeGreaterThanOrEqual(4);
      const before = await barBoxes(page);
      const icons = before.filter((b) => b.url);
      expect(icons.map((b) => b.icon)).toEqual(['library', 'calendar', 'categories', 'my_puzzles'].map((n) => `assets/images/${screen.bucket === '1.0x' ? '' : screen.bucket + '/'}icon_${n}.webp`));
      for (const b of icons) {
        const meta = await sharp(await (await page.request.get(b.url)).body()).metadata();
        expect([b.width, b.height], b.icon).toEqual([meta.width, meta.height]);
      }
      // Each file is asked for once: the page's early hint, whose answer the mask takes.
      expect(new Set(held.map((r) => r.request().url())).size).toBe(held.length);
      expect(held.map((r) => new URL(r.request().url()).pathname).sort()).toEqual(expect.arrayContaining(icons.map((b) => b.url).sort()));
      for (const r of held) await r.continue();
      await page.unroute(ICON_FILE);
      await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/icon_/.test(e.name)).length)).toBeGreaterThanOrEqual(4);
      expect(await barBoxes(page)).toEqual(before);
    });
  });
}

test.describe('the later screens\' icons', () => {
  test.use(PHONE);

  test('are at hand once the home screen has loaded: with the network gone and no worker, the intro and the game still show them', async ({ page, context }) => {
    const fetched: string[] = [];
    const failed: string[] = [];
    page.on('requestfinished', (r) => {
      if (ICON_FILE.test(r.url())) fetched.push(r.url());
    });
    page.on('requestfailed', (r) => {
      if (ICON_FILE.test(r.url())) failed.push(r.url());
    });
    const openIntro = async (): Promise<void> => {
      await page.locator('.home-grid__cell').nth(2).locator('.net-image__frame').tap();
      await expect(top(page).locator('[data-puzzle="puzzle_3"]')).toBeVisible();
    };
    await page.goto('/');
    await expect(page.locator('.net-image[data-state=done]')).toHaveCount(8);
    // The bar's four, the difficulty picture and the four hint buttons.
    await expect.poll(() => fetched.length).toBe(9);
    // The tests block service workers: offline, only what the page holds is there.
    await context.setOffline(true);
    await openIntro();
    await expect(top(page).getByTestId('intro-offline')).toBeVisible();
    await expect(top(page).locator('.difficulty-item .tinted-icon')).not.toHaveCount(0);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/HomeScreen']);
    // Once the picture is stored and the game's code is here, a game opens with no network.
    await context.setOffline(false);
    await openIntro();
    await expect(top(page).getByTestId('start-button')).toBeVisible();
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/HomeScreen']);
    await context.setOffline(true);
    await openIntro();
    await top(page).getByTestId('start-button').tap();
    await expect.poll(() => stack(page)).toEqual(['/HomeScreen', '/GameScreen']);
    await expect(top(page).getByTestId('hint-picture').locator('.tinted-icon')).toBeVisible();
    expect(failed).toEqual([]);
    expect(fetched).toHaveLength(9);
  });
});
