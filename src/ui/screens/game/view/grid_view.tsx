import { DragTarget } from '../../../../toolkit/drag';
import type { ComponentChildren } from 'preact';
import type { BoardState } from '../rules/index';
import { LockedLayer } from './locked_layer';
import type { BoardHandlers } from '../input/piece_handlers';

// The grid: a square drop target holding, from its top-left corner, the dark backdrop, the
// picture hint at half opacity (when on) and the snapped pieces in their cells (drawn as one:
// locked_layer.tsx); once every
// piece is home, the whole picture over them, so the reward is the picture itself with no
// cut line and no seam. Its place
// in the layout is the grid slot's (which carries the grid's handle); this box is the one
// shown, zoomed with the board.

export interface GridViewProps {
  board: BoardState;
  hintPicture: string;
  /** Height of the picture when drawn gridSide wide. */
  hintHeight: number;
  handlers: BoardHandlers;
  /** Drawn over the snapped pieces: marks and the settle of a lock. */
  overlay?: ComponentChildren;
  /** Every piece is home: the picture fades in whole over them, and their cut lines with it fade out. */
  finished?: boolean;
}

export function GridView({ board, hintPicture, hintHeight, handlers, overlay, finished }: GridViewProps) {
  const side = board.gridSide;
  return (
    <DragTarget
      class="grid"
      data-testid="grid"
      style={{ width: `${side}px`, height: `${side}px` }}
      onWillAccept={handlers.gridWillAccept}
      onAccept={handlers.gridAccept}
    >
      <div class="grid__backdrop" style={{ width: `${side}px`, height: `${Math.min(hintHeight, side)}px` }} />
      <img
        class="grid__hint"
        data-testid="hint-picture-layer"
        src={hintPicture}
        alt=""
        draggable={false}
        style={{ width: `${side}px`, height: `${hintHeight}px`, opacity: board.imgHintVisible ? 0.5 : 0 }}
      />
      <LockedLayer board={board} />
      {finished && (
        <img
          class="grid__finished"
          data-testid="finished-picture"
          src={hintPicture}
          alt=""
          draggable={false}
          style={{ width: `${side}px`, height: `${hintHeight}px` }}
        />
      )}
      {overlay}
    </DragTarget>
  );
}
