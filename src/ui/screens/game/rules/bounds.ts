import type { Offset } from '../../../../toolkit/geometry';
import type { BoardState } from './board_state';
import { setJoinedPiecesCurPos } from './groups';
import { getInnerPiecePos, getOuterPiecePos } from './sizes';

// Keeping a dropped piece or group on the grid: its cells end wholly inside the grid; tabs
// may stick out.

/** Clamp piece i's cell into the grid. */
export function checkAndSetPieceGirdBound(s: BoardState, i: number): void {
  const o = s.gridOrigin;
  const g = s.gridSide;
  const size = s.pieceSize;
  const q = getInnerPiecePos(s, s.pieces[i]!.curPos, i);
  const x = Math.min(Math.max(q.x, o.x), o.x + g - size);
  const y = Math.min(Math.max(q.y, o.y), o.y + g - size);
  s.pieces[i]!.curPos = getOuterPiecePos(s, { x, y }, i);
}

/** New curPos of the list's first piece that keeps the cells of the whole (ascending) list inside the grid. */
export function shiftPiecesWithinGridBound(s: BoardState, list: readonly number[]): Offset {
  const o = s.gridOrigin;
  const g = s.gridSide;
  const size = s.pieceSize;
  const f = list[0]!;
  const first = s.pieces[f]!;
  const last = s.pieces[list[list.length - 1]!]!;
  const q = getInnerPiecePos(s, first.curPos, f);
  let minCol = first.column;
  let maxCol = first.column;
  for (const m of list) {
    minCol = Math.min(minCol, s.pieces[m]!.column);
    maxCol = Math.max(maxCol, s.pieces[m]!.column);
  }
  let left = q.x - size * (first.column - minCol);
  let top = q.y;
  left = Math.max(left, o.x);
  top = Math.max(top, o.y);
  const dx = Math.min(0, o.x + g - (left + (maxCol - minCol + 1) * size));
  const dy = Math.min(0, o.y + g - (top + (last.row - first.row + 1) * size));
  return getOuterPiecePos(s, { x: left + dx + size * (first.column - minCol), y: top + dy }, f);
}

/** Clamp group g into the grid. */
export function checkAndSetJoinedPieceGirdBound(s: BoardState, g: number): void {
  const members = [...s.joinedPieces[g]!.pieceIndexes];
  s.pieces[members[0]!]!.curPos = shiftPiecesWithinGridBound(s, members);
  setJoinedPiecesCurPos(s, g);
}
