import type { BoardState } from './board_state';
import { visibleRackPieces } from './rack';

// The light bulb shows where a piece goes: the first piece the player can see in the rack.
// It only points; no piece moves.

/**
 * The first piece of the rack, in rack order, whose slot `onScreen` says can be seen (the
 * rack scrolls, so the first of the order may be out of view); -1 when the rack shows none.
 */
export function pieceToShow(s: BoardState, onScreen: (i: number) => boolean): number {
  for (const i of visibleRackPieces(s)) if (onScreen(i)) return i;
  return -1;
}

/** The cell of piece i inside the grid box: its top-left corner and side. */
export function homeCell(s: BoardState, i: number): { x: number; y: number; side: number } {
  const n = s.gameArguments.gridSize;
  return { x: (i % n) * s.pieceSize, y: Math.floor(i / n) * s.pieceSize, side: s.pieceSize };
}
