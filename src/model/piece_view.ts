import type { PuzzlePieceClipper, PuzzlePiecePainter } from './piece_painter';

// The displayable picture of a piece. Cutting gives each piece a CutPieceView (its rectangle
// of the puzzle picture, shown at the cutting scale); set-up then wraps it into a
// ShapedPieceView (that rectangle clipped to the outline, the white line over it).
//
// Public use (game board):
//   const cut = TempUtils.splitImageAsSquares(picture, n, imageScale);   // CutPieceView[]
//   ... new JigsawPiece(row, col, {x:0,y:0}, new GlobalKey(), cut[i]) ...
//   TempUtils.shapePuzzlePieces(pieces);
//   for (const p of pieces) p.pieceView = shapePieceView(p);         (piece_painter.ts)
//   render <PieceImage view={p.pieceView} scale={s} />           (src/ui/piece/PieceImage.tsx)
//
// A piece holds no pixels of its own: its element shows its rectangle of the one decoded
// picture as a CSS background, clipped to the outline. The browser rasterises it at device
// pixels, keeps it with the layer it lies in, and moves it without repainting. An element of
// its own per piece (a canvas, say) would make every piece a composited layer, and a board of
// 225 of them costs the browser several milliseconds of layer work on every frame of a drag.

/** The decoded puzzle picture as the page shows it: its size in pixels and a URL for it. */
export interface PictureSource {
  readonly width: number;
  readonly height: number;
  readonly url: string;
}

/** A rectangle of the picture, in whole picture pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PieceView {
  /** Size of the picture box in logical pixels. */
  readonly width: number;
  readonly height: number;
}

export class CutPieceView implements PieceView {
  readonly width: number;
  readonly height: number;

  constructor(
    /** The whole picture the crop is taken from. */
    readonly picture: PictureSource,
    /** The crop, in picture pixels. */
    readonly rect: CropRect,
    /** Picture pixels per logical pixel. */
    readonly scale: number,
  ) {
    this.width = rect.width / scale;
    this.height = rect.height / scale;
  }

  /** CSS that shows the crop, and only it, in a box of the view's size. */
  get background(): { backgroundImage: string; backgroundSize: string; backgroundPosition: string } {
    const s = this.scale;
    return {
      backgroundImage: `url("${this.picture.url}")`,
      backgroundSize: `${this.picture.width / s}px ${this.picture.height / s}px`,
      backgroundPosition: `${-this.rect.x / s}px ${-this.rect.y / s}px`,
    };
  }
}

export class ShapedPieceView implements PieceView {
  readonly width: number;
  readonly height: number;
  private clipCss: string | null = null;
  private outlineSvg: string | null = null;

  constructor(
    readonly picture: CutPieceView,
    readonly painter: PuzzlePiecePainter,
    readonly clipper: PuzzlePieceClipper,
  ) {
    this.width = picture.width;
    this.height = picture.height;
  }

  /** The clipper's outline as a CSS clip-path value, in logical pixels of the picture box; built once. */
  get clipPath(): string {
    this.clipCss ??= `path('${this.clipper.getClip().toSvg()}')`;
    return this.clipCss;
  }

  /** The outline as SVG path data, in logical pixels of the picture box; built once. */
  get outline(): string {
    this.outlineSvg ??= this.painter.paint();
    return this.outlineSvg;
  }
}
