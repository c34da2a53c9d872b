import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

// The piece test page: a cut shown assembled and apart, and a piece with sockets on its
// right and left sides (row 2, column 2) over a coloured box, at board and at rack scale.

interface PageInfo {
  n: number;
  s: number;
  m: number;
  hit: { width: number; height: number; rackScale: number };
}

async function open(page: Page, grid: number): Promise<PageInfo> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`/test-pages/pieces.html?grid=${grid}&px=1024`);
  await page.waitForFunction(() => (window as any).__pieces?.ready === true);
  expect(errors).toEqual([]);
  return page.evaluate(() => {
    const { n, s, m, hit } = (window as any).__pieces;
    return { n, s, m, hit };
  });
}

/** Dark-pink pixels, a colour the sample picture does not have. */
function isBackdrop(r: number, g: number, b: number): boolean {
  return r > 200 && g < 60 && b > 200;
}

async function backdropPixels(page: Page): Promise<number> {
  const clip = (await page.locator('[data-board]').boundingBox())!;
  const png = await page.screenshot({ clip });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < data.length; i += info.channels) if (isBackdrop(data[i], data[i + 1], data[i + 2])) count++;
  return count;
}

for (const grid of [4, 15]) {
  test.describe(`${grid} × ${grid}`, () => {
    test.use({ hasTouch: true, viewport: { width: 1300, height: 1400 } });

    test('a touch in a socket or an empty corner reaches the box below; one on the piece hits the piece', async ({ page }) => {
      const info = await open(page, grid);
      await page.evaluate(() => {
        (window as any).__hits = [];
        document.addEventListener('pointerdown', (e) => {
          const hit = (e.target as Element).closest('[data-hit]') as HTMLElement | null;
          (window as any).__hits.push(`${e.pointerType}:${hit?.dataset.hit}`);
        });
      });
      const { s: W, m, hit } = info;
      // Points in the picture box's frame; the core square starts at (m, m).
      const points = {
        socket: [m + W - 0.12 * W, m + 0.53 * W],
        leftSocket: [m + 0.12 * W, m + 0.5 * W],
        corner: [1.5, 1.5],
        farCorner: [hit.width - 1.5, hit.height - 1.5],
        middle: [m + W / 2, m + W / 2],
      } as const;
      for (const [pieceId, belowId, scale] of [
        ['piece-1', 'below', 1],
        ['piece-rack', 'below-rack', hit.rackScale],
      ] as const) {
        const box = (await page.locator(`[data-hit="${pieceId}"]`).boundingBox())!;
        // The box is scaled about its centre.
        expect(box.width).toBeCloseTo(hit.width * scale, 0);
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        const want: string[] = [];
        for (const [name, [x, y]] of Object.entries(points)) {
          await page.touchscreen.tap(cx + (x - hit.width / 2) * scale, cy + (y - hit.height / 2) * scale);
          want.push(`touch:${name === 'middle' ? pieceId : belowId}`);
        }
        const got = await page.evaluate(() => (window as any).__hits.splice(0));
        expect(got, `at scale ${scale}`).toEqual(want);
      }
    });

  });
}

for (const grid of [4, 15]) {
  for (const dpr of [1, 2, 3]) {
    test.describe(`${grid} × ${grid} at device pixel ratio ${dpr}`, () => {
      test.use({ deviceScaleFactor: dpr, viewport: { width: 1300, height: 1400 } });

      test('the assembled pieces cover the board with no gap', async ({ page }) => {
        await open(page, grid);
        await page.locator('[data-board]').evaluate((el: HTMLElement) => (el.style.background = '#f0f'));
        expect(await backdropPixels(page)).toBe(0);
        // The check sees a hole: take one piece off the board.
        await page.evaluate((i) => (window as any).__pieces.overlay(i), grid + 1);
        await expect(page.locator('[data-overlay-piece] canvas')).toHaveCount(1);
        expect(await backdropPixels(page)).toBeGreaterThan(100);
      });
    });
  }
}

test.describe('painted once', () => {
  test.use({ deviceScaleFactor: 2, viewport: { width: 1300, height: 1400 } });

  test('each view holds device pixels and moves its one canvas between displays', async ({ page }) => {
    await open(page, 4);
    const sizes = await page.locator('[data-board] [data-piece]').evaluateAll((els) =>
      els.map((el) => {
        const c = el.querySelectorAll('canvas');
        return { canvases: c.length, ratio: c[0] ? c[0].width / (el as HTMLElement).offsetWidth : 0 };
      }),
    );
    expect(sizes).toHaveLength(16);
    for (const sz of sizes) {
      expect(sz.canvases).toBe(1);
      expect(sz.ratio).toBeGreaterThanOrEqual(1.99);
    }
    // Mark piece 5's canvas, show the piece in the overlay at rack scale, then back on the board.
    await page.locator('[data-piece="5"] canvas').evaluate((c) => ((c as any).__mark = 'five'));
    await page.evaluate(() => (window as any).__pieces.overlay(5));
    await expect(page.locator('[data-piece="5"]')).toHaveCount(0);
    expect(await page.locator('[data-overlay-piece="5"] canvas').evaluate((c) => (c as any).__mark)).toBe('five');
    await page.evaluate(() => (window as any).__pieces.overlay(-1));
    expect(await page.locator('[data-piece="5"] canvas').evaluate((c) => (c as any).__mark)).toBe('five');
  });
});
