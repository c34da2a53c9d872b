/*
 * Pins the layout arithmetic of the game board: the grid side taken from the device size, a
 * piece's box with its tabs, the larger box shown while dragging, and the scale and height of the
 * rack. Expected values are written out as numbers, so a changed ratio in the rules fails here.
 * Boards come from makeBoard, and the rules read their sizes from the state it returns.
 */
import { describe, expect, it } from 'vitest';
import {
  getActualPieceSize,
  getEndShiftedOffset,
  getInnerPiecePos,
  getOuterPiecePos,
  gridSideFor,
  maxPieceSize,
  rackHeight,
  rackPieceScaleFactor,
} from '../../src/ui/screens/game/rules';
import { at, makeBoard } from './game_fixture';

describe('gridSideFor', () => {
  // Up to a width of 1000 the side is the width less 20, even past the height: 1000 x 800 gives
  // 980. One pixel wider falls to 600.
  it.each([
    [400, 800, 380],
    [1200, 800, 600],
    [1000, 800, 980],
    [1001, 800, 600],
  ])('device %d x %d gives a grid of %d', (w, h, want) => {
    expect(gridSideFor(w, h)).toBe(want);
  });

  it('400 x 800 with 4 pieces per side gives cells of 95', () => {
    const { s } = makeBoard(4, { gridSide: gridSideFor(400, 800) });
    expect(s.pieceSize).toBe(95);
    expect(s.snapTolerance).toBe(19);
  });
});

describe('picture box sizes and rack scale', () => {
  // A tab adds a quarter of a cell on each side that has a neighbour: with cells of 100, a corner
  // is 125 wide and an interior piece 150. Feedback is never smaller than a quarter of the grid,
  // so a 60 x 60 piece on 600 gets 150 x 150.
  it.each([
    // gridSize, gridSide, row, column, width, height, max width, max height, rack scale
    [4, 400, 1, 1, 125, 125, 125, 125, 0.8],
    [4, 400, 1, 2, 150, 125, 150, 125, 0.8],
    [4, 400, 2, 2, 150, 150, 150, 150, 100 / 150],
    [4, 400, 4, 4, 125, 125, 125, 125, 0.8],
    [15, 600, 2, 2, 60, 60, 150, 150, 2.5],
    [8, 400, 3, 3, 75, 75, 100, 100, 100 / 75],
  ])('%d per side on %d: piece (%d, %d) is %d x %d, feedback %d x %d, rack scale %d', (n, side, row, col, w, h, mw, mh, scale) => {
    const { s } = makeBoard(n, { gridSide: side });
    const i = at(s, row, col);
    expect(getActualPieceSize(s, i)).toEqual({ width: w, height: h });
    expect(maxPieceSize(s, i)).toEqual({ width: mw, height: mh });
    expect(rackPieceScaleFactor(s, i)).toBeCloseTo(scale, 12);
    // Every piece shows a quarter of the grid high in the rack.
    expect(h * rackPieceScaleFactor(s, i)).toBeCloseTo(side / 4, 9);
  });

  // Three eighths of the grid side, whatever the piece count: 400 gives 150 for both 4 and 8 per
  // side.
  it.each([
    [4, 400, 150],
    [8, 400, 150],
    [15, 600, 225],
  ])('rack height for %d per side on %d is %d', (n, side, want) => {
    expect(rackHeight(makeBoard(n, { gridSide: side }).s)).toBe(want);
  });

  it('the drop of an 8 x 8 interior piece is shifted into the bottom-right of its 100 x 100 feedback', () => {
    const { s } = makeBoard(8, { gridSide: 400 });
    // The piece is 75 wide in feedback of 100, so each axis moves by the difference, 25.
    expect(getEndShiftedOffset(s, { x: 200, y: 300 }, at(s, 3, 3))).toEqual({ x: 225, y: 325 });
    // A 4 x 4 piece's feedback is exactly the piece: no shift.
    const four = makeBoard(4, { gridSide: 400 }).s;
    expect(getEndShiftedOffset(four, { x: 200, y: 300 }, at(four, 2, 2))).toEqual({ x: 200, y: 300 });
  });
});

describe('outer and inner positions', () => {
  // The outer corner includes the left and top tabs, 25 each here. The first column has no left
  // tab and the first row no top one, so that axis stays at 0.
  it.each([
    // row, column, outer minus inner
    [1, 1, 0, 0],
    [1, 3, -25, 0],
    [3, 1, 0, -25],
    [2, 2, -25, -25],
    [4, 4, -25, -25],
  ])('piece (%d, %d): outer = inner + (%d, %d)', (row, col, dx, dy) => {
    const { s } = makeBoard(4);
    const i = at(s, row, col);
    const inner = { x: 300, y: 200 };
    const outer = getOuterPiecePos(s, inner, i);
    expect(outer).toEqual({ x: 300 + dx, y: 200 + dy });
    expect(getInnerPiecePos(s, outer, i)).toEqual(inner);
  });
});
