// The cropped square as the game will read it: drawn at the side a catalog picture has for
// this screen's density (never enlarged past the crop, never under what the game cuts
// well), encoded as PNG as the intro stores its pictures, with a small JPEG for the lists.
import { PLAYABLE_SIDE } from '../game/rules/square_picture';

/** Side of the catalog's puzzle picture in each density folder. */
const PICTURE_SIDE: Record<string, number> = { '1.0x': 512, '1.5x': 768, '2.0x': 1024, '3.0x': 1440, '4.0x': 2048 };
const THUMB_SIDE = 240;

/** The side the picture is kept at for a crop of `cropSide` picture pixels on a `resolution` screen. */
export function keptSide(resolution: string, cropSide: number): number {
  const full = PICTURE_SIDE[resolution] ?? 1024;
  return Math.min(full, Math.max(PLAYABLE_SIDE, Math.round(cropSide)));
}

/** The shorter side a photo is decoded at for this density: what the largest square keeps at full detail. */
export function decodeShortSide(resolution: string): number {
  return PICTURE_SIDE[resolution] ?? 1024;
}

function squareCanvas(source: CanvasImageSource, crop: { x: number; y: number; side: number }, side: number): OffscreenCanvas | HTMLCanvasElement {
  const canvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(side, side) : Object.assign(document.createElement('canvas'), { width: side, height: side });
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No 2-D canvas');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, side, side);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, crop.x, crop.y, crop.side, crop.side, 0, 0, side, side);
  return canvas;
}

async function bytesOf(canvas: OffscreenCanvas | HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array> {
  const blob =
    typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement
      ? await new Promise<Blob>((res, rej) => canvas.toBlob((b) => (b ? res(b) : rej(new Error('Encoding failed'))), type, quality))
      : await (canvas as OffscreenCanvas).convertToBlob({ type, quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The picture to store (PNG, `side` a side) and its thumbnail (JPEG), from the crop of
 * `source`. Run in the photo worker where it can be: on the page, Chromium encodes a canvas
 * only in the main thread's idle time, and a page that has none waits seconds for it.
 */
export async function encodeCrop(source: CanvasImageSource, crop: { x: number; y: number; side: number }, side: number): Promise<{ picture: Uint8Array; thumb: Uint8Array }> {
  const big = squareCanvas(source, crop, side);
  const picture = await bytesOf(big, 'image/png');
  const thumb = await bytesOf(squareCanvas(big, { x: 0, y: 0, side }, THUMB_SIDE), 'image/jpeg', 0.85);
  big.width = 0;
  big.height = 0;
  return { picture, thumb };
}
