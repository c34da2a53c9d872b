import type { JigsawPiece } from '../model/jigsaw_puzzle_piece';

// Placeholder until the edge assignment lands.
export function shapePuzzlePieces(pieces: JigsawPiece[]): JigsawPiece[] {
  return pieces;
}
