// From a picked (shared, dropped) file to the picture the crop step shows, or the one reason
// it cannot be: refused from its size before anything is read, from its first bytes (what
// it really is), from its size as shown, then decoded, in a worker where the browser allows.
import { logFailure } from '../../../toolkit/log';
import { HEAD_BYTES, MAX_PHOTO_BYTES, problemBeforeDecode, problemOfSize, readJpegFacts, sniffKind, turnsQuarter, type PhotoProblem } from './photo_checks';
import { decodePhoto, type DecodeOutcome, type DecodePlan } from './photo_decode_core';
import { encodeCrop } from './keep_crop';
import { runInWorker } from './photo_work';

export type PhotoReading = { ok: true; bitmap: ImageBitmap } | { ok: false; problem: PhotoProblem };

/** The photo's size as the page shows it (upright), from the browser's own look at its header. */
function shownSize(file: Blob): Promise<{ width: number; height: number } | null> {
  const url = URL.createObjectURL(file);
  const img = new Image();
  return new Promise<{ width: number; height: number } | null>((resolve) => {
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = url;
  }).finally(() => {
    URL.revokeObjectURL(url);
    img.src = '';
  });
}

/** Decodes in the photo worker; null when the browser gives none that can. */
async function decodeInWorker(file: Blob, plan: DecodePlan): Promise<DecodeOutcome | null> {
  const out = await runInWorker({ op: 'decode', file, plan });
  if (!out) return null;
  if (!out.ok) return out.problem === 'unsupported' ? null : { ok: false, problem: out.problem };
  return 'bitmap' in out ? { ok: true, bitmap: out.bitmap } : null;
}

/** The framed square as the kept picture and its thumbnail: encoded in the photo worker, else on the page. */
export async function encodeFramed(source: HTMLCanvasElement, crop: { x: number; y: number; side: number }, side: number): Promise<{ picture: Uint8Array; thumb: Uint8Array }> {
  if (typeof createImageBitmap === 'function') {
    const sx = Math.round(crop.x);
    const sy = Math.round(crop.y);
    const s = Math.max(1, Math.min(Math.round(crop.side), source.width - sx, source.height - sy));
    let bitmap: ImageBitmap | null = null;
    try {
      bitmap = await createImageBitmap(source, sx, sy, s, s, { resizeWidth: side, resizeHeight: side, resizeQuality: 'high' });
    } catch {
      bitmap = null;
    }
    if (bitmap) {
      const out = await runInWorker({ op: 'encode', bitmap, side }, [bitmap]);
      if (out?.ok && 'picture' in out) return out;
    }
  }
  return encodeCrop(source, crop, side);
}

export async function readPhoto(file: Blob, maxShort: number): Promise<PhotoReading> {
  // Nothing of a file over the limit is read: its size is known without reading it.
  if (file.size === 0) return { ok: false, problem: 'empty' };
  if (file.size > MAX_PHOTO_BYTES) return { ok: false, problem: 'too-large' };
  let head: Uint8Array;
  try {
    head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  } catch (e) {
    logFailure('The picked file could not be read', e);
    return { ok: false, problem: 'damaged' };
  }
  const kind = sniffKind(head);
  const refused = problemBeforeDecode(file.size, kind);
  if (refused) return { ok: false, problem: refused };
  let size: { width: number; height: number } | null;
  const jpeg = kind === 'jpeg' ? readJpegFacts(head) : null;
  if (kind === 'jpeg') {
    if (!jpeg) return { ok: false, problem: 'damaged' };
    size = turnsQuarter(jpeg.orientation) ? { width: jpeg.height, height: jpeg.width } : { width: jpeg.width, height: jpeg.height };
  } else size = await shownSize(file);
  if (!size) return { ok: false, problem: kind === 'heic' ? 'heic' : 'damaged' };
  // A 1 × 1 or a 20000 × 100 is refused before its pixels are decoded.
  const bad = problemOfSize(size.width, size.height);
  if (bad) return { ok: false, problem: bad };
  const plan: DecodePlan = { kind, jpeg, width: size.width, height: size.height, maxShort };
  const onPage = () => decodePhoto(file, plan).catch((e): DecodeOutcome => (logFailure('Decoding the photo failed', e), { ok: false, problem: 'damaged' }));
  let out = await decodeInWorker(file, plan);
  // A worker's decoder may know fewer formats than the page's (HEIC, where the page reads it):
  // what the worker could not decode is tried on the page before it is refused.
  if (!out || (!out.ok && (out.problem === 'damaged' || out.problem === 'heic'))) out = await onPage();
  if (!out.ok) return out;
  const after = problemOfSize(out.bitmap.width, out.bitmap.height);
  if (after) {
    out.bitmap.close();
    return { ok: false, problem: after };
  }
  return out;
}
