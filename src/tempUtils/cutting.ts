import { CutPieceView, type CropRect, type PictureSource } from '../model/piece_view';
import { roundHalfAway } from '../toolkit/geometry';

// Cutting the puzzle picture into one picture per piece: the piece's cell plus a quarter
// cell on every side that borders another piece, so tabs have picture under them.
//
// A crop is its rectangle of the one decoded picture, shown straight from it: no pixels are
// copied, and there is no PNG encode and decode per piece, which costs hundreds of
// milliseconds for a large puzzle.

/**
 * The crop rectangles in row-major order, in whole picture pixels, clamped to the picture:
 * the rounding may ask for a pixel more than the picture has, and the crop absorbs it.
 */
export function cutRectangles(width: number, height: number, gridSize: number): CropRect[] {
  const cw = roundHalfAway(width / gridSize);
  const ch = roundHalfAway(height / gridSize);
  const rects: CropRect[] = [];
  for (let i = 0; i < gridSize; i++) {
    const y0 = Math.max(0, (i - 0.25) * ch);
    const y1 = Math.min(y0 + (y0 === 0 ? 1.25 : 1.5) * ch, height);
    for (let j = 0; j < gridSize; j++) {
      const x0 = Math.max(0, (j - 0.25) * cw);
      const x1 = Math.min(x0 + (x0 === 0 ? 1.25 : 1.5) * cw, width);
      rects.push(clampCrop(width, height, roundHalfAway(x0), roundHalfAway(y0), roundHalfAway(x1 - x0), roundHalfAway(y1 - y0)));
    }
  }
  return rects;
}

/** The codec's crop rule: the corner clamped into the picture, the size cut at its borders. */
export function clampCrop(width: number, height: number, x: number, y: number, w: number, h: number): CropRect {
  const cx = Math.min(Math.max(x, 0), width - 1);
  const cy = Math.min(Math.max(y, 0), height - 1);
  return { x: cx, y: cy, width: Math.max(1, Math.min(w, width - cx)), height: Math.max(1, Math.min(h, height - cy)) };
}

/** A scale as the console line shows it: whole values keep one decimal ("1.0"). */
export function doubleText(v: number): string {
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(1) : String(v);
}

export function splitLogLine(width: number, height: number, gridSize: number, scale: number): string {
  return 'Split images as squares: ' + [width, height, gridSize, doubleText(scale)].join(' ');
}

/** Cuts `image` into gridSize × gridSize pictures, row-major, each shown at `scale` picture pixels per logical pixel. */
export function splitImageAsSquares(image: PictureSource, gridSize: number, scale: number): CutPieceView[] {
  console.log(splitLogLine(image.width, image.height, gridSize, scale));
  return cutRectangles(image.width, image.height, gridSize).map((rect) => new CutPieceView(image, rect, scale));
}
