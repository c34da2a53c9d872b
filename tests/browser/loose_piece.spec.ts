import { expect, test, type Page } from '@playwright/test';
import { expectPlace, gridBox, piece, watchErrors } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Player } from './helpers/play';

// A loose piece is drawn by its drag source and two layers: the picture (set once on the
// loose layer) clipped to the outline, and the line over it. It shows its own part of the
// puzzle's picture wherever it lies.

test.use(PHONE);

const N = 4;

/**
 * How far the screen around the centre of cell `at` is from the stored picture around the
 * centre of cell `from`: the mean of the largest colour step over a patch of device pixels.
 */
async function offFrom(page: Page, at: [number, number], from: [number, number]): Promise<number> {
  const shot = (await page.screenshot({ clip: await gridBox(page) })).toString('base64');
  return page.evaluate(
    async ({ shot, n, at, from }) => {
      const screen = await createImageBitmap(await (await fetch('data:image/png;base64,' + shot)).blob());
      const root = await navigator.storage.getDirectory();
      const stored = await createImageBitmap(await (await root.getFileHandle('puzzle_1.png')).getFile());
      const pixels = (img: ImageBitmap) => {
        const c = new OffscreenCanvas(screen.width, screen.height);
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0, screen.width, screen.height);
        return g.getImageData(0, 0, screen.width, screen.height).data;
      };
      const a = pixels(screen);
      const b = pixels(stored);
      const w = screen.width;
      const cell = w / n;
      const dx = Math.round((from[1] - at[1]) * cell);
      const dy = Math.round((from[0] - at[0]) * cell);
      let sum = 0;
      let count = 0;
      for (let y = Math.round((at[0] + 0.35) * cell); y < (at[0] + 0.65) * cell; y++) {
        for (let x = Math.round((at[1] + 0.35) * cell); x < (at[1] + 0.65) * cell; x++) {
          const k = (y * w + x) * 4;
          const s = ((y + dy) * w + x + dx) * 4;
          sum += Math.max(Math.abs(a[k]! - b[s]!), Math.abs(a[k + 1]! - b[s + 1]!), Math.abs(a[k + 2]! - b[s + 2]!));
          count++;
        }
      }
      return sum / count;
    },
    { shot, n: N, at, from },
  );
}

test('a loose piece shows its own part of the picture where it lies, drawn by its drag source and two layers', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, N);
  const player = await Player.on(page, N);
  const grid = await gridBox(page);
  const cell = grid.width / N;
  // Each piece dropped a whole cell away from its home, so it stays loose over another cell.
  const cases = [
    { i: 5, by: [1, 0] },
    { i: 10, by: [0, 1] },
  ] as const;
  for (const { i, by } of cases) {
    const home = await player.home(i);
    await player.fromRack(i, { x: home.x + by[1] * cell, y: home.y + by[0] * cell });
    await expectPlace(page, i, 'loose');
  }
  for (const { i, by } of cases) {
    const from: [number, number] = [Math.floor(i / N), i % N];
    const at: [number, number] = [from[0] + by[0], from[1] + by[1]];
    expect(await offFrom(page, at, from), `piece ${i} over cell ${at}`).toBeLessThan(12);
    // The cell it left shows something else (the board, or another part of the picture).
    expect(await offFrom(page, from, from), `piece ${i}'s home`).toBeGreaterThan(30);
    const el = piece(page, i, 'loose');
    const drawn = await el.evaluate((e) => ({
      image: e.hasAttribute('data-piece-image'),
      inside: e.querySelectorAll('*').length,
      picture: getComputedStyle(e.querySelector('[data-piece-hit]')!).backgroundImage,
      shadow: getComputedStyle(e).filter,
    }));
    expect(drawn).toEqual({ image: true, inside: 3, picture: expect.stringMatching(/^url\(/), shadow: expect.stringContaining('drop-shadow') });
  }
  expect(errors).toEqual([]);
});
