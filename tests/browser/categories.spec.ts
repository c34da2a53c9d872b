/*
 * Checks the categories screen in its two layouts, one list that pushes a detail page and two
 * panes side by side, and the body width at which one gives way to the other. The tests reach the
 * screen through openCategories, which makes the catalog request fail so that the tiles don't
 * depend on a server's content. Both layout tests then hand the detail element to checkGrid, which
 * works out the expected columns and tile size from the measured width, so the same check serves a
 * phone and a tablet.
 */
import { expect, test } from '@playwright/test';
import { tap } from './helpers/touch';
import { PHONE, TABLET, stack, top } from './support';

/**
 * In the order of the rows: toHaveText with an array compares the number of elements and their
 * order as well as the texts.
 */
const NAMES = ['All Puzzles', 'Collections', 'Mystery Puzzles', 'Landmarks', 'Colors', 'Food', 'Objects', 'Animals', 'Art', 'Birds', 'Flowers', 'Pets', 'Drawings', 'Transport', 'Abstract', 'Hard Puzzles', 'Home'];

// The screen as it stands without a catalog on the content host: the fixed sample tiles.
// (With one, its tiles open puzzles: catalog.spec.ts.)
async function openCategories(page: import('@playwright/test').Page): Promise<void> {
  // Set before goto, so that the page's first request for the catalog already meets the 404.
  await page.route('**/catalog.json', (r) => r.fulfill({ status: 404, body: 'Not found' }));
  await page.goto('/');
  await page.locator('[data-tab="/JigsawCategoriesScreen"]').tap();
  await expect(top(page).getByTestId('category-list')).toBeVisible();
}

async function checkGrid(detail: import('@playwright/test').Locator): Promise<void> {
  const tiles = detail.locator('.category-tile');
  await expect(tiles).toHaveCount(30);
  const grid = await detail.locator('.category-detail__grid-box').boundingBox();
  // The fewest columns that keep a tile at 200 or less with gaps of 10. A grid 390 wide gives 400
  // / 210 = 1.9, so 2 columns of 190. At 410 the quotient is exactly 2, and the small subtraction
  // keeps rounding noise from lifting it to 3.
  const cols = Math.max(1, Math.ceil((grid!.width + 10) / 210 - 1e-9));
  await expect(detail.locator('.category-detail__grid')).toHaveAttribute('data-columns', String(cols));
  const boxes = await tiles.evaluateAll((ts) => ts.slice(0, 3).map((t) => t.getBoundingClientRect().toJSON()));
  const tile = (grid!.width - 10 * (cols - 1)) / cols;
  expect(boxes[0].width).toBeCloseTo(tile, 1);
  expect(boxes[0].height).toBeCloseTo(tile, 1);
  expect(tile).toBeLessThanOrEqual(200);
}

test.describe('categories on the phone (narrow)', () => {
  test.use(PHONE);

  test('17 rows; a row pushes its detail page without the bar; back shows the list', async ({ page }) => {
    await openCategories(page);
    await expect(top(page).locator('[data-layout=narrow]')).toBeVisible();
    await expect(top(page).locator('.category-row__title')).toHaveText(NAMES);
    await top(page).locator('[data-category="Food"]').tap();
    // Polled because the tap starts a navigation and stack reads the state at one moment.
    await expect.poll(() => stack(page)).toEqual(['/HomeScreen', '/JigsawCategoriesScreen', 'page']);
    const detail = top(page).getByTestId('category-detail');
    await expect(detail.locator('.category-detail__heading')).toHaveText('Food');
    await expect(top(page).getByTestId('bottom-bar')).toHaveCount(0);
    await checkGrid(detail);
    // A tile takes the tap and changes nothing.
    await detail.locator('.category-tile').first().tap();
    expect(await stack(page)).toEqual(['/HomeScreen', '/JigsawCategoriesScreen', 'page']);
    await top(page).getByTestId('back-button').tap();
    await expect.poll(() => stack(page)).toEqual(['/HomeScreen', '/JigsawCategoriesScreen']);
    await expect(top(page).getByTestId('category-list')).toBeVisible();
  });
});

test.describe('categories on the tablet (wide)', () => {
  test.use(TABLET);

  test('two panes: All Puzzles first, a tap on Birds changes the heading and keeps the list where it is', async ({ page }) => {
    await openCategories(page);
    await expect(top(page).locator('[data-layout=wide]')).toBeVisible();
    const list = top(page).getByTestId('category-list');
    expect((await top(page).locator('.categories__list-pane').boundingBox())!.width).toBeCloseTo(300, 2);
    const detail = top(page).getByTestId('category-detail');
    await expect(detail.locator('.category-detail__heading')).toHaveText('All Puzzles');
    await checkGrid(detail);
    const scroller = list.locator('.category-list__scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: 200, behavior: 'instant' }));
    // Shows that the list is long enough to scroll this far; a shorter one would stop below 200
    // and the later comparison would prove nothing.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(200);
    // A tap where the row stands (a locator's tap would first scroll it into view).
    const birds = (await list.locator('[data-category="Birds"]').boundingBox())!;
    await tap(page, { x: birds.x + birds.width / 2, y: birds.y + birds.height / 2 });
    await expect(detail.locator('.category-detail__heading')).toHaveText('Birds');
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(200);
    expect(await stack(page)).toEqual(['/HomeScreen', '/JigsawCategoriesScreen']);
  });
});

// The two sides of the switch: 550 is the last narrow width and 551 the first wide one.
for (const [width, layout] of [
  [550, 'narrow'],
  [551, 'wide'],
] as const) {
  test(`a body ${width} wide gets the ${layout} layout`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width, height: 900 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await openCategories(page);
    await expect(top(page).locator(`[data-layout=${layout}]`)).toBeVisible();
    await context.close();
  });
}
