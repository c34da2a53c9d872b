import type { ShapedPieceView } from '../../../../model/piece_view';
import type { Offset } from '../../../../toolkit/geometry';
import { PuzzlePiecePainter } from '../../../../model/piece_painter';
import { _getJigsawSnappedPieces, type BoardState } from '../rules/index';

// The locked pieces, drawn as one: the picture once, clipped to the outlines of every locked
// piece at its home (one clip path, so the seams between them are covered by the one
// rasterisation and no board shows through), and their white lines as one stroked path over
// it. Nobody can touch a locked piece, so nothing here takes a touch; the layer changes only
// when a piece locks (or the board is laid out anew). Each locked piece still has its own
// empty box, at its place and its size, so its place can be found and read like any other
// piece's; it draws nothing.
//
// The line is stroked over the pictures, as each piece's own line lay over its picture before:
// at a seam both neighbours drew it on the same curve, which is the one curve drawn here.

/** A piece's outline at its place on the grid, as SVG path data; built once a view and place. */
const placed = new WeakMap<ShapedPieceView, { at: string; d: string }>();

function placedOutline(view: ShapedPieceView, pos: Offset): string {
  const at = `${pos.x},${pos.y}`;
  const known = placed.get(view);
  if (known?.at === at) return known.d;
  const d = view.clipper.getClip().toSvg(1, pos);
  placed.set(view, { at, d });
  return d;
}

/** Where the picture lies, from the grid's corner, as the CSS that shows it whole: read from a piece at its home. */
function wholePicture(view: ShapedPieceView, pos: Offset): { backgroundImage: string; backgroundSize: string; backgroundPosition: string } {
  const cut = view.picture;
  const s = cut.scale;
  return {
    backgroundImage: `url("${cut.picture.url}")`,
    backgroundSize: `${cut.picture.width / s}px ${cut.picture.height / s}px`,
    backgroundPosition: `${pos.x - cut.rect.x / s}px ${pos.y - cut.rect.y / s}px`,
  };
}

export function LockedLayer({ board }: { board: BoardState }) {
  const locked = _getJigsawSnappedPieces(board);
  const side = board.gridSide;
  const first = locked[0];
  const d = locked.map(({ index, pos }) => placedOutline(board.pieces[index]!.pieceView as ShapedPieceView, pos)).join(' ');
  return (
    <div class="snapped-layer">
      {first && (
        <div
          class="locked-layer"
          data-testid="locked-layer"
          style={{
            width: `${side}px`,
            height: `${side}px`,
            ...wholePicture(board.pieces[first.index]!.pieceView as ShapedPieceView, first.pos),
            clipPath: `path('${d}')`,
          }}
        />
      )}
      {first && (
        <svg class="locked-layer__lines" aria-hidden="true" width={side} height={side}>
          <path d={d} fill="none" stroke={PuzzlePiecePainter.color} stroke-width={PuzzlePiecePainter.strokeWidth} />
        </svg>
      )}
      {locked.map(({ index, pos }) => {
        const view = board.pieces[index]!.pieceView;
        return (
          <div key={index} class="placed-piece" data-piece-index={index} data-piece-place="snapped" style={{ transform: `translate(${pos.x}px, ${pos.y}px)` }}>
            <div data-piece-image="" style={{ width: `${view.width}px`, height: `${view.height}px` }} />
          </div>
        );
      })}
    </div>
  );
}
