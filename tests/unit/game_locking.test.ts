import { describe, expect, it } from 'vitest';
import { _isEdgePiece, _snapToPosition, getInnerPiecePos, lockAnchoredAtHome, type BoardState } from '../../src/ui/screens/game/rules';
import { at, dragOnBoard, dropFromRack, makeBoard, placeLoose, placeSnapped } from './game_fixture';

// Two ways a piece used to be left lying at its home without locking: pulled there by the
// clamp after the snap test had run, or dropped there before it was anchored and never
// looked at again once its neighbour locked.

const plus = (p: { x: number; y: number }, dx: number, dy: number) => ({ x: p.x + dx, y: p.y + dy });

/** Two loose pieces joined into a group at the given places (a fixture shortcut). */
function looseGroup(s: BoardState, a: number, b: number, at: (i: number) => { x: number; y: number }): void {
  placeLoose(s, a, at(a));
  placeLoose(s, b, at(b));
  s.pieces[a]!.isJoined = s.pieces[b]!.isJoined = true;
  s.joinedPieces.push({ pieceIndexes: [a, b] });
}

// 4 x 4, pieceSize 100, snap window 20: 30 past a border is outside the window, and the
// clamp pulls a border piece back by exactly that much.
const BORDERS: [string, number, number, number, number][] = [
  ['top', 1, 2, 0, -30],
  ['bottom', 4, 3, 0, 30],
  ['left', 2, 1, -30, 0],
  ['right', 3, 4, 30, 0],
  ['bottom-right corner', 4, 4, 30, 30],
  ['top, and a little off sideways', 1, 3, 12, -45],
];

describe('a piece the clamp pulls onto its home locks there', () => {
  it.each(BORDERS)('dropped from the rack past the %s border', (_, row, column, dx, dy) => {
    const { s, screen } = makeBoard(4);
    const i = at(s, row, column);
    const home = s.pieces[i]!.expectedPos;
    const out = dropFromRack(s, screen, i, plus(home, dx, dy));
    expect(s.pieces[i]!.isSnapped).toBe(true);
    expect(s.pieces[i]!.curPos).toEqual(home);
    expect(out).toEqual({ locked: [i], joined: false });
    expect(s.settledCount).toBe(1);
    expect(s.piecesOnGridCount).toBe(1);
  });

  it.each(BORDERS)('dragged on the board past the %s border', (_, row, column, dx, dy) => {
    const { s, screen } = makeBoard(4);
    const i = at(s, row, column);
    const home = s.pieces[i]!.expectedPos;
    placeLoose(s, i, plus(s.pieces[at(s, 2, 2)]!.expectedPos, 10, 10));
    const start = s.pieces[i]!.curPos;
    const out = dragOnBoard(s, screen, i, { x: home.x + dx - start.x, y: home.y + dy - start.y });
    expect(s.pieces[i]!.isSnapped).toBe(true);
    expect(s.pieces[i]!.curPos).toEqual(home);
    expect(out).toEqual({ locked: [i], joined: false });
    expect(s.settledCount).toBe(1);
  });

  it.each([
    ['outside the window across the border line', 4, 2, 25, 30],
    ['an interior piece held by the border it was dropped past', 3, 3, 0, 130],
  ])('stays loose where the clamp leaves it off home: %s', (_, row, column, dx, dy) => {
    const { s, screen } = makeBoard(4);
    const i = at(s, row, column);
    const home = s.pieces[i]!.expectedPos;
    const out = dropFromRack(s, screen, i, plus(home, dx, dy));
    expect(s.pieces[i]!.isSnapped).toBe(false);
    expect(s.pieces[i]!.isOnGrid).toBe(true);
    expect(out).toEqual({ locked: [], joined: false });
    expect(s.settledCount).toBe(0);
  });
});

describe('a group the clamp pulls onto its home locks there', () => {
  // Pairs along each border, dragged by their second member to 30 past it.
  const PAIRS: [string, [number, number], [number, number], number, number][] = [
    ['top', [1, 2], [1, 3], 0, -30],
    ['bottom', [4, 2], [4, 3], 0, 30],
    ['left', [2, 1], [3, 1], -30, 0],
    ['right', [2, 4], [3, 4], 30, 0],
    ['bottom, a pair standing up from it', [3, 2], [4, 2], 0, 30],
  ];
  it.each(PAIRS)('past the %s border', (_, [ra, ca], [rb, cb], dx, dy) => {
    const { s, screen } = makeBoard(4);
    const a = at(s, ra, ca);
    const b = at(s, rb, cb);
    // The pair lies together, away from home, near the middle of the grid.
    looseGroup(s, a, b, (i) => plus(s.pieces[i]!.expectedPos, ca === 1 ? 60 : -60, ra === 1 ? 60 : -60));
    const start = s.pieces[b]!.curPos;
    const home = s.pieces[b]!.expectedPos;
    const out = dragOnBoard(s, screen, b, { x: home.x + dx - start.x, y: home.y + dy - start.y });
    expect([a, b].map((i) => s.pieces[i]!.isSnapped)).toEqual([true, true]);
    expect([a, b].map((i) => s.pieces[i]!.curPos)).toEqual([a, b].map((i) => s.pieces[i]!.expectedPos));
    expect(out).toEqual({ locked: [a, b], joined: false });
    expect(s.joinedPieces).toEqual([]);
    expect(s.settledCount).toBe(1);
  });

  it('an interior pair held inside the grid next to nothing locked stays loose', () => {
    const { s, screen } = makeBoard(6); // pieceSize 400 / 6
    const a = at(s, 5, 2);
    const b = at(s, 5, 3);
    looseGroup(s, a, b, (i) => plus(s.pieces[i]!.expectedPos, 0, -150));
    const start = s.pieces[a]!.curPos;
    // Far below the grid: the clamp holds it in the last row, one row below its home.
    dragOnBoard(s, screen, a, { x: 0, y: 250 });
    expect(s.pieces[a]!.curPos.y).not.toBe(start.y);
    expect([a, b].map((i) => s.pieces[i]!.isSnapped)).toEqual([false, false]);
    expect(s.settledCount).toBe(0);
  });
});

describe('a loose piece waiting at its home locks once a neighbour locks', () => {
  it('one: an interior piece dropped home first, then its border neighbour', () => {
    const { s, screen } = makeBoard(4);
    const inner = at(s, 2, 2);
    dropFromRack(s, screen, inner, plus(s.pieces[inner]!.expectedPos, 7, -9));
    // On an empty board it is not anchored and stays loose, as before.
    expect(s.pieces[inner]!.isSnapped).toBe(false);
    const border = at(s, 1, 2);
    const out = dropFromRack(s, screen, border, s.pieces[border]!.expectedPos);
    expect(out).toEqual({ locked: [border, inner], joined: false });
    expect(s.pieces[inner]!.isSnapped).toBe(true);
    expect(s.pieces[inner]!.curPos).toEqual(s.pieces[inner]!.expectedPos);
    // Each lock counts as a snap.
    expect(s.settledCount).toBe(2);
    expect(s.snappedEdgePieceCount).toBe(1);
  });

  it('two in a row: each that locks anchors the next', () => {
    const { s, screen } = makeBoard(6);
    const [first, second] = [at(s, 2, 3), at(s, 3, 3)];
    // Laid at home one after the other while nothing was locked (a drop there would join them).
    placeLoose(s, second, plus(s.pieces[second]!.expectedPos, 3, 3));
    placeLoose(s, first, plus(s.pieces[first]!.expectedPos, -3, 6));
    const border = at(s, 1, 3);
    const out = dropFromRack(s, screen, border, s.pieces[border]!.expectedPos);
    expect(out?.locked).toEqual([border, first, second]);
    expect(s.settledCount).toBe(3);
    expect([first, second].map((i) => s.pieces[i]!.isSnapped)).toEqual([true, true]);
  });

  it('the chain follows a group that locks, from any member', () => {
    const { s, screen } = makeBoard(6);
    const [a, b] = [at(s, 1, 2), at(s, 1, 3)];
    looseGroup(s, a, b, (i) => plus(s.pieces[i]!.expectedPos, 0, 120));
    const waiting = at(s, 2, 3);
    placeLoose(s, waiting, plus(s.pieces[waiting]!.expectedPos, -5, 5));
    const out = dragOnBoard(s, screen, a, { x: 3, y: -120 });
    expect(out?.locked).toEqual([a, b, waiting]);
    expect(s.settledCount).toBe(2);
  });

  it('a piece whose drop is pulled home by the clamp starts a chain too', () => {
    const { s, screen } = makeBoard(4);
    const inner = at(s, 3, 3);
    placeLoose(s, inner, s.pieces[inner]!.expectedPos);
    const border = at(s, 4, 3);
    const out = dropFromRack(s, screen, border, plus(s.pieces[border]!.expectedPos, 0, 30));
    expect(out?.locked).toEqual([border, inner]);
  });

  it.each([
    ['diagonal to the locking piece', 3, 3, 0, 0],
    ['beside it but outside the snap window', 2, 2, 20, 0],
    ['beside it, off home the other way', 2, 2, 0, -21],
  ])('an unanchored piece stays loose: %s', (_, row, column, dx, dy) => {
    const { s, screen } = makeBoard(6);
    const i = at(s, row, column);
    placeLoose(s, i, plus(s.pieces[i]!.expectedPos, dx * (400 / 6 / 100), dy * (400 / 6 / 100)));
    const border = at(s, 1, 2);
    const out = dropFromRack(s, screen, border, s.pieces[border]!.expectedPos);
    expect(out?.locked).toEqual([border]);
    expect(s.pieces[i]!.isSnapped).toBe(false);
    expect(s.settledCount).toBe(1);
  });

  it('a joined pair at home beside the locking piece locks as one group', () => {
    const { s, screen } = makeBoard(6);
    const [a, b] = [at(s, 2, 2), at(s, 2, 3)];
    looseGroup(s, a, b, (i) => s.pieces[i]!.expectedPos);
    const border = at(s, 1, 2);
    const out = dropFromRack(s, screen, border, s.pieces[border]!.expectedPos);
    expect(out?.locked).toEqual([border, a, b]);
    expect(s.joinedPieces).toEqual([]);
    // The piece and the group: two snaps.
    expect(s.settledCount).toBe(2);
  });

  it('a piece still in the rack is not locked by its neighbour', () => {
    const { s } = makeBoard(4);
    const border = at(s, 1, 2);
    placeLoose(s, border, s.pieces[border]!.expectedPos);
    expect(_snapToPosition(s, border, false)).toEqual([border]);
    expect(s.pieces[at(s, 2, 2)]!.isSnapped).toBe(false);
  });

  it('the last piece locking by the chain completes the puzzle, once', () => {
    const { s, screen } = makeBoard(4);
    const [border, inner] = [at(s, 1, 2), at(s, 2, 2)];
    for (let i = 0; i < 16; i++) if (i !== border && i !== inner) placeSnapped(s, i);
    s.settledCount = 14;
    s.snappedEdgePieceCount = 11;
    // Dropped home while every neighbour it has is locked, except the border one: it locks.
    // So lay it there without a rule, as if dropped before its neighbours locked.
    placeLoose(s, inner, s.pieces[inner]!.expectedPos);
    expect(screen.completions).toBe(0);
    const out = dropFromRack(s, screen, border, plus(s.pieces[border]!.expectedPos, 4, 4));
    expect(out?.locked).toEqual([border, inner]);
    expect(s.settledCount).toBe(16);
    expect(screen.completions).toBe(1);
    expect(getInnerPiecePos(s, s.pieces[inner]!.curPos, inner)).toEqual({ x: 10 + 100, y: 100 + 100 });
  });
});

describe('a group lying at its home locks once it is anchored', () => {
  // The fault as played: the first two pieces laid exactly home join, are anchored only by
  // pieces that come later, and the puzzle stopped one snap short of its end.
  it.each([
    ['side by side', [2, 2], [2, 3]],
    ['one above the other', [2, 3], [3, 3]],
  ])('4 x 4: an interior pair %s dropped home first, then every other piece', (_, [ra, ca], [rb, cb]) => {
    const { s, screen } = makeBoard(4);
    const [a, b] = [at(s, ra!, ca!), at(s, rb!, cb!)];
    dropFromRack(s, screen, a, s.pieces[a]!.expectedPos);
    const out = dropFromRack(s, screen, b, s.pieces[b]!.expectedPos);
    expect(out).toEqual({ locked: [], joined: true });
    const rest = [...Array(16).keys()].filter((i) => i !== a && i !== b);
    const border = rest.filter((i) => _isEdgePiece(s, i));
    for (const i of [...border, ...rest.filter((i) => !border.includes(i))]) dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
    expect(s.pieces.every((p) => p.isSnapped)).toBe(true);
    expect(s.settledCount).toBe(16);
    expect(screen.completions).toBe(1);
  });

  it('a chain runs through groups and single pieces, one snap each', () => {
    const { s, screen } = makeBoard(6);
    // Row 2: a pair at home; row 3 below it: another pair at home; and a single under that.
    const [a, b] = [at(s, 2, 3), at(s, 2, 4)];
    const [c, d] = [at(s, 3, 4), at(s, 3, 5)];
    const single = at(s, 4, 5);
    looseGroup(s, a, b, (i) => plus(s.pieces[i]!.expectedPos, 2, -3));
    looseGroup(s, c, d, (i) => plus(s.pieces[i]!.expectedPos, -4, 1));
    placeLoose(s, single, plus(s.pieces[single]!.expectedPos, 5, 5));
    const border = at(s, 1, 3);
    const out = dropFromRack(s, screen, border, s.pieces[border]!.expectedPos);
    expect(out?.locked).toEqual([border, a, b, c, d, single]);
    expect(s.joinedPieces).toEqual([]);
    expect(s.settledCount).toBe(4);
    expect([a, b, c, d, single].map((i) => s.pieces[i]!.curPos)).toEqual([a, b, c, d, single].map((i) => s.pieces[i]!.expectedPos));
  });

  it('a group off its home beside the locking piece stays loose', () => {
    const { s, screen } = makeBoard(6);
    const [a, b] = [at(s, 2, 2), at(s, 2, 3)];
    looseGroup(s, a, b, (i) => plus(s.pieces[i]!.expectedPos, 0, 400 / 6 / 5 + 1));
    const border = at(s, 1, 2);
    expect(dropFromRack(s, screen, border, s.pieces[border]!.expectedPos)?.locked).toEqual([border]);
    expect(s.joinedPieces.map((g) => g.pieceIndexes)).toEqual([[a, b]]);
  });

  // The join lays the dropped piece out from the group's first member: a border piece dropped
  // too far from its home to snap can land at home by joining, and the group it made locks.
  // 4 x 4, pieceSize 100, windows of 20: the interior piece (the lower index, so the group is
  // laid out from it) lies 15 right of its home; the border piece under it is dropped 30 right
  // of its own home, 15 from their alignment.
  it.each([
    ['from the rack', 'rack'],
    ['dragged on the board', 'board'],
  ])('a piece that joins a neighbour lying at home locks with it: %s', (_, how) => {
    const { s, screen } = makeBoard(4);
    const inner = at(s, 3, 2);
    const border = at(s, 4, 2);
    placeLoose(s, inner, plus(s.pieces[inner]!.expectedPos, 15, 0));
    const box = plus(s.pieces[border]!.expectedPos, 30, 0);
    let out;
    if (how === 'rack') out = dropFromRack(s, screen, border, box);
    else {
      placeLoose(s, border, plus(box, 0, -150));
      out = dragOnBoard(s, screen, border, { x: 0, y: 150 });
    }
    expect(out?.locked).toEqual([inner, border]);
    expect(out?.joined).toBe(true);
    expect([border, inner].map((i) => s.pieces[i]!.isSnapped)).toEqual([true, true]);
    expect(s.joinedPieces).toEqual([]);
    // One join and one snap of the group.
    expect(s.settledCount).toBe(2);
  });

  // A piece once on the board and put back in the rack is still in the drawing queue; its
  // drop that joins and locks the group at once must leave it there, drawn with the rest.
  it('a piece put back in the rack, then dropped to join a neighbour lying at home, stays in the drawing order', () => {
    const { s, screen } = makeBoard(4);
    const inner = at(s, 3, 2);
    const border = at(s, 4, 2);
    placeLoose(s, inner, plus(s.pieces[inner]!.expectedPos, 15, 0));
    placeLoose(s, border, plus(s.pieces[border]!.expectedPos, 150, -200));
    dragOnBoard(s, screen, border, { x: 0, y: screen.rackTop! + 40 - s.pieces[border]!.curPos.y });
    expect(s.pieces[border]!.isOnGrid).toBe(false);
    expect(s.draggableQueue).toContain(border);
    const out = dropFromRack(s, screen, border, plus(s.pieces[border]!.expectedPos, 30, 0));
    expect(out?.locked).toEqual([inner, border]);
    expect(s.draggableQueue.filter((i) => i === inner || i === border).sort((a, b) => a - b)).toEqual([inner, border].sort((a, b) => a - b));
  });
});

describe('a board saved by an earlier version, with pieces left lying at home, locks them when it is put back', () => {
  it.each([
    ['a pair beside a locked piece', [2, 2], [2, 3], [1, 2], true],
    ['a pair with a member on the border, nothing locked', [1, 2], [2, 2], null, true],
    ['an interior pair, nothing locked', [2, 2], [2, 3], null, false],
  ] as const)('%s', (_, [ra, ca], [rb, cb], lockedAt, locks) => {
    const { s } = makeBoard(6);
    const [a, b] = [at(s, ra, ca), at(s, rb, cb)];
    if (lockedAt) placeSnapped(s, at(s, lockedAt[0], lockedAt[1]));
    looseGroup(s, a, b, (i) => plus(s.pieces[i]!.expectedPos, 4, -3));
    s.settledCount = (lockedAt ? 1 : 0) + 1;
    expect(lockAnchoredAtHome(s)).toEqual(locks ? [a, b] : []);
    expect([a, b].map((i) => s.pieces[i]!.isSnapped)).toEqual([locks, locks]);
    expect(s.settledCount).toBe((lockedAt ? 1 : 0) + 1 + (locks ? 1 : 0));
  });

  it('a chain to the last piece finishes the puzzle, once', () => {
    const { s, screen } = makeBoard(4);
    const [a, b] = [at(s, 2, 2), at(s, 2, 3)];
    const single = at(s, 3, 2);
    for (let i = 0; i < 16; i++) if (i !== a && i !== b && i !== single) placeSnapped(s, i);
    looseGroup(s, a, b, (i) => s.pieces[i]!.expectedPos);
    placeLoose(s, single, plus(s.pieces[single]!.expectedPos, -6, 6));
    s.settledCount = 13 + 1;
    s.snappedEdgePieceCount = 12;
    expect(lockAnchoredAtHome(s)).toEqual([a, b, single]);
    expect(s.settledCount).toBe(16);
    expect(screen.completions).toBe(1);
  });
});
