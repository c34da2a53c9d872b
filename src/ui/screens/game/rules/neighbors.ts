import { NeighborDirection } from '../../../../model/jigsaw_puzzle_piece';
import type { Offset } from '../../../../toolkit/geometry';
import { gridSizeOf, type BoardState } from './board_state';

/** Grid neighbours of piece i: above, below, left, right, where they exist. */
export function _getNeighborIndexes(s: BoardState, i: number): number[] {
  const n = gridSizeOf(s);
  const r = Math.floor(i / n);
  const c = i % n;
  const out: number[] = [];
  if (r - 1 >= 0) out.push(c + (r - 1) * n);
  if (r + 1 < n) out.push(c + (r + 1) * n);
  if (c - 1 >= 0) out.push(c + r * n - 1);
  if (c + 1 < n) out.push(c + r * n + 1);
  return out;
}

/** Where, from a piece's cell, the cell of its neighbour in that direction lies. */
export function _getNeighborOffset(s: BoardState, direction: NeighborDirection): Offset {
  const size = s.pieceSize;
  if (direction === NeighborDirection.top) return { x: 0, y: -size };
  if (direction === NeighborDirection.left) return { x: -size, y: 0 };
  if (direction === NeighborDirection.right) return { x: size, y: 0 };
  if (direction === NeighborDirection.bottom) return { x: 0, y: size };
  return { x: 0, y: 0 };
}

/** Side of piece a on which piece d lies. */
export function neighborDirection(s: BoardState, a: number, d: number): NeighborDirection {
  const n = gridSizeOf(s);
  const ra = Math.floor(a / n);
  const rd = Math.floor(d / n);
  if (rd < ra) return NeighborDirection.top;
  if (rd === ra) return d % n < a % n ? NeighborDirection.left : NeighborDirection.right;
  return NeighborDirection.bottom;
}
