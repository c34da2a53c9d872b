import { expect, test, type Page } from '@playwright/test';
import { PHONE, openGame, openIntro } from './helpers/game';
import { boxOf } from './helpers/board';
import { touchDown } from './helpers/touch';
import { stack, top } from './support';

// The browser's back and forward, pressed fast and alternately (twenty pairs, 30 ms apart),
// whatever screen is open and whether or not a piece is held: the app must end on one of its
// own screens, the one its history entry names, with no piece left in hand, as a plain page
// ends on its own entry.

test.use(PHONE);

const PAIRS = 20;
const GAP_MS = 30;

async function spam(page: Page): Promise<void> {
  for (let i = 0; i < PAIRS; i++) {
    await page.evaluate(() => history.back()).catch(() => {});
    await page.waitForTimeout(GAP_MS);
    await page.evaluate(() => history.forward()).catch(() => {});
    await page.waitForTimeout(GAP_MS);
  }
}

/** Where the app stands: its document (never reloaded or left), its stack, and the history entry's depth. */
async function settled(page: Page) {
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    // The entry names the ids of its stack, root first: one more than its depth.
    const ids = (history.state as { jigsawPath?: unknown } | null)?.jigsawPath;
    return {
      path: location.pathname,
      sameDocument: (window as { __spamMark?: number }).__spamMark === 1,
      depth: Array.isArray(ids) ? ids.length - 1 : null,
      topDepth: Number(document.querySelector('.nav-layer.nav-top')?.getAttribute('data-depth') ?? -1),
      held: document.querySelectorAll('[data-piece-held]').length,
    };
  });
}

const openCategories = async (page: Page) => {
  await page.goto('/');
  await top(page).locator('[data-tab="/JigsawCategoriesScreen"]').tap();
  await expect.poll(() => stack(page)).toEqual(['/HomeScreen', '/JigsawCategoriesScreen']);
};

const patterns: { name: string; open(page: Page): Promise<void>; routes: string[]; midDrag?: boolean }[] = [
  { name: 'the categories screen', open: openCategories, routes: ['/HomeScreen', '/JigsawCategoriesScreen'] },
  {
    name: 'a category page over the categories screen',
    open: async (page) => {
      await openCategories(page);
      await top(page).getByTestId('category-list').locator('li').first().tap();
      await expect.poll(() => stack(page)).toEqual(['/HomeScreen', '/JigsawCategoriesScreen', 'page']);
    },
    routes: ['/HomeScreen', '/JigsawCategoriesScreen', 'page'],
  },
  { name: 'the intro', open: (page) => openIntro(page, 1), routes: ['/HomeScreen', '/IntroScreen'] },
  { name: 'a game', open: (page) => openGame(page, 4, 1), routes: ['/HomeScreen', '/GameScreen'] },
  { name: 'a game with a piece in hand', open: (page) => openGame(page, 4, 1), routes: ['/HomeScreen', '/GameScreen'], midDrag: true },
];

for (const p of patterns) {
  test(`back and forward, ${PAIRS} pairs ${GAP_MS} ms apart, on ${p.name}: the app stays on its own screen of that entry`, async ({ page }) => {
    // A page before the app in the tab's history, where leaving the app would end up.
    await page.goto('/manifest.webmanifest');
    await p.open(page);
    await page.evaluate(() => ((window as { __spamMark?: number }).__spamMark = 1));
    let finger: Awaited<ReturnType<typeof touchDown>> | null = null;
    if (p.midDrag) {
      const slot = await boxOf(page.locator('[data-piece-place="rack"]').first());
      finger = await touchDown(page, { x: slot.x + slot.width / 2, y: slot.y + slot.height / 2 });
      await finger.moveTo({ x: slot.x + slot.width / 2, y: slot.y - 120 });
      await expect(page.locator('[data-piece-held]')).toHaveCount(1);
    }
    await spam(page);
    if (finger) await finger.up().catch(() => {});
    const s = await settled(page);
    expect(s.path).toBe('/');
    expect(s.sameDocument).toBe(true);
    // The screen shown is the one the history entry stands for.
    expect(s.topDepth).toBe(s.depth);
    expect(s.held).toBe(0);
    const routes = await stack(page);
    expect(routes).toEqual(p.routes.slice(0, routes.length));
    // And the history goes on working from there: back pops one screen at a time, to the root.
    for (let d = s.depth! - 1; d >= 0; d--) {
      await page.evaluate(() => history.back());
      await expect.poll(() => stack(page)).toEqual(p.routes.slice(0, d + 1));
    }
    await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  });
}
