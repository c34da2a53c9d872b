/*
 * Plays rack and board drags through the handlers and checks the state they leave. A gesture runs
 * press, drag start, moves, accept by a target, drag end and release; the fixture helpers do the
 * whole run, while some tests call single handlers to stop midway. The selected piece is the
 * shared lock: while one is held, calls for another must change nothing. The last group covers
 * drops on the rack that lie close enough to snap or join.
 */
import { describe, expect, it } from 'vitest';
import {
  getInnerPiecePos,
  gridDragEnd,
  gridDragStart,
  gridDragUpdate,
  gridPieceDown,
  rackDragStart,
  rackSlotDown,
  takeChanges,
} from '../../src/ui/screens/game/rules';
import { at, dragOnBoard, dropFromRack, makeBoard } from './game_fixture';

describe('a rack drop', () => {
  it('lands anywhere above the rack, beside the grid or over the hint bar too, held inside the grid', () => {
    const { s, screen } = makeBoard(4, { origin: { x: 10, y: 100 } });
    const i = at(s, 2, 2);
    // The finger, at the box's centre, is left of the grid and above the rack, so no target
    // accepts and the fixture also calls rackDragCancel after rackDragEnd. The piece must land all
    // the same.
    dropFromRack(s, screen, i, { x: -300, y: 20 });
    expect(s.pieces[i]!.isOnGrid).toBe(true);
    expect(getInnerPiecePos(s, s.pieces[i]!.curPos, i)).toEqual({ x: 10, y: 100 });
    expect(s.piecesOnGridCount).toBe(1);
    expect(s.draggableQueue).toEqual([i]);
    expect(s.selectedPieceIndex).toBe(-1);
    expect(s.canDrag).toBe(true);
    expect(s.showDragEffect).toBe(false);
  });

  it('keeps acceptOnPuzzleGrid after the drag ends', () => {
    const { s, screen } = makeBoard(4);
    dropFromRack(s, screen, 0, { x: 200, y: 200 });
    expect(s.acceptOnPuzzleGrid).toBe(true);
  });
});

describe('one piece in hand at a time', () => {
  it('a second piece can neither be selected nor start a drag while one is held', () => {
    const { s, screen } = makeBoard(4);
    dropFromRack(s, screen, 5, { x: 150, y: 200 });
    // There is no matching rackSlotUp, so piece 3 stays in hand for the rest of the test.
    rackSlotDown(s, 3);
    expect(s.selectedPieceIndex).toBe(3);
    gridPieceDown(s, 5);
    expect(s.selectedPieceIndex).toBe(3);
    expect(gridDragStart(s, 5)).toBe(false);
    // The refused calls for piece 5 must not have disturbed the selection, or this start would
    // fail too.
    expect(rackDragStart(s, 3)).toBe(true);
    // An update for a piece not in hand moves nothing.
    const before = { ...s.pieces[5]!.curPos };
    expect(gridDragUpdate(s, 5, { x: 40, y: 40 }, { x: 0, y: 0 })).toBe('ignored');
    expect(s.pieces[5]!.curPos).toEqual(before);
  });

  it('a board drag start logs the piece', () => {
    const { s, screen } = makeBoard(4);
    dropFromRack(s, screen, 7, { x: 150, y: 200 });
    dragOnBoard(s, screen, 7, { x: 1, y: 1 });
    // Comparing the whole array also shows that the rack drop logs nothing and that the drag's
    // three moves add no lines.
    expect(screen.logs).toEqual(['On grid - Starting dragging 7 7']);
  });

  it('snapped pieces and pieces in the rack do not start board drags', () => {
    const { s, screen } = makeBoard(4);
    // A corner piece dropped exactly at home locks at once, which gives the snapped case; piece 1
    // was never dealt out and gives the rack case.
    dropFromRack(s, screen, 0, s.pieces[0]!.expectedPos);
    expect(gridDragStart(s, 0)).toBe(false);
    expect(gridDragStart(s, 1)).toBe(false);
    expect(s.selectedPieceIndex).toBe(-1);
  });
});

describe('a board drag', () => {
  it('of a single piece moves only its curPos, without a rebuild below the rack top', () => {
    const { s, screen } = makeBoard(4);
    dropFromRack(s, screen, 5, { x: 150, y: 200 });
    gridPieceDown(s, 5);
    gridDragStart(s, 5);
    // Empties the changes recorded by the drop and the drag start, so the later takeChanges
    // reports only what the update did.
    takeChanges(s);
    expect(gridDragUpdate(s, 5, { x: 7, y: -3 }, { x: 100, y: screen.rackTop! + 5 })).toBe('single');
    expect(s.pieces[5]!.curPos).toEqual({ x: 157, y: 197 });
    expect(takeChanges(s).screen).toBe(false);
  });

  it('of a group moves its first member by the pointer movement and lays out the others from it', () => {
    const { s, screen } = makeBoard(4);
    // These are interior pieces on an empty board, so lying at home does not lock them; they join
    // into one group, with 5 as its first member.
    for (const i of [5, 6, 9]) dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
    const before = [5, 6, 9].map((i) => ({ ...s.pieces[i]!.curPos }));
    gridPieceDown(s, 9);
    gridDragStart(s, 9);
    expect(gridDragUpdate(s, 9, { x: 30, y: 40 }, { x: 0, y: 0 })).toBe('group');
    expect([5, 6, 9].map((i) => s.pieces[i]!.curPos)).toEqual(before.map((p) => ({ x: p.x + 30, y: p.y + 40 })));
    // The drop offset of a member does not place it: the group stays where the moves took it.
    gridDragEnd(s, 9, { x: 0, y: 0 });
    // The move keeps the group inside the grid, with piece 9's cell going from (110, 300) to (140,
    // 340), so the clamp has nothing to correct and the positions must match exactly.
    expect([5, 6, 9].map((i) => s.pieces[i]!.curPos)).toEqual(before.map((p) => ({ x: p.x + 30, y: p.y + 40 })));
  });
});

describe('mended faults', () => {
  // The grid's bottom row ends right at the rack: a piece let go with the finger just over
  // the rack has its box within the snap window of its home and of its neighbours'.
  it('a piece returned to the rack near its home is not snapped there', () => {
    const { s, screen } = makeBoard(4, { rackGap: 0 });
    const i = at(s, 4, 2);
    dropFromRack(s, screen, i, { x: 200, y: 200 });
    const home = s.pieces[i]!.expectedPos;
    const p = s.pieces[i]!.curPos;
    // The box ends 10 below home, inside the snap window of 20, yet the finger is 130 below the
    // home box's top and so over the rack. Holding the piece at its centre would leave the finger
    // over the grid and test an ordinary snap instead.
    dragOnBoard(s, screen, i, { x: home.x - p.x, y: home.y + 10 - p.y }, { grab: { x: 60, y: 120 } });
    expect(s.pieces[i]!.isOnGrid).toBe(false);
    expect(s.pieces[i]!.isSnapped).toBe(false);
    expect(s.settledCount).toBe(0);
    expect(s.snappedEdgePieceCount).toBe(0);
    // It can be played again and counts once when it does snap.
    dropFromRack(s, screen, i, home);
    expect(s.pieces[i]!.isSnapped).toBe(true);
    // A count left over from the return to the rack would make this 2.
    expect(s.settledCount).toBe(1);
  });

  it('a piece returned to the rack beside a loose neighbour does not join it', () => {
    const { s, screen } = makeBoard(4, { rackGap: 0 });
    const [a, b] = [at(s, 4, 2), at(s, 4, 3)];
    // b in the bottom row, a cell right of its home, so it does not snap.
    dropFromRack(s, screen, b, { x: s.pieces[b]!.expectedPos.x + 100, y: s.pieces[b]!.expectedPos.y });
    expect(s.pieces[b]!.isSnapped).toBe(false);
    dropFromRack(s, screen, a, { x: 20, y: 150 });
    // This place is one cell right of a's own home, so only a join could catch the piece, not a
    // snap. The drop below is 5 off the alignment, well within the tolerance.
    const target = { x: s.pieces[b]!.curPos.x - 100, y: s.pieces[b]!.curPos.y };
    const p = s.pieces[a]!.curPos;
    dragOnBoard(s, screen, a, { x: target.x - p.x, y: target.y + 5 - p.y }, { grab: { x: 60, y: 122 } });
    expect(s.pieces[a]!.isOnGrid).toBe(false);
    expect(s.pieces[a]!.isJoined).toBe(false);
    expect(s.joinedPieces).toEqual([]);
    expect(s.settledCount).toBe(0);
  });
});
