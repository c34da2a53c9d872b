/*
 * Checks how a rectangle cut from a picture becomes the view of a jigsaw piece: its shown size,
 * its CSS background and its clip path. Most cases put a CutPieceView on a piece record and hand
 * the record to shapePieceView, which returns the shaped view. The last case covers the painter
 * and clipper made from a piece.
 */
import { describe, expect, it } from 'vitest';
import { PuzzlePieceClipper, PuzzlePiecePainter } from '../../src/model/jigsaw_puzzle_piece';
import { shapePieceView } from '../../src/model/piece_painter';
import { CutPieceView, type PictureSource } from '../../src/model/piece_view';
import { TempUtils } from '../../src/tempUtils/TempUtils';
import { convex, flat, freshPieces, pieceWith } from './piece_fixtures';

const picture: PictureSource = { width: 1000, height: 1000, url: 'blob:picture' };
const crop = (width: number, height: number, x = 0, y = 0) => ({ x, y, width, height });

describe('shaped piece view', () => {
  it('takes the size of the cut picture shown at its scale', () => {
    const [p] = freshPieces(1);
    p.pieceView = new CutPieceView(picture, crop(150, 120), 1.5);
    const view = shapePieceView(p);
    // The crop is in picture pixels and is divided by the scale: 150 / 1.5 = 100 and 120 / 1.5 =
    // 80.
    expect([view.width, view.height]).toEqual([100, 80]);
  });

  it('shows exactly its rectangle of the picture, at the cutting scale', () => {
    const cut = new CutPieceView(picture, crop(375, 375, 250, 125), 2.5);
    // The whole picture shrinks to 1000 / 2.5 = 400px, and the crop corner moves to the origin by
    // -250 / 2.5 = -100 and -125 / 2.5 = -50.
    expect(cut.background).toEqual({
      backgroundImage: 'url("blob:picture")',
      backgroundSize: '400px 400px',
      backgroundPosition: '-100px -50px',
    });
  });

  it('refuses a view that is already shaped', () => {
    const [p] = freshPieces(1);
    p.pieceView = new CutPieceView(picture, crop(10, 10), 1);
    p.pieceView = shapePieceView(p);
    expect(() => shapePieceView(p)).toThrow();
  });

  it('clips to the outline of the piece record itself, read when first asked', () => {
    TempUtils.jigsawPieceWidth = TempUtils.jigsawPieceHeight = 100;
    const p = pieceWith(1, 1, [flat, flat, flat, flat]);
    p.pieceView = new CutPieceView(picture, crop(125, 100), 1);
    const view = shapePieceView(p);
    // The edge changes after shaping but before clipPath is first read, so a path computed early
    // would have no curve (C) after the straight first side.
    p.edges[1] = convex;
    expect(view.clipPath).toMatch(/^path\('M0 0 L100 0 C/);
    expect(view.clipPath).toMatch(/Z'\)$/);
  });

  it('repaints and reclips only for a different painter or clipper', () => {
    const p = pieceWith(1, 1, [flat, flat, flat, flat]);
    const painter = new PuzzlePiecePainter(p);
    const clipper = new PuzzlePieceClipper(p);
    expect([painter.shouldRepaint(painter), painter.shouldRepaint(new PuzzlePiecePainter(p))]).toEqual([false, true]);
    expect([clipper.shouldReclip(clipper), clipper.shouldReclip(new PuzzlePieceClipper(p))]).toEqual([false, true]);
    // Two calls give two separate path objects, so a caller cannot rely on identity to see whether
    // the outline changed.
    expect(clipper.getClip()).not.toBe(clipper.getClip());
  });
});
