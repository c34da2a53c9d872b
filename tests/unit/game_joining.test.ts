/*
 * Checks how loose pieces find their neighbours and join into groups. A join needs the two cells,
 * not the picture boxes, to line up within the tolerance; the new group is then laid out from its
 * first member and held inside the grid. Each join adds one to settledCount, so a group of n
 * pieces stands for n - 1 joins. Some tests drop pieces through the full gesture, others place
 * them by hand and call _checkAndSnapNeighbors directly.
 */
import { describe, expect, it } from 'vitest';
import { NeighborDirection } from '../../src/model/jigsaw_puzzle_piece';
import {
  _checkAndSnapNeighbors,
  _getNeighborIndexes,
  _getNeighborOffset,
  getInnerPiecePos,
  getOuterPiecePos,
} from '../../src/ui/screens/game/rules';
import { at, dropFromRack, makeBoard, placeLoose } from './game_fixture';
import type { BoardState } from '../../src/ui/screens/game/rules';

/** Put piece i loose with its cell corner at inner. */
const looseAtCell = (s: BoardState, i: number, inner: { x: number; y: number }) => placeLoose(s, i, getOuterPiecePos(s, inner, i));

describe('neighbours', () => {
  // Sides without a neighbour are left out rather than filled with a marker. Piece 3 ends its row,
  // so 4 must not appear as its right neighbour although it is the next index.
  it.each([
    [0, [4, 1]],
    [3, [7, 2]],
    [5, [1, 9, 4, 6]],
    [15, [11, 14]],
    [12, [8, 13]],
  ])('piece %d of a 4 x 4 puzzle has the neighbours %j, in the order above, below, left, right', (i, want) => {
    expect(_getNeighborIndexes(makeBoard(4).s, i)).toEqual(want);
  });

  it.each([
    [NeighborDirection.top, { x: 0, y: -100 }],
    [NeighborDirection.left, { x: -100, y: 0 }],
    [NeighborDirection.right, { x: 100, y: 0 }],
    [NeighborDirection.bottom, { x: 0, y: 100 }],
  ])('a neighbour on the %s lies one cell that way', (dir, want) => {
    expect(_getNeighborOffset(makeBoard(4).s, dir)).toEqual(want);
  });
});

describe('joining', () => {
  it('B dropped 10 right of and 15 above its place beside A joins A, and is moved into exact alignment', () => {
    const { s, screen } = makeBoard(6, { gridSide: 600 }); // pieceSize 100
    const a = at(s, 2, 2);
    const b = at(s, 2, 3);
    placeLoose(s, a, { x: 150, y: 300 });
    const want = { x: 150 + 100, y: 300 };
    // The drop at (260, 285) misses (250, 300) by 10 and 15, both under the tolerance of 20. The
    // group is laid out from a, the lower index, so a stays and b moves.
    dropFromRack(s, screen, b, { x: want.x + 10, y: want.y - 15 });
    expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([[a, b]]);
    expect(s.pieces[a]!.curPos).toEqual({ x: 150, y: 300 });
    expect(s.pieces[b]!.curPos).toEqual(want);
    expect([a, b].map((i) => s.pieces[i]!.isJoined)).toEqual([true, true]);
    expect(s.settledCount).toBe(1);
  });

  it.each([
    ['first column and its right neighbour', 2, 1, 2, 2, { x: 100, y: 0 }],
    ['first row and the piece below it', 1, 2, 2, 2, { x: 0, y: 100 }],
  ])('a piece of the %s join when their cells line up, their boxes only 0.75 of a cell apart', (_n, r1, c1, r2, c2, step) => {
    const { s } = makeBoard(6, { gridSide: 600 });
    const a = at(s, r1, c1);
    const b = at(s, r2, c2);
    looseAtCell(s, a, { x: 110, y: 220 });
    looseAtCell(s, b, { x: 110 + step.x, y: 220 + step.y });
    const gap = { x: s.pieces[b]!.curPos.x - s.pieces[a]!.curPos.x, y: s.pieces[b]!.curPos.y - s.pieces[a]!.curPos.y };
    // The cells are 100 apart, but the inner piece's box reaches 25 further beyond its cell corner
    // than the border piece's does, which leaves 75. Comparing boxes against a whole cell would
    // miss by 25 and refuse the join.
    expect(step.x ? gap.x : gap.y).toBe(75);
    // Off by less than the tolerance in both directions still joins.
    s.pieces[b]!.curPos = { x: s.pieces[b]!.curPos.x + 12, y: s.pieces[b]!.curPos.y - 12 };
    expect(_checkAndSnapNeighbors(s, b, false)).toBe(true);
    expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([[Math.min(a, b), Math.max(a, b)]]);
    expect(getInnerPiecePos(s, s.pieces[b]!.curPos, b)).toEqual({ x: 110 + step.x, y: 220 + step.y });
  });

  it('a piece beside two members of one group joins once, not twice', () => {
    const { s, screen } = makeBoard(6, { gridSide: 600 });
    // Group of (2,2), (2,3), (3,2) in an L; (3,3) dropped into the corner touches (2,3) and (3,2).
    for (const [r, c] of [[2, 2], [2, 3], [3, 2]] as const) dropFromRack(s, screen, at(s, r, c), s.pieces[at(s, r, c)]!.expectedPos);
    expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([[at(s, 2, 2), at(s, 2, 3), at(s, 3, 2)]]);
    // Three pieces made one group through two joins; none locked, since no border piece is on the
    // board.
    expect(s.settledCount).toBe(2);
    const d = at(s, 3, 3);
    dropFromRack(s, screen, d, s.pieces[d]!.expectedPos);
    expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([[at(s, 2, 2), at(s, 2, 3), at(s, 3, 2), d]]);
    // The new piece touches two members but adds a single join, taking the count from 2 to 3.
    expect(s.settledCount).toBe(3);
  });

  it('a piece between two groups merges them both into one group', () => {
    const { s } = makeBoard(6, { gridSide: 600 });
    const [l1, l2, mid, r1, r2] = [1, 2, 3, 4, 5].map((c) => at(s, 3, c));
    for (const [k, i] of [l1, l2, mid, r1, r2].entries()) looseAtCell(s, i!, { x: 100 + 100 * k, y: 300 });
    s.pieces[l1!]!.isJoined = s.pieces[l2!]!.isJoined = s.pieces[r1!]!.isJoined = s.pieces[r2!]!.isJoined = true;
    s.joinedPieces.push({ pieceIndexes: [l1!, l2!] }, { pieceIndexes: [r1!, r2!] });
    // The groups were built by hand without any rule running, so their two joins have to be
    // counted by hand as well.
    s.settledCount = 2;
    expect(_checkAndSnapNeighbors(s, mid!, false)).toBe(true);
    expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([[l1, l2, mid, r1, r2]]);
    // The middle piece joins the left pair and the right pair, adding two: five pieces in one
    // group make four joins.
    expect(s.settledCount).toBe(4);
  });

  it('pieces in the rack and snapped pieces are never joined', () => {
    const { s } = makeBoard(4);
    const a = at(s, 2, 2);
    looseAtCell(s, a, { x: 110, y: 200 });
    // The right neighbour is in the rack, with a curPos that would line up.
    s.pieces[at(s, 2, 3)]!.curPos = getOuterPiecePos(s, { x: 210, y: 200 }, at(s, 2, 3));
    // The neighbour's isOnGrid is still false, so a curPos that lines up is not enough to join it.
    expect(_checkAndSnapNeighbors(s, a, false)).toBe(false);
    expect(s.joinedPieces).toEqual([]);
  });

  it('a join near the grid edge keeps the new group inside the grid', () => {
    const { s } = makeBoard(4, { origin: { x: 10, y: 100 } });
    const a = at(s, 2, 2);
    const b = at(s, 2, 3);
    looseAtCell(s, a, { x: 250, y: 150 }); // right edge of a's cell at 350; b's cell would end at 450 > 410
    // placeLoose does not clamp, so b can start partly outside, already in line with a.
    looseAtCell(s, b, { x: 350, y: 150 });
    expect(_checkAndSnapNeighbors(s, a, false)).toBe(true);
    // The joined box spans 250 to 450 and must end at 410, so both cells move 40 left together, to
    // 210 and 310.
    expect(getInnerPiecePos(s, s.pieces[a]!.curPos, a)).toEqual({ x: 210, y: 150 });
    expect(getInnerPiecePos(s, s.pieces[b]!.curPos, b)).toEqual({ x: 310, y: 150 });
  });
});
