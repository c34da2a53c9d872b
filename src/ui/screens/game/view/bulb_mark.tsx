import { homeCell, type BoardState } from '../rules/index';

// Where the bulb's piece goes: its cell on the grid marked for a moment, and, while the
// picture hint is off, that cell's part of the picture shown faintly in it.

export const BULB_MS = 2000;

export function BulbMark({ board, index, hintPicture, hintHeight }: { board: BoardState; index: number; hintPicture: string; hintHeight: number }) {
  const cell = homeCell(board, index);
  return (
    <div
      class="bulb-mark"
      data-testid="bulb-mark"
      data-piece-index={index}
      style={{ left: `${cell.x}px`, top: `${cell.y}px`, width: `${cell.side}px`, height: `${cell.side}px`, animationDuration: `${BULB_MS}ms` }}
    >
      {!board.imgHintVisible && (
        <img
          class="bulb-mark__picture"
          data-testid="bulb-picture"
          src={hintPicture}
          alt=""
          draggable={false}
          style={{ width: `${board.gridSide}px`, height: `${hintHeight}px`, left: `${-cell.x}px`, top: `${-cell.y}px` }}
        />
      )}
    </div>
  );
}
