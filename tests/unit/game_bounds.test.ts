/*
 * Checks the clamp that holds a single piece or a joined group inside the grid. Positions are
 * given and read as cell corners, while curPos stores the corner of the picture box, so the tests
 * convert with getOuterPiecePos on the way in and getInnerPiecePos on the way out. A group is
 * placed by its first member, and the others must be laid out from it before the clamp measures
 * the whole shape.
 */
import { describe, expect, it } from 'vitest';
import {
  checkAndSetJoinedPieceGirdBound,
  checkAndSetPieceGirdBound,
  getInnerPiecePos,
  getOuterPiecePos,
  setJoinedPiecesCurPos,
  shiftPiecesWithinGridBound,
} from '../../src/ui/screens/game/rules';
import { at, makeBoard, placeLoose } from './game_fixture';

describe('holding a piece inside the grid', () => {
  // Grid at (10, 100), side 400, cells of 100: a cell corner may lie in [10, 310] x [100, 400].
  it.each([
    ['the worked example', 2, 2, { x: 480, y: 50 }, { x: 310, y: 100 }],
    ['inside stays put', 2, 2, { x: 120, y: 250 }, { x: 120, y: 250 }],
    ['left and below', 3, 1, { x: -70, y: 900 }, { x: 10, y: 400 }],
    ['a corner piece beyond the top-right', 1, 4, { x: 600, y: -30 }, { x: 310, y: 100 }],
  ])('%s: piece (%d, %d) with its cell at %j ends at %j', (_n, row, col, cell, want) => {
    const { s } = makeBoard(4, { origin: { x: 10, y: 100 } });
    const i = at(s, row, col);
    // placeLoose runs no rule, so the piece can start outside the grid. In the first row the cell
    // at (480, 50) is held to x = 10 + 400 - 100 = 310 and y = 100.
    placeLoose(s, i, getOuterPiecePos(s, cell, i));
    checkAndSetPieceGirdBound(s, i);
    expect(getInnerPiecePos(s, s.pieces[i]!.curPos, i)).toEqual(want);
  });
});

describe('holding a group inside the grid', () => {
  function lShape() {
    const { s } = makeBoard(4, { origin: { x: 10, y: 100 } });
    // Row 1 column 2, row 2 column 1, row 2 column 2: the first member is not the leftmost.
    const members = [at(s, 1, 2), at(s, 2, 1), at(s, 2, 2)];
    for (const m of members) {
      // The zero position is only a filler: moveFirstCellTo must run before any member's place
      // means something.
      placeLoose(s, m, { x: 0, y: 0 });
      s.pieces[m]!.isJoined = true;
    }
    s.joinedPieces.push({ pieceIndexes: members });
    const f = members[0]!;
    const moveFirstCellTo = (x: number, y: number) => {
      s.pieces[f]!.curPos = getOuterPiecePos(s, { x, y }, f);
      // The first member's curPos has to be set before this call, because the rest of group 0 is
      // laid out from it.
      setJoinedPiecesCurPos(s, 0);
    };
    const left = () => getInnerPiecePos(s, s.pieces[members[1]!]!.curPos, members[1]!).x;
    return { s, f, members, moveFirstCellTo, left };
  }

  it.each([
    // first member's cell x, y -> group's left edge after clamping (its bounding box is two cells wide)
    ['past the left edge moves right until its left edge meets the grid', 60, 150, 10],
    ['past the right edge moves left until its box ends at the right edge', 400, 150, 410 - 200],
    ['inside stays put', 200, 150, 100],
  ])('an L-shaped group dragged %s', (_n, x, y, wantLeft) => {
    // The first member sits in the group's second column, so the left edge is x - 100. For x = 60
    // that is -40, and the group moves 50 right to 10. For x = 400 the box spans 300 to 500 and
    // moves 90 left to end at 410.
    const { s, f, members, moveFirstCellTo, left } = lShape();
    moveFirstCellTo(x, y);
    checkAndSetJoinedPieceGirdBound(s, 0);
    expect(left()).toBe(wantLeft);
    // Still laid out exactly from its first member.
    const q = getInnerPiecePos(s, s.pieces[f]!.curPos, f);
    expect(getInnerPiecePos(s, s.pieces[members[2]!]!.curPos, members[2]!)).toEqual({ x: q.x, y: q.y + 100 });
  });

  it('past the bottom moves up until its two rows end at the grid bottom; above the top moves down', () => {
    const { s, f, moveFirstCellTo } = lShape();
    moveFirstCellTo(200, 450);
    // The returned value is the first member's picture-box position. With the first cell at y =
    // 450 the two rows would end at 650, so the shift is 150 up, to 300.
    expect(getInnerPiecePos(s, shiftPiecesWithinGridBound(s, s.joinedPieces[0]!.pieceIndexes), f)).toEqual({ x: 200, y: 300 });
    moveFirstCellTo(200, 20);
    expect(getInnerPiecePos(s, shiftPiecesWithinGridBound(s, s.joinedPieces[0]!.pieceIndexes), f)).toEqual({ x: 200, y: 100 });
  });
});
