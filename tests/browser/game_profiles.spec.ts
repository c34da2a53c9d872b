import { expect, test } from '@playwright/test';
import { PHONE, TABLET_LANDSCAPE, openGame } from './helpers/game';
import { boxOf, dropHome, expectPlace, gridBox, isEdge, rackBox, rackOrder, watchErrors } from './helpers/board';

// The board on other screens and sizes: a tablet held sideways, and the largest puzzle.

const HINTS = ['hint-back', 'hint-edges', 'hint-inert', 'hint-picture'];

test.describe('tablet in landscape', () => {
  test.use(TABLET_LANDSCAPE);

  test('the hint bar stands as a column at the left and a game can be played to its end', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await openGame(page, 4);
    const boxes = await Promise.all(HINTS.map((id) => boxOf(page.getByTestId(id))));
    for (let k = 1; k < boxes.length; k++) {
      expect(boxes[k]!.x).toBeCloseTo(boxes[0]!.x, 0);
      expect(boxes[k]!.y).toBeGreaterThan(boxes[k - 1]!.y);
    }
    expect(boxes[0]!.x).toBeLessThan(5);
    const grid = await gridBox(page);
    const rack = await rackBox(page);
    // Centred vertically, left of the grid, and the whole grid above the rack.
    const mid = (boxes[0]!.y + boxes[3]!.y + boxes[3]!.height) / 2;
    expect(Math.abs(mid - 400)).toBeLessThan(2);
    expect(boxes[0]!.x + boxes[0]!.width).toBeLessThan(grid.x);
    expect(grid.y + grid.height).toBeLessThanOrEqual(rack.y + 0.5);

    const order = [...Array(16).keys()].sort((a, b) => Number(isEdge(b, 4)) - Number(isEdge(a, 4)));
    for (const i of order) {
      await dropHome(page, i, 4, -4, 4);
      await expectPlace(page, i, 'snapped');
    }
    await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
    // The hint column stays usable beside the video: back leaves the game.
    await page.getByTestId('video-close').click();
    await page.getByTestId('hint-back').click();
    await expect(page.getByTestId('carousel')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('phone', () => {
  test.use(PHONE);

  test('a 15 x 15 puzzle sets up and takes a few pieces without console errors', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await openGame(page, 15);
    await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(225);
    const rack = await rackOrder(page);
    expect([...rack].sort((a, b) => a - b)).toEqual([...Array(225).keys()]);
    // The first few border pieces of the shuffled rack, each snapped home.
    const picks = rack.filter((i) => isEdge(i, 15)).slice(0, 4);
    for (const i of picks) {
      await dropHome(page, i, 15, 2, -2);
      await expectPlace(page, i, 'snapped');
    }
    // An interior piece dropped away from home stays loose on the board.
    const inner = rack.find((i) => !isEdge(i, 15))!;
    const grid = await gridBox(page);
    await dropHome(page, inner, 15, grid.width / 3, 0);
    await expectPlace(page, inner, 'loose');
    await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(225 - picks.length - 1);
    // Only the slots near the visible part are built in full; scrolled to its end, the rack
    // builds the last ones, which then show their pieces.
    const slots = page.locator('[data-piece-place="rack"]');
    expect(await page.locator('[data-piece-place="rack"] [data-piece-image]').count()).toBeLessThan(20);
    await page.locator('.rack__scroller').evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
    await expect(slots.last().locator('[data-piece-image]')).toHaveCount(1);
    await expect(slots.first().locator('[data-piece-image]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a phone turned sideways covers the board until it is turned back, and the game goes on', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await openGame(page, 4);
    const rack = await rackOrder(page);
    const edge = rack.find((i) => isEdge(i, 4))!;
    await dropHome(page, edge, 4);
    await expectPlace(page, edge, 'snapped');
    const inner = rack.find((i) => !isEdge(i, 4))!;
    const grid = await gridBox(page);
    await dropHome(page, inner, 4, grid.width / 4, grid.width / 4);
    await expectPlace(page, inner, 'loose');
    const before = await boxOf(page.locator(`[data-piece-index="${inner}"]`));

    await page.setViewportSize({ width: PHONE.viewport.height, height: PHONE.viewport.width });
    await expect(page.getByTestId('game-turn-upright')).toBeVisible();
    await page.setViewportSize(PHONE.viewport);
    await expect(page.getByTestId('game-turn-upright')).toHaveCount(0);

    // Nothing of the game was lost: the snapped piece is home, the loose one where it was.
    await expectPlace(page, edge, 'snapped');
    const after = await boxOf(page.locator(`[data-piece-index="${inner}"]`));
    expect(Math.abs(after.x - before.x)).toBeLessThan(1);
    expect(Math.abs(after.y - before.y)).toBeLessThan(1);
    const next = rack.find((i) => isEdge(i, 4) && i !== edge)!;
    await dropHome(page, next, 4);
    await expectPlace(page, next, 'snapped');
    expect(errors).toEqual([]);
  });
});
