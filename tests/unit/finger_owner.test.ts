import { describe, expect, it } from 'vitest';
import { IDENTITY, type ViewTransform, type ZoomLayout } from '../../src/ui/screens/game/rules';
import { idle, type BoardGesture, type Viewing } from '../../src/ui/screens/game/input/board_gesture';
import { fingerOwner, PINCH_SLOP, type FingerOwner, type HandFinger, type NewFinger } from '../../src/ui/screens/game/input/finger_owner';
import { afterLift, SLOP, viewStep, wasTap } from '../../src/ui/screens/game/input/viewing';

// Who owns a new finger, from the board's one gesture state: one piece in hand at a time, a
// view gesture keeps every finger of the board, and a pinch takes over a drag only at its
// very start.

const press: Viewing = { mode: 'press', finger: 1, down: { x: 100, y: 100 }, time: 0, moved: false };
const pan: Viewing = { mode: 'pan', finger: 1, base: IDENTITY, from: { x: 100, y: 100 } };
const pinch: Viewing = { mode: 'pinch', fingers: [1, 2], base: IDENTITY, from: [{ x: 50, y: 50 }, { x: 150, y: 150 }] };
const rest: Viewing = { mode: 'rest', finger: 1 };
const viewing = (view: Viewing): BoardGesture => ({ kind: 'viewing', view });
const dragging = (source: 'board' | 'rack'): BoardGesture => ({ kind: 'dragging', piece: 3, source, carried: source === 'rack' ? 'rack piece' : 'piece', effect: null, renderHeld: false });
const pressed: BoardGesture = { kind: 'pressed', piece: 3, source: 'rack' };
const refused: BoardGesture = { kind: 'refused', piece: 3 };

const touch = (landed: NewFinger['landed']): NewFinger => ({ touch: true, mainButton: true, landed });
const mouse = (landed: NewFinger['landed'], mainButton = true): NewFinger => ({ touch: false, mainButton, landed });
const justTaken: HandFinger = { touch: true, travel: PINCH_SLOP };
const carried: HandFinger = { touch: true, travel: PINCH_SLOP + 1 };

describe('who owns a new finger', () => {
  const cases: [string, BoardGesture, NewFinger, HandFinger | null, FingerOwner][] = [
    // name, gesture, the new finger, the finger holding the piece, owner
    ['nothing under way, a finger on a loose piece', idle, touch('loose piece'), null, 'drag'],
    ['nothing under way, a finger on a rack piece', idle, touch('rack piece'), null, 'drag'],
    ['nothing under way, a finger on the empty board', idle, touch('board'), null, 'view'],
    ['nothing under way, the mouse on the empty board', idle, mouse('board'), null, 'view'],
    ['nothing under way, the mouse’s other button on a piece', idle, mouse('loose piece', false), null, 'ignore'],
    ['a press on the view, a second finger on the board', viewing(press), touch('board'), null, 'pinch'],
    ['a press on the view, a second finger on a loose piece', viewing(press), touch('loose piece'), null, 'pinch'],
    ['a press on the view, a finger on a rack piece', viewing(press), touch('rack piece'), null, 'ignore'],
    ['a press on the view, the mouse on the board', viewing(press), mouse('board'), null, 'ignore'],
    ['a pan, a second finger on the board', viewing(pan), touch('board'), null, 'pinch'],
    ['the finger left after a pinch, a second one on the board', viewing(rest), touch('board'), null, 'pinch'],
    ['a pinch, a third finger on the board', viewing(pinch), touch('board'), null, 'ignore'],
    ['a pinch, a third finger on a loose piece', viewing(pinch), touch('loose piece'), null, 'ignore'],
    ['a loose piece just taken, a second finger on the board', dragging('board'), touch('board'), justTaken, 'withdraw'],
    ['a loose piece just taken, a second finger on another loose piece', dragging('board'), touch('loose piece'), justTaken, 'withdraw'],
    ['a loose piece just taken, a second finger on a rack piece', dragging('board'), touch('rack piece'), justTaken, 'ignore'],
    ['a loose piece just taken by the mouse, a finger on the board', dragging('board'), touch('board'), { touch: false, travel: 0 }, 'ignore'],
    ['a loose piece just taken, the mouse on the board', dragging('board'), mouse('board'), justTaken, 'ignore'],
    ['a loose piece carried farther, a second finger on the board', dragging('board'), touch('board'), carried, 'ignore'],
    ['a rack piece dragged, a second finger on the board', dragging('rack'), touch('board'), justTaken, 'ignore'],
    ['a rack slot pressed, a second finger on the board', pressed, touch('board'), justTaken, 'ignore'],
    ['a drag refused, a second finger on a loose piece', refused, touch('loose piece'), justTaken, 'ignore'],
  ];
  it.each(cases)('%s', (_name, g, f, hand, owner) => {
    expect(fingerOwner(g, f, hand)).toBe(owner);
  });
});

describe('the view’s fingers from frame to frame', () => {
  const layout: ZoomLayout = { viewport: { x: 0, y: 0, width: 400, height: 400 }, gridOrigin: { x: 0, y: 0 }, gridSide: 400, pieceSize: 40 };
  const zoomed: ViewTransform = { scale: 2, x: -200, y: -200 };
  const places = (m: Record<number, { x: number; y: number }>) => (id: number) => m[id];

  it.each([
    ['a press within the slop moves nothing', IDENTITY, { x: 100 + SLOP, y: 100 }, 'press', false, false],
    ['a press beyond the slop on a whole board stays a press, no tap any more', IDENTITY, { x: 100 + SLOP + 1, y: 100 }, 'press', true, false],
    ['a press beyond the slop on a zoomed board pans from where it landed', zoomed, { x: 100 + SLOP + 1, y: 100 }, 'pan', true, true],
  ] as const)('%s', (_n, now, place, mode, moved, shows) => {
    const next = viewStep(press, places({ 1: place }), now, layout);
    expect(next.view.mode).toBe(mode);
    if (next.view.mode === 'press') expect(next.view.moved).toBe(moved);
    if (next.view.mode === 'pan') expect(next.view.from).toEqual(press.down);
    expect(next.show !== null).toBe(shows);
    if (shows) expect(next.show!.x).toBe(zoomed.x + SLOP + 1);
  });

  it('a pan follows its finger, a pinch zooms with its two', () => {
    const panned = viewStep({ ...pan, base: zoomed }, places({ 1: { x: 130, y: 90 } }), zoomed, layout);
    expect(panned.show).toEqual({ scale: 2, x: zoomed.x + 30, y: zoomed.y - 10 });
    const spread = viewStep(pinch, places({ 1: { x: 0, y: 0 }, 2: { x: 200, y: 200 } }), IDENTITY, layout);
    expect(spread.show!.scale).toBeCloseTo(2);
  });

  it.each([
    ['a pinch’s finger lifts on a zoomed board: the other pans from where it is', pinch, 2, zoomed, { mode: 'pan', finger: 1, base: zoomed, from: { x: 70, y: 60 } }],
    ['a pinch’s finger lifts on a whole board: the other rests', pinch, 1, IDENTITY, { mode: 'rest', finger: 2 }],
    ['the press’s finger lifts: the view gesture is over', press, 1, IDENTITY, null],
    ['the rest’s finger lifts: over', rest, 1, zoomed, null],
  ] as const)('%s', (_n, v, id, now, after) => {
    expect(afterLift(v, id, places({ 1: { x: 70, y: 60 }, 2: { x: 300, y: 310 } }), now)).toEqual(after);
  });

  it.each([
    ['a quick press that never moved', press, 299, true],
    ['a press held too long', press, 300, false],
    ['a press that moved beyond the slop once', { ...press, moved: true }, 100, false],
    ['a pan', pan, 100, false],
  ] as const)('%s is a tap: %s', (_n, v, time, tap) => {
    expect(wasTap(v, time)).toBe(tap);
  });
});
