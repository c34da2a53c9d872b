import { EdgeShape, JigsawPiece } from '../../src/model/jigsaw_puzzle_piece';
import type { PieceView } from '../../src/model/piece_view';
import { GlobalKey } from '../../src/toolkit/keys';

const noView: PieceView = { width: 0, height: 0 };

/** A fresh row-major piece list of n × n pieces, all sides flat. */
export function freshPieces(n: number): JigsawPiece[] {
  const pieces: JigsawPiece[] = [];
  for (let r = 1; r <= n; r++) for (let c = 1; c <= n; c++) pieces.push(new JigsawPiece(r, c, { x: 0, y: 0 }, new GlobalKey(), noView));
  return pieces;
}

/** A piece at (row, column) with the given sides (top, right, bottom, left). */
export function pieceWith(row: number, column: number, edges: [EdgeShape, EdgeShape, EdgeShape, EdgeShape]): JigsawPiece {
  const p = new JigsawPiece(row, column, { x: 0, y: 0 }, new GlobalKey(), noView);
  p.edges = edges;
  return p;
}

export const { flat, convex, concave } = EdgeShape;
