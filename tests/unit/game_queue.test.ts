/*
 * Pins down which loose piece is painted over which. Groups are set up by hand or pieces are
 * dropped through the fixture, and then the stored draggableQueue is compared with the lists
 * derived from it. Later entries are painted on top, and a drop moves a piece, with its whole
 * group, to the end. Snapped, racked or filtered pieces are left out when the list is read.
 */
import { describe, expect, it } from 'vitest';
import {
  _getJigsawPiecesOnGrid,
  _updateDraggableQueue,
  getSelectedJoinDragPieces,
  looseDrawingOrder,
  toggleEdgePiecesOnly,
} from '../../src/ui/screens/game/rules';
import { at, dragOnBoard, dropFromRack, makeBoard, placeLoose } from './game_fixture';

/**
 * Builds the group directly, so the isJoined flags and the joinedPieces entry must be set
 * together. Pieces 1, 2 and 3 are border pieces and 7, 8 and 14 interior ones, which lets the
 * filter split the group.
 */
function withGroup() {
  const b = makeBoard(6, { gridSide: 600 });
  const { s } = b;
  for (const i of [1, 2, 3, 7, 8, 14]) placeLoose(s, i, { x: 100, y: 200 });
  for (const i of [2, 3, 8]) s.pieces[i]!.isJoined = true;
  s.joinedPieces.push({ pieceIndexes: [2, 3, 8] });
  return b;
}

describe('the drawing order of loose pieces', () => {
  it.each([
    ['a new piece goes on top', 20, [1, 2, 3, 7, 8, 14, 20]],
    ['a single piece already there moves to the top', 1, [2, 3, 7, 8, 14, 1]],
    ['a member of a three-piece group moves all three to the top, in the group order', 8, [1, 7, 14, 2, 3, 8]],
  ])('%s', (_n, i, want) => {
    const { s } = withGroup();
    _updateDraggableQueue(s, i);
    expect(s.draggableQueue).toEqual(want);
  });

  it('the last dropped piece is drawn above every other loose piece', () => {
    const { s, screen } = makeBoard(4);
    dropFromRack(s, screen, 5, { x: 150, y: 200 });
    dropFromRack(s, screen, 10, { x: 250, y: 250 });
    expect(_getJigsawPiecesOnGrid(s)).toEqual([5, 10]);
    dragOnBoard(s, screen, 5, { x: 5, y: 5 });
    expect(_getJigsawPiecesOnGrid(s)).toEqual([10, 5]);
  });

  it('skips snapped pieces, pieces back in the rack and, under the border filter, interior pieces', () => {
    const { s } = withGroup();
    s.pieces[1]!.isSnapped = true;
    // Just the flag changes; 7 keeps its place in the queue, so the drawn list has to test the
    // piece's state itself.
    s.pieces[7]!.isOnGrid = false;
    expect(_getJigsawPiecesOnGrid(s)).toEqual([2, 3, 8, 14]);
    toggleEdgePiecesOnly(s);
    expect(_getJigsawPiecesOnGrid(s)).toEqual([2, 3]);
  });

  it('the selected piece\'s group is drawn again on top; a member hidden by the filter is skipped', () => {
    const { s } = withGroup();
    expect(getSelectedJoinDragPieces(s)).toEqual([]);
    s.selectedPieceIndex = 3;
    expect(getSelectedJoinDragPieces(s)).toEqual([2, 3, 8]);
    expect(looseDrawingOrder(s)).toEqual([1, 7, 14, 2, 3, 8]);
    toggleEdgePiecesOnly(s);
    expect(getSelectedJoinDragPieces(s)).toEqual([2, 3]);
    // Piece 14 belongs to no group, so there is nothing to draw again.
    s.selectedPieceIndex = 14;
    expect(getSelectedJoinDragPieces(s)).toEqual([]);
  });
});

it('each index stands in the queue at most once through drops, returns and joins', () => {
  const { s, screen } = makeBoard(4);
  const i = at(s, 2, 2);
  dropFromRack(s, screen, i, { x: 150, y: 200 });
  dragOnBoard(s, screen, i, { x: 0, y: screen.rackTop! + 20 - s.pieces[i]!.curPos.y });
  // Second entry of the same piece after its return to the rack: an append without a check would
  // list it twice here.
  dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
  dropFromRack(s, screen, at(s, 2, 3), s.pieces[at(s, 2, 3)]!.expectedPos);
  dragOnBoard(s, screen, i, { x: 3, y: 3 });
  expect(new Set(s.draggableQueue).size).toBe(s.draggableQueue.length);
  expect(s.draggableQueue).toEqual([i, at(s, 2, 3)]);
});
