import type { Offset } from '../../../../toolkit/geometry';
import type { BoardState } from './board_state';
import { recordRebuild, recordDragEffect } from './changes';

// The piece in hand and the drag flags that switch its feedback between rack and board size.

/** Another piece than i is in hand: piece i takes no new touch and may not start a drag. */
export function anotherPieceInHand(s: BoardState, i: number): boolean {
  return s.selectedPieceIndex !== -1 && s.selectedPieceIndex !== i;
}

/** Take piece i in hand, unless another piece already is. */
export function setSelectedJigsawPieceData(s: BoardState, i: number): void {
  if (s.selectedPieceIndex !== -1) return;
  s.selectedPieceIndex = i;
  s.canDrag = false;
  recordRebuild(s);
}

/** Let go of piece i, if it is the one in hand. */
export function resetSelectedJigsawPieceData(s: BoardState, i: number): void {
  if (i !== s.selectedPieceIndex) return;
  s.selectedPieceIndex = -1;
  s.canDrag = true;
  recordRebuild(s);
}

export function setDraggedFromGrid(s: BoardState, value: boolean): void {
  s.draggedFromGrid = value;
}

/** The position lies above the rack's top edge: anywhere there counts as the board. */
function acceptOnGrid(s: BoardState, p: Offset): boolean {
  const top = s.env.rackTop();
  return top !== null && p.y < top;
}

/** On each drag update of a rack piece or a single grid piece. */
export function checkAndShowDragEffect(s: BoardState, pointer: Offset): void {
  if (acceptOnGrid(s, pointer)) {
    recordDragEffect(s, true);
    s.showDragEffect = true;
    recordRebuild(s);
  } else {
    s.showDragEffect = false;
    recordDragEffect(s, false);
  }
}

/** On each rack drag update, after checkAndShowDragEffect. */
export function updateAcceptOnPuzzleGrid(s: BoardState, pointer: Offset): void {
  const over = acceptOnGrid(s, pointer);
  if (over === s.acceptOnPuzzleGrid) return;
  s.acceptOnPuzzleGrid = over;
  recordRebuild(s);
}

export function resetDragEffect(s: BoardState, value: boolean): void {
  s.showDragEffect = value;
  recordRebuild(s);
}
