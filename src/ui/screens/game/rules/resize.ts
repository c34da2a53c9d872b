import type { BoardState } from './board_state';
import { recordRebuild } from './changes';
import { setJoinedPiecesCurPos } from './groups';
import { isLoose } from './lookup';
import { getInnerPiecePos, getOuterPiecePos, homePosition } from './sizes';

// A board sized again, as when a tablet is turned mid-game: the grid takes its new side
// about its top-left corner, loose pieces and groups keep their place relative to it (their
// cells scaled with it), locked pieces stay home, and the rack keeps its order. The grid's
// new place on screen follows with relayoutGrid once it is laid out.

/** Gives the grid the side `gridSide`; false when that is the side it has. */
export function resizeBoard(s: BoardState, gridSide: number): boolean {
  if (!(gridSide > 0) || gridSide === s.gridSide) return false;
  const k = gridSide / s.gridSide;
  const o = s.gridOrigin;
  // Each loose piece's cell corner, scaled about the grid's corner, before the sizes change.
  const corners = new Map<number, { x: number; y: number }>();
  s.pieces.forEach((p, i) => {
    if (!isLoose(s, i)) return;
    const q = getInnerPiecePos(s, p.curPos, i);
    corners.set(i, { x: o.x + (q.x - o.x) * k, y: o.y + (q.y - o.y) * k });
  });
  s.gridSide = gridSide;
  s.pieceSize = gridSide / s.gameArguments.gridSize;
  if (s.expectedPositionsKnown) s.snapTolerance = 0.2 * s.pieceSize;
  s.dragFeedbackSize = { width: s.dragFeedbackSize.width * k, height: s.dragFeedbackSize.height * k };
  s.pieces.forEach((p, i) => {
    if (s.expectedPositionsKnown) p.expectedPos = homePosition(s, i, o);
    if (p.isSnapped) p.curPos = { ...p.expectedPos };
    const q = corners.get(i);
    if (q) p.curPos = getOuterPiecePos(s, q, i);
  });
  // Members of a group are laid out from the first again, exactly one cell apart.
  s.joinedPieces.forEach((_, g) => setJoinedPiecesCurPos(s, g));
  recordRebuild(s);
  return true;
}
