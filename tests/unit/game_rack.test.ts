/*
 * Follows a piece between the rack and the board: where it lands in rackOrder, which drags the
 * rack and the grid accept, what the border filter hides, and how the dragged picture is sized.
 * Most cases play whole gestures through the fixture; others call the handlers one by one, in the
 * order down, start, update, to look at the state in the middle of a drag. rackOrder keeps an
 * entry for pieces on the board too, so visible slots and rackOrder indexes can differ.
 */
import { describe, expect, it } from 'vitest';
import {
  _getJigsawPiecesOnGrid,
  feedbackBoxSize,
  feedbackScale,
  getChildWhenDragging,
  getInnerPiecePos,
  getPieceRackIndex,
  gridDragStart,
  gridDragUpdate,
  gridPieceDown,
  gridWillAccept,
  rackAccept,
  rackWillAccept,
  rackDragStart,
  rackDragUpdate,
  rackSlotDown,
  toggleEdgePiecesOnly,
  visibleRackPieces,
  takeChanges,
} from '../../src/ui/screens/game/rules';
import { at, dragOnBoard, dropFromRack, makeBoard, placeLoose } from './game_fixture';

/** A 4 x 4 board whose rack shows 0..15 in order; slots are 150 wide from x = 0. */
function orderedRack(onGrid: number[] = []) {
  const b = makeBoard(4);
  // Replaces the order makeBoard gave, so that a piece's number equals its index in rackOrder and
  // expected values can be read off directly.
  b.s.rackOrder = [...Array(16).keys()];
  for (const i of onGrid) placeLoose(b.s, i, { x: 100, y: 200 });
  return b;
}

describe('where a piece dropped on the rack goes', () => {
  // The third visible slot starts at x 300, so 290 picks it: index 2 with a full rack, index 3
  // once piece 1 has left and the slots show 0, 2, 3. Positions beyond either end are held to 0
  // and 15.
  it.each([
    // pieces on the grid, drop x, expected index in rackOrder
    [[], 290, 2],
    [[], -50, 0],
    [[1], 290, 3], // 1 is on the grid: the third visible slot is piece 3
    [[], 5000, 15],
    [[15], 5000, 15],
  ])('on grid %j, drop at x %d: index %d', (onGrid, x, want) => {
    const { s } = orderedRack(onGrid);
    expect(getPieceRackIndex(s, { x, y: 0 })).toBe(want);
  });

  // The target index is counted while the dragged piece still has its entry. Taking out an earlier
  // piece moves the target down by one: for piece 0 and target 2 the insertion happens at 1,
  // giving 1, 0, 2 and not 1, 2, 0. Piece 6 lies after the target, so nothing shifts.
  it.each([
    // piece dragged, drop x, pieces on the grid, expected rack order (first entries, or all)
    ['a later piece dropped just left of the third visible slot stands before it', 6, 290, [], [0, 1, 6, 2, 3, 4, 5, 7]],
    ['an earlier piece dropped there stands before it too', 0, 290, [], [1, 0, 2, 3, 4, 5, 6, 7]],
    ['a piece dropped on its own place stays', 2, 290, [], [0, 1, 2, 3, 4, 5, 6, 7]],
  ])('%s', (_n, i, x, onGrid, want) => {
    const { s, screen } = orderedRack(onGrid);
    dropFromRack(s, screen, i, { x: x - 75 * 0.8, y: screen.rackTop! + 10 });
    expect(s.rackOrder.slice(0, 8)).toEqual(want);
    // The slice above shows eight entries; this makes sure that no index was lost or doubled in
    // the remaining ones.
    expect([...s.rackOrder].sort((a, b) => a - b)).toEqual([...Array(16).keys()]);
    expect(s.pieces[i]!.isOnGrid).toBe(false);
  });

  it('right of every slot: second to last while the last entry is in the rack, last when it is on the grid', () => {
    const inRack = orderedRack();
    dropFromRack(inRack.s, inRack.screen, 3, { x: 5000, y: inRack.screen.rackTop! + 10 });
    // The target is 15, but removing 3 shifts it to 14, so 3 goes in before the last entry. The
    // order is the same when 15 is on the grid; 3 then merely looks last because 15 has no slot.
    expect(inRack.s.rackOrder.slice(-2)).toEqual([3, 15]);
    expect(visibleRackPieces(inRack.s).slice(-2)).toEqual([3, 15]);
    const onGrid = orderedRack([15]);
    dropFromRack(onGrid.s, onGrid.screen, 3, { x: 5000, y: onGrid.screen.rackTop! + 10 });
    expect(onGrid.s.rackOrder.slice(-2)).toEqual([3, 15]);
    expect(visibleRackPieces(onGrid.s).slice(-1)).toEqual([3]);
  });
});

describe('the rack as a drop target', () => {
  it('takes a single piece back from the board at the drop position', () => {
    const { s, screen } = orderedRack();
    const i = at(s, 2, 2);
    dropFromRack(s, screen, i, { x: 150, y: 250 });
    expect(s.piecesOnGridCount).toBe(1);
    // dragOnBoard takes a movement, not a position, so the current position is subtracted to end
    // at x 260, 20 below the rack's top.
    const p = s.pieces[i]!.curPos;
    // Down onto the rack, between the 2nd and 3rd visible slots.
    dragOnBoard(s, screen, i, { x: 260 - p.x, y: screen.rackTop! + 20 - p.y });
    expect(s.pieces[i]!.isOnGrid).toBe(false);
    expect(s.piecesOnGridCount).toBe(0);
    expect(s.rackOrder.indexOf(i)).toBe(2);
    expect(visibleRackPieces(s)).toContain(i);
  });

  it('refuses a joined piece, which goes back into the grid', () => {
    const { s, screen } = orderedRack();
    // Two interior neighbours at their homes, with no snapped piece beside them, form a loose
    // group instead of locking.
    for (const i of [5, 6]) dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
    expect(s.joinedPieces.length).toBe(1);
    dragOnBoard(s, screen, 6, { x: 0, y: screen.rackTop! + 20 - s.pieces[6]!.curPos.y });
    expect(s.pieces[6]!.isOnGrid).toBe(true);
    // The cell is held inside the grid: 400 less one cell of 100 is the top of the last row, the
    // lowest place it can take.
    expect(getInnerPiecePos(s, s.pieces[6]!.curPos, 6).y).toBe(s.gridOrigin.y + 400 - 100);
    expect(s.piecesOnGridCount).toBe(2);
  });

  it('never takes a drag that began in the rack', () => {
    const { s, screen } = orderedRack();
    rackSlotDown(s, 9);
    rackDragStart(s, 9);
    rackDragUpdate(s, 9, { x: 10, y: screen.rackTop! + 10 });
    // Piece 9 is single and the pointer is over the rack, so the refusal comes from where the drag
    // started.
    expect(rackWillAccept(s, '9')).toBe(false);
  });

  // A plain conversion would let some of these through: Number(' 3') is 3 and parseInt('1.5') is
  // 1. 16 is one past the last index.
  it.each(['', 'x', '-1', '16', '1.5', ' 3'])('refuses a payload %j that names no piece, and the grid does too', (payload) => {
    const { s, screen } = orderedRack();
    dropFromRack(s, screen, 5, { x: 150, y: 200 });
    gridPieceDown(s, 5);
    gridDragStart(s, 5);
    // Opens the grid for drops, so that its refusal below is due to the payload.
    s.acceptOnPuzzleGrid = true;
    expect(rackWillAccept(s, payload)).toBe(false);
    expect(gridWillAccept(s, payload)).toBe(false);
    // Called despite the refusal: the accept handler must check the payload itself and leave the
    // count alone.
    rackAccept(s, payload);
    expect(s.piecesOnGridCount).toBe(1);
  });
});

describe('the border filter', () => {
  it('hides interior pieces in the rack and on the board and brings them back with the order unchanged', () => {
    const { s, screen } = makeBoard(4);
    dropFromRack(s, screen, 5, { x: 200, y: 200 });
    const order = [...s.rackOrder];
    toggleEdgePiecesOnly(s);
    expect(visibleRackPieces(s).every((i) => ![5, 6, 9, 10].includes(i))).toBe(true);
    // 16 pieces less the four interior ones. Piece 5, on the board, is among those four; without
    // the filter it alone is missing, hence 15 below.
    expect(visibleRackPieces(s).length).toBe(12);
    expect(_getJigsawPiecesOnGrid(s)).toEqual([]);
    const pos = { ...s.pieces[5]!.curPos };
    toggleEdgePiecesOnly(s);
    expect(visibleRackPieces(s).length).toBe(15);
    expect(s.rackOrder).toEqual(order);
    expect(_getJigsawPiecesOnGrid(s)).toEqual([5]);
    expect(s.pieces[5]!.curPos).toEqual(pos);
  });
});

describe('drag feedback and placeholder', () => {
  it('the feedback grows to board size above the rack; the slot closes then and stays closed over the rack', () => {
    const { s, screen } = makeBoard(4);
    const i = at(s, 2, 2);
    rackSlotDown(s, i);
    expect(s.dragFeedbackSize).toEqual({ width: 150, height: 150 });
    rackDragStart(s, i);
    const effects: (boolean | null)[] = [];
    const update = (y: number) => {
      rackDragUpdate(s, i, { x: 50, y });
      effects.push(takeChanges(s).dragEffect);
    };
    expect(feedbackBoxSize(s)).toEqual({ width: 150, height: 150 });
    update(screen.rackTop! + 30);
    // The scale over the rack is rack size divided by board size, here 100 / 150. With 8 per side
    // it is 100 / 75, which is above 1.
    expect(feedbackScale(s, i)).toBeCloseTo(100 / 150, 12);
    expect(getChildWhenDragging(s, i)).toEqual({ width: 150, height: 150 });
    expect(s.acceptOnPuzzleGrid).toBe(false);
    update(screen.rackTop! - 1);
    expect(feedbackScale(s, i)).toBe(1);
    expect(getChildWhenDragging(s, i)).toBeNull();
    expect(s.acceptOnPuzzleGrid).toBe(true);
    update(screen.rackTop! + 30);
    expect(feedbackScale(s, i)).toBeCloseTo(100 / 150, 12);
    // Scale and drag effect switch back over the rack, but the closed slot does not reopen during
    // the same drag.
    expect(getChildWhenDragging(s, i)).toBeNull();
    expect(effects).toEqual([false, true, false]);
  });

  it('a pointer anywhere above the rack counts as the board, beside the grid or over the hint bar too', () => {
    const { s, screen } = makeBoard(4);
    rackSlotDown(s, 3);
    rackDragStart(s, 3);
    // Just y against rackTop matters: left of the grid, far to the right half a pixel above the
    // rack, and above the top of the screen all count.
    for (const p of [{ x: -40, y: 10 }, { x: 2000, y: screen.rackTop! - 0.5 }, { x: 100, y: -5 }]) {
      rackDragUpdate(s, 3, p);
      expect(s.acceptOnPuzzleGrid).toBe(true);
    }
    // The same point was accepted a moment ago; without a rack position to compare with, the
    // answer is no.
    screen.rackTop = null; // rack not on screen
    rackDragUpdate(s, 3, { x: 100, y: -5 });
    expect(s.acceptOnPuzzleGrid).toBe(false);
  });

  it('a drag from the board draws the piece alone, at board size, shrinking to rack size over the rack', () => {
    const { s, screen } = makeBoard(8);
    const i = at(s, 3, 3);
    dropFromRack(s, screen, i, { x: 150, y: 200 });
    gridPieceDown(s, i);
    gridDragStart(s, i);
    expect(feedbackBoxSize(s)).toBeNull();
    expect(feedbackScale(s, i)).toBe(1);
    gridDragUpdate(s, i, { x: 0, y: 300 }, { x: 180, y: screen.rackTop! + 10 });
    expect(feedbackScale(s, i)).toBeCloseTo(100 / 75, 12);
  });
});
