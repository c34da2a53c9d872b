import type { Offset } from '../toolkit/geometry';
import type { GlobalKey } from '../toolkit/keys';
import type { PieceView } from './piece_view';
import { EdgeShape } from './shapes';

// The records of a puzzle in play: plain mutable data. The game screen owns and changes
// them; the geometry only reads them.

export class JigsawPiece {
  /** Row in the solved puzzle, 1-based. */
  row: number;
  /** Column in the solved puzzle, 1-based. */
  column: number;
  /** Top-left of the picture box at home, screen coordinates. */
  expectedPos: Offset;
  /** Top-left of the picture box now, screen coordinates. */
  curPos: Offset = { x: 0, y: 0 };
  /** Locates the piece's slot in the rack. */
  pieceKey: GlobalKey;
  /** Locked in its home place; never unset. */
  isSnapped = false;
  /** Belongs to a group; never unset. */
  isJoined = false;
  /** Lies on the board (false: in the rack). */
  isOnGrid = false;
  /** The cut picture, then the shaped view. */
  pieceView: PieceView;
  /** Sides in the order top, right, bottom, left. */
  edges: [EdgeShape, EdgeShape, EdgeShape, EdgeShape] = [EdgeShape.flat, EdgeShape.flat, EdgeShape.flat, EdgeShape.flat];

  constructor(row: number, column: number, expectedPos: Offset, pieceKey: GlobalKey, pieceView: PieceView) {
    this.row = row;
    this.column = column;
    this.expectedPos = expectedPos;
    this.pieceKey = pieceKey;
    this.pieceView = pieceView;
  }
}

export class JigsawJoinedPiece {
  /** Member indexes, ascending, each once, at least two; the first places the others. */
  pieceIndexes: number[] = [];
}

export class GameScreenArguments {
  constructor(
    public gridSize: number,
    public puzzleName: string,
  ) {}
}

// The enumerations, the outline, painter and clipper live beside these records in files of
// their own, so that the outline can be read by the cutting code without a circle of
// imports, and are offered from here too.
export { EdgeShape, NeighborDirection } from './shapes';
export { JigsawCustomShape, getHorizontalPath, getPiecePath, getVerticalPath } from './piece_outline';
export { PuzzlePieceClipper, PuzzlePiecePainter } from './piece_painter';
export { PiecePath, type PathCommand } from './piece_path';
