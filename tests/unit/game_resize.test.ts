/*
 * Brings a 6 x 6 board into a mixed state (one piece locked, one loose, a group of two), then
 * resizes it and moves its grid, once to a smaller side and once to a larger. resizeBoard sets the
 * new side first; refreshGridOrigin then picks up the new origin from the screen object. Loose
 * places are compared as fractions of the grid side, taken before and after, so neither size nor
 * origin enters into them.
 */
import { describe, expect, it } from 'vitest';
import { getInnerPiecePos, refreshGridOrigin, resizeBoard } from '../../src/ui/screens/game/rules';
import { at, dropFromRack, makeBoard, placeLoose } from './game_fixture';

// A tablet turned mid-game: the grid is sized again, and then laid out at a new place.

describe('a board sized again', () => {
  it.each([
    ['smaller (portrait to landscape)', 780, 512, { x: 10, y: 200 }, { x: 384, y: 60 }],
    ['larger (landscape to portrait)', 512, 780, { x: 384, y: 60 }, { x: 10, y: 200 }],
  ])('%s keeps loose pieces and groups where they were on the grid and locked ones home', (_, from, to, origin, moved) => {
    const { s, screen } = makeBoard(6, { gridSide: from, origin });
    const k = to / from;
    const locked = at(s, 1, 1);
    dropFromRack(s, screen, locked, s.pieces[locked]!.expectedPos);
    const single = at(s, 4, 4);
    placeLoose(s, single, { x: origin.x + 0.3 * from, y: origin.y + 0.55 * from });
    const [a, b] = [at(s, 3, 2), at(s, 3, 3)];
    placeLoose(s, a, { x: origin.x + 0.1 * from, y: origin.y + 0.7 * from });
    // (0, 0) is not one cell right of a, so the check on qb below holds only if the group is laid
    // out again from its first member. For the same reason b is left out of the before and after
    // lists.
    placeLoose(s, b, { x: 0, y: 0 });
    s.pieces[a]!.isJoined = s.pieces[b]!.isJoined = true;
    s.joinedPieces.push({ pieceIndexes: [a, b] });
    const rel = (i: number) => {
      const q = getInnerPiecePos(s, s.pieces[i]!.curPos, i);
      return { x: (q.x - s.gridOrigin.x) / s.gridSide, y: (q.y - s.gridOrigin.y) / s.gridSide };
    };
    const before = [single, a].map(rel);
    const rack = [...s.rackOrder];

    expect(resizeBoard(s, to)).toBe(true);
    screen.origin = moved;
    screen.rackTop = moved.y + to + 20;
    refreshGridOrigin(s);

    expect(s.gridSide).toBe(to);
    expect(s.pieceSize).toBeCloseTo(to / 6, 9);
    expect(s.snapTolerance).toBeCloseTo((0.2 * to) / 6, 9);
    const after = [single, a].map(rel);
    after.forEach((p, k) => {
      expect(p.x).toBeCloseTo(before[k]!.x, 9);
      expect(p.y).toBeCloseTo(before[k]!.y, 9);
    });
    // The group's second member one cell right of the first, in the new cell size.
    const qa = getInnerPiecePos(s, s.pieces[a]!.curPos, a);
    const qb = getInnerPiecePos(s, s.pieces[b]!.curPos, b);
    expect(qb.x - qa.x).toBeCloseTo(s.pieceSize, 9);
    expect(qb.y).toBeCloseTo(qa.y, 9);
    expect(s.pieces[locked]!.curPos).toEqual(s.pieces[locked]!.expectedPos);
    // The piece of row 1, column 1 has its home exactly at the grid's corner.
    expect(s.pieces[locked]!.curPos).toEqual(moved);
    expect(s.rackOrder).toEqual(rack);
    expect(k).not.toBe(1);

    // And the game goes on in the new size: a piece dropped home there locks.
    const next = at(s, 1, 2);
    dropFromRack(s, screen, next, s.pieces[next]!.expectedPos);
    expect(s.pieces[next]!.isSnapped).toBe(true);
  });

  it('the same side changes nothing', () => {
    const { s } = makeBoard(4);
    // A 4 x 4 board starts with a side of 400, so this asks for no change.
    expect(resizeBoard(s, 400)).toBe(false);
    expect(resizeBoard(s, 0)).toBe(false);
    expect(s.gridSide).toBe(400);
  });
});
