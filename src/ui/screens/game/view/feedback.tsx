import type { ShapedPieceView } from '../../../../model/piece_view';
import { PieceImage } from '../../../piece/PieceImage';
import { feedbackScale, type BoardState } from '../index';

// What follows the finger. A rack piece's feedback is a box of dragFeedbackSize with the
// piece in its bottom-right corner, scaled about its own centre: rack size over the rack,
// board size above it. A single piece from the board is just the piece at that scale; a
// member of a group is the piece unscaled. Re-rendered by the drag layer on each change of
// the drag effect, never by the screen.

export function RackFeedback({ board, index }: { board: BoardState; index: number }) {
  const view = board.pieces[index]!.pieceView as ShapedPieceView;
  const scale = feedbackScale(board, index);
  if (board.draggedFromGrid) {
    return (
      <div class="drag-feedback" data-testid="drag-feedback" style={{ width: `${view.width}px`, height: `${view.height}px` }}>
        <PieceImage class="drag-feedback__piece" style={{ position: 'absolute' }} view={view} scale={scale} data-piece-index={index} />
      </div>
    );
  }
  const box = board.dragFeedbackSize;
  return (
    <div class="drag-feedback" data-testid="drag-feedback" style={{ width: `${box.width}px`, height: `${box.height}px` }}>
      <PieceImage class="drag-feedback__piece" style={{ position: 'absolute' }} view={view} scale={scale} data-piece-index={index} />
    </div>
  );
}

export function GroupMemberFeedback({ board, index }: { board: BoardState; index: number }) {
  const view = board.pieces[index]!.pieceView as ShapedPieceView;
  return (
    <div class="drag-feedback" data-testid="drag-feedback" style={{ width: `${view.width}px`, height: `${view.height}px` }}>
      <PieceImage class="drag-feedback__piece" style={{ position: 'absolute' }} view={view} data-piece-index={index} />
    </div>
  );
}
