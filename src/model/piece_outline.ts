import { TempUtils } from '../tempUtils/TempUtils';
import { roundHalfAway } from '../toolkit/geometry';
import type { JigsawPiece } from './jigsaw_puzzle_piece';
import { EdgeShape } from './shapes';
import { PiecePath } from './piece_path';

// The tab-and-socket outline of a piece, in its picture box's frame (0, 0 = the box's
// top-left corner). Every tab and socket comes from one profile of three cubics, and a side
// and its neighbour's matching side trace the same curve, so tabs fill their sockets exactly.

export class JigsawCustomShape {
  /** Along the side, as fractions of its length: control, control, end for three cubics. */
  static readonly xCors: readonly number[] = [0.2, 0.5605, 0.445, 0.3295, 0.6815, 0.621, 0.5605, 0.8, 1.0];
  /** Across the side; negative is the head's side. */
  static readonly yCors: readonly number[] = [0.0255, 0.1095, -0.0665, -0.2425, -0.2425, -0.0665, 0.1095, 0.0305, 0.0];

  /** Along-side coordinates of the nine profile points, from `start`, in the direction of `sign`. */
  static getXCorsForEdgeShape(sign: number, start: number, isForward: boolean): number[] {
    const table = isForward ? JigsawCustomShape.xCors : reversed(JigsawCustomShape.xCors, (v) => 1 - v);
    return place(table, sign, start, TempUtils.jigsawPieceWidth);
  }

  /** Across-side coordinates of the nine profile points, from `start`, in the direction of `sign`. */
  static getYCorsForEdgeShape(sign: number, start: number, isForward: boolean): number[] {
    const table = isForward ? JigsawCustomShape.yCors : reversed(JigsawCustomShape.yCors, (v) => v);
    return place(table, sign, start, TempUtils.jigsawPieceHeight);
  }
}

// Travelling a side backwards mirrors entries 0 to 7; entry 8 is the side's end either way.
function reversed(table: readonly number[], map: (v: number) => number): number[] {
  const out = table.slice();
  for (let k = 0; k < 8; k++) out[k] = map(table[7 - k]);
  return out;
}

// Distances are rounded to hundredths before they are added to the start, so a side and its
// neighbour's matching side land on the same points.
function place(table: readonly number[], sign: number, start: number, side: number): number[] {
  return table.map((v) => start + sign * (roundHalfAway(side * v * 100) / 100));
}

// Signs per side operation and direction: along, across for a tab, across for a socket.
const HORIZONTAL = { forward: [1, 1, -1], backward: [-1, -1, 1] } as const;
const VERTICAL = { forward: [1, -1, 1], backward: [-1, 1, -1] } as const;

function acrossSign(signs: readonly [number, number, number], edgeShape: EdgeShape): number {
  return edgeShape === EdgeShape.convex ? signs[1] : signs[2];
}

function appendProfile(path: PiecePath, xs: number[], ys: number[]): void {
  for (let k = 0; k < 9; k += 3) path.cubicTo(xs[k], ys[k], xs[k + 1], ys[k + 1], xs[k + 2], ys[k + 2]);
}

/** Extends `path` (whose current point is (x, y)) by one horizontal side, rightwards when forward. */
export function getHorizontalPath(path: PiecePath, edgeShape: EdgeShape, isForward: boolean, x: number, y: number, length: number): PiecePath {
  const signs = isForward ? HORIZONTAL.forward : HORIZONTAL.backward;
  if (edgeShape === EdgeShape.flat) return path.lineTo(x + signs[0] * length, y);
  const xs = JigsawCustomShape.getXCorsForEdgeShape(signs[0], x, isForward);
  const ys = JigsawCustomShape.getYCorsForEdgeShape(acrossSign(signs, edgeShape), y, isForward);
  appendProfile(path, xs, ys);
  return path;
}

/** Extends `path` (whose current point is (x, y)) by one vertical side, downwards when forward. */
export function getVerticalPath(path: PiecePath, edgeShape: EdgeShape, isForward: boolean, x: number, y: number, length: number): PiecePath {
  const signs = isForward ? VERTICAL.forward : VERTICAL.backward;
  if (edgeShape === EdgeShape.flat) return path.lineTo(x, y + signs[0] * length);
  const ys = JigsawCustomShape.getXCorsForEdgeShape(signs[0], y, isForward);
  const xs = JigsawCustomShape.getYCorsForEdgeShape(acrossSign(signs, edgeShape), x, isForward);
  appendProfile(path, xs, ys);
  return path;
}

/** A new closed outline of the piece, clockwise from its core square's top-left corner. */
export function getPiecePath(piece: JigsawPiece): PiecePath {
  const w = TempUtils.jigsawPieceWidth;
  const m = 0.25 * w;
  const x0 = piece.column === 1 ? 0 : m;
  const y0 = piece.row === 1 ? 0 : m;
  const [top, right, bottom, left] = piece.edges;
  const path = new PiecePath().moveTo(x0, y0);
  getHorizontalPath(path, top, true, x0, y0, w);
  getVerticalPath(path, right, true, x0 + w, y0, w);
  getHorizontalPath(path, bottom, false, x0 + w, y0 + w, w);
  getVerticalPath(path, left, false, x0, y0 + w, w);
  return path.close();
}
