/*
 * Follows a board from the making of its pieces, through the computing of their home positions, to
 * the grid moving on screen. Homes and the snap tolerance depend on the grid's origin and cell
 * size, so they are 0 until _computeExpectedPositions has run. When the origin changes,
 * refreshGridOrigin (which reads it from the screen) or relayoutGrid (which is handed it) shifts
 * homes and placed pieces by the same amount. Later drops must then snap and clamp against the
 * grid's new place. The expected numbers come from a 4 x 4 board with cells of 100.
 */
import { describe, expect, it } from 'vitest';
import {
  _computeExpectedPositions,
  _getJigsawSnappedPieces,
  createPieces,
  getInnerPiecePos,
  refreshGridOrigin,
  relayoutGrid,
  setJoinedPiecesCurPos,
  shuffle,
} from '../../src/ui/screens/game/rules';
import { at, dragOnBoard, dropFromRack, makeBoard, placeLoose, seededRandom } from './game_fixture';

/**
 * The width doubles as the index, which lets a test see that view k ended up on piece k.
 */
const views = (n: number) => Array.from({ length: n * n }, (_, k) => ({ kind: 'cut' as const, width: k, height: k }));

describe('createPieces', () => {
  it('makes the pieces row-major, all in the rack, with a fresh key each', () => {
    const { pieces, rackOrder } = createPieces(4, views(4), seededRandom(3));
    expect(pieces.map((p) => [p.row, p.column])[6]).toEqual([2, 3]);
    expect([pieces[15]!.row, pieces[15]!.column]).toEqual([4, 4]);
    expect(pieces.every((p, k) => p.pieceView.width === k && !p.isOnGrid && !p.isSnapped && !p.isJoined)).toBe(true);
    expect(pieces.every((p) => p.curPos.x === 0 && p.curPos.y === 0 && p.edges.every((e) => e.name === 'flat'))).toBe(true);
    expect(new Set(pieces.map((p) => p.pieceKey.id)).size).toBe(16);
    // Sorted as a copy, with a numeric comparison, since the default sort would put 10 before 2.
    // The result shows that the rack holds each piece exactly once.
    expect([...rackOrder].sort((a, b) => a - b)).toEqual([...Array(16).keys()]);
  });

  it('shuffles with the random source it is given: same source, same order; another source, another order', () => {
    const a = createPieces(8, views(8), seededRandom(7)).rackOrder;
    expect(createPieces(8, views(8), seededRandom(7)).rackOrder).toEqual(a);
    expect(createPieces(8, views(8), seededRandom(8)).rackOrder).not.toEqual(a);
  });

  it('shuffle draws each position from the whole remaining range', () => {
    // A source that always draws its largest value leaves every element in place; one that
    // always draws 0 rotates the list by one to the left (Fisher-Yates from the end).
    expect(shuffle([0, 1, 2, 3], () => 0.999)).toEqual([0, 1, 2, 3]);
    // Step by step: swapping places 3 and 0 gives [3, 1, 2, 0], then 2 and 0 give [2, 1, 3, 0],
    // then 1 and 0 give [1, 2, 3, 0].
    expect(shuffle([0, 1, 2, 3], () => 0)).toEqual([1, 2, 3, 0]);
  });
});

describe('home positions', () => {
  it('are (0, 0) until computed, then the cell of each piece from the grid origin', () => {
    const { s } = makeBoard(4, { computeHomes: false, origin: { x: 10, y: 100 } });
    expect(s.pieces.every((p) => p.expectedPos.x === 0 && p.expectedPos.y === 0)).toBe(true);
    expect(s.snapTolerance).toBe(0);
    _computeExpectedPositions(s);
    expect(s.pieces[0]!.expectedPos).toEqual({ x: 10, y: 100 });
    // A piece's position is the corner of its cell less a quarter cell (25) on the left and top,
    // where a neighbour's side can reach in. In the first row or column that part falls away, as
    // the pieces at (1, 1) and (1, 4) show.
    expect(s.pieces[at(s, 3, 2)]!.expectedPos).toEqual({ x: 10 + 100 - 25, y: 100 + 200 - 25 });
    expect(s.pieces[at(s, 1, 4)]!.expectedPos).toEqual({ x: 10 + 300 - 25, y: 100 });
    expect(s.snapTolerance).toBe(20);
  });

  it('computing them twice changes nothing', () => {
    const { s, screen } = makeBoard(4);
    dropFromRack(s, screen, 0, s.pieces[0]!.expectedPos);
    placeLoose(s, 5, { x: 200, y: 250 });
    // Kept as text, so that positions changed in place can't alter the snapshot as well.
    const before = JSON.stringify(s.pieces.map((p) => [p.expectedPos, p.curPos]));
    _computeExpectedPositions(s);
    expect(JSON.stringify(s.pieces.map((p) => [p.expectedPos, p.curPos]))).toBe(before);
  });

  it('a piece dropped before the grid was located is held inside the real grid once it is', () => {
    const { s, screen } = makeBoard(4, { computeHomes: false, origin: { x: 10, y: 500 } });
    dropFromRack(s, screen, at(s, 2, 2), { x: 40, y: 80 });
    _computeExpectedPositions(s);
    // The drop at y 80 is far above the grid, which begins at 500. The inner position is compared
    // because curPos itself may lie a quarter cell outside the grid.
    const q = getInnerPiecePos(s, s.pieces[at(s, 2, 2)]!.curPos, at(s, 2, 2));
    expect(q.y).toBeGreaterThanOrEqual(500);
    expect(q.x).toBeGreaterThanOrEqual(10);
  });
});

describe('the grid moving on screen (rotation, resize, safe-area change)', () => {
  it('snapped pieces stay in their cells, loose pieces and groups keep their place relative to the grid', () => {
    const { s, screen } = makeBoard(4, { origin: { x: 10, y: 100 } });
    dropFromRack(s, screen, 0, s.pieces[0]!.expectedPos);
    placeLoose(s, 10, { x: 250, y: 330 });
    placeLoose(s, 5, { x: 120, y: 240 });
    placeLoose(s, 6, { x: 220, y: 240 });
    s.pieces[5]!.isJoined = s.pieces[6]!.isJoined = true;
    s.joinedPieces.push({ pieceIndexes: [5, 6] });
    // 5 and 6 are already one cell apart, so lining the group up leaves them where they are.
    setJoinedPiecesCurPos(s, 0);
    screen.origin = { x: 210, y: 40 };
    expect(refreshGridOrigin(s)).toBe(true);
    expect(s.gridOrigin).toEqual({ x: 210, y: 40 });
    expect(s.pieces[0]!.curPos).toEqual({ x: 210, y: 40 });
    expect(s.pieces[0]!.expectedPos).toEqual({ x: 210, y: 40 });
    expect(s.pieces[10]!.curPos).toEqual({ x: 450, y: 270 });
    expect(s.pieces[5]!.curPos).toEqual({ x: 320, y: 180 });
    expect(s.pieces[6]!.curPos).toEqual({ x: 420, y: 180 });
    // Snapped positions are given relative to the grid, so the corner piece stays at (0, 0)
    // wherever the grid goes.
    expect(_getJigsawSnappedPieces(s)).toEqual([{ index: 0, pos: { x: 0, y: 0 } }]);
    expect(refreshGridOrigin(s)).toBe(false);
  });

  it('a piece dropped on its new home after the move snaps there, not at the old home', () => {
    const { s, screen } = makeBoard(4, { origin: { x: 10, y: 100 } });
    screen.origin = { x: 300, y: 20 };
    screen.rackTop = 20 + 400 + 20;
    relayoutGrid(s, screen.origin);
    const i = at(s, 1, 2);
    // Five off the new home (375, 20) on both axes, which is within the tolerance of 20; the piece
    // must then land exactly on it.
    dropFromRack(s, screen, i, { x: 300 + 100 - 25 + 5, y: 20 + 5 });
    expect(s.pieces[i]!.isSnapped).toBe(true);
    expect(s.pieces[i]!.curPos).toEqual({ x: 375, y: 20 });
  });

  it('a group carried while the grid moves (rotation mid-drag) lands together where the finger let it go', () => {
    const { s, screen } = makeBoard(4, { origin: { x: 10, y: 100 } });
    const [a, b] = [at(s, 2, 2), at(s, 2, 3)];
    placeLoose(s, a, { x: 95, y: 275 });
    placeLoose(s, b, { x: 195, y: 275 });
    s.pieces[a]!.isJoined = s.pieces[b]!.isJoined = true;
    s.joinedPieces.push({ pieceIndexes: [a, b] });
    const turn = () => {
      screen.origin = { x: 60, y: 40 };
      relayoutGrid(s, screen.origin);
    };
    // Held by b: the feedback (and so the drop) follows the finger, whatever the grid does.
    dragOnBoard(s, screen, b, { x: 30, y: -60 }, { between: turn });
    // Only the finger's move counts: 195 + 30 and 275 - 60. Had the grid's own shift of (50, -60)
    // been added too, b would be at (275, 155).
    expect(s.pieces[b]!.curPos).toEqual({ x: 225, y: 215 });
    // The member not held follows from b, one cell to its left.
    expect(s.pieces[a]!.curPos).toEqual({ x: 125, y: 215 });
    // Pieces not in hand still ride along with the grid.
    placeLoose(s, at(s, 4, 4), { x: 300, y: 400 });
    // The origin goes from (60, 40) to (70, 50), so the loose piece and the group, now let go,
    // both shift by 10 on each axis.
    relayoutGrid(s, { x: 70, y: 50 });
    expect(s.pieces[at(s, 4, 4)]!.curPos).toEqual({ x: 310, y: 410 });
    expect(s.pieces[a]!.curPos).toEqual({ x: 135, y: 225 });
  });

  it('clamping after the move holds pieces inside the grid where it now is', () => {
    const { s, screen } = makeBoard(4, { origin: { x: 10, y: 100 } });
    screen.origin = { x: 500, y: 100 };
    relayoutGrid(s, screen.origin);
    const i = at(s, 2, 2);
    placeLoose(s, i, { x: 600, y: 200 });
    // The drag ends at x 200, which the old grid (10 to 410) would have allowed. The new one
    // begins at 500, so the piece is held at that edge.
    dragOnBoard(s, screen, i, { x: -400, y: 0 });
    expect(getInnerPiecePos(s, s.pieces[i]!.curPos, i).x).toBe(500);
  });
});
