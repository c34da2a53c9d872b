/*
 * Plays taps, drags and arrow keys on rack pieces and loose pieces, and checks that a piece put
 * down by a tap ends where a drag would leave it. `wired` joins one BoardState to its handlers and
 * to the drop function from `targets`; `tapPiece` and `dragCentreTo` call those handlers in a
 * gesture's order, and `snapshot` turns the outcome into plain data to compare. The board carries
 * over from step to step within a test, so rows of the step tables depend on their order. The last
 * group checks the sentence spoken after a drop and needs no board.
 */
import { describe, expect, it } from 'vitest';
import { isTap } from '../../src/toolkit/drag/gesture';
import type { Offset } from '../../src/toolkit/geometry';
import { LatestValueStream } from '../../src/toolkit/stream';
import { dropAnnouncement, getActualPieceSize, gridAccept, gridWillAccept, joinPieces, rackAccept, rackWillAccept, toScreen, type BoardState } from '../../src/ui/screens/game/rules';
import { makeBoardHandlers, type DragBridge } from '../../src/ui/screens/game/input/board_handlers';
import type { SourceHandlers } from '../../src/ui/screens/game/input/piece_handlers';
import type { ScreenBoxes } from '../../src/ui/screens/game/wiring/screen_boxes';
import { at, makeBoard, placeLoose, type SimScreen } from './game_fixture';

// Tap to pick, tap to place: the taps go down the drag's own road (the bridge), and a piece
// put down by a tap lands exactly where a drag from its centre let go at that point lands.

describe('the tap rule', () => {
  // Both limits must hold at once: 8.01 px in 50 ms fails on distance alone, 3 px in 300 ms on
  // time alone.
  it.each([
    { travel: 0, ms: 0, tap: true },
    { travel: 8, ms: 299, tap: true }, // at the slop, just inside the time
    { travel: 8.01, ms: 50, tap: false }, // beyond the slop: a drag or a scroll
    { travel: 3, ms: 300, tap: false }, // held too long: a drag of no distance
  ])('$travel px in $ms ms → tap $tap', ({ travel, ms, tap }) => {
    expect(isTap(travel, ms)).toBe(tap);
  });
});

/** The screen's two drop targets, as hit testing finds them: the rack under its top edge, the grid inside its box. */
function targets(s: BoardState, screen: SimScreen) {
  // The point is in screen coordinates. The answer tells whether a target took the piece, and on
  // true the accept call has already been made on the board.
  return (p: Offset, data: string): boolean => {
    const o = screen.origin!;
    // Tested before the grid, and on height alone: with the rack's top at 520, a drop at (100,
    // 540) goes to the rack whatever its x.
    if (p.y >= screen.rackTop!) {
      if (!rackWillAccept(s, data)) return false;
      rackAccept(s, data);
      return true;
    }
    // Both ends count as inside: with the origin at (10, 100) and a side of 400, x runs from 10 to
    // 410 and y from 100 to 500. The box does not follow the view's zoom, and the 20 px strip
    // between grid and rack belongs to neither target.
    const inGrid = p.x >= o.x && p.x <= o.x + s.gridSide && p.y >= o.y && p.y <= o.y + s.gridSide;
    if (!inGrid || !gridWillAccept(s, data)) return false;
    gridAccept(s, data);
    return true;
  };
}

function wired(gridSize = 4) {
  const { s, screen } = makeBoard(gridSize);
  // One `offer` goes to the handlers and back to the test, so drops made by either are judged by
  // the same rule on the same board.
  const offer = targets(s, screen);
  const bridge = makeBoardHandlers(s, { render() {}, boxes: { forget() {} } as unknown as ScreenBoxes, stream: new LatestValueStream<boolean>(), offerDrop: offer });
  return { s, screen, bridge, offer };
}

/** A tap on piece i as the drag layer reports it: a free source's drag of no distance is canceled first. */
function tapPiece(bridge: DragBridge, s: BoardState, i: number, p: Offset = { x: 0, y: 0 }): void {
  // Read once, before any handler runs, so the choice of source and the cancel step below agree
  // even if a handler changes the piece.
  const loose = s.pieces[i]!.isOnGrid;
  const h = loose ? bridge.handlers.loosePiece(i) : bridge.handlers.rackSlot(i);
  h.onPointerDown();
  if (loose) {
    h.onDragStarted({ globalPosition: p });
    // The cancel comes before onTap, so the handlers have seen a whole refused drag by the time
    // the tap has to pick the piece up.
    h.onDraggableCanceled({ offset: s.pieces[i]!.curPos, wasAccepted: false });
  }
  h.onTap({ globalPosition: p });
  h.onPointerUp();
}

/** A drag of piece i pressed at its centre and let go at p, as the drag layer calls it. */
function dragCentreTo(bridge: DragBridge, s: BoardState, offer: (p: Offset, d: string) => boolean, i: number, p: Offset, slot: Offset): void {
  const piece = s.pieces[i]!;
  const a = getActualPieceSize(s, i);
  const h: SourceHandlers = piece.isOnGrid ? bridge.handlers.loosePiece(i) : bridge.handlers.rackSlot(i);
  // A rack slot's feedback is its box of dragFeedbackSize with the piece in its bottom-right corner.
  const press = piece.isOnGrid ? toScreen(s.viewTransform, { x: piece.curPos.x + a.width / 2, y: piece.curPos.y + a.height / 2 }) : slot;
  h.onPointerDown();
  const box = s.dragFeedbackSize;
  // The box's corner is set so that the piece's centre lies under the press. With a box 160 wide
  // and a piece 100 wide, say, the box starts at slot.x - 110 and ends at slot.x + 50, and the
  // piece in its right corner spans slot.x - 50 to slot.x + 50.
  const topLeft = piece.isOnGrid
    ? toScreen(s.viewTransform, piece.curPos)
    : { x: slot.x - box.width + a.width / 2, y: slot.y - box.height + a.height / 2 };
  h.onDragStarted({ globalPosition: press });
  h.onDragUpdate({ delta: { x: p.x - press.x, y: p.y - press.y }, globalPosition: p });
  // The target is asked before the end is reported, because onDragEnd has to carry its answer; a
  // refused drag then gets onDraggableCanceled as well, after onDragEnd.
  const wasAccepted = offer(p, String(i));
  // The feedback's corner moves by the same distance as the finger, so the grip on the piece stays
  // at its centre.
  const offset = { x: topLeft.x + p.x - press.x, y: topLeft.y + p.y - press.y };
  h.onDragEnd({ offset, wasAccepted });
  if (!wasAccepted) h.onDraggableCanceled({ offset, wasAccepted });
  h.onPointerUp();
}

const centreOnScreen = (s: BoardState, i: number): Offset => {
  const a = getActualPieceSize(s, i);
  // Half the size is added in board coordinates, before the transform, so a zoomed view scales it
  // together with the position.
  const c = s.pieces[i]!.curPos;
  return toScreen(s.viewTransform, { x: c.x + a.width / 2, y: c.y + a.height / 2 });
};

/**
 * A piece in the rack gets a null position, so two boards that differ just in a rack piece's
 * curPos compare equal. The rack order and the groups are copied, so a later change to those lists
 * does not reach back into an earlier snapshot.
 */
const snapshot = (s: BoardState) => ({
  pieces: s.pieces.map((p) => ({ pos: p.isOnGrid ? p.curPos : null, snapped: p.isSnapped })),
  rack: [...s.rackOrder],
  groups: s.joinedPieces.map((g) => [...g.pieceIndexes]),
  held: s.heldPiece,
  selected: s.selectedPieceIndex,
});

describe('picking up and letting go', () => {
  it('a tap picks a piece up without moving it; a tap on it, or on an empty place outside, lets it go', () => {
    const { s, bridge } = wired();
    // Third in the rack, so that the first one can serve as a different piece further down the
    // table.
    const r = s.rackOrder[2]!;
    const l = at(s, 2, 2);
    placeLoose(s, l, { x: 150, y: 200 });
    const before = snapshot(s);
    // Each row gives a name, an action and the piece held afterwards, -1 for none. The rows run on
    // one board: "the same again" lets go just because the row before it picked that piece up.
    const table: [string, () => void, number][] = [
      ['a rack piece', () => tapPiece(bridge, s, r), r],
      ['the same again', () => tapPiece(bridge, s, r), -1],
      ['a loose piece', () => tapPiece(bridge, s, l), l],
      ['the same again', () => tapPiece(bridge, s, l), -1],
      ['a rack piece again', () => tapPiece(bridge, s, r), r],
      ['another rack piece instead', () => tapPiece(bridge, s, s.rackOrder[0]!), s.rackOrder[0]!],
      ['an empty place outside the board', () => bridge.handlers.placeTap('outside', { x: 5, y: 5 }), -1],
      ['the board with nothing held', () => bridge.handlers.placeTap('board', { x: 200, y: 200 }), -1],
    ];
    for (const [name, act, held] of table) {
      act();
      expect(s.heldPiece, name).toBe(held);
      expect(bridge.gesture, name).toEqual({ kind: 'idle' });
      // The held piece is masked with its old value because the line above the loop's end has to
      // ignore it; positions, rack order, groups and the selected index must not change.
      expect({ ...snapshot(s), held: before.held }, name + ' moved nothing').toEqual(before);
    }
  });

  it("a tap's few pixels of wander move neither a piece nor its group", () => {
    const { s, bridge } = wired();
    const [a, b, c] = [at(s, 2, 2), at(s, 2, 3), at(s, 4, 4)];
    placeLoose(s, a, { x: 150, y: 200 });
    placeLoose(s, b, { x: 150 + s.pieceSize, y: 200 });
    placeLoose(s, c, { x: 300, y: 330 });
    joinPieces(s, a, b);
    // Piece c stands alone while b is joined to a. The snapshot covers the whole board, so a being
    // dragged along with b would show too.
    for (const i of [c, b]) {
      const before = snapshot(s);
      const h = bridge.handlers.loosePiece(i);
      h.onPointerDown();
      h.onDragStarted({ globalPosition: { x: 0, y: 0 } });
      // Two frames of a finger that wandered 6 px before it lifted.
      h.onDragUpdate({ delta: { x: 4, y: -2 }, globalPosition: { x: 4, y: -2 } });
      // The steps add up to (6, -1), about 6.1 px, which is within the 8 px slop.
      h.onDragUpdate({ delta: { x: 2, y: 1 }, globalPosition: { x: 6, y: -1 } });
      // The offset (0, 0) is far from where either piece lies, so a cancel that placed the piece
      // by its offset would fail the comparison.
      h.onDraggableCanceled({ offset: { x: 0, y: 0 }, wasAccepted: false });
      h.onTap({ globalPosition: { x: 6, y: -1 } });
      h.onPointerUp();
      expect(snapshot(s), `piece ${i}`).toEqual({ ...before, held: i });
      // Without this the next turn would start with c still held, and the tap on b would no longer
      // be a plain pick-up.
      bridge.handlers.keys.letGo();
    }
  });

  it('a member of a held group shows held, and a tap on it lets the group go', () => {
    const { s, bridge } = wired();
    const [a, b] = [at(s, 2, 2), at(s, 2, 3)];
    placeLoose(s, a, { x: 150, y: 200 });
    placeLoose(s, b, { x: 150 + s.pieceSize, y: 200 });
    joinPieces(s, a, b);
    tapPiece(bridge, s, a);
    expect(s.heldPiece).toBe(a);
    // The tap goes to b although a is the piece recorded as held; being in the same group is
    // enough to let go.
    tapPiece(bridge, s, b);
    expect(s.heldPiece).toBe(-1);
  });

  it('a drag of another piece replaces the held one', () => {
    const { s, screen, bridge, offer } = wired();
    const r = s.rackOrder[0]!;
    const l = at(s, 3, 3);
    placeLoose(s, l, { x: 260, y: 320 });
    for (const held of [r, l]) {
      tapPiece(bridge, s, held);
      expect(s.heldPiece).toBe(held);
      // The first turn holds r and drags its neighbour in the rack; the second holds the loose
      // piece and drags r, which is still in the rack because holding does not move it. The two
      // drops lie 40 px apart, at x 60 and 100.
      const other = held === r ? s.rackOrder[1]! : r;
      dragCentreTo(bridge, s, offer, other, { x: 60 + 40 * (held === r ? 0 : 1), y: 160 }, { x: 30, y: screen.rackTop! + 30 });
      // The dragged piece does not become the held one: after the drop nothing is held.
      expect(s.heldPiece).toBe(-1);
      expect(s.pieces[other]!.isOnGrid).toBe(true);
    }
  });
});

describe('putting down where a drag lets go', () => {
  // Points on screen for a 400 px grid at (10, 100) with the rack 20 px under it.
  const inside = { x: 130, y: 170 };
  const edge = { x: 405, y: 300 }; // the grid's right edge: the clamp pulls the piece in
  const offGrid = { x: 200, y: 60 }; // above the grid: the board still, clamped into it
  const cases: { name: string; fromRack: boolean; p: Offset; zoom?: number }[] = [
    { name: 'a rack piece, inside the grid', fromRack: true, p: inside },
    { name: 'a rack piece, at the edge', fromRack: true, p: edge },
    { name: 'a rack piece, off the grid', fromRack: true, p: offGrid },
    { name: 'a loose piece, inside the grid', fromRack: false, p: inside },
    { name: 'a loose piece, at the edge', fromRack: false, p: edge },
    { name: 'a loose piece, off the grid', fromRack: false, p: offGrid },
    { name: 'a loose piece, on the rack', fromRack: false, p: { x: 100, y: 540 } },
    { name: 'a rack piece, zoomed in', fromRack: true, p: { x: 300, y: 300 }, zoom: 2 },
    { name: 'a loose piece, zoomed in', fromRack: false, p: { x: 300, y: 250 }, zoom: 2 },
  ];
  it.each(cases)('$name', ({ fromRack, p, zoom }) => {
    // Two separate boards, one played by taps and one by a drag. The comparison needs makeBoard to
    // set both up alike.
    const boards = [wired(), wired()];
    const i = 5;
    for (const { s } of boards) {
      if (zoom) s.viewTransform = { scale: zoom, x: -100, y: -120 };
      if (!fromRack) placeLoose(s, i, { x: 260, y: 330 });
    }
    const [tapped, dragged] = boards as [ReturnType<typeof wired>, ReturnType<typeof wired>];
    tapPiece(tapped.bridge, tapped.s, i);
    // With the rack's top at 520, the point at y 540 is a rack tap and the others are board taps,
    // including the one at y 60 above the grid.
    tapped.bridge.handlers.placeTap(p.y >= tapped.screen.rackTop! ? 'rack' : 'board', p);
    dragCentreTo(dragged.bridge, dragged.s, dragged.offer, i, p, { x: 50, y: dragged.screen.rackTop! + 40 });
    expect(snapshot(tapped.s)).toEqual(snapshot(dragged.s));
    expect(tapped.s.heldPiece).toBe(-1);
    // Where nothing pulled it (no clamp, no rack), its centre is under the tap.
    if (p === inside || zoom) {
      // The zoomed points qualify as well as `inside`. Six decimals leave room for rounding when
      // the position goes through the scale and back.
      const c = centreOnScreen(tapped.s, i);
      expect(c.x).toBeCloseTo(p.x, 6);
      expect(c.y).toBeCloseTo(p.y, 6);
    }
  });

  it('puts the held piece down on a tap on another piece, and locks it at home', () => {
    const { s, bridge } = wired();
    const i = at(s, 1, 1);
    const other = at(s, 3, 3);
    placeLoose(s, other, { x: 250, y: 300 });
    tapPiece(bridge, s, i);
    const a = getActualPieceSize(s, i);
    // The screen point over the middle of the piece's own cell: expectedPos is a top-left corner,
    // so half the size is added first.
    const home = toScreen(s.viewTransform, { x: s.pieces[i]!.expectedPos.x + a.width / 2, y: s.pieces[i]!.expectedPos.y + a.height / 2 });
    // The tap is sent to the other piece but carries the home point, so the held piece has to go
    // by the point and not by the tapped piece's position. The other piece must neither move nor
    // be picked up.
    tapPiece(bridge, s, other, home);
    expect(s.pieces[i]!.isSnapped).toBe(true);
    expect(s.pieces[other]!.curPos).toEqual({ x: 250, y: 300 });
    expect(s.heldPiece).toBe(-1);
  });
});

describe('by the keys', () => {
  it('aims a piece from the grid’s middle (a rack piece) or its own centre (a loose one), a cell or a tenth a step, kept over the grid', () => {
    const { s, bridge } = wired();
    const r = s.rackOrder[0]!;
    const l = at(s, 2, 2);
    placeLoose(s, l, { x: 150, y: 200 });
    const cell = s.pieceSize;
    // The centre of the grid, where the aim of a rack piece starts since it has no place on the
    // board yet.
    const mid = { x: s.gridOrigin.x + s.gridSide / 2, y: s.gridOrigin.y + s.gridSide / 2 };
    const la = getActualPieceSize(s, l);
    // Steps are counted in cells and add up: one right and a tenth up leave the aim at (mid.x +
    // cell, mid.y - cell / 10). Twenty cells left then stop at the grid's left edge with y
    // untouched, so the limit applies to the piece's centre, not its whole box.
    const table: [string, () => void, Offset | null][] = [
      ['a rack piece picked up', () => bridge.handlers.keys.hold(r), mid],
      ['a cell right', () => bridge.handlers.keys.aim(1, 0), { x: mid.x + cell, y: mid.y }],
      ['a tenth up', () => bridge.handlers.keys.aim(0, -0.1), { x: mid.x + cell, y: mid.y - cell / 10 }],
      ['far past the left edge', () => bridge.handlers.keys.aim(-20, 0), { x: s.gridOrigin.x, y: mid.y - cell / 10 }],
      ['let go', () => bridge.handlers.keys.letGo(), null],
      ['a loose piece picked up', () => bridge.handlers.keys.hold(l), { x: 150 + la.width / 2, y: 200 + la.height / 2 }],
      ['picked up again: let go', () => bridge.handlers.keys.hold(l), null],
      ['held by a tap, then an arrow: aimed from its own centre', () => (tapPiece(bridge, s, l), bridge.handlers.keys.aim(0, 1)), { x: 150 + la.width / 2, y: 200 + la.height / 2 + cell }],
    ];
    for (const [name, act, aim] of table) {
      act();
      expect(s.heldAim, name).toEqual(aim);
      // In each of these rows an aim exists exactly when a piece is held.
      expect(s.heldPiece !== -1, name).toBe(aim !== null);
    }
  });

  it('puts the held piece down with its centre at the aim, and locks it at home', () => {
    const { s, bridge } = wired();
    const i = at(s, 1, 1);
    bridge.handlers.keys.hold(i);
    // One cell left and up from the middle is the point where four cells meet, so this piece,
    // whose home is the corner cell, is not pulled into place and its centre can be compared
    // exactly.
    bridge.handlers.keys.aim(-1, -1);
    bridge.handlers.keys.place();
    const c = centreOnScreen(s, i);
    expect(c).toEqual({ x: s.gridOrigin.x + s.gridSide / 2 - s.pieceSize, y: s.gridOrigin.y + s.gridSide / 2 - s.pieceSize });
    expect(s.heldPiece).toBe(-1);
    // `at` counts rows and columns from 1, so this is row 1, column 0 counted from 0. Its middle
    // lies at 0.5 cells across and 1.5 down; from (2, 2) that is the step (-1.5, -0.5).
    const home = at(s, 2, 1);
    bridge.handlers.keys.hold(home);
    // From the middle of a 4 × 4 grid to the middle of the cell at row 1, column 0.
    bridge.handlers.keys.aim(-1.5, -0.5);
    bridge.handlers.keys.place();
    expect(s.pieces[home]!.isSnapped).toBe(true);
  });
});

describe('what the game says aloud', () => {
  // Completion outranks the lock message: with 16 of 16 settled, the one locked piece is not
  // mentioned. A drop that neither locks nor joins gives null, so nothing is said.
  it.each([
    { out: { locked: [3], joined: false }, settled: 37, total: 225, says: 'Locked. 37 of 225' },
    { out: { locked: [3, 4, 5], joined: false }, settled: 40, total: 225, says: '3 pieces locked. 40 of 225' },
    { out: { locked: [], joined: true }, settled: 12, total: 225, says: 'Joined' },
    { out: { locked: [], joined: false }, settled: 12, total: 225, says: null },
    { out: { locked: [15], joined: false }, settled: 16, total: 16, says: 'Puzzle complete' },
  ])('$says', ({ out, settled, total, says }) => {
    // The pattern below bars a lone 3, the index in the first row, but lets "3 pieces" through as
    // a count; 37 passes because the 3 there is not a whole word.
    const text = dropAnnouncement(out, settled, total);
    expect(text).toBe(says);
    // Never where a piece belongs: no piece's index, row or column.
    expect(text ?? '').not.toMatch(/row|column|\b3\b(?! pieces)/i);
  });
});
