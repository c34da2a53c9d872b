import type { JigsawPiece } from './jigsaw_puzzle_piece';
import { getPiecePath } from './piece_outline';
import type { PiecePath } from './piece_path';
import { CutPieceView, ShapedPieceView } from './piece_view';

// The two halves of a shaped piece: the clipper gives the outline the picture (and touches)
// are cut to; the painter draws the outline over the picture as a white line. Both keep the
// piece record itself, not a copy, and read its row, column and edges when asked.

export class PuzzlePiecePainter {
  /** Opaque white. */
  static readonly color = 'rgba(255, 255, 255, 1)';
  /** Logical pixels. */
  static readonly strokeWidth = 1;

  constructor(readonly piece: JigsawPiece) {}

  /** The line to draw: the outline, as SVG path data in the picture box's frame. */
  paint(): string {
    return getPiecePath(this.piece).toSvg();
  }

  shouldRepaint(oldPainter: PuzzlePiecePainter): boolean {
    return oldPainter !== this;
  }
}

export class PuzzlePieceClipper {
  constructor(readonly piece: JigsawPiece) {}

  /** A new outline path on every call. */
  getClip(): PiecePath {
    return getPiecePath(this.piece);
  }

  shouldReclip(oldClipper: PuzzlePieceClipper): boolean {
    return oldClipper !== this;
  }
}

/** The shaped view of a piece whose `pieceView` is still its cut picture. Its edges must be final. */
export function shapePieceView(piece: JigsawPiece): ShapedPieceView {
  const view = piece.pieceView;
  if (!(view instanceof CutPieceView)) throw new Error('shapePieceView wants a cut picture');
  return new ShapedPieceView(view, new PuzzlePiecePainter(piece), new PuzzlePieceClipper(piece));
}
