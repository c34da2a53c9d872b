import type { Offset, Size } from '../../../../toolkit/geometry';
import { gridSizeOf, type BoardState } from './board_state';

// Sizes of a piece's picture box and the two positions of a piece: outer (top-left of the
// picture box, what curPos and expectedPos hold) and inner (top-left of its cell).
// A side has a tab margin of a quarter cell unless it lies on the puzzle's border.

/** Size of piece i's picture box. */
export function getActualPieceSize(s: BoardState, i: number): Size {
  const n = gridSizeOf(s);
  const p = s.pieces[i]!;
  const size = s.pieceSize;
  const width = p.column === 1 || p.column === n ? size + 0.25 * size : size + 0.5 * size;
  const height = p.row === 1 || p.row === n ? size + 0.25 * size : size + 0.5 * size;
  return { width, height };
}

/** How high the rack draws a piece: a quarter of the grid, an eighth in the compact rack's half-size slots. */
function rackPieceHeight(s: BoardState): number {
  return s.gridSide / (s.rackCompact ? 8 : 4);
}

/**
 * The rack feedback box: the actual size with each side raised to at least a quarter of the
 * grid. In the compact rack's half-size slots, the box that puts the piece's centre (it sits
 * in the box's bottom-right corner) on the slot's centre, where the slot draws it, so a lift
 * starts under the finger.
 */
export function maxPieceSize(s: BoardState, i: number): Size {
  const a = getActualPieceSize(s, i);
  if (s.rackCompact) {
    const side = rackSlotSide(s);
    return { width: (side + a.width) / 2, height: (side + a.height) / 2 };
  }
  const quarter = rackPieceHeight(s);
  return { width: Math.max(a.width, quarter), height: Math.max(a.height, quarter) };
}

/** Scale that shows piece i a quarter of the grid high in the rack (an eighth in the compact rack). */
export function rackPieceScaleFactor(s: BoardState, i: number): number {
  return rackPieceHeight(s) / getActualPieceSize(s, i).height;
}

/** Height of the rack box (and side of its square slots). */
export function rackHeight(s: BoardState): number {
  return Math.max(1.5 * s.pieceSize, (1.5 * s.gridSide) / 4);
}

/** Side of one rack slot: the rack's height, half of it in the compact rack's two rows. */
export function rackSlotSide(s: BoardState): number {
  return rackHeight(s) / rackRows(s);
}

/** Rows of slots the rack shows. */
export function rackRows(s: BoardState): number {
  return s.rackCompact ? 2 : 1;
}

// Only the first row and column lack the top and left margin; the last ones have theirs.
function leadingMargins(s: BoardState, i: number): Offset {
  const p = s.pieces[i]!;
  return { x: p.column === 1 ? 0 : 0.25 * s.pieceSize, y: p.row === 1 ? 0 : 0.25 * s.pieceSize };
}

/** Inner position (cell corner) to outer position (picture box corner). */
export function getOuterPiecePos(s: BoardState, pos: Offset, i: number): Offset {
  const m = leadingMargins(s, i);
  return { x: pos.x - m.x, y: pos.y - m.y };
}

/** Outer position (picture box corner) to inner position (cell corner). */
export function getInnerPiecePos(s: BoardState, pos: Offset, i: number): Offset {
  const m = leadingMargins(s, i);
  return { x: pos.x + m.x, y: pos.y + m.y };
}

/**
 * Top-left of a dropped rack piece's picture box from the feedback's top-left: the feedback
 * is a box of maxPieceSize with the piece in its bottom-right corner.
 */
export function getEndShiftedOffset(s: BoardState, dropOffset: Offset, i: number): Offset {
  const max = maxPieceSize(s, i);
  const actual = getActualPieceSize(s, i);
  return { x: dropOffset.x + (max.width - actual.width), y: dropOffset.y + (max.height - actual.height) };
}

/** Home of piece i's picture box for a grid whose top-left corner is at origin. */
export function homePosition(s: BoardState, i: number, origin: Offset): Offset {
  const n = gridSizeOf(s);
  const r = Math.floor(i / n);
  const c = i % n;
  const outer = getOuterPiecePos(s, { x: c * s.pieceSize, y: r * s.pieceSize }, i);
  return { x: outer.x + origin.x, y: outer.y + origin.y };
}
