// Decoding a picked photo into the picture the crop step shows: scaled down while it is
// decoded (never a full-size bitmap of a 48-megapixel photo), turned upright as the camera
// recorded, and laid on white. Runs in the decoding worker, or on the page where the browser
// has no worker for it; the same code either way.
import { decodeWidth, jpegHasEnd, turnsQuarter, type JpegFacts, type PhotoKind, type PhotoProblem } from './photo_checks';

export interface DecodePlan {
  kind: PhotoKind;
  /** The JPEG's own header, for its orientation and to see whether it was cut short. */
  jpeg: JpegFacts | null;
  /** The photo's size as shown, upright. */
  width: number;
  height: number;
  /** The shorter side of the decoded picture at most. */
  maxShort: number;
}

export type DecodeOutcome = { ok: true; bitmap: ImageBitmap } | { ok: false; problem: PhotoProblem };

// A 2 × 1 JPEG whose EXIF says "turned a quarter": an engine that applies the orientation
// decodes it as 1 × 2.
const PROBE_JPEG =
  '/9j/4QC8RXhpZgAASUkqAAgAAAAGABIBAwABAAAABgAAABoBBQABAAAAVgAAABsBBQABAAAAXgAAACgBAwABAAAAAgAAABMCAwABAAAAAQAAAGmHBAABAAAAZgAAAAAAAAA4YwAA6AMAADhjAADoAwAABgAAkAcABAAAADAyMTABkQcABAAAAAECAwAAoAcABAAAADAxMDABoAMAAQAAAP//AAACoAQAAQAAAAIAAAADoAQAAQAAAAEAAAAAAAAA/9sAQwAQCwwODAoQDg0OEhEQExgoGhgWFhgxIyUdKDozPTw5Mzg3QEhcTkBEV0U3OFBtUVdfYmdoZz5NcXlwZHhcZWdj/9sAQwEREhIYFRgvGhovY0I4QmNjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2Nj/8AAEQgAAQACAwEiAAIRAQMRAf/EABUAAQEAAAAAAAAAAAAAAAAAAAAG/8QAGhABAAEFAAAAAAAAAAAAAAAAAAECAzNysf/EABUBAQEAAAAAAAAAAAAAAAAAAAMG/8QAGREAAQUAAAAAAAAAAAAAAAAAAAECAzNx/9oADAMBAAIRAxEAPwCQvZq9p6At4Km4gM1jtU//2Q==';

/** The decoder's call: EXIF applied and scaled to `width` where the engine takes those options, else as it can. */
async function bitmapOf(blob: Blob, width?: number): Promise<ImageBitmap> {
  const scale: ImageBitmapOptions = width ? { resizeWidth: width, resizeQuality: 'high' } : {};
  try {
    return await createImageBitmap(blob, { ...scale, imageOrientation: 'from-image' as ImageOrientation });
  } catch (e) {
    // An engine that knows no 'from-image' refuses the option itself (a TypeError), not the picture.
    if (!(e instanceof TypeError)) throw e;
  }
  return createImageBitmap(blob, scale);
}

let orientationApplied: Promise<boolean> | null = null;

/** Whether this engine's decoder turns a JPEG as its EXIF says; asked once. */
function decoderAppliesOrientation(): Promise<boolean> {
  return (orientationApplied ??= (async () => {
    try {
      const bytes = Uint8Array.from(atob(PROBE_JPEG), (c) => c.charCodeAt(0));
      const b = await bitmapOf(new Blob([bytes], { type: 'image/jpeg' }));
      const turned = b.width === 1 && b.height === 2;
      b.close();
      return turned;
    } catch {
      return false;
    }
  })());
}

/** The canvas transform that draws a raw w × h picture upright for EXIF orientation o. */
export function orientationMatrix(o: number, w: number, h: number): [number, number, number, number, number, number] {
  switch (o) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(width: number, height: number): Canvas2D {
  if (typeof OffscreenCanvas !== 'undefined') {
    const ctx = new OffscreenCanvas(width, height).getContext('2d');
    if (ctx) return ctx;
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('No 2-D canvas');
  return ctx;
}

export async function decodePhoto(file: Blob, plan: DecodePlan): Promise<DecodeOutcome> {
  const jpeg = plan.jpeg;
  // A JPEG cut short still decodes in some engines, grey below the cut: its end marker tells.
  if (jpeg && !jpegHasEnd(new Uint8Array(await file.arrayBuffer()), jpeg.scanAt)) return { ok: false, problem: 'truncated' };
  const orientation = jpeg?.orientation ?? 1;
  const turnByHand = orientation !== 1 && !(await decoderAppliesOrientation());
  // The decoder scales the picture as it stores it: raw when the turn is left to us.
  const raw = turnByHand && turnsQuarter(orientation) ? { w: plan.height, h: plan.width } : { w: plan.width, h: plan.height };
  let bitmap: ImageBitmap;
  try {
    bitmap = await bitmapOf(file, decodeWidth(raw.w, raw.h, plan.maxShort));
  } catch {
    return { ok: false, problem: plan.kind === 'heic' ? 'heic' : 'damaged' };
  }
  try {
    const { width: bw, height: bh } = bitmap;
    if (!(bw > 0 && bh > 0)) return { ok: false, problem: 'damaged' };
    const quarter = turnByHand && turnsQuarter(orientation);
    const ctx = canvasOf(quarter ? bh : bw, quarter ? bw : bh);
    // Transparency is laid on white: a logo's see-through parts become paper, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    if (turnByHand) ctx.setTransform(...orientationMatrix(orientation, bw, bh));
    ctx.drawImage(bitmap, 0, 0);
    const out = await createImageBitmap(ctx.canvas);
    if (typeof OffscreenCanvas !== 'undefined' && ctx.canvas instanceof OffscreenCanvas) {
      ctx.canvas.width = 0;
      ctx.canvas.height = 0;
    }
    return { ok: true, bitmap: out };
  } finally {
    bitmap.close();
  }
}
