import type { JigsawPiece } from './jigsaw_puzzle_piece';
import { PuzzlePieceClipper, PuzzlePiecePainter } from './piece_painter';

// The displayable picture of a piece. Cutting gives each piece a CutPieceView (its crop of
// the puzzle picture, shown at the cutting scale); set-up then wraps it into a
// ShapedPieceView (the crop clipped to the outline, the white line over it).
//
// Public use (game board):
//   const cut = await TempUtils.splitImageAsSquares(bitmap, n, imageScale);   // CutPieceView[]
//   ... new JigsawPiece(row, col, {x:0,y:0}, new GlobalKey(), cut[i]) ...
//   TempUtils.shapePuzzlePieces(pieces);
//   for (const p of pieces) p.pieceView = shapePieceView(p, Math.max(1, rackScaleOf(p)));
//   render <PieceImage view={p.pieceView} scale={s} />           (src/ui/piece/PieceImage.tsx)
//   on dispose: releasePieceViews(pieces.map((p) => p.pieceView)) (src/ui/piece/piece_canvas.ts)
//
// A shaped view is painted once, into a canvas of device pixels, the first time it is on
// screen, and that canvas is reused (moved between hosts) by every later display.

/** Anything drawable with a known pixel size; in the browser an ImageBitmap crop. */
export type PictureSource = CanvasImageSource & { readonly width: number; readonly height: number };

export interface PieceView {
  /** Size of the picture box in logical pixels. */
  readonly width: number;
  readonly height: number;
}

export class CutPieceView implements PieceView {
  readonly kind = 'cut';
  readonly width: number;
  readonly height: number;
  /** The crop; null once released. */
  crop: PictureSource | null;

  constructor(
    crop: PictureSource,
    /** Picture pixels per logical pixel. */
    readonly scale: number,
  ) {
    this.crop = crop;
    this.width = crop.width / scale;
    this.height = crop.height / scale;
  }
}

export class ShapedPieceView implements PieceView {
  readonly kind = 'shaped';
  readonly width: number;
  readonly height: number;
  /** The painted piece once it has been on screen; null before, and after release. */
  canvas: HTMLCanvasElement | null = null;
  /** Elements that display this view, oldest first; the newest holds the canvas. */
  readonly hosts: HTMLElement[] = [];
  released = false;
  private clipCss: string | null = null;

  constructor(
    readonly picture: CutPieceView,
    readonly painter: PuzzlePiecePainter,
    readonly clipper: PuzzlePieceClipper,
    /** The largest scale it will be shown at; the canvas holds enough pixels for it. */
    readonly maxScale = 1,
  ) {
    this.width = picture.width;
    this.height = picture.height;
  }

  /** The outline as a CSS clip-path value, in logical pixels of the picture box; built once. */
  get clipPath(): string {
    this.clipCss ??= `path('${this.clipper.getClip().toSvg()}')`;
    return this.clipCss;
  }
}

/**
 * The shaped view of a piece whose `pieceView` is still its cut picture. Its edges must be
 * final. `maxScale` is the largest scale the view will be shown at (the rack may enlarge).
 */
export function shapePieceView(piece: JigsawPiece, maxScale = 1): ShapedPieceView {
  const view = piece.pieceView;
  if (!(view instanceof CutPieceView)) throw new Error('shapePieceView wants a cut picture');
  return new ShapedPieceView(view, new PuzzlePiecePainter(piece), new PuzzlePieceClipper(piece), maxScale);
}
