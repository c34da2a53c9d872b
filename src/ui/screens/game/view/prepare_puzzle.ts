import type { JigsawPiece } from '../../../../model/jigsaw_puzzle_piece';
import { shapePieceView } from '../../../../model/piece_view';
import { TempUtils } from '../../../../tempUtils/TempUtils';
import { decodeForDisplay, releaseDisplayed, type DisplayedPicture } from '../../../../toolkit/image_codec';
import { takeHandedOver } from '../../../../toolkit/picture_handoff';
import { storedPictureName } from '../../intro_rules';
import { createPieces, type BoardState } from '../index';
import { applySavedEdges, type SavedGame } from '../save_format';

// The one-time set-up of a game from the stored picture: cut it into pieces, give them tabs
// and sockets and their shaped views, shuffle the rack. The intro screen has usually decoded
// the picture already and handed it over; then the set-up is done at once. Otherwise (a game
// opened without the intro, or for another puzzle) the file is read and decoded first, and
// the browser has no synchronous file read, so that runs while the screen says the puzzle is
// being prepared. A saved game brings its own shapes and rack order: they are put back,
// never drawn again.

export interface PreparedPuzzle {
  /** The decoded picture; every piece shows its rectangle of it, the picture hint all of it, from its URL. */
  picture: DisplayedPicture;
  /** Picture width in pixels / gridSide. */
  imageScale: number;
  /** Picture height on screen when drawn gridSide wide. */
  hintHeight: number;
  pieces: JigsawPiece[];
  rackOrder: number[];
}

/** Why a game could not be set up, in words for the player. */
export class PrepareError extends Error {}

/**
 * Builds the pieces for `board` (whose gridSide and gridSize are set): at once from the
 * picture handed over for this puzzle, else a promise of the set-up from the stored file.
 * `alive` is asked after each step of that promise that waits; once it answers false, what
 * was made is released and the promise resolves with null.
 */
export function preparePuzzle(board: BoardState, alive: () => boolean, saved: SavedGame | null = null): PreparedPuzzle | Promise<PreparedPuzzle | null> {
  const handed = takeHandedOver(storedPictureName(board.gameArguments.puzzleName));
  return handed ? cutPicture(board, handed, saved) : prepareFromFile(board, alive, saved);
}

async function prepareFromFile(board: BoardState, alive: () => boolean, saved: SavedGame | null): Promise<PreparedPuzzle | null> {
  let bytes: Uint8Array;
  try {
    bytes = await TempUtils.getDirectory().readFile(storedPictureName(board.gameArguments.puzzleName));
  } catch (e) {
    throw new PrepareError("This puzzle's picture is not on this device any more. Choose the puzzle again to download it.", { cause: e });
  }
  if (!alive()) return null;
  let picture: DisplayedPicture;
  try {
    picture = await decodeForDisplay(bytes);
  } catch (e) {
    throw new PrepareError("This puzzle's picture is damaged and cannot be shown. Choose the puzzle again to download it anew.", { cause: e });
  }
  if (!alive()) {
    releaseDisplayed(picture);
    return null;
  }
  return cutPicture(board, picture, saved);
}

/** The set-up from the decoded picture, which it takes over; on failure the picture is released. */
function cutPicture(board: BoardState, picture: DisplayedPicture, saved: SavedGame | null): PreparedPuzzle {
  try {
    return cutInto(board, picture, saved);
  } catch (e) {
    releaseDisplayed(picture);
    throw e;
  }
}

function cutInto(board: BoardState, shown: DisplayedPicture, saved: SavedGame | null): PreparedPuzzle {
  const n = board.gameArguments.gridSize;
  const picture = { width: shown.image.naturalWidth, height: shown.image.naturalHeight, url: shown.url };
  const imageScale = picture.width / board.gridSide;
  const cut = TempUtils.splitImageAsSquares(picture, n, imageScale);
  const made = createPieces(n, cut);
  const { pieces } = made;
  let rackOrder = made.rackOrder;
  if (saved) {
    applySavedEdges(pieces, saved);
    rackOrder = [...saved.rackOrder];
  } else TempUtils.shapePuzzlePieces(pieces);
  for (const p of pieces) p.pieceView = shapePieceView(p);
  return {
    picture: shown,
    imageScale,
    hintHeight: picture.height / imageScale,
    pieces,
    rackOrder,
  };
}
