import type { PieceView } from '../model/piece_view';

// Placeholder until the cutting lands.
export function splitImageAsSquares(_image: CanvasImageSource & { width: number; height: number }, _gridSize: number, _scale: number): PieceView[] {
  throw new Error('splitImageAsSquares is not built yet');
}
