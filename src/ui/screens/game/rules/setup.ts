import { JigsawPiece } from '../../../../model/jigsaw_puzzle_piece';
import type { PieceView } from '../../../../model/piece_view';
import type { Offset } from '../../../../toolkit/geometry';
import { GlobalKey } from '../../../../toolkit/keys';
import { gridSizeOf, type BoardState } from './board_state';
import { checkAndSetJoinedPieceGirdBound, checkAndSetPieceGirdBound } from './bounds';
import { setJoinedPiecesCurPos } from './groups';
import { getJoinedPiecesIndex, isLoose } from './lookup';
import { homePosition } from './sizes';
import { recordRebuild } from './changes';

// Making the pieces, shuffling the rack, and the home positions, which follow the grid
// wherever it moves on screen (resize, rotation, safe-area change).

/** A uniformly random permutation in place (Fisher-Yates); random() draws from [0, 1). */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let k = list.length - 1; k > 0; k--) {
    const j = Math.floor(random() * (k + 1));
    [list[k], list[j]] = [list[j]!, list[k]!];
  }
  return list;
}

/** The pieces in row-major order, all in the rack, and the rack's shuffled order. */
export function createPieces(
  gridSize: number,
  pieceViews: readonly PieceView[],
  random: () => number = Math.random,
): { pieces: JigsawPiece[]; rackOrder: number[] } {
  const pieces: JigsawPiece[] = [];
  const rackOrder: number[] = [];
  for (let row = 1; row <= gridSize; row++) {
    for (let column = 1; column <= gridSize; column++) {
      const i = pieces.length;
      pieces.push(new JigsawPiece(row, column, { x: 0, y: 0 }, new GlobalKey(), pieceViews[i]!));
      rackOrder.push(i);
    }
  }
  return { pieces, rackOrder: shuffle(rackOrder, random) };
}

/**
 * The pieces a finger is carrying across the board (one piece or its whole group): they
 * follow the finger, not the grid. Shifting them with the grid mid-drag would draw the
 * group's other members away from the finger and drop the group off where it was let go.
 */
function carriedPieces(s: BoardState): number[] {
  const i = s.selectedPieceIndex;
  if (i === -1 || !s.draggedFromGrid || !isLoose(s, i)) return [];
  const g = s.pieces[i]!.isJoined ? getJoinedPiecesIndex(s, i) : -1;
  return g === -1 ? [i] : s.joinedPieces[g]!.pieceIndexes;
}

// Home positions come from the cells every time, so repeated moves never drift; snapped
// pieces ride along in their cells and loose ones keep their place relative to the grid.
function placeGridAt(s: BoardState, origin: Offset, shiftLoose: boolean): void {
  const delta = { x: origin.x - s.gridOrigin.x, y: origin.y - s.gridOrigin.y };
  const carried = carriedPieces(s);
  s.gridOrigin = { x: origin.x, y: origin.y };
  s.pieces.forEach((p, i) => {
    p.expectedPos = homePosition(s, i, s.gridOrigin);
    if (p.isSnapped) p.curPos = { ...p.expectedPos };
    else if (shiftLoose && isLoose(s, i) && !p.isJoined && !carried.includes(i)) p.curPos = { x: p.curPos.x + delta.x, y: p.curPos.y + delta.y };
  });
  s.joinedPieces.forEach((g, k) => {
    const first = s.pieces[g.pieceIndexes[0]!]!;
    if (shiftLoose && !carried.includes(g.pieceIndexes[0]!)) first.curPos = { x: first.curPos.x + delta.x, y: first.curPos.y + delta.y };
    setJoinedPiecesCurPos(s, k);
  });
}

/**
 * Sizes, snap window and every home position from the grid's place on screen (the previous
 * place while the grid is not on screen). Safe to run again: it then acts as relayoutGrid.
 * Requests no rebuild.
 */
export function _computeExpectedPositions(s: BoardState): void {
  s.pieceSize = s.gridSide / gridSizeOf(s);
  s.snapTolerance = 0.2 * s.pieceSize;
  const origin = s.env.gridOrigin() ?? s.gridOrigin;
  if (s.expectedPositionsKnown) {
    placeGridAt(s, origin, true);
    return;
  }
  // Pieces dropped before the grid's place was known were held inside a grid assumed at
  // (0, 0): hold them inside the real one.
  placeGridAt(s, origin, false);
  s.expectedPositionsKnown = true;
  s.pieces.forEach((p, i) => {
    if (isLoose(s, i) && !p.isJoined) checkAndSetPieceGirdBound(s, i);
  });
  s.joinedPieces.forEach((_, g) => checkAndSetJoinedPieceGirdBound(s, g));
}

/** The grid now has its top-left corner at newGridOrigin: move home positions and the board's pieces with it. */
export function relayoutGrid(s: BoardState, newGridOrigin: Offset): void {
  if (!s.expectedPositionsKnown) {
    // Nothing is placed relative to the grid yet; the first computation will take this place.
    s.gridOrigin = { x: newGridOrigin.x, y: newGridOrigin.y };
    return;
  }
  placeGridAt(s, newGridOrigin, true);
  recordRebuild(s);
}

/** Read the grid's place from the view and follow it if it moved; true when it moved. */
export function refreshGridOrigin(s: BoardState): boolean {
  const o = s.env.gridOrigin();
  if (o === null || (o.x === s.gridOrigin.x && o.y === s.gridOrigin.y)) return false;
  relayoutGrid(s, o);
  return true;
}
