import type { Page } from '@playwright/test';

// Puts a puzzle picture into the documents directory (the origin's private file system) as
// the intro screen would: a PNG named puzzleName + ".png". The picture is drawn in the page
// (bands of colour with a grid of discs, so every piece looks different), or, with `bytes`,
// any file content (a broken file for the fault cases).

export async function storePicture(page: Page, puzzleName: string, opts: { side?: number; width?: number; height?: number; bytes?: number[] } = {}): Promise<void> {
  const side = opts.side ?? 1024;
  await page.evaluate(
    async ({ name, width, height, bytes }) => {
      let blob: Blob;
      if (bytes) {
        blob = new Blob([new Uint8Array(bytes)]);
      } else {
        const side = Math.max(width, height);
        const c = new OffscreenCanvas(width, height);
        const g = c.getContext('2d')!;
        const grad = g.createLinearGradient(0, 0, side, side);
        grad.addColorStop(0, '#1e88e5');
        grad.addColorStop(0.5, '#43a047');
        grad.addColorStop(1, '#fdd835');
        g.fillStyle = grad;
        g.fillRect(0, 0, side, side);
        const n = 8;
        for (let r = 0; r < n; r++) {
          for (let k = 0; k < n; k++) {
            g.fillStyle = `hsl(${((r * n + k) * 47) % 360} 80% 55%)`;
            g.beginPath();
            g.arc(((k + 0.5) * side) / n, ((r + 0.5) * side) / n, side / n / 3, 0, Math.PI * 2);
            g.fill();
          }
        }
        blob = await c.convertToBlob({ type: 'image/png' });
      }
      const dir = await navigator.storage.getDirectory();
      const file = await dir.getFileHandle(name + '.png', { create: true });
      const w = await file.createWritable();
      await w.write(blob);
      await w.close();
    },
    { name: puzzleName, width: opts.width ?? side, height: opts.height ?? side, bytes: opts.bytes },
  );
}
