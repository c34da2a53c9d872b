import type { ShapedPieceView } from '../../../../model/piece_view';
import { PieceImage } from '../../../piece/PieceImage';
import { feedbackBoxSize, feedbackScale, getJoinedPiecesIndex, type BoardState } from '../rules/index';

// What follows the finger. A rack piece's feedback is a box of dragFeedbackSize with the
// piece in its bottom-right corner, scaled about its own centre: rack size over the rack,
// board size above it. A single piece from the board is just the piece at that scale; a
// group is the whole group, unscaled, laid out around the piece under the finger (its
// members on the board are hidden meanwhile), so the drag layer moves it as one element and
// no member is written on a move. Re-rendered by the drag layer on each change of the drag
// effect, never by the screen.
//
// On a zoomed board, board size is the zoomed size. A piece or group from the board keeps
// the top-left it had on screen when picked up (the drag layer anchors the feedback at the
// source's on-screen box): its box is the zoomed box, the piece scaled about the box's
// centre, the group scaled from its corner.

export function RackFeedback({ board, index }: { board: BoardState; index: number }) {
  const view = board.pieces[index]!.pieceView as ShapedPieceView;
  const scale = feedbackScale(board, index);
  const box = feedbackBoxSize(board);
  if (box === null) {
    const z = board.viewTransform.scale;
    const inset = { left: `${((z - 1) * view.width) / 2}px`, top: `${((z - 1) * view.height) / 2}px`, right: 'auto', bottom: 'auto' };
    return (
      <div class="drag-feedback" data-testid="drag-feedback" style={{ width: `${z * view.width}px`, height: `${z * view.height}px` }}>
        <PieceImage class="drag-feedback__piece" style={{ position: 'absolute', ...(z === 1 ? {} : inset) }} view={view} scale={scale} data-piece-index={index} data-piece-held="" />
      </div>
    );
  }
  return (
    <div class="drag-feedback" data-testid="drag-feedback" style={{ width: `${box.width}px`, height: `${box.height}px` }}>
      <PieceImage class="drag-feedback__piece" style={{ position: 'absolute' }} view={view} scale={scale} data-piece-index={index} data-piece-held="" />
    </div>
  );
}

export function GroupFeedback({ board, index }: { board: BoardState; index: number }) {
  const held = board.pieces[index]!;
  const view = held.pieceView as ShapedPieceView;
  const g = getJoinedPiecesIndex(board, index);
  // Bottom to top as on the board; the group moves rigidly, so these offsets hold for the whole drag.
  const members = g === -1 ? [index] : board.joinedPieces[g]!.pieceIndexes;
  const z = board.viewTransform.scale;
  return (
    <div class="drag-feedback" data-testid="drag-feedback" style={{ width: `${z * view.width}px`, height: `${z * view.height}px` }}>
      <div class="drag-feedback__group" style={z === 1 ? undefined : { transform: `scale(${z})`, transformOrigin: '0 0', '--board-zoom': String(z) }}>
        {members.map((m) => {
          const p = board.pieces[m]!;
          return (
            <PieceImage
              key={m}
              style={{ position: 'absolute', left: `${p.curPos.x - held.curPos.x}px`, top: `${p.curPos.y - held.curPos.y}px` }}
              view={p.pieceView as ShapedPieceView}
              data-piece-index={m}
              data-piece-held={m === index ? '' : undefined}
            />
          );
        })}
      </div>
    </div>
  );
}
