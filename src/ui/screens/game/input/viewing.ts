import { TAP_MS } from '../../../../toolkit/drag';
import type { Offset } from '../../../../toolkit/geometry';
import { isZoomed, panBy, pinchTransform, type ViewTransform, type ZoomLayout } from '../rules/index';
import type { Viewing } from './board_gesture';

// The view's fingers from one frame to the next, as plain functions over the view's mode
// (board_gesture.ts): what a frame shows, and what is left when a finger lifts.

/** A finger that moves less than this is still a tap (and does not pan yet): the drag layer's slop, as its tap rule has it (isTap). */
export const SLOP = 8;

/** Where a finger is now; undefined once it has lifted. */
export type FingerAt = (id: number) => Offset | undefined;

const far = (a: Offset, b: Offset) => Math.hypot(a.x - b.x, a.y - b.y) > SLOP;

/** The view's fingers' ids. */
export function viewFingers(v: Viewing): readonly number[] {
  return v.mode === 'pinch' ? v.fingers : [v.finger];
}

/**
 * One frame of the view's fingers: the mode after it, and the transform to show (null: the
 * view stays). A press beyond the slop pans a zoomed board from where it landed.
 */
export function viewStep(v: Viewing, at: FingerAt, now: ViewTransform, layout: ZoomLayout): { view: Viewing; show: ViewTransform | null } {
  if (v.mode === 'press') {
    const a = at(v.finger);
    if (!a || !far(a, v.down)) return { view: v, show: null };
    if (!isZoomed(now)) return { view: v.moved ? v : { ...v, moved: true }, show: null };
    return viewStep({ mode: 'pan', finger: v.finger, base: now, from: v.down }, at, now, layout);
  }
  if (v.mode === 'pan') {
    const a = at(v.finger);
    return { view: v, show: a ? panBy(v.base, { x: a.x - v.from.x, y: a.y - v.from.y }, layout) : null };
  }
  if (v.mode === 'pinch') {
    const a = at(v.fingers[0]);
    const b = at(v.fingers[1]);
    return { view: v, show: a && b ? pinchTransform(v.base, v.from, [a, b], layout) : null };
  }
  return { view: v, show: null };
}

/** Two fingers begin a pinch from where they are, the view at `now`. */
export const startPinch = (a: number, b: number, at: readonly [Offset, Offset], now: ViewTransform): Viewing => ({
  mode: 'pinch',
  fingers: [a, b],
  base: now,
  from: at,
});

/**
 * Finger `id` lifted: the view's mode after it, or null when none of its fingers is left.
 * The finger left after a pinch pans a zoomed board from where it is, or rests.
 */
export function afterLift(v: Viewing, id: number, at: FingerAt, now: ViewTransform): Viewing | null {
  if (v.mode !== 'pinch') return v.finger === id ? null : v;
  const rest = v.fingers[0] === id ? v.fingers[1] : v.fingers[1] === id ? v.fingers[0] : null;
  if (rest === null) return v;
  const from = at(rest);
  if (!from) return null;
  return isZoomed(now) ? { mode: 'pan', finger: rest, base: now, from } : { mode: 'rest', finger: rest };
}

/** The view's last finger lifted at `time`: the press was a tap (within the slop all along, and quick). */
export const wasTap = (v: Viewing, time: number): boolean => v.mode === 'press' && !v.moved && time - v.time < TAP_MS;
