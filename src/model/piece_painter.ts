import type { JigsawPiece } from './jigsaw_puzzle_piece';
import { getPiecePath } from './piece_outline';
import type { PiecePath } from './piece_path';

// The two halves of a shaped piece: the clipper gives the outline the picture (and touches)
// are cut to; the painter draws the outline over the picture as a white line. Both keep the
// piece record itself, not a copy, and read its row, column and edges when asked.

export class PuzzlePiecePainter {
  constructor(readonly piece: JigsawPiece) {}

  /** Strokes the outline in opaque white, 1 logical pixel wide, in the context's transform. */
  paint(ctx: CanvasRenderingContext2D): void {
    ctx.beginPath();
    getPiecePath(this.piece).traceInto(ctx);
    ctx.strokeStyle = 'rgba(255, 255, 255, 1)';
    ctx.lineWidth = 1;
    ctx.stroke();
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
