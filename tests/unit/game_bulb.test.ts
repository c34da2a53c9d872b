/*
 * Checks which rack piece the hint picks and which cell it marks. The pick goes through rackOrder
 * and takes the first piece that is still in the rack, passes the border filter and is in view by
 * the caller's test, or gives -1. The marked cell is measured from the grid's own corner, not the
 * screen's.
 */
import { describe, expect, it } from 'vitest';
import { homeCell, pieceToShow, toggleEdgePiecesOnly } from '../../src/ui/screens/game/rules';
import { at, dropFromRack, makeBoard } from './game_fixture';

describe('the light bulb', () => {
  it.each([
    ['the rack as dealt, all in view', () => true, 0],
    ['the first two slots scrolled out of view', (k: number) => k >= 2, 2],
    ['only the fifth slot in view', (k: number) => k === 4, 4],
    ['nothing in view', () => false, -1],
  ])('points at the first piece the rack shows: %s', (_, inView, nth) => {
    const { s } = makeBoard(4);
    const order = [...s.rackOrder];
    // The callback receives a piece index, while the table speaks of slots, so indexOf translates
    // between them.
    const got = pieceToShow(s, (i) => inView(order.indexOf(i)));
    expect(got).toBe(nth === -1 ? -1 : order[nth]);
  });

  it('skips pieces on the board and, with the border filter on, interior pieces', () => {
    const { s, screen } = makeBoard(4);
    const first = s.rackOrder[0]!;
    dropFromRack(s, screen, first, { x: 150, y: 250 });
    toggleEdgePiecesOnly(s);
    // The list holds the border pieces of a 4 x 4 puzzle; 5, 6, 9 and 10 are the interior ones.
    const want = s.rackOrder.find((i) => i !== first && [0, 1, 2, 3, 4, 7, 8, 11, 12, 13, 14, 15].includes(i));
    expect(pieceToShow(s, () => true)).toBe(want);
  });

  it('moves no piece', () => {
    const { s } = makeBoard(4);
    // The text snapshot cannot change along with the pieces if the call alters them in place.
    const before = JSON.stringify(s.pieces.map((p) => [p.curPos, p.isOnGrid, p.isSnapped]));
    pieceToShow(s, () => true);
    expect(JSON.stringify(s.pieces.map((p) => [p.curPos, p.isOnGrid, p.isSnapped]))).toBe(before);
  });

  it.each([
    [1, 1, { x: 0, y: 0 }],
    [1, 4, { x: 300, y: 0 }],
    [3, 2, { x: 100, y: 200 }],
  ])('marks the cell of row %d, column %d inside the grid', (row, column, corner) => {
    const { s } = makeBoard(4);
    expect(homeCell(s, at(s, row, column))).toEqual({ ...corner, side: 100 });
  });
});
