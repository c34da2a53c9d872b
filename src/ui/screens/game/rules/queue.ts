import type { BoardState } from './board_state';
import { _isEdgePiece, getJoinedPiecesIndex, isLoose } from './lookup';

// Drawing order of the loose pieces: the last dropped piece, or its whole group, on top.

/** Bring piece i, or its whole group, to the end of the drawing order. */
export function _updateDraggableQueue(s: BoardState, i: number): void {
  const q = s.draggableQueue;
  const at = q.indexOf(i);
  if (at !== -1) {
    q.splice(at, 1);
    const g = s.pieces[i]!.isJoined ? getJoinedPiecesIndex(s, i) : -1;
    // A joined piece whose group has just locked whole has no group left: it goes on top alone.
    if (g !== -1) {
      const members = s.joinedPieces[g]!.pieceIndexes;
      for (const m of members) {
        const k = q.indexOf(m);
        if (k !== -1) q.splice(k, 1);
      }
      q.push(...members);
      return;
    }
  }
  q.push(i);
}

/** Loose pieces shown on the board, bottom to top, in queue order (the border filter applies). */
export function _getJigsawPiecesOnGrid(s: BoardState): number[] {
  return s.draggableQueue.filter((i) => isLoose(s, i) && !(s.edgePiecesOnly && !_isEdgePiece(s, i)));
}

/** Members of the selected piece's group that are shown, drawn once more above all loose pieces. */
export function getSelectedJoinDragPieces(s: BoardState): number[] {
  if (s.selectedPieceIndex === -1) return [];
  const g = getJoinedPiecesIndex(s, s.selectedPieceIndex);
  if (g === -1) return [];
  // A member hidden by the border filter is skipped; the rest of the group still draws.
  const shown = new Set(_getJigsawPiecesOnGrid(s));
  return s.joinedPieces[g]!.pieceIndexes.filter((m) => shown.has(m));
}

/** One list for a DOM that draws each piece once: the loose layer with the selected group moved to the top. */
export function looseDrawingOrder(s: BoardState): number[] {
  const top = getSelectedJoinDragPieces(s);
  const onTop = new Set(top);
  return [..._getJigsawPiecesOnGrid(s).filter((i) => !onTop.has(i)), ...top];
}
