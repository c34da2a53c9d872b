import type { Offset } from '../../../../toolkit/geometry';
import { listen, unbindAll } from '../../../../toolkit/listen';
import { doubleTapTransform, isDoubleTap, zoomAbout, type TapRecord, type ViewTransform, type ZoomLayout } from '../rules/index';
import type { BoardFingers, ViewDriver } from './board_fingers';
import { afterLift, startPinch, viewStep, wasTap } from './viewing';

// The fingers on the board that hold no piece: a pinch zooms about their midpoint, two
// fingers moving together pan, one finger pans a zoomed board, a double tap toggles the
// zoom. Which fingers are the view's is the one owner rule's (finger_owner.ts), their
// places and frames the finger tracker's (board_fingers.ts), their mode the board's
// gesture state (`viewing`); this moves the view with them.

/** What the gestures drive. */
export interface ZoomTarget {
  readonly transform: ViewTransform;
  layout(): ZoomLayout | null;
  forget(): void;
  /** Fingers are down that are about to move the view. */
  hold(): void;
  drive(t: ViewTransform): void;
  settle(): void;
  easeTo(t: ViewTransform): void;
}

/** A wheel notch of 100 px zooms by this factor. */
const WHEEL_STEP = 1.2;
/** The wheel's zoom rests once no notch has come for this long. */
const WHEEL_REST_MS = 150;

const at = (e: PointerEvent): Offset => ({ x: e.clientX, y: e.clientY });

function capture(el: HTMLElement, e: PointerEvent): void {
  try {
    el.setPointerCapture(e.pointerId);
  } catch {
    // Not an active pointer (a synthetic event): the window listeners still see it.
  }
}

/**
 * The view's taps: the second of two quick ones toggles the zoom. With a piece held, a tap
 * puts it down (the screen's taps, wiring/taps.ts): it is no first half of a double tap.
 */
function doubleTaps(fingers: BoardFingers, target: ZoomTarget) {
  let last: TapRecord | null = null;
  return {
    forget(): void {
      last = null;
    },
    tapped(tap: TapRecord): void {
      const first = last;
      last = null;
      if (fingers.pieceHeldByTap()) return;
      if (!first || !isDoubleTap(first, tap)) {
        last = tap;
        return;
      }
      target.forget();
      const layout = target.layout();
      if (layout) target.easeTo(doubleTapTransform(target.transform, tap.at, layout));
    },
  };
}

/** The view's moves, lifts and losses, for the fingers the owner rule gave it. */
function viewDriver(el: HTMLElement, fingers: BoardFingers, target: ZoomTarget): ViewDriver {
  const taps = doubleTaps(fingers, target);

  /** Two fingers pinch from where they are: the compositor takes the world before the first move. */
  function pinch(a: number, b: number, e: PointerEvent): void {
    const from = fingers.at(a);
    if (!from) return;
    taps.forget();
    fingers.setViewing(startPinch(a, b, [from, at(e)], target.transform));
    target.hold();
  }

  /** The drag that has just begun goes back, and its finger and this one pinch. */
  function takeOverDrag(e: PointerEvent): void {
    const hand = fingers.handFinger();
    if (hand === null || !fingers.withdraw()) return;
    target.forget();
    pinch(hand, e.pointerId, e);
  }

  function took(owner: 'view' | 'pinch' | 'withdraw', e: PointerEvent): void {
    capture(el, e);
    const v = fingers.viewing;
    if (owner === 'withdraw') return takeOverDrag(e);
    if (owner === 'pinch') return v && v.mode !== 'pinch' ? pinch(v.finger, e.pointerId, e) : undefined;
    target.forget();
    fingers.setViewing({ mode: 'press', finger: e.pointerId, down: at(e), time: e.timeStamp, moved: false });
  }

  /** At most one new transform per frame, from the fingers' latest places. */
  function frame(): void {
    const v = fingers.viewing;
    const layout = target.layout();
    if (!v || !layout) return;
    const next = viewStep(v, fingers.at, target.transform, layout);
    if (next.view !== v) fingers.setViewing(next.view);
    if (next.view.mode !== 'press' || next.view.moved) taps.forget();
    if (next.show) target.drive(next.show);
  }

  function lifted(id: number, time: number, point: Offset): void {
    const v = fingers.viewing;
    if (!v) return;
    const next = afterLift(v, id, fingers.at, target.transform);
    // The pinch is over; the finger left on the board pans a zoomed board (or rests).
    if (next && v.mode === 'pinch') target.settle();
    if (next) return fingers.setViewing(next);
    end();
    if (wasTap(v, time)) taps.tapped({ at: point, time });
  }

  function end(): void {
    fingers.setViewing(null);
    target.settle();
  }

  function lost(): void {
    taps.forget();
    end();
  }

  return { took, frame, lifted, lost };
}

/** A mouse wheel or a trackpad pinch (wheel with ctrl) zooms about the pointer, while no finger is on the board. */
function bindWheel(el: HTMLElement, fingers: BoardFingers, target: ZoomTarget): () => void {
  let timer = 0;
  const onWheel = (e: WheelEvent) => {
    if (fingers.gesture.kind !== 'idle') return;
    e.preventDefault();
    const layout = target.layout();
    if (!layout) return;
    const t = target.transform;
    const factor = Math.pow(WHEEL_STEP, -e.deltaY / 100);
    target.drive(zoomAbout(t, { x: e.clientX, y: e.clientY }, t.scale * factor, layout));
    clearTimeout(timer);
    timer = window.setTimeout(() => {
      target.settle();
      target.forget();
    }, WHEEL_REST_MS);
  };
  const unbind = listen(el, 'wheel', onWheel, { passive: false });
  return () => {
    unbind();
    clearTimeout(timer);
  };
}

/** Binds the view's gestures to the board's area `el`; returns the removal. */
export function bindZoomGestures(el: HTMLElement, fingers: BoardFingers, target: ZoomTarget): () => void {
  const driver = viewDriver(el, fingers, target);
  const unbind = unbindAll([fingers.bind(el, driver), bindWheel(el, fingers, target)]);
  return () => {
    const under = fingers.viewing !== null;
    unbind();
    if (under) driver.lost();
  };
}
