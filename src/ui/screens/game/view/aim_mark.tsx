import type { ShapedPieceView } from '../../../../model/piece_view';
import { PieceImage } from '../../../piece/PieceImage';
import { getActualPieceSize, type BoardState } from '../rules/index';

// Where the keys aim the held piece: the piece drawn faintly at board size, centred on the
// aim, over every piece on the board; it moves with the arrows and zooms with the board.

export function AimMark({ board }: { board: BoardState }) {
  const aim = board.heldAim;
  const i = board.heldPiece;
  if (!aim || i === -1) return null;
  const a = getActualPieceSize(board, i);
  const left = aim.x - board.gridOrigin.x - a.width / 2;
  const top = aim.y - board.gridOrigin.y - a.height / 2;
  return (
    <div class="aim-mark" data-testid="aim-mark" style={{ left: `${left}px`, top: `${top}px`, width: `${a.width}px`, height: `${a.height}px` }}>
      <PieceImage view={board.pieces[i]!.pieceView as ShapedPieceView} />
    </div>
  );
}
