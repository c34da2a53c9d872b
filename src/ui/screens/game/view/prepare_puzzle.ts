import type { JigsawPiece } from '../../../../model/jigsaw_puzzle_piece';
import { shapePieceView } from '../../../../model/piece_view';
import { TempUtils } from '../../../../tempUtils/TempUtils';
import { decodeForDisplay } from '../../../../toolkit/image_codec';
import { createPieces, type BoardState } from '../index';

// The one-time set-up of a game from the stored picture: read it, decode it, cut it into
// pieces, give them tabs and sockets and their shaped views, shuffle the rack. The browser
// has no synchronous file read, so this runs while the screen says the puzzle is being
// prepared.

export interface PreparedPuzzle {
  /** The decoded picture; every piece shows its rectangle of it. */
  fullImage: HTMLImageElement;
  /** Object URL of the stored file: the pieces' and the picture hint's source. */
  hintPicture: string;
  /** Picture width in pixels / gridSide. */
  imageScale: number;
  /** Picture height on screen when drawn gridSide wide. */
  hintHeight: number;
  pieces: JigsawPiece[];
  rackOrder: number[];
}

/** Why a game could not be set up, in words for the player. */
export class PrepareError extends Error {}

export function storedPictureName(puzzleName: string): string {
  return puzzleName + '.png';
}

/**
 * Builds the pieces for `board` (whose gridSide and gridSize are set). `alive` is asked
 * after each step that waits; once it answers false, what was made is released and the
 * promise resolves with null.
 */
export async function preparePuzzle(board: BoardState, alive: () => boolean): Promise<PreparedPuzzle | null> {
  const n = board.gameArguments.gridSize;
  let bytes: Uint8Array;
  try {
    bytes = await TempUtils.getDirectory().readFile(storedPictureName(board.gameArguments.puzzleName));
  } catch (e) {
    throw new PrepareError("This puzzle's picture is not on this device any more. Choose the puzzle again to download it.", { cause: e });
  }
  if (!alive()) return null;
  let fullImage: HTMLImageElement;
  let url: string;
  try {
    ({ image: fullImage, url } = await decodeForDisplay(bytes));
  } catch (e) {
    throw new PrepareError("This puzzle's picture is damaged and cannot be shown. Choose the puzzle again to download it anew.", { cause: e });
  }
  if (!alive()) {
    URL.revokeObjectURL(url);
    return null;
  }
  const picture = { width: fullImage.naturalWidth, height: fullImage.naturalHeight, url };
  const imageScale = picture.width / board.gridSide;
  const cut = TempUtils.splitImageAsSquares(picture, n, imageScale);
  const { pieces, rackOrder } = createPieces(n, cut);
  TempUtils.shapePuzzlePieces(pieces);
  for (const p of pieces) p.pieceView = shapePieceView(p);
  return {
    fullImage,
    hintPicture: url,
    imageScale,
    hintHeight: picture.height / imageScale,
    pieces,
    rackOrder,
  };
}
