/*
 * Checks that a drag of a piece already on the board can be taken back. carryAndWithdraw plays the
 * drag in order, down, start, update, then hands withdrawHeldPiece the closing calls to run. The
 * tests compare the board before and after, for a lone piece, a joined group and an empty hand.
 */
import { describe, expect, it } from 'vitest';
import {
  gridDragCancel,
  gridDragEnd,
  gridDragStart,
  gridDragUpdate,
  gridPieceDown,
  gridPieceUp,
  joinPieces,
  withdrawHeldPiece,
  type BoardState,
} from '../../src/ui/screens/game/rules';
import { at, dragOnBoard, makeBoard, placeLoose } from './game_fixture';

// A drag from the board that becomes a pinch: the piece goes back where it lay, untouched.

/** Holds piece i from the board, carries it by `by` (screen = board at zoom 1), and withdraws the drag as the drag layer's cancel would end it. */
function carryAndWithdraw(s: BoardState, i: number, by: { x: number; y: number }) {
  gridPieceDown(s, i);
  expect(gridDragStart(s, i)).toBe(true);
  gridDragUpdate(s, i, by, { x: 200, y: 200 });
  // Read after the update, so gridDragEnd is given the place the piece was carried to, not where
  // it started.
  const held = s.pieces[i]!.curPos;
  return withdrawHeldPiece(s, () => {
    gridDragEnd(s, i, held);
    gridDragCancel(s, i);
    gridPieceUp(s, i);
  });
}

describe('a drag from the board withdrawn', () => {
  it.each([
    ['carried onto its home, it does not lock', (s: BoardState, i: number) => ({ x: s.pieces[i]!.expectedPos.x - s.pieces[i]!.curPos.x, y: s.pieces[i]!.expectedPos.y - s.pieces[i]!.curPos.y })],
    ['carried off the grid, it is not clamped there', () => ({ x: -500, y: 0 })],
    ['carried a little, it comes back', () => ({ x: 13, y: -7 })],
  ])('%s: back where it lay, the drawing order kept, nothing in hand', (_n, by) => {
    const { s } = makeBoard(4);
    const i = at(s, 2, 2);
    const j = at(s, 3, 3);
    placeLoose(s, i, { x: 60, y: 170 });
    placeLoose(s, j, { x: 250, y: 300 });
    // A copy, since comparing the queue with itself would hide a reordering made in place.
    const queue = [...s.draggableQueue];
    expect(carryAndWithdraw(s, i, by(s, i))).toBe(true);
    expect(s.pieces[i]!.curPos).toEqual({ x: 60, y: 170 });
    expect(s.pieces[i]!.isSnapped).toBe(false);
    expect(s.pieces[i]!.isOnGrid).toBe(true);
    expect(s.draggableQueue).toEqual(queue);
    expect([s.selectedPieceIndex, s.canDrag, s.settledCount]).toEqual([-1, true, 0]);
  });

  it('a group comes back whole, every member where it lay', () => {
    const { s } = makeBoard(4);
    const a = at(s, 2, 2);
    const b = at(s, 2, 3);
    // Both pieces get the same offset (30, 40) from home, so they already lie right relative to
    // each other when joined.
    placeLoose(s, a, { x: s.pieces[a]!.expectedPos.x + 30, y: s.pieces[a]!.expectedPos.y + 40 });
    placeLoose(s, b, { x: s.pieces[b]!.expectedPos.x + 30, y: s.pieces[b]!.expectedPos.y + 40 });
    joinPieces(s, a, b);
    const before = [a, b].map((m) => ({ ...s.pieces[m]!.curPos }));
    // Carrying by (-30, -40) cancels that offset: b ends exactly on its home, where an ordinary
    // drop could lock the group.
    expect(carryAndWithdraw(s, b, { x: -30, y: -40 })).toBe(true);
    expect([a, b].map((m) => s.pieces[m]!.curPos)).toEqual(before);
    expect(s.pieces[a]!.isSnapped).toBe(false);
  });

  it('with nothing held there is nothing to withdraw, and the next drag drops as ever', () => {
    const { s, screen } = makeBoard(4);
    const i = at(s, 1, 1);
    placeLoose(s, i, { x: 200, y: 300 });
    let cancelled = false;
    // The flag shows whether the callback ran: with an empty hand it must not be called.
    expect(withdrawHeldPiece(s, () => (cancelled = true))).toBe(false);
    expect(cancelled).toBe(false);
    expect(s.dragWithdrawn).toBe(false);
    // A plain drag afterwards lands where it is let go.
    dragOnBoard(s, screen, i, { x: 10, y: 10 });
    expect(s.pieces[i]!.curPos).toEqual({ x: 210, y: 310 });
  });
});
