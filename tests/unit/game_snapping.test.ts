/*
 * Checks when a dropped piece locks into place and how the board counts progress. A drop must land
 * inside the tolerance window around its home and also be anchored, by being on the border or
 * beside a snapped piece; otherwise it stays loose and may join its neighbours into a group. Joins
 * and snaps both raise settledCount, which reaches the number of pieces exactly when the puzzle is
 * done. Most cases drive a board through the fixture's rack drops and drags, so each step depends
 * on the state the one before left behind.
 */
import { describe, expect, it } from 'vitest';
import {
  _isCloseToExpectedPos,
  _isEdgePiece,
  _snapToPosition,
  isPieceAnchored,
  toggleEdgePiecesOnly,
} from '../../src/ui/screens/game/rules';
import { at, dragOnBoard, dropFromRack, makeBoard, placeLoose, placeSnapped } from './game_fixture';

describe('the snap window', () => {
  const { s } = makeBoard(4); // pieceSize 100, tolerance 20
  const e = { x: 300, y: 300 };
  // Each axis is compared on its own and the limit is exclusive: 19.99 is still close, 20 is not.
  it.each([
    // A square, not a circle: each corner is inside, 26.9 away from home.
    [19, 19, true],
    [-19, -19, true],
    [19, -19, true],
    [-19, 19, true],
    [20, 0, false],
    [0, 20, false],
    [-20, 0, false],
    [0, -20, false],
    [19.99, 19.99, true],
    [20, 20, false],
  ])('a drop %d right and %d below home is close: %s', (dx, dy, want) => {
    expect(_isCloseToExpectedPos(s, { x: e.x + dx, y: e.y + dy }, e)).toBe(want);
  });

  // A border piece needs no neighbour to be anchored, so on an empty board the window alone
  // decides. A miss still leaves the piece on the grid, loose where it fell.
  it.each([
    [19, true],
    [20, false],
  ])('a border piece dropped %d right and below its home from the rack, board empty, snaps: %s', (d, snaps) => {
    const { s, screen } = makeBoard(4);
    const i = at(s, 1, 2);
    const home = s.pieces[i]!.expectedPos;
    dropFromRack(s, screen, i, { x: home.x + d, y: home.y + d });
    expect(s.pieces[i]!.isSnapped).toBe(snaps);
    expect(s.pieces[i]!.isOnGrid).toBe(true);
    if (snaps) expect(s.pieces[i]!.curPos).toEqual(home);
  });
});

describe('border pieces and anchoring', () => {
  it('4 per side: 12 border pieces, the middle four are interior', () => {
    const { s } = makeBoard(4);
    const edges = [...Array(16).keys()].filter((i) => _isEdgePiece(s, i));
    // Indexes run row by row from 0, so row 2, column 2 is 5, and the four interior pieces are 5,
    // 6, 9 and 10.
    expect(edges).toEqual([0, 1, 2, 3, 4, 7, 8, 11, 12, 13, 14, 15]);
  });

  // Four sides of N count each corner twice, hence the 4 taken off: 15 per side gives 56.
  it.each([4, 6, 15])('%d per side has 4N - 4 border pieces', (n) => {
    const { s } = makeBoard(n);
    expect([...Array(n * n).keys()].filter((i) => _isEdgePiece(s, i)).length).toBe(4 * n - 4);
  });

  it('an interior piece is anchored only beside a snapped piece', () => {
    const { s } = makeBoard(4);
    const i = at(s, 2, 2);
    expect(isPieceAnchored(s, i, false)).toBe(false);
    // A neighbour that merely lies on the board gives no hold; only a snapped one does.
    placeLoose(s, at(s, 2, 3), { x: 0, y: 0 });
    expect(isPieceAnchored(s, i, false)).toBe(false);
    placeSnapped(s, at(s, 1, 2));
    expect(isPieceAnchored(s, i, false)).toBe(true);
  });

  it('an interior piece dropped exactly home on an empty board stays loose', () => {
    const { s, screen } = makeBoard(4);
    const i = at(s, 2, 3);
    dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
    // Being exactly at home is not enough for an interior piece: nothing snapped touches it, so it
    // counts nothing towards completion.
    expect(s.pieces[i]!.isSnapped).toBe(false);
    expect(s.pieces[i]!.isOnGrid).toBe(true);
    expect(s.settledCount).toBe(0);
  });

  it('a group is anchored when any member is on the border or beside a snapped piece', () => {
    const { s } = makeBoard(6);
    const a = at(s, 3, 3);
    const b = at(s, 3, 4);
    for (const i of [a, b]) placeLoose(s, i, s.pieces[i]!.expectedPos);
    s.pieces[a]!.isJoined = s.pieces[b]!.isJoined = true;
    s.joinedPieces.push({ pieceIndexes: [a, b] });
    // With the last argument true, the number is an index into joinedPieces rather than a piece
    // index: 0 is the group just pushed.
    expect(isPieceAnchored(s, 0, true)).toBe(false);
    // Row 2, column 4 is itself interior on a 6 x 6 board and touches only the second member, so
    // one member's contact with a snapped piece is enough for the whole group.
    placeSnapped(s, at(s, 2, 4));
    expect(isPieceAnchored(s, 0, true)).toBe(true);
  });
});

describe('counters and completion', () => {
  it('a 4 x 4 puzzle finished with one group of 6 (5 joins), its snap and 10 single snaps completes exactly at the last snap', () => {
    const { s, screen } = makeBoard(4);
    // Rows 2 and 3, columns 1 to 3: dropped home one by one they join into one group.
    const group = [at(s, 2, 2), at(s, 2, 3), at(s, 3, 2), at(s, 3, 3), at(s, 2, 1), at(s, 3, 1)];
    // Keep the border piece among them from snapping on its own: drop the interior pieces
    // first, then the two border ones beside the group but off their home, so they join.
    for (const i of group.slice(0, 4)) dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
    expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([[5, 6, 9, 10]]);
    // The first piece had nothing to join; each of the next three added one join.
    expect(s.settledCount).toBe(3);
    // Drag the group away, so the border pieces dropped beside it are not at home.
    dragOnBoard(s, screen, 5, { x: 100, y: 0 });
    // Both land 100 right of home, far outside the tolerance of 20, so they cannot snap. The group
    // was moved by the same 100, so they still line up with it and join.
    for (const i of [at(s, 2, 1), at(s, 3, 1)]) {
      const home = s.pieces[i]!.expectedPos;
      dropFromRack(s, screen, i, { x: home.x + 100, y: home.y });
    }
    expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([[4, 5, 6, 8, 9, 10]]);
    expect(s.settledCount).toBe(5);
    // Pieces 4 and 8 are on the border and now belong to the group, so it is anchored and locks as
    // soon as it is back home.
    dragOnBoard(s, screen, 5, { x: -100, y: 0 });
    expect(s.pieces[5]!.isSnapped).toBe(true);
    expect(s.joinedPieces).toEqual([]);
    // Five joins plus one for the snap of the whole group, not one for each of its six members.
    expect(s.settledCount).toBe(6);
    const rest = [...Array(16).keys()].filter((i) => !s.pieces[i]!.isOnGrid);
    expect(rest.length).toBe(10);
    // The ten left are all border pieces, so each is anchored by itself and can snap in any order.
    // Completion is checked before each drop to show that it does not come early; the count then
    // runs from 7 to 16.
    for (const [k, i] of rest.entries()) {
      expect(screen.completions).toBe(0);
      dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
      expect(s.pieces[i]!.isSnapped).toBe(true);
      expect(s.settledCount).toBe(7 + k);
    }
    expect(s.settledCount).toBe(16);
    expect(screen.completions).toBe(1);
    expect(s.piecesOnGridCount).toBe(16);
    expect(s.snappedEdgePieceCount).toBe(12);
  });

  it('snapping the 12th border piece turns the border filter off, and it cannot be turned on again', () => {
    const { s } = makeBoard(4);
    toggleEdgePiecesOnly(s);
    expect(s.edgePiecesOnly).toBe(true);
    const edges = [...Array(16).keys()].filter((i) => _isEdgePiece(s, i));
    for (const [k, i] of edges.entries()) {
      placeLoose(s, i, s.pieces[i]!.expectedPos);
      _snapToPosition(s, i, false);
      // k counts from 0, so the filter is still on after eleven border pieces and goes off with k
      // = 11.
      expect(s.edgePiecesOnly).toBe(k < 11);
    }
    toggleEdgePiecesOnly(s);
    expect(s.edgePiecesOnly).toBe(false);
  });

  it('a group dropped with its dragged member near home snaps as a whole once anchored, every member at home, counting one', () => {
    const { s, screen } = makeBoard(4);
    const [a, b] = [at(s, 2, 2), at(s, 2, 3)];
    for (const i of [a, b]) dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
    expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([[a, b]]);
    // At home but not anchored: dragging it in place changes nothing.
    dragOnBoard(s, screen, b, { x: 5, y: 5 });
    expect(s.pieces[a]!.isSnapped).toBe(false);
    // Moved off home (a group lying at home would lock with the piece that anchors it).
    dragOnBoard(s, screen, b, { x: 30, y: 30 });
    const top = at(s, 1, 3);
    dropFromRack(s, screen, top, s.pieces[top]!.expectedPos);
    expect(s.settledCount).toBe(2);
    // The drags add up: 5 + 30 - 50 leaves the dragged piece 15 short of home on both axes, inside
    // the tolerance. The snapped piece above it now anchors the group.
    dragOnBoard(s, screen, b, { x: -50, y: -50 });
    expect([a, b].map((i) => s.pieces[i]!.isSnapped)).toEqual([true, true]);
    expect([a, b].map((i) => s.pieces[i]!.curPos)).toEqual([a, b].map((i) => s.pieces[i]!.expectedPos));
    expect(s.joinedPieces).toEqual([]);
    // One join, one snap of the top piece and one snap of the group.
    expect(s.settledCount).toBe(3);
    expect(s.snappedEdgePieceCount).toBe(1);
  });
});
