import type { Offset, Size } from '../../../../toolkit/geometry';
import type { BoardState } from './board_state';
import { setJoinedPiecesCurPos } from './groups';
import { getJoinedPiecesIndex, isLoose } from './lookup';
import { clampTransform, toBoard, toScreen, type ViewTransform, type ZoomLayout } from './zoom';

// The zoom's helpers while a piece is held: the view scrolls by itself when the finger holds
// the piece near the edge of the zoomed board area, and the small overview in the corner
// shows where the view is on the whole board and takes the view where it is tapped.

/** How deep the edge band of the board area is, in screen px. */
export const EDGE_BAND = 44;
/** How fast the view scrolls with the finger at the very edge, in screen px a millisecond (about 13 px a frame at 60 Hz). */
export const EDGE_SPEED = 0.8;

/**
 * How fast the view scrolls for a finger at `pointer` (screen px a millisecond, the view's
 * content moving that way): none outside the board area or away from its edges; inside the
 * band along an edge, towards that edge's side of the board, faster the deeper the finger is
 * in the band.
 */
export function edgePanVelocity(pointer: Offset, area: Offset & Size, band = EDGE_BAND, speed = EDGE_SPEED): Offset {
  const inside = pointer.x >= area.x && pointer.x <= area.x + area.width && pointer.y >= area.y && pointer.y <= area.y + area.height;
  if (!inside || !(band > 0)) return { x: 0, y: 0 };
  const axis = (p: number, start: number, size: number): number => {
    const b = Math.min(band, size / 3);
    const fromStart = p - start;
    const fromEnd = start + size - p;
    if (fromStart < b) return speed * ((b - fromStart) / b);
    if (fromEnd < b) return -speed * ((b - fromEnd) / b);
    return 0;
  };
  return { x: axis(pointer.x, area.x, area.width), y: axis(pointer.y, area.y, area.height) };
}

/** The finger lies in the inner part of the board area, off every edge band: from there a held piece may scroll the view. */
export function inBoardInterior(pointer: Offset, area: Offset & Size, band = EDGE_BAND): boolean {
  const v = edgePanVelocity(pointer, area, band, 1);
  const inside = pointer.x >= area.x && pointer.x <= area.x + area.width && pointer.y >= area.y && pointer.y <= area.y + area.height;
  return inside && v.x === 0 && v.y === 0;
}

/** The view scrolled by the edge for `ms` milliseconds at `velocity`, stopping at the board's edge. */
export function edgePanStep(t: ViewTransform, velocity: Offset, ms: number, layout: ZoomLayout): ViewTransform {
  return clampTransform({ scale: t.scale, x: t.x + velocity.x * ms, y: t.y + velocity.y * ms }, layout);
}

/**
 * The view moved from `before` to `after` under a piece held from the board: the piece (or
 * its whole group) is carried on screen by the finger, so its board place follows the view,
 * and it drops where the finger lets it go. A rack piece is carried in screen positions
 * already; nothing to do for it.
 */
export function followViewWhileHeld(s: BoardState, before: ViewTransform, after: ViewTransform): void {
  const i = s.selectedPieceIndex;
  if (i === -1 || !s.draggedFromGrid || !isLoose(s, i)) return;
  const g = s.pieces[i]!.isJoined ? getJoinedPiecesIndex(s, i) : -1;
  const lead = g === -1 ? i : s.joinedPieces[g]!.pieceIndexes[0]!;
  const p = s.pieces[lead]!;
  p.curPos = toBoard(after, toScreen(before, p.curPos));
  if (g !== -1) setJoinedPiecesCurPos(s, g);
}

/** The part of the grid the view shows, in fractions of the grid's side (clipped to the grid): the overview's frame. */
export function viewFrame(t: ViewTransform, layout: ZoomLayout): { x: number; y: number; width: number; height: number } {
  const v = layout.viewport;
  const a = toBoard(t, { x: v.x, y: v.y });
  const b = toBoard(t, { x: v.x + v.width, y: v.y + v.height });
  const side = layout.gridSide;
  const o = layout.gridOrigin;
  const clip = (q: number) => Math.max(0, Math.min(1, q));
  const x0 = clip((a.x - o.x) / side);
  const y0 = clip((a.y - o.y) / side);
  const x1 = clip((b.x - o.x) / side);
  const y1 = clip((b.y - o.y) / side);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** How far past the view's edges pieces are still painted, as a part of the view's size: a pan's first frames find them drawn. */
const SEEN_MARGIN = 0.25;

/**
 * The part of the board the view shows, in board pixels, grown by `margin` of its own size
 * on every side: a loose piece that meets it is painted, one wholly outside it need not be.
 */
export function seenRect(t: ViewTransform, layout: ZoomLayout, margin = SEEN_MARGIN): Offset & Size {
  const v = layout.viewport;
  const a = toBoard(t, { x: v.x, y: v.y });
  const b = toBoard(t, { x: v.x + v.width, y: v.y + v.height });
  const mx = (b.x - a.x) * margin;
  const my = (b.y - a.y) * margin;
  return { x: a.x - mx, y: a.y - my, width: b.x - a.x + 2 * mx, height: b.y - a.y + 2 * my };
}

/** The smallest box holding both: every view an ease passes through between two views lies within theirs. */
export function spanOf(a: Offset & Size, b: Offset & Size): Offset & Size {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

/** A box at `p` of `size` meets `area` (touching edges do not count). */
export function meets(area: Offset & Size, p: Offset, size: Size): boolean {
  return p.x < area.x + area.width && p.x + size.width > area.x && p.y < area.y + area.height && p.y + size.height > area.y;
}
