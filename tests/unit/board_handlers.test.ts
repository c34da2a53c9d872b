import { describe, expect, it } from 'vitest';
import { LatestValueStream } from '../../src/toolkit/stream';
import { joinPieces } from '../../src/ui/screens/game';
import { makeBoardHandlers } from '../../src/ui/screens/game/view/board_handlers';
import type { ScreenBoxes } from '../../src/ui/screens/game/view/screen_boxes';
import { at, makeBoard, placeLoose } from './game_fixture';

// The screen's wiring of drag callbacks to the rules: a move renders nothing (what it
// changes shows through the feedback), and the renders the
// rules asked for during moves come once the gesture is over.

function wired(gridSize = 4) {
  const { s, screen } = makeBoard(gridSize);
  let renders = 0;
  const stream = new LatestValueStream<boolean>();
  const bridge = makeBoardHandlers(s, { render: () => void renders++, boxes: { forget() {} } as unknown as ScreenBoxes, stream });
  s.env.requestRebuild = () => bridge.requestRebuild();
  s.env.emitDragEffect = (v) => stream.add(v);
  return { s, screen, bridge, renders: () => renders };
}

const fakeElement = () => ({ style: { transform: '' } }) as unknown as HTMLElement;
const above = (screen: { rackTop: number | null }, x = 100) => ({ x, y: screen.rackTop! - 50 });

describe('drag wiring', () => {
  it('renders nothing while a rack piece moves, then once after the drop', () => {
    const { s, screen, bridge, renders } = wired();
    const i = s.rackOrder[0]!;
    const h = bridge.handlers.rackSlot(i);
    h.onPointerDown();
    h.onDragStarted({ globalPosition: { x: 50, y: screen.rackTop! + 40 } });
    const before = renders();
    for (let k = 0; k < 5; k++) h.onDragUpdate({ delta: { x: 0, y: -30 }, globalPosition: above(screen, 50 + k) });
    expect(renders()).toBe(before);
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
    bridge.handlers.loosePiece(i).onPointerDown();
    const h = bridge.handlers.loosePiece(j);
    h.onDragStarted({ globalPosition: { x: 310, y: 310 } });
    h.onDragUpdate({ delta: { x: 40, y: 40 }, globalPosition: { x: 350, y: 350 } });
    h.onDragEnd({ offset: { x: 0, y: 0 }, wasAccepted: false });
    expect(s.pieces[j]!.curPos).toEqual({ x: 300, y: 300 });
    expect(s.selectedPieceIndex).toBe(i);
  });
});
