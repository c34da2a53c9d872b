import type { JigsawPiece } from '../model/jigsaw_puzzle_piece';
import type { CutPieceView, PictureSource } from '../model/piece_view';
import { splitImageAsSquares } from './cutting';
import { shapePuzzlePieces } from './edge_assignment';

// App-wide holder of the device profile and the piece size; also carries the picture
// cutting and edge assignment, which share nothing with the profile but the class.
export class TempUtils {
  static deviceWidth = 0;
  static deviceHeight = 0;
  static resolution = '1.0x';
  static isDeviceATablet = false;
  static jigsawPieceWidth = 0;
  static jigsawPieceHeight = 0;

  /** Asynchronous: the crops are ImageBitmaps. Row-major, gridSize × gridSize. */
  static splitImageAsSquares(image: PictureSource, gridSize: number, scale: number): Promise<CutPieceView[]> {
    return splitImageAsSquares(image, gridSize, scale);
  }

  /** Gives every inner side a tab or a socket, in place; returns the same list. */
  static shapePuzzlePieces(pieces: JigsawPiece[]): JigsawPiece[] {
    return shapePuzzlePieces(pieces);
  }
}
