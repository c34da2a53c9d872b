/**
 * Decoding, raw RGBA read-back and PNG encoding on the browser's own codecs.
 *
 *   const bitmap = await decodeImage(bytes);    // format recognised from the bytes
 *   const shown = await decodeForDisplay(bytes); // { image, url }: decoded for the page to show
 *   releaseDisplayed(shown);                     // lets its pixels go once nothing shows it
 *   const rgba = readRgba(bitmap);              // ImageData: straight (not premultiplied) RGBA
 *   const png = await encodePng(rgba);          // Uint8Array of a PNG file
 *
 * Canvas read-back (`getImageData`) gives straight RGBA, rows top to bottom, so the PNG holds
 * the picture's true colours and a translucent pixel survives the round trip.
 */

class DecodeError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** A picture decoded for the page to show: the image holds the decode, `url` shows it. */
export interface DisplayedPicture {
  readonly image: HTMLImageElement;
  readonly url: string;
}

/**
 * Decodes a picture for the page to show (as <img> or CSS background) under an object URL:
 * the browser decodes it off the main thread, once, and every element showing the URL shares
 * that. The caller owns the URL (URL.revokeObjectURL when done); on failure it is revoked here.
 */
export async function decodeForDisplay(data: Uint8Array | Blob, type = 'image/png'): Promise<DisplayedPicture> {
  const url = URL.createObjectURL(data instanceof Blob ? data : new Blob([data as BlobPart], { type }));
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (e) {
    URL.revokeObjectURL(url);
    throw new DecodeError('The picture could not be decoded', e);
  }
  return { image, url };
}

/**
 * Gives up a picture from decodeForDisplay: its URL stops working and the image keeps no
 * decode. The source is set empty rather than removed: Chromium keeps an image element whose
 * src attribute was removed alive for good, one per released picture.
 */
export function releaseDisplayed(picture: DisplayedPicture): void {
  URL.revokeObjectURL(picture.url);
  picture.image.src = '';
}

/**
 * A new picture for display: the square (x, y, side) of `picture` drawn at drawnSide pixels
 * a side (smoothed when it is drawn larger). `picture` stays the caller's.
 */
export async function redrawSquare(picture: DisplayedPicture, crop: { x: number; y: number; side: number; drawnSide: number }): Promise<DisplayedPicture> {
  const ctx = canvas2d(crop.drawnSide, crop.drawnSide);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture.image, crop.x, crop.y, crop.side, crop.side, 0, 0, crop.drawnSide, crop.drawnSide);
  return decodeForDisplay(await pngOf(ctx));
}

type Source = CanvasImageSource & { readonly width: number; readonly height: number };

/** Decodes PNG, WebP, JPEG, ... bytes into a bitmap at full size. */
export async function decodeImage(data: Uint8Array | ArrayBuffer | Blob): Promise<ImageBitmap> {
  const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
  try {
    return await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  } catch (e) {
    throw new DecodeError('The picture could not be decoded', e);
  }
}

function canvas2d(width: number, height: number): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  if (typeof OffscreenCanvas !== 'undefined') {
    const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (ctx) return ctx;
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new DecodeError('No 2-D canvas');
  return ctx;
}

/** The picture's pixels: width × height × 4 bytes, red, green, blue, alpha, straight alpha. */
export function readRgba(image: Source): ImageData {
  const { width, height } = image;
  if (!(width > 0 && height > 0)) throw new DecodeError('The picture is empty');
  const ctx = canvas2d(width, height);
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, width, height);
}

function pngOf(ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D): Promise<Blob> {
  const c = ctx.canvas;
  return c instanceof HTMLCanvasElement
    ? new Promise<Blob>((res, rej) => c.toBlob((b) => (b ? res(b) : rej(new DecodeError('PNG encoding failed'))), 'image/png'))
    : (c as OffscreenCanvas).convertToBlob({ type: 'image/png' });
}

/** PNG file bytes of the raster, with the codec's default settings. */
export async function encodePng(raster: ImageData): Promise<Uint8Array> {
  const ctx = canvas2d(raster.width, raster.height);
  ctx.putImageData(raster, 0, 0);
  return new Uint8Array(await (await pngOf(ctx)).arrayBuffer());
}
