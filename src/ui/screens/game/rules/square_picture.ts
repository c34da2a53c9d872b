// The board is square and cut into equal cells, so the picture it is cut from must be square
// and have a few pixels for every cell. A stored picture that is not (a 1 × 1 the server
// sent, a 4000 × 60 banner, a portrait photo) is played as the largest square centred in it,
// drawn up to the playable side when that square is smaller: a blurred or flat picture, but a
// board that works, rather than cells of no pixels or pieces stretched apart.

/** The least side a picture is cut at; a multiple of every piece count but a tablet's 25. */
export const PLAYABLE_SIDE = 480;

/**
 * The least side a picture is cut at into `gridSize` cells a side: PLAYABLE_SIDE, or the
 * next multiple of the count (500 for 25 × 25), so that every cell has the same whole pixels.
 */
function playableSideFor(gridSize: number): number {
  return Math.ceil(PLAYABLE_SIDE / gridSize) * gridSize;
}

/** The square of the picture to play, in picture pixels, and the side to draw it at. */
export interface SquareCrop {
  x: number;
  y: number;
  side: number;
  /** Side of the picture the game cuts: `side`, or the playable side when that is larger. */
  drawnSide: number;
}

/**
 * The square to play of a width × height picture cut into `gridSize` cells a side (by
 * default a count that divides PLAYABLE_SIDE), or null when the picture is played as it is.
 */
export function squareCropFor(width: number, height: number, gridSize: number = 4): SquareCrop | null {
  const playable = playableSideFor(gridSize);
  if (width === height && width >= playable) return null;
  const side = Math.min(width, height);
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    side,
    drawnSide: Math.max(side, playable),
  };
}
