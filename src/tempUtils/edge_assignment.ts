import type { JigsawPiece } from '../model/jigsaw_puzzle_piece';
import { EdgeShape } from '../model/shapes';
import { roundHalfAway } from '../toolkit/geometry';

// Gives every side two pieces share a tab on one piece and a socket on the other. Each
// shared side is decided once, from the piece with the lower index: for each piece in index
// order first its right side, then its bottom side. Border sides stay flat.

/** Draws 0 or 1 with equal chance; unseeded by default, replaceable for tests. */
export type CoinFlip = () => 0 | 1;

const flipCoin: CoinFlip = () => (Math.random() < 0.5 ? 0 : 1);

/** Changes the pieces' edges in place and returns the same list; works from indexes alone. */
export function shapePuzzlePieces(pieces: JigsawPiece[], draw: CoinFlip = flipCoin): JigsawPiece[] {
  const n = pieces.length;
  const s = roundHalfAway(Math.sqrt(n));
  for (let i = 0; i < n; i++) {
    if ((i + 1) % s !== 0) {
      const tabOnI = draw() === 1;
      pieces[i].edges[1] = tabOnI ? EdgeShape.convex : EdgeShape.concave;
      pieces[i + 1].edges[3] = tabOnI ? EdgeShape.concave : EdgeShape.convex;
    }
    if (i + s < n) {
      const tabOnI = draw() === 1;
      pieces[i].edges[2] = tabOnI ? EdgeShape.convex : EdgeShape.concave;
      pieces[i + s].edges[0] = tabOnI ? EdgeShape.concave : EdgeShape.convex;
    }
  }
  return pieces;
}
