import type { BoardState } from './board_state';
import { recordRebuild } from './changes';
import { getJoinedPiecesIndex } from './lookup';
import { resetDragEffect, resetSelectedJigsawPieceData } from './selection';

// A drag from the board that turns into something else: a second finger landing on the
// board while the first holds a loose piece makes a pinch, and the piece goes back where it
// lay, untouched (no drop, no snap, no join, its place in the drawing order kept).

/** Notes where the piece (or its group) lies as its drag from the board begins. */
export function noteHeldFrom(s: BoardState, i: number): void {
  const g = s.pieces[i]!.isJoined ? getJoinedPiecesIndex(s, i) : -1;
  const members = g === -1 ? [i] : s.joinedPieces[g]!.pieceIndexes;
  s.heldFrom = members.map((m) => [m, { ...s.pieces[m]!.curPos }]);
}

/** The end of a withdrawn drag: every carried piece back where it lay, the piece let go, nothing dropped. */
export function putHeldBack(s: BoardState, i: number): { locked: number[]; joined: boolean } {
  for (const [m, at] of s.heldFrom ?? []) s.pieces[m]!.curPos = { ...at };
  s.heldFrom = null;
  resetDragEffect(s, false);
  resetSelectedJigsawPieceData(s, i);
  recordRebuild(s);
  return { locked: [], joined: false };
}

/**
 * Withdraws the drag of the piece held from the board: `cancel` ends the drag layer's
 * gesture, whose end then puts the piece back instead of dropping it. False when no piece
 * is held from the board (nothing to withdraw).
 */
export function withdrawHeldPiece(s: BoardState, cancel: () => void): boolean {
  if (s.selectedPieceIndex === -1 || !s.draggedFromGrid) return false;
  s.dragWithdrawn = true;
  try {
    cancel();
  } finally {
    s.dragWithdrawn = false;
    s.heldFrom = null;
  }
  return true;
}
