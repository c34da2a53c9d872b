import type { ShapedPieceView } from '../../../../model/piece_view';
import { DragTarget, Draggable } from '../../../../toolkit/drag';
import type { GlobalKey } from '../../../../toolkit/keys';
import { PieceImage } from '../../../piece/PieceImage';
import { getChildWhenDragging, rackHeight, rackPieceScaleFactor, visibleRackPieces, type BoardState } from '../index';
import { RackFeedback } from './feedback';
import type { BoardHandlers } from './piece_handlers';

// The tray under the board: a horizontal scroller of square slots, one per piece still in
// the rack (and not hidden by the border filter), each piece drawn a quarter of the grid
// high. A slot's drag starts on a vertical move; a sideways one scrolls the rack natively.
// The rack also takes back single pieces dragged from the board.

export function RackView({ board, rackKey, handlers }: { board: BoardState; rackKey: GlobalKey; handlers: BoardHandlers }) {
  const h = rackHeight(board);
  return (
    <DragTarget
      class="rack"
      data-testid="rack"
      style={{ height: `${h}px` }}
      elementRef={rackKey.ref}
      onWillAccept={handlers.rackWillAccept}
      onAccept={handlers.rackAccept}
    >
      <div class="rack__scroller">
        {visibleRackPieces(board).map((i) => (
          <RackSlot key={i} board={board} index={i} side={h} handlers={handlers} />
        ))}
      </div>
    </DragTarget>
  );
}

function RackSlot({ board, index: i, side, handlers }: { board: BoardState; index: number; side: number; handlers: BoardHandlers }) {
  const piece = board.pieces[i]!;
  const view = piece.pieceView as ShapedPieceView;
  // While another piece is in hand this one refuses new touches; the one in hand keeps its own.
  const inert = !board.canDrag && board.selectedPieceIndex !== i;
  return (
    <Draggable
      data={String(i)}
      axis="vertical"
      disabled={!board.canDrag}
      class={'rack-slot' + (inert ? ' piece-inert' : '')}
      data-piece-index={i}
      data-piece-place="rack"
      elementRef={piece.pieceKey.ref}
      feedback={() => <RackFeedback board={board} index={i} />}
      childWhenDragging={() => <RackPlaceholder board={board} index={i} />}
      {...handlers.rackSlot(i)}
    >
      <div class="rack-slot__square" style={{ width: `${side}px`, height: `${side}px` }}>
        <PieceImage
          class="rack-slot__piece"
          view={view}
          scale={rackPieceScaleFactor(board, i)}
          style={{ position: 'absolute', marginLeft: `${-view.width / 2}px`, marginTop: `${-view.height / 2}px` }}
        />
      </div>
    </Draggable>
  );
}

/** What stays in the slot while its piece is carried: a gap of the piece's size, closed for good once the piece has been over the board. */
function RackPlaceholder({ board, index }: { board: BoardState; index: number }) {
  const gap = getChildWhenDragging(board, index);
  return gap ? <div class="rack-placeholder" style={{ width: `${gap.width}px`, height: `${gap.height}px` }} /> : null;
}
