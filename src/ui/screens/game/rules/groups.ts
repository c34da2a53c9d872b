import type { BoardState } from './board_state';
import { getInnerPiecePos, getOuterPiecePos } from './sizes';

// A group has no position of its own: its first member's curPos places every other member
// exactly one cell per row and column away from it.

/** Align every member of group g to its first member; the first member does not move. */
export function setJoinedPiecesCurPos(s: BoardState, g: number): void {
  const members = s.joinedPieces[g]!.pieceIndexes;
  const f = members[0]!;
  const first = s.pieces[f]!;
  const q = getInnerPiecePos(s, first.curPos, f);
  for (const m of members.slice(1)) {
    const piece = s.pieces[m]!;
    piece.curPos = getOuterPiecePos(
      s,
      { x: q.x + (piece.column - first.column) * s.pieceSize, y: q.y + (piece.row - first.row) * s.pieceSize },
      m,
    );
  }
}
