/*
 * Drives the handlers with hand-made drag events over a real board state and compares the render
 * count, the feedback stream and the gesture after each step. The handlers pass events to the
 * rules, and settle turns what changed into the next gesture and one redraw. A table tests settle
 * by itself, and the other tests run it through the handlers. Events must come in the order of a
 * touch: press, drag start, moves, drag end, release.
 */
import { describe, expect, it } from 'vitest';
import { LatestValueStream } from '../../src/toolkit/stream';
import { joinPieces, mySetState, refreshGridOrigin, toggleImgHintVisible } from '../../src/ui/screens/game/rules';
import { idle, settle, type BoardGesture, type Carried, type Moment, type Redraw } from '../../src/ui/screens/game/input/board_gesture';
import { makeBoardHandlers } from '../../src/ui/screens/game/input/board_handlers';
import type { ScreenBoxes } from '../../src/ui/screens/game/wiring/screen_boxes';
import { at, makeBoard, placeLoose } from './game_fixture';

// The bridge from drag callbacks to the rules and the one redraw each gets: a move renders
// nothing (what it changes shows through the feedback), and the renders the rules asked for
// during moves come once the gesture is over.

function wired(gridSize = 4) {
  // Counts renders and collects every value sent on the stream, which is how the feedback is told
  // to redraw. The count is handed out as a function, since a plain number would stay at its value
  // from when the board was wired.
  const { s, screen } = makeBoard(gridSize);
  let renders = 0;
  const stream = new LatestValueStream<boolean>();
  const effects: boolean[] = [];
  stream.listen((v) => effects.push(v));
  const bridge = makeBoardHandlers(s, { render: () => void renders++, boxes: { forget() {} } as unknown as ScreenBoxes, stream });
  return { s, screen, bridge, renders: () => renders, effects };
}

const fakeElement = () => ({ style: { transform: '' } }) as unknown as HTMLElement;
/**
 * A point 50 above the rack's top edge, which counts as over the board. It is worked out at the
 * call, from where the rack is then.
 */
const above = (screen: { rackTop: number | null }, x = 100) => ({ x, y: screen.rackTop! - 50 });

describe('drag wiring', () => {
  it('renders nothing while a rack piece moves, then once after the drop', () => {
    const { s, screen, bridge, renders } = wired();
    const i = s.rackOrder[0]!;
    const h = bridge.handlers.rackSlot(i);
    h.onPointerDown();
    h.onDragStarted({ globalPosition: { x: 50, y: screen.rackTop! + 40 } });
    // Read after the press and the drag start, because a press that takes a piece renders by
    // itself and would otherwise be counted among the moves.
    const before = renders();
    for (let k = 0; k < 5; k++) h.onDragUpdate({ delta: { x: 0, y: -30 }, globalPosition: above(screen, 50 + k) });
    expect(renders()).toBe(before);
    // The rules have already run at this point: their flags are set although nothing was rendered.
    expect(s.showDragEffect).toBe(true);
    expect(s.acceptOnPuzzleGrid).toBe(true);
    h.onDragEnd({ offset: { x: 200, y: 200 }, wasAccepted: true });
    h.onPointerUp();
    expect(renders()).toBeGreaterThan(before);
    expect(s.pieces[i]!.isOnGrid).toBe(true);
  });

  it('moves a single loose piece by its curPos alone, without a render', () => {
    const { s, screen, bridge, renders } = wired();
    const i = at(s, 2, 2);
    placeLoose(s, i, { x: 150, y: 200 });
    const h = bridge.handlers.loosePiece(i);
    h.onPointerDown();
    h.onDragStarted({ globalPosition: { x: 160, y: 210 } });
    const before = renders();
    h.onDragUpdate({ delta: { x: 7, y: -3 }, globalPosition: above(screen) });
    h.onDragUpdate({ delta: { x: 5, y: 4 }, globalPosition: above(screen) });
    expect(renders()).toBe(before);
    // The deltas add up on the piece's own position: 150 + 7 + 5 = 162 and 200 - 3 + 4 = 201. The
    // global position takes no part in it.
    expect(s.pieces[i]!.curPos).toEqual({ x: 162, y: 201 });
  });

  it('moves a dragged group in the rules alone: no render and no member written until the drop', () => {
    const { s, screen, bridge, renders } = wired();
    const a = at(s, 2, 2);
    const b = at(s, 2, 3);
    placeLoose(s, a, { x: 150, y: 200 });
    placeLoose(s, b, { x: 250, y: 200 });
    joinPieces(s, a, b);
    const elA = fakeElement();
    const elB = fakeElement();
    // The elements are registered as the screen would do it, so a handler that wrote to a group
    // member's style during the drag would be caught below.
    bridge.handlers.looseElementRef(a)(elA);
    bridge.handlers.looseElementRef(b)(elB);
    const startA = s.pieces[a]!.curPos;
    const startB = s.pieces[b]!.curPos;
    const h = bridge.handlers.loosePiece(b);
    h.onPointerDown();
    h.onDragStarted({ globalPosition: { x: 260, y: 210 } });
    const before = renders();
    h.onDragUpdate({ delta: { x: 10, y: 20 }, globalPosition: above(screen) });
    h.onDragUpdate({ delta: { x: -4, y: 5 }, globalPosition: above(screen) });
    // The deltas sum to 6 and 25, and both members must shift by that much although only b is
    // dragged.
    expect(renders()).toBe(before);
    // The whole group moved together, and the drag feedback (which draws it) is all that moves on screen.
    expect(s.pieces[a]!.curPos).toEqual({ x: startA.x + 6, y: startA.y + 25 });
    expect(s.pieces[b]!.curPos).toEqual({ x: startB.x + 6, y: startB.y + 25 });
    expect([elA.style.transform, elB.style.transform]).toEqual(['', '']);
    h.onDragEnd({ offset: { x: 0, y: 0 }, wasAccepted: false });
    h.onPointerUp();
    expect(renders()).toBeGreaterThan(before);
  });

  it('leaves the board alone when the rules refused the drag', () => {
    const { s, bridge } = wired();
    const i = at(s, 2, 2);
    const j = at(s, 3, 3);
    placeLoose(s, i, { x: 150, y: 200 });
    placeLoose(s, j, { x: 300, y: 300 });
    // This press takes piece i and is not released, so the drag of j starts while another piece is
    // in hand and the rules refuse it. Its later callbacks must then neither move j nor change the
    // selection.
    bridge.handlers.loosePiece(i).onPointerDown();
    const h = bridge.handlers.loosePiece(j);
    h.onDragStarted({ globalPosition: { x: 310, y: 310 } });
    h.onDragUpdate({ delta: { x: 40, y: 40 }, globalPosition: { x: 350, y: 350 } });
    h.onDragEnd({ offset: { x: 0, y: 0 }, wasAccepted: false });
    expect(s.pieces[j]!.curPos).toEqual({ x: 300, y: 300 });
    expect(s.selectedPieceIndex).toBe(i);
  });
});

describe('the redraw each callback gets', () => {
  // A drag as it stands before its first move: effect null means no feedback has been drawn yet,
  // which is not the same as false, and renderHeld tells whether a move has asked for a render
  // that is still owed.
  const dragging = (over: Partial<Extract<BoardGesture, { kind: 'dragging' }>> = {}): BoardGesture => ({
    kind: 'dragging',
    piece: 3,
    source: 'rack',
    carried: 'rack piece',
    effect: null,
    renderHeld: false,
    ...over,
  });
  const pressed: BoardGesture = { kind: 'pressed', piece: 3, source: 'rack' };
  const refused: BoardGesture = { kind: 'refused', piece: 3 };
  // During a move, a change of the screen only sets renderHeld, and the feedback is redrawn when
  // dragEffect differs from the gesture's effect. That is why the first move redraws with
  // dragEffect false: null differs from false. Outside a move the render comes at once and clears
  // the debt, and the end of the gesture pays one still held even if nothing changed then. A
  // refused drag redraws nothing, whatever the changes say.
  const cases: [string, BoardGesture, { screen: boolean; dragEffect: boolean | null }, Moment, Redraw, boolean | null][] = [
    // name, gesture, changes, moment, redraw, renderHeld after (null: not dragging after)
    ['a move that changed nothing', dragging({ effect: false }), { screen: false, dragEffect: false }, 'move', 'none', false],
    ['the first move of a drag', dragging(), { screen: false, dragEffect: false }, 'move', 'feedback', false],
    ['a move above the rack from over it', dragging({ effect: false }), { screen: true, dragEffect: true }, 'move', 'feedback', true],
    ['a further move above the rack', dragging({ effect: true }), { screen: true, dragEffect: true }, 'move', 'none', true],
    ['a move of a group', dragging({ carried: 'group' }), { screen: true, dragEffect: null }, 'move', 'none', true],
    ['a drop that placed the piece', dragging({ effect: true }), { screen: true, dragEffect: null }, 'other', 'render', false],
    ['a press that took the piece', pressed, { screen: true, dragEffect: null }, 'other', 'render', null],
    ['a press while another piece is in hand', pressed, { screen: false, dragEffect: null }, 'other', 'none', null],
    ['a move of a refused drag', refused, { screen: true, dragEffect: true }, 'move', 'none', null],
    ['the end of a drag whose moves asked for a render', dragging({ renderHeld: true }), { screen: false, dragEffect: null }, 'end', 'render', null],
    ['the end of a press that changed nothing', pressed, { screen: false, dragEffect: null }, 'end', 'none', null],
    ['the end of a press that let the piece go', pressed, { screen: true, dragEffect: null }, 'end', 'render', null],
  ];
  it.each(cases)('%s', (_name, g, changes, moment, redraw, heldAfter) => {
    const next = settle(g, changes, moment);
    expect(next.redraw).toBe(redraw);
    if (heldAfter === null) expect(next.gesture.kind).not.toBe('dragging');
    else expect(next.gesture).toMatchObject({ kind: 'dragging', renderHeld: heldAfter });
    // Whatever the gesture was, its end leaves no state for the next touch.
    if (moment === 'end') expect(next.gesture).toEqual(idle);
  });

  it('redraws the feedback only when a rack drag crosses the rack top, and holds the screen until the touch ends', () => {
    const { s, screen, bridge, renders, effects } = wired();
    const i = s.rackOrder[0]!;
    const h = bridge.handlers.rackSlot(i);
    h.onPointerDown();
    expect(bridge.gesture).toEqual({ kind: 'pressed', piece: i, source: 'rack' });
    h.onDragStarted({ globalPosition: { x: 50, y: screen.rackTop! + 40 } });
    expect(bridge.gesture).toMatchObject({ kind: 'dragging', piece: i, carried: 'rack piece' });
    const before = renders();
    // Six moves give four values. The first, 20 below the rack top, sends false because nothing
    // was drawn before; 10 is on the same side and sends nothing. Then -10 sends true, -30
    // nothing, 15 false and -5 true.
    for (const y of [20, 10, -10, -30, 15, -5]) h.onDragUpdate({ delta: { x: 0, y: -5 }, globalPosition: { x: 50, y: screen.rackTop! + y } });
    expect(effects).toEqual([false, true, false, true]);
    expect(renders()).toBe(before);
    // The render asked for by the moves is still owed here, and the count has not changed since
    // the drag began.
    expect(bridge.gesture).toMatchObject({ kind: 'dragging', effect: true, renderHeld: true });
    h.onDragEnd({ offset: { x: 200, y: 200 }, wasAccepted: true });
    h.onPointerUp();
    expect(bridge.gesture).toEqual(idle);
    expect(renders()).toBeGreaterThan(before);
  });

  it('tells a group drag from a single piece and a refused drag', () => {
    const { s, bridge } = wired();
    const [a, b, c] = [at(s, 2, 2), at(s, 2, 3), at(s, 4, 4)];
    placeLoose(s, a, { x: 150, y: 200 });
    placeLoose(s, b, { x: 250, y: 200 });
    placeLoose(s, c, { x: 300, y: 300 });
    joinPieces(s, a, b);
    const table: [number, Carried][] = [
      [b, 'group'],
      [c, 'piece'],
    ];
    // Each round ends with the full run of callbacks for a drop that was not accepted, at the
    // piece's own position, so the gesture is idle again before the next piece is pressed.
    for (const [i, carried] of table) {
      const h = bridge.handlers.loosePiece(i);
      h.onPointerDown();
      h.onDragStarted({ globalPosition: { x: 0, y: 0 } });
      expect(bridge.gesture).toMatchObject({ kind: 'dragging', piece: i, source: 'board', carried });
      h.onDragEnd({ offset: s.pieces[i]!.curPos, wasAccepted: false });
      h.onDraggableCanceled({ offset: s.pieces[i]!.curPos, wasAccepted: false });
      h.onPointerUp();
      expect(bridge.gesture).toEqual(idle);
    }
    // Piece a stays pressed, so a drag start from c is refused, and the gesture then names c, the
    // piece that was refused, not the one in hand.
    bridge.handlers.loosePiece(a).onPointerDown();
    bridge.handlers.loosePiece(c).onDragStarted({ globalPosition: { x: 0, y: 0 } });
    expect(bridge.gesture).toEqual({ kind: 'refused', piece: c });
  });

  it('renders a rule run outside a gesture only when it changed what shows', () => {
    const { s, screen, bridge, renders } = wired();
    // The rows share one board and run in order. The second finds the origin unchanged, and the
    // third moves the screen's origin first, so the same rule now has something to change.
    const table: [string, () => unknown, number][] = [
      ['the picture hint', () => toggleImgHintVisible(s), 1],
      ['a relayout that found the grid where it was', () => refreshGridOrigin(s), 0],
      ['a relayout that moved the grid', () => ((screen.origin = { x: 40, y: 120 }), refreshGridOrigin(s)), 1],
      ['the video closed', () => mySetState(s), 1],
    ];
    for (const [name, rule, expected] of table) {
      const before = renders();
      bridge.act(rule);
      // The name is passed as the message, so a failure tells which row it was.
      expect(renders() - before, name).toBe(expected);
    }
    // The third row already brought the grid to its new origin, so another refresh changes nothing
    // and act returns false.
    expect(bridge.act(() => refreshGridOrigin(s))).toBe(false);
  });
});
