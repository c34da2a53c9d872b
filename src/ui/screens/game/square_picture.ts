// The board is square and cut into equal cells, so the picture it is cut from must be square
// and have a few pixels for every cell. A stored picture that is not (a 1 × 1 the server
// sent, a 4000 × 60 banner, a portrait photo) is played as the largest square centred in it,
// drawn up to PLAYABLE_SIDE when that square is smaller: a blurred or flat picture, but a
// board that works, rather than cells of no pixels or pieces stretched apart.

/** The least side a picture is cut at; a multiple of every piece count the intro offers. */
export const PLAYABLE_SIDE = 480;

/** The square of the picture to play, in picture pixels, and the side to draw it at. */
export interface SquareCrop {
  x: number;
  y: number;
  side: number;
  /** Side of the picture the game cuts: `side`, or PLAYABLE_SIDE when that is larger. */
  drawnSide: number;
}

/** The square to play of a width × height picture, or null when the picture is played as it is. */
export function squareCropFor(width: number, height: number): SquareCrop | null {
  if (width === height && width >= PLAYABLE_SIDE) return null;
  const side = Math.min(width, height);
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    side,
    drawnSide: Math.max(side, PLAYABLE_SIDE),
  };
}
