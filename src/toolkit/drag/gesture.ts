import type { Offset } from '../geometry';

// Pure pieces of the gesture logic, kept free of the DOM so they can be tested with numbers.

/** How far a vertical source's pointer may wander before the gesture is decided, in px. */
const DRAG_SLOP = 8;

/** A press lifted sooner than this, in ms, may be a tap. */
export const TAP_MS = 300;

/**
 * The one rule that tells a tap from a drag and a scroll, wherever a finger, a pen or a mouse
 * comes down: the pointer never went farther than the drag slop (8 px) from the press, and
 * lifted within TAP_MS of it. Anything that moved farther is a drag or a scroll (a rack slot's
 * drag starts past that same slop); a press held longer is a drag of no distance.
 */
export function isTap(travel: number, ms: number): boolean {
  return travel <= DRAG_SLOP && ms < TAP_MS;
}

/** The farthest the pointer has been from the press, given where it is now. */
export function farthest(travel: number, down: Offset, now: Offset): number {
  return Math.max(travel, Math.hypot(now.x - down.x, now.y - down.y));
}

/** 'pending': still inside the slop; 'drag': a vertical move, start dragging; 'pan': a horizontal move, not ours. */
export type MoveVerdict = 'pending' | 'drag' | 'pan';

/**
 * Decides a vertical source's gesture from the movement since the press. A tie goes to the pan:
 * with `touch-action: pan-x` the browser takes a diagonal swipe as a scroll, and starting a
 * drag it is about to cancel would flash the feedback for nothing.
 */
export function classifyVerticalMove(dx: number, dy: number, slop = DRAG_SLOP): MoveVerdict {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ay > slop && ay > ax) return 'drag';
  if (ax > slop && ax >= ay) return 'pan';
  return 'pending';
}

/** The feedback's top-left for a pointer position: it keeps the offset the source had from the pointer at the press. */
export function feedbackTopLeft(pointer: Offset, anchor: Offset): Offset {
  return { x: pointer.x + anchor.x, y: pointer.y + anchor.y };
}

/** The CSS transform that puts the feedback's top-left at `p` (the overlay's origin is the viewport's). */
export function translateCss(p: Offset): string {
  return `translate3d(${p.x}px, ${p.y}px, 0)`;
}

/**
 * The drop targets at a point, innermost first: for each hit element (topmost first, as
 * `elementsFromPoint` lists them) its nearest enclosing target, each target once.
 */
export function targetsAtPoint<N, T>(hits: readonly N[], targetOf: (n: N) => T | undefined, parentOf: (n: N) => N | null): T[] {
  const found: T[] = [];
  for (const hit of hits) {
    for (let n: N | null = hit; n !== null; n = parentOf(n)) {
      const t = targetOf(n);
      if (t !== undefined) {
        if (!found.includes(t)) found.push(t);
        break;
      }
    }
  }
  return found;
}

/** Adds the layer's own declarations to a caller's style, given as an object or as CSS text; the layer's win. */
export function mergeStyle(style: Record<string, unknown> | string | undefined, extra: Record<string, string>): Record<string, unknown> | string {
  if (typeof style === 'string') {
    const tail = Object.entries(extra)
      .map(([k, v]) => `${k}:${v}`)
      .join(';');
    return style.trim() === '' ? tail : `${style.replace(/;\s*$/, '')};${tail}`;
  }
  return { ...(style ?? {}), ...extra };
}
