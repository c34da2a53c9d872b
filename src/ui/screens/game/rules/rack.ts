import type { Offset, Size } from '../../../../toolkit/geometry';
import type { BoardState } from './board_state';
import { _areAllEdgePiecesSnapped, _isEdgePiece } from './lookup';
import { getActualPieceSize, rackPieceScaleFactor } from './sizes';
import { recordRebuild } from './changes';
import { rackShowOrder } from './rack_tools';

// The rack's order, which of its slots show, and what a dragged rack piece leaves behind.

/** Piece i's slot shows in the rack: not on the grid, and not hidden by the border filter. */
export function isRackSlotVisible(s: BoardState, i: number): boolean {
  if (s.pieces[i]!.isOnGrid) return false;
  return !(s.edgePiecesOnly && !_areAllEdgePiecesSnapped(s) && !_isEdgePiece(s, i));
}

/** The rack's visible slots, left to right (top to bottom in each column of the compact rack). */
export function visibleRackPieces(s: BoardState): number[] {
  return rackShowOrder(
    s,
    s.rackOrder.filter((i) => isRackSlotVisible(s, i)),
  );
}

/** Screen x of piece i's slot, 0 when no slot element is attached. */
function _getJigsawPieceGlobalPosition(s: BoardState, i: number): number {
  return s.env.slotX(i) ?? 0;
}

/**
 * Position in rackOrder at which a piece dropped at p belongs: the first entry still in the
 * rack whose slot starts right of p, else the last index.
 */
export function getPieceRackIndex(s: BoardState, p: Offset): number {
  for (let k = 0; k < s.rackOrder.length; k++) {
    const i = s.rackOrder[k]!;
    if (s.pieces[i]!.isOnGrid) continue;
    if (_getJigsawPieceGlobalPosition(s, i) - p.x > 0) return k;
  }
  return s.rackOrder.length - 1;
}

/** Move piece i's entry so that it stands just before the entry at the drop index. */
export function placePieceAtCorrectLocationInRack(s: BoardState, i: number, p: Offset): void {
  // Shown by colour, a piece goes back to its colour's place whatever the drop: the shuffled
  // order stays as it was for when the colour order is switched off.
  if (s.rackByColour && s.colourRank) {
    recordRebuild(s);
    return;
  }
  const k = getPieceRackIndex(s, p);
  const c = s.rackOrder.indexOf(i);
  if (k < c) {
    s.rackOrder.splice(c, 1);
    s.rackOrder.splice(k, 0, i);
  } else {
    s.rackOrder.splice(k, 0, i);
    s.rackOrder.splice(s.rackOrder.indexOf(i), 1);
  }
  recordRebuild(s);
}

/** The hint bar's border filter: it cannot be switched on once every border piece is snapped. */
export function toggleEdgePiecesOnly(s: BoardState): void {
  s.edgePiecesOnly = s.edgePiecesOnly ? false : !_areAllEdgePiecesSnapped(s);
  recordRebuild(s);
}

/** Scale of the drag feedback of piece i: board size (as the zoomed board shows it) while it is in hand above the rack. */
export function feedbackScale(s: BoardState, i: number): number {
  return s.selectedPieceIndex === i && s.showDragEffect ? s.viewTransform.scale : rackPieceScaleFactor(s, i);
}

/**
 * The box the drag feedback is drawn in: for a rack drag, dragFeedbackSize with the piece's
 * own box in its bottom-right corner (rackDragEnd relies on that placement); null for a drag
 * from the board, whose feedback is just the piece.
 */
export function feedbackBoxSize(s: BoardState): Size | null {
  return s.draggedFromGrid ? null : s.dragFeedbackSize;
}

/**
 * What piece i's slot shows while its piece is dragged: null once collapsed (no width), else
 * an empty box of the piece's size. Once the piece has been above the rack the slot stays
 * closed for the rest of the drag.
 */
export function getChildWhenDragging(s: BoardState, i: number): Size | null {
  if (s.selectedPieceIndex === i && (s.showDragEffect || s.rackSlotCollapsed)) {
    s.rackSlotCollapsed = true;
    return null;
  }
  return getActualPieceSize(s, i);
}

/** How near two rack places are taken as one (in slots): a scroll set from a save reads back rounded to the screen's pixels. */
const SAME_RACK_PLACE = 1e-3;

/** The rack came to rest `slots` slots from its start; true when that is a new place to keep. */
export function rackScrolledTo(s: BoardState, slots: number): boolean {
  if (!Number.isFinite(slots) || slots < 0 || Math.abs(slots - s.rackScroll) < SAME_RACK_PLACE) return false;
  s.rackScroll = slots;
  return true;
}
