/*
 * Drives the piece test page in a browser and judges it from outside, by where touches land and by
 * the pixels of screenshots. `open` waits for the page's `__pieces` object and hands its measures
 * to the tests: the touch test turns them into screen points, the picture comparison into pixel
 * positions. The gap tests instead paint the board in a colour that `isBackdrop` recognises and
 * count what shows through. Each test opens the page for itself, so they can run in any order.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { tap } from './helpers/touch';

// The piece test page: a cut shown assembled and apart, and a piece with sockets on its
// right and left sides (row 2, column 2) over a coloured box, at board and at rack scale.

interface PageInfo {
  n: number;
  s: number;
  m: number;
  hit: { width: number; height: number; rackScale: number };
}

/**
 * The error listener goes on before the navigation, so an exception thrown while the page loads is
 * collected too. The list is checked once the page reports itself ready.
 */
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
  // The gap tests' #f0f is (255, 0, 255) and passes. The margins also accept a pixel slightly
  // blended with its neighbour, while (180, 90, 180) fails.
  return r > 200 && g < 60 && b > 200;
}

async function backdropPixels(page: Page): Promise<number> {
  const clip = (await page.locator('[data-board]').boundingBox())!;
  const png = await page.screenshot({ clip });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  // One step is one pixel. The stride comes from `info.channels` because a PNG may carry alpha or
  // not, and a wrong stride would mix the colours of neighbouring pixels.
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
        // A touch is noted as pointer type and nearest `data-hit` ancestor, such as `touch:below`.
        // One that lands outside every such box gives `touch:undefined` and fails the comparison.
        document.addEventListener('pointerdown', (e) => {
          const hit = (e.target as Element).closest('[data-hit]') as HTMLElement | null;
          (window as any).__hits.push(`${e.pointerType}:${hit?.dataset.hit}`);
        });
      });
      // The sockets are probed 0.12 of a side inside the core square: with m = 20 and W = 100 the
      // right one is touched at (108, 73), the left one at (32, 70), the middle at (70, 70).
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
          // Distances from the centre shrink with the scale while the centre stays put: in a box
          // 140 wide at scale 0.5, x = 1.5 lands at cx - 34.25.
          await tap(page, { x: cx + (x - hit.width / 2) * scale, y: cy + (y - hit.height / 2) * scale });
          want.push(`touch:${name === 'middle' ? pieceId : belowId}`);
        }
        // `splice(0)` returns the hits and empties the list, so the rack-scale round is compared
        // with its own taps alone.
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
        // The background lies behind the pieces, so a seam between two of them shows in this
        // colour.
        await page.locator('[data-board]').evaluate((el: HTMLElement) => (el.style.background = '#f0f'));
        expect(await backdropPixels(page)).toBe(0);
        // The check sees a hole: take one piece off the board.
        await page.evaluate((i) => (window as any).__pieces.overlay(i), grid + 1);
        await expect(page.locator('[data-overlay-piece]')).toHaveCount(1);
        expect(await backdropPixels(page)).toBeGreaterThan(100);
      });
    });
  }
}

test.describe('pixels', () => {
  // At ratio 1 a screenshot pixel is a CSS pixel, so a position worked out from `s` indexes the
  // image data directly.
  test.use({ deviceScaleFactor: 1, viewport: { width: 1300, height: 1400 } });

  async function raw(page: Page, selector: string) {
    const clip = (await page.locator(selector).boundingBox())!;
    return sharp(await page.screenshot({ clip, fullPage: true })).raw().toBuffer({ resolveWithObject: true });
  }

  test('every assembled piece shows its own part of the picture, and no piece needs a canvas', async ({ page }) => {
    const { n, s } = await open(page, 4);
    // Without this wait the reference could be captured before its picture has loaded.
    await page.waitForFunction(() => (document.querySelector('[data-reference]') as HTMLImageElement).complete);
    const board = await raw(page, '[data-board]');
    const ref = await raw(page, '[data-reference]');
    // The centre of each cell, and a point off centre, away from the white lines.
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        for (const [fx, fy] of [[0.5, 0.5], [0.3, 0.65]]) {
          // With s = 256, column 1 and fx = 0.3 give x = floor(332.8) = 332. The same position is
          // read from both screenshots, so board and reference must be shown at the same size.
          const x = Math.floor((c + fx) * s);
          const y = Math.floor((r + fy) * s);
          const at = (img: typeof board) => {
            const i = (y * img.info.width + x) * img.info.channels;
            return [img.data[i], img.data[i + 1], img.data[i + 2]];
          };
          const [a, b] = [at(board), at(ref)];
          // The largest difference over red, green and blue: (120, 80, 40) against (110, 85, 40)
          // gives 10, which is under the limit.
          const diff = Math.max(...a.map((v, k) => Math.abs(v - b[k])));
          expect(diff, `cell (${r}, ${c}) at (${x}, ${y}): ${a} vs ${b}`).toBeLessThan(24);
        }
      }
    }
    await expect(page.locator('canvas')).toHaveCount(0);
  });
});
