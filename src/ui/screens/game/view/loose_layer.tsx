import { ShapedPieceView } from '../../../../model/piece_view';
import { Draggable } from '../../../../toolkit/drag';
import { memo } from '../../../../toolkit/memo';
import { PieceLayers } from '../../../piece/PieceImage';
import { getJoinedPiecesIndex, isHeld, keyTarget, looseDrawingOrder, visibleRackPieces, type BoardState } from '../rules/index';
import { GroupFeedback, RackFeedback } from './feedback';
import type { BoardHandlers } from '../input/piece_handlers';

// The loose pieces on the board, bottom to top, with the selected piece's group last so it
// lies over every other loose piece. Each is a drag source that starts at the press. Their
// positions are not rendered here: the screen writes each element's transform from curPos
// after a render, so a drag never re-renders this. The members of the group in hand are
// hidden here while the drag feedback draws the group.
//
// One piece in hand at a time is the drag layer's own rule (it refuses a press while a
// gesture is held), so nothing here changes with the selection but the carried group's
// visibility: a piece's touch never depends on the browser re-styling an element that a
// reorder moved.
//
// The drag source is itself the piece's picture box (it carries the shadow), holding the
// clipped picture and the line: four elements a piece, where a picture box of its own inside
// the source made five.
//
// A piece renders again only when what it draws changes (its view, its group's size, being
// carried, held or the tab stop): a pick-up or a drop redraws the pieces it touched, not all
// of them. The board is changed in place, so it is handed down only for the drag feedback,
// which reads it when the drag begins; nothing drawn here may be read from it.

export function LooseLayer({ board, handlers }: { board: BoardState; handlers: BoardHandlers }) {
  const order = looseDrawingOrder(board);
  // The pieces' one tab stop, when the keyboard is on a loose piece or the rack is empty.
  const chosen = keyTarget(board);
  const tabStop = chosen !== -1 ? chosen : visibleRackPieces(board).length === 0 ? (order[0] ?? -1) : -1;
  // The group in hand, whose members on the board are hidden while the feedback draws it.
  const carriedGroup = board.selectedPieceIndex !== -1 ? getJoinedPiecesIndex(board, board.selectedPieceIndex) : -1;
  return (
    <div class="loose-layer piece-picture-shared" data-testid="loose-layer" style={sharedPicture(board)}>
      {order.map((i) => {
        const piece = board.pieces[i]!;
        const g = piece.isJoined ? getJoinedPiecesIndex(board, i) : -1;
        return (
          <LoosePiece
            key={i}
            board={board}
            index={i}
            handlers={handlers}
            view={piece.pieceView as ShapedPieceView}
            groupSize={g === -1 ? 0 : board.joinedPieces[g]!.pieceIndexes.length}
            carried={g !== -1 && g === carriedGroup}
            held={isHeld(board, i)}
            tabStop={i === tabStop}
          />
        );
      })}
    </div>
  );
}

/**
 * The picture every loose piece shows, set once on the layer: 900 pieces each setting the
 * same URL and size were a good part of a restored board's drawing time.
 */
function sharedPicture(board: BoardState): Record<string, string> | undefined {
  const view = board.pieces[0]?.pieceView;
  if (!(view instanceof ShapedPieceView)) return undefined;
  const { backgroundImage, backgroundSize } = view.picture.background;
  return { '--piece-picture': backgroundImage, '--piece-picture-size': backgroundSize };
}

interface LoosePieceProps {
  /** For the drag feedback only, read when a drag begins. */
  board: BoardState;
  index: number;
  handlers: BoardHandlers;
  view: ShapedPieceView;
  /** The size of the piece's group, 0 for a piece on its own. */
  groupSize: number;
  carried: boolean;
  held: boolean;
  tabStop: boolean;
}

const LoosePiece = memo(function LoosePiece({ board, index: i, handlers, view, groupSize, carried, held, tabStop }: LoosePieceProps) {
  const joined = groupSize > 0;
  return (
    <Draggable
      data={String(i)}
      axis="free"
      class={'loose-piece' + (carried ? ' loose-piece--carried' : '') + (held ? ' loose-piece--held' : '')}
      data-piece-index={i}
      data-piece-place="loose"
      data-piece-image=""
      role="button"
      tabIndex={tabStop ? 0 : -1}
      aria-label={joined ? `Piece of a group of ${groupSize}, on the board` : 'Piece on the board'}
      aria-pressed={held}
      style={{ width: `${view.width}px`, height: `${view.height}px` }}
      elementRef={handlers.looseElementRef(i)}
      feedback={() => (joined ? <GroupFeedback board={board} index={i} /> : <RackFeedback board={board} index={i} />)}
      {...handlers.loosePiece(i)}
    >
      <PieceLayers view={view} sharedPicture />
    </Draggable>
  );
});
