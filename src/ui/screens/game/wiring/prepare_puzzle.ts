import type { JigsawPiece } from '../../../../model/jigsaw_puzzle_piece';
import { shapePieceView } from '../../../../model/piece_painter';
import { TempUtils } from '../../../../tempUtils/TempUtils';
import { decodeForDisplay, redrawSquare, releaseDisplayed, type DisplayedPicture } from '../../../../toolkit/image_codec';
import { takeHandedOver } from '../../../../toolkit/picture_handoff';
import { storedPictureName } from '../../../puzzle_identity';
import { createPieces, type BoardSetup } from '../rules/index';
import { applySavedEdges, type SavedGame } from '../../saved/save_format';
import { cutDraws } from '../rules/seeded_cut';
import { squareCropFor } from '../rules/square_picture';
import { colourRanksOf } from './colour_signature';

// The one-time set-up of a game from the stored picture: cut it into pieces, give them tabs
// and sockets and their shaped views, shuffle the rack. The intro screen has usually decoded
// the picture already and handed it over; then the set-up is done at once. Otherwise (a game
// opened without the intro, or for another puzzle) the file is read and decoded first, and
// the browser has no synchronous file read, so that runs while the screen says the puzzle is
// being prepared.

export interface PreparedPuzzle {
  /** The decoded picture; every piece shows its rectangle of it, the picture hint all of it, from its URL. */
  picture: DisplayedPicture;
  /** Picture width in pixels / gridSide. */
  imageScale: number;
  /** Picture height on screen when drawn gridSide wide. */
  hintHeight: number;
  pieces: JigsawPiece[];
  rackOrder: number[];
  /** The picture every piece's view shows, by URL: the one object a sharper picture's URL replaces. */
  pieceSource: { width: number; url: string };
  /** Each piece's place in the colour order, taken from the picture as it was cut; null when its pixels could not be read. */
  colourRank: number[] | null;
}

/**
 * What the set-up cuts for: the puzzle (piece count and name) and the grid's side on screen;
 * with a seed, the tabs and the rack's order are the seed's (the same on every device).
 */
export type PuzzleSize = Pick<BoardSetup, 'gameArguments' | 'gridSide'> & { seed?: string | null };

/** Why a game could not be set up, in words for the player. */
export class PrepareError extends Error {}

/**
 * Builds the pieces for a board of `board`'s size: at once from the
 * picture handed over for this puzzle, else a promise of the set-up from the stored file.
 * `alive` is asked after each step of that promise that waits; once it answers false, what
 * was made is released and the promise resolves with null.
 */
export function preparePuzzle(board: PuzzleSize, alive: () => boolean, saved: SavedGame | null = null): PreparedPuzzle | Promise<PreparedPuzzle | null> {
  const handed = takeHandedOver(storedPictureName(board.gameArguments.puzzleName));
  if (!handed) return prepareFromFile(board, alive, saved);
  const n = board.gameArguments.gridSize;
  return isPlayable(handed, n) ? cutPicture(board, handed, saved) : playable(handed, n, alive).then((p) => p && cutPicture(board, p, saved));
}

const isPlayable = (p: DisplayedPicture, gridSize: number): boolean => squareCropFor(p.image.naturalWidth, p.image.naturalHeight, gridSize) === null;

/**
 * The picture as the board can be cut from it (see square_picture.ts), taking `picture`
 * over: itself when it is square and big enough, else the square redrawn from it, with the
 * original released. Null, with nothing held, once `alive` answers false.
 */
async function playable(picture: DisplayedPicture, gridSize: number, alive: () => boolean): Promise<DisplayedPicture | null> {
  const { naturalWidth: width, naturalHeight: height } = picture.image;
  const crop = squareCropFor(width, height, gridSize);
  if (!crop) return picture;
  let square: DisplayedPicture;
  try {
    if (!(width > 0 && height > 0)) throw new Error(`A picture of ${width} × ${height}`);
    square = await redrawSquare(picture, crop);
  } catch (e) {
    throw new PrepareError(DAMAGED, { cause: e });
  } finally {
    releaseDisplayed(picture);
  }
  if (!alive()) {
    releaseDisplayed(square);
    return null;
  }
  return square;
}

const DAMAGED = "This puzzle's picture is damaged and cannot be shown. Choose the puzzle again to download it anew.";

async function prepareFromFile(board: PuzzleSize, alive: () => boolean, saved: SavedGame | null): Promise<PreparedPuzzle | null> {
  let bytes: Uint8Array;
  try {
    bytes = await TempUtils.getDirectory().readFile(storedPictureName(board.gameArguments.puzzleName));
  } catch (e) {
    throw new PrepareError("This puzzle's picture is not on this device any more. Choose the puzzle again to download it.", { cause: e });
  }
  if (!alive()) return null;
  let decoded: DisplayedPicture;
  try {
    decoded = await decodeForDisplay(bytes);
  } catch (e) {
    throw new PrepareError(DAMAGED, { cause: e });
  }
  if (!alive()) {
    releaseDisplayed(decoded);
    return null;
  }
  const picture = await playable(decoded, board.gameArguments.gridSize, alive);
  return picture && cutPicture(board, picture, saved);
}

/** The set-up from the decoded picture, which it takes over; on failure the picture is released. */
function cutPicture(board: PuzzleSize, picture: DisplayedPicture, saved: SavedGame | null): PreparedPuzzle {
  try {
    return cutInto(board, picture, saved);
  } catch (e) {
    releaseDisplayed(picture);
    throw e;
  }
}

function cutInto(board: PuzzleSize, shown: DisplayedPicture, saved: SavedGame | null): PreparedPuzzle {
  const n = board.gameArguments.gridSize;
  const picture = { width: shown.image.naturalWidth, height: shown.image.naturalHeight, url: shown.url };
  const imageScale = picture.width / board.gridSide;
  const cut = TempUtils.splitImageAsSquares(picture, n, imageScale);
  const draws = cutDraws(board.seed);
  const made = createPieces(n, cut, draws?.rack);
  const { pieces } = made;
  let rackOrder = made.rackOrder;
  // A saved game brings its own shapes and rack order: put back, never drawn again.
  if (saved) {
    applySavedEdges(pieces, saved);
    rackOrder = [...saved.rackOrder];
  } else TempUtils.shapePuzzlePieces(pieces, draws?.edges);
  for (const p of pieces) p.pieceView = shapePieceView(p);
  return {
    picture: shown,
    imageScale,
    hintHeight: picture.height / imageScale,
    pieces,
    rackOrder,
    pieceSource: picture,
    colourRank: colourRanksOf(shown.image, n),
  };
}
