import type { Page } from '@playwright/test';
import { gridBox } from './board';

/** A cell of the grid, (row, column). */
export type Cell = [number, number];

/**
 * For each `at` (and `from`, the same cell when left out): how far the screen's grid around
 * the centre of cell `at` is from the stored picture around the centre of cell `from`, on an
 * n × n grid: the mean of the largest colour step over a patch of device pixels, between the
 * screenshot and the stored picture drawn at the screenshot's size.
 */
export async function offStoredPicture(page: Page, n: number, cells: { at: Cell; from?: Cell }[]): Promise<number[]> {
  const shot = (await page.screenshot({ clip: await gridBox(page) })).toString('base64');
  return page.evaluate(
    async ({ shot, n, cells }) => {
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
      return cells.map(({ at, from = at }) => {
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
      });
    },
    { shot, n, cells },
  );
}
