import { shapePieceView } from '../../../../model/piece_painter';
import { CutPieceView, type ShapedPieceView } from '../../../../model/piece_view';
import { TempUtils } from '../../../../tempUtils/TempUtils';
import type { BoardState } from '../rules/index';
import type { PreparedPuzzle } from './prepare_puzzle';

// The pieces drawn again for a grid of a new side: each keeps its rectangle of the picture
// and its tabs and sockets, shown at the new scale, with its outline traced for the new cell.
// Nothing is cut or decoded again.

export function reshapePieces(board: BoardState, prepared: PreparedPuzzle): void {
  const cell = board.gridSide / board.gameArguments.gridSize;
  TempUtils.jigsawPieceWidth = cell;
  TempUtils.jigsawPieceHeight = cell;
  const picture = prepared.picture.image;
  const scale = picture.naturalWidth / board.gridSide;
  for (const p of board.pieces) {
    const cut = (p.pieceView as ShapedPieceView).picture;
    p.pieceView = new CutPieceView(cut.picture, cut.rect, scale);
    p.pieceView = shapePieceView(p);
  }
  prepared.imageScale = scale;
  prepared.hintHeight = picture.naturalHeight / scale;
}
