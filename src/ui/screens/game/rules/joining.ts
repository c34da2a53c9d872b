import { JigsawJoinedPiece } from '../../../../model/jigsaw_puzzle_piece';
import type { BoardState } from './board_state';
import { shiftPiecesWithinGridBound } from './bounds';
import { setJoinedPiecesCurPos } from './groups';
import { getJoinedPiecesIndex } from './lookup';
import { _getNeighborIndexes, _getNeighborOffset, neighborDirection } from './neighbors';
import { _isCloseToExpectedPos } from './snapping';
import { getInnerPiecePos } from './sizes';
import { recordRebuild } from './changes';


// Joining loose pieces whose cells lie one cell apart as in the solved puzzle.

/** Create a group of the ascending list, held inside the grid and laid out from its first member. */
function addJoinPiece(s: BoardState, list: readonly number[]): void {
  const group = new JigsawJoinedPiece();
  group.pieceIndexes = [...list];
  s.pieces[list[0]!]!.curPos = shiftPiecesWithinGridBound(s, list);
  s.joinedPieces.push(group);
  setJoinedPiecesCurPos(s, s.joinedPieces.length - 1);
}

/** Merge the sets (single piece or group) of a and b into one new group. */
export function joinPieces(s: BoardState, a: number, b: number): void {
  const ga = getJoinedPiecesIndex(s, a);
  const gb = getJoinedPiecesIndex(s, b);
  const list = [...(ga === -1 ? [a] : s.joinedPieces[ga]!.pieceIndexes), ...(gb === -1 ? [b] : s.joinedPieces[gb]!.pieceIndexes)];
  if (ga !== -1 && gb !== -1) {
    s.joinedPieces.splice(Math.max(ga, gb), 1);
    s.joinedPieces.splice(Math.min(ga, gb), 1);
  } else if (ga !== -1) s.joinedPieces.splice(ga, 1);
  else if (gb !== -1) s.joinedPieces.splice(gb, 1);
  list.sort((x, y) => x - y);
  for (const m of list) s.pieces[m]!.isJoined = true;
  addJoinPiece(s, list);
}

/** Join piece t (or group t) with every well-placed loose neighbour; true when a join happened. */
export function _checkAndSnapNeighbors(s: BoardState, t: number, isGroup: boolean): boolean {
  const visited = new Array<boolean>(s.pieces.length).fill(false);
  const work = isGroup ? [...s.joinedPieces[t]!.pieceIndexes] : [t];
  for (const a of work) visited[a] = true;
  let joined = false;
  for (const a of work) {
    // Read once: neighbours examined after a join are still compared with a's place before it.
    const p = getInnerPiecePos(s, s.pieces[a]!.curPos, a);
    for (const d of _getNeighborIndexes(s, a)) {
      const nd = s.pieces[d]!;
      if (!nd.isOnGrid) continue;
      if (visited[d] || nd.isSnapped) continue;
      visited[d] = true;
      const off = _getNeighborOffset(s, neighborDirection(s, a, d));
      if (_isCloseToExpectedPos(s, getInnerPiecePos(s, nd.curPos, d), { x: p.x + off.x, y: p.y + off.y })) {
        joinPieces(s, a, d);
        for (const m of s.joinedPieces[s.joinedPieces.length - 1]!.pieceIndexes) visited[m] = true;
        s.settledCount += 1;
        joined = true;
      }
    }
  }
  if (joined) recordRebuild(s);
  return joined;
}
