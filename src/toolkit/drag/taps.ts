import type { Offset } from '../geometry';
import { listen, unbindAll } from '../listen';
import { farthest, isTap } from './gesture';
import { safely } from './report';
import { pressHeld } from './session';

// Taps on the parts of a surface that hold no drag source (an empty board, the rack between
// its pieces, the margins), told by the same rule as a source's own tap (isTap). A press
// that a source took hears of its tap from the session (onTap); one that a second pointer
// joins is a pinch, not a tap.

interface Candidate {
  readonly pointerId: number;
  readonly target: Element;
  readonly down: Offset;
  readonly time: number;
  travel: number;
  readonly unbind: () => void;
}

const at = (e: PointerEvent): Offset => ({ x: e.clientX, y: e.clientY });

/**
 * Calls `onTap` with the element first pressed and where the pointer lifted, for every tap
 * inside `root` that no drag source took. Returns the removal.
 */
export function bindTaps(root: HTMLElement, onTap: (target: Element, point: Offset) => void): () => void {
  let c: Candidate | null = null;
  const drop = () => {
    c?.unbind();
    c = null;
  };
  const onDown = (e: PointerEvent) => {
    if (c) return drop();
    if (pressHeld() || !(e.target instanceof Element)) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const opts = { capture: true, passive: true } as const;
    const unbind = unbindAll([
      listen(window, 'pointermove', onMove, opts),
      listen(window, 'pointerup', onUp, opts),
      listen(window, 'pointercancel', onCancel, opts),
      // A second pointer anywhere (a pinch's) ends the candidate.
      listen(window, 'pointerdown', onOther, opts),
    ]);
    c = { pointerId: e.pointerId, target: e.target, down: at(e), time: e.timeStamp, travel: 0, unbind };
  };
  const onMove = (e: PointerEvent) => {
    if (c && e.pointerId === c.pointerId) c.travel = farthest(c.travel, c.down, at(e));
  };
  const onUp = (e: PointerEvent) => {
    if (!c || e.pointerId !== c.pointerId) return;
    const done = c;
    drop();
    const travel = farthest(done.travel, done.down, at(e));
    if (isTap(travel, e.timeStamp - done.time)) safely(() => onTap(done.target, at(e)));
  };
  const onCancel = (e: PointerEvent) => {
    if (c && e.pointerId === c.pointerId) drop();
  };
  const onOther = (e: PointerEvent) => {
    if (c && e.pointerId !== c.pointerId) drop();
  };
  const unbindRoot = listen(root, 'pointerdown', onDown, { passive: true });
  return () => {
    unbindRoot();
    drop();
  };
}
