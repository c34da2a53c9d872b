// What a file the player picked may be, read from its own bytes (its name and the type the
// browser guessed are not trusted: a PDF renamed .jpg says "image/jpeg"), and the rules a
// decoded picture must meet to make a square puzzle. Plain functions over bytes and sizes.

/** Files above this are refused from their size alone, before a byte is read. */
export const MAX_PHOTO_BYTES = 50 * 1024 * 1024;
/** The shorter side a photo needs: below this the pieces would be a few pixels each. */
export const MIN_PHOTO_SIDE = 200;
/** Longer side over shorter side beyond which the centred square would be a sliver of the photo. */
const MAX_PHOTO_ASPECT = 5;
/** How much of the file's start is read to tell what it is (a JPEG's EXIF block fits in it). */
export const HEAD_BYTES = 128 * 1024;

export type PhotoKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'avif' | 'heic' | 'svg' | 'unknown';

const ascii = (b: Uint8Array, at: number, n: number): string => String.fromCharCode(...b.subarray(at, at + n));

/** The file's kind from its first bytes. */
export function sniffKind(head: Uint8Array): PhotoKind {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return 'gif';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'webp';
  if (head.length >= 12 && ascii(head, 4, 4) === 'ftyp') {
    const size = Math.min(head.length, Math.max(16, (head[0]! << 24) | (head[1]! << 16) | (head[2]! << 8) | head[3]!));
    const brands: string[] = [ascii(head, 8, 4)];
    for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(head, at, 4));
    if (brands.some((b) => b === 'avif' || b === 'avis')) return 'avif';
    if (brands.some((b) => ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(b))) return 'heic';
  }
  // An SVG is text: an optional byte-order mark and white space, then markup that names <svg.
  const text = new TextDecoder('utf-8', { fatal: false }).decode(head.subarray(0, 4096)).replace(/^\uFEFF/, '').trimStart();
  if (text.startsWith('<') && /<svg[\s>]/i.test(text)) return 'svg';
  return 'unknown';
}

/** What the JPEG's own header says: its stored size, the EXIF orientation (1 to 8), and where its pixels start. */
export interface JpegFacts {
  width: number;
  height: number;
  orientation: number;
  /** Offset of the first start-of-scan marker; -1 when the head ends before it. */
  scanAt: number;
}

const u16 = (b: Uint8Array, at: number, le: boolean): number => (le ? b[at]! | (b[at + 1]! << 8) : (b[at]! << 8) | b[at + 1]!);
const u32 = (b: Uint8Array, at: number, le: boolean): number => (le ? u16(b, at, true) + u16(b, at + 2, true) * 65536 : u16(b, at, false) * 65536 + u16(b, at + 2, false));

/** The orientation tag of an EXIF block (the APP1 payload after "Exif\0\0"); 1 when absent or unreadable. */
function exifOrientation(tiff: Uint8Array): number {
  if (tiff.length < 8) return 1;
  const order = ascii(tiff, 0, 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const le = order === 'II';
  if (u16(tiff, 2, le) !== 42) return 1;
  const ifd = u32(tiff, 4, le);
  if (ifd + 2 > tiff.length) return 1;
  const count = u16(tiff, ifd, le);
  for (let i = 0; i < count; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 12 > tiff.length) return 1;
    if (u16(tiff, e, le) === 0x0112) {
      const v = u16(tiff, e + 8, le);
      return v >= 1 && v <= 8 ? v : 1;
    }
  }
  return 1;
}

/** Walks the JPEG's marker segments up to its first scan; null when they do not hold together. */
export function readJpegFacts(b: Uint8Array): JpegFacts | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  let width = 0;
  let height = 0;
  let orientation = 1;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xda) return width > 0 && height > 0 ? { width, height, orientation, scanAt: at } : null;
    if (marker === 0xd9) return null;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const len = u16(b, at + 2, false);
    if (len < 2) return null;
    const body = at + 4;
    // Start of frame (baseline, progressive, lossless ...; not DHT, JPG or DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc && body + 5 <= b.length) {
      height = u16(b, body + 1, false);
      width = u16(b, body + 3, false);
    }
    if (marker === 0xe1 && body + 6 <= b.length && ascii(b, body, 6) === 'Exif\0\0') {
      orientation = exifOrientation(b.subarray(body + 6, Math.min(b.length, at + 2 + len)));
    }
    at += 2 + len;
  }
  return width > 0 && height > 0 ? { width, height, orientation, scanAt: -1 } : null;
}

/** True when the bytes after the scan start hold the end-of-image marker: the file was not cut short. */
export function jpegHasEnd(b: Uint8Array, scanAt: number): boolean {
  for (let i = Math.max(2, scanAt) + 2; i + 1 < b.length; i++) if (b[i] === 0xff && b[i + 1] === 0xd9) return true;
  return false;
}

/** Orientations 5 to 8 turn the picture a quarter: its width and height change places. */
export const turnsQuarter = (orientation: number): boolean => orientation >= 5 && orientation <= 8;

export type PhotoProblem = 'empty' | 'too-large' | 'svg' | 'not-picture' | 'heic' | 'damaged' | 'truncated' | 'too-small' | 'too-narrow' | 'storage-full' | 'storage';

/** What the player reads for each refusal; each says what to do instead. */
export const PROBLEM_TEXT: Record<PhotoProblem, string> = {
  empty: 'This file is empty. Choose a photo.',
  'too-large': `This file is over ${MAX_PHOTO_BYTES / (1024 * 1024)} MB, too large to read here. Choose a smaller photo.`,
  svg: 'An SVG is a drawing document, not a photo. Choose a JPEG, PNG, WebP or AVIF photo.',
  'not-picture': 'This file is not a picture. Choose a JPEG, PNG, WebP or AVIF photo.',
  heic: 'This browser cannot read HEIC photos. Choose a JPEG instead.',
  damaged: 'This picture is damaged and cannot be read. Choose another photo.',
  truncated: 'This photo is incomplete: the file was cut short. Choose another copy of it.',
  'too-small': `This picture is too small for a puzzle: it needs at least ${MIN_PHOTO_SIDE} pixels on each side.`,
  'too-narrow': 'This picture is too long and narrow for a square puzzle. Choose a photo closer to square.',
  'storage-full': 'There is no room left on this device for another photo. Delete a puzzle you have finished, then try again.',
  storage: 'The photo could not be kept on this device. Try again.',
};

/** The refusal a file gets from its size and first bytes alone, or null when it is worth decoding. */
export function problemBeforeDecode(size: number, kind: PhotoKind): PhotoProblem | null {
  if (size === 0) return 'empty';
  if (size > MAX_PHOTO_BYTES) return 'too-large';
  if (kind === 'svg') return 'svg';
  if (kind === 'unknown') return 'not-picture';
  return null;
}

/** The refusal a picture of width × height (as shown, upright) gets, or null. */
export function problemOfSize(width: number, height: number): PhotoProblem | null {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  if (!(short > 0)) return 'damaged';
  if (long / short > MAX_PHOTO_ASPECT) return 'too-narrow';
  if (short < MIN_PHOTO_SIDE) return 'too-small';
  return null;
}

/**
 * The width to decode a width × height photo at so that its shorter side is at most
 * `maxShort` pixels (never enlarged): a 48-megapixel photo never becomes a full-size bitmap.
 * Only the width is given to the decoder, which keeps the proportions, so a decoder that
 * turns the picture after scaling it still keeps its shape.
 */
export function decodeWidth(width: number, height: number, maxShort: number): number {
  const scale = Math.min(1, maxShort / Math.min(width, height));
  return Math.max(1, Math.round(width * scale));
}
