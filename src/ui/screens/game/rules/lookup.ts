import { gridSizeOf, type BoardState } from './board_state';

// Questions about a piece that every rule asks: is it on the border, which group is it in,
// is it loose.

/** Piece i lies on the puzzle's border. */
export function _isEdgePiece(s: BoardState, i: number): boolean {
  const n = gridSizeOf(s);
  const c = i % n;
  const r = Math.floor(i / n);
  return c === 0 || c === n - 1 || r === 0 || r === n - 1;
}

/** Every border piece is snapped. */
export function _areAllEdgePiecesSnapped(s: BoardState): boolean {
  return gridSizeOf(s) * 4 === s.snappedEdgePieceCount + 4;
}

/** Index in joinedPieces of the group holding piece i, -1 for none. */
export function getJoinedPiecesIndex(s: BoardState, i: number): number {
  return s.joinedPieces.findIndex((g) => g.pieceIndexes.includes(i));
}

/** On the board and not snapped. */
export function isLoose(s: BoardState, i: number): boolean {
  const p = s.pieces[i]!;
  return p.isOnGrid && !p.isSnapped;
}

/** A drag payload (decimal text of a piece index) as an index, or -1 when it names no piece. */
export function parsePayload(s: BoardState, payload: string): number {
  if (!/^\d+$/.test(payload)) return -1;
  const i = Number(payload);
  return i < s.pieces.length ? i : -1;
}

/**
 * Pieces in place, as the counter shows them: the locked ones. (The rules' settled count
 * also counts joins, which end the game where they should but are no pieces in place.)
 */
export function piecesInPlace(s: BoardState): number {
  let placed = 0;
  for (const p of s.pieces) if (p.isSnapped) placed++;
  return placed;
}
