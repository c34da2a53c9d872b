import { cancelActiveDrag, dragFeedback, TAP_MS } from '../../../../toolkit/drag';
import type { Offset } from '../../../../toolkit/geometry';
import { listen, unbindAll } from '../../../../toolkit/listen';
import {
  doubleTapTransform,
  isDoubleTap,
  isZoomed,
  panBy,
  pinchTransform,
  zoomAbout,
  type BoardState,
  type TapRecord,
  type ViewTransform,
  type ZoomLayout,
  withdrawHeldPiece,
} from '../index';
import { followPieceFinger } from './piece_finger';

// The fingers on the board that hold no piece: a pinch zooms about their midpoint, two
// fingers moving together pan, one finger pans a zoomed board, a double tap toggles the
// zoom. A finger that lands on a loose piece is the piece's (the drag layer's), and while a
// piece is in hand every other finger is ignored, as before: a pinch starts only with two
// fingers down and no piece held. Once a finger of ours is down, every new finger is ours
// too, so no piece is picked up in the middle of a pinch or a pan. One exception: a second
// finger landing on the board while the first has just taken a loose piece (and carried it
// no farther than PINCH_SLOP) makes a pinch of the two, and the piece goes back where it lay,
// untouched; a piece carried farther is being played, and the second finger is ignored.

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

/** A finger that moves less than this is still a tap (and does not pan yet): the drag layer's slop, as its tap rule has it (isTap). */
const SLOP = 8;
/** A loose piece carried no farther than this when a second finger lands was the first finger of a pinch. */
const PINCH_SLOP = 12;
/** A wheel notch of 100 px zooms by this factor. */
const WHEEL_STEP = 1.2;

type Mode = 'press' | 'pan' | 'pinch' | 'rest';

interface Finger {
  readonly id: number;
  readonly down: Offset;
  at: Offset;
}

const at = (e: PointerEvent): Offset => ({ x: e.clientX, y: e.clientY });

export function bindZoomGestures(el: HTMLElement, board: BoardState, target: ZoomTarget): () => void {
  const fingers = new Map<number, Finger>();
  let mode: Mode = 'rest';
  let base: ViewTransform = target.transform;
  let from: [Offset, Offset] = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];
  let panFrom: Offset = { x: 0, y: 0 };
  let pressedAt = 0;
  let moved = false;
  let lastTap: TapRecord | null = null;
  let frame = 0;
  let wheelTimer = 0;
  /** The window's listeners, bound while a finger of ours is down. */
  let unbindWindow = (): void => {};
  const pieceFinger = followPieceFinger();

  const pieceHeld = () => board.selectedPieceIndex !== -1 || dragFeedback.active;
  // A loose piece is picked up by its own handler, a button (the fit button) is pressed.
  const notBoard = (t: EventTarget | null) => t instanceof Element && t.closest('.loose-piece, button') !== null;
  const list = () => [...fingers.values()];

  function begin(): void {
    target.forget();
    unbindWindow = unbindAll([
      listen(window, 'pointermove', onMove, passive),
      listen(window, 'pointerup', onUp, passive),
      listen(window, 'pointercancel', onCancel, passive),
      // A finger anywhere else (the rack, the hint bar) picks up nothing while ours are down.
      listen(window, 'pointerdown', swallowElsewhere, { capture: true }),
      listen(window, 'blur', abandon),
      listen(document, 'visibilitychange', onVisibility),
    ]);
  }

  function end(): void {
    unbindWindow();
    unbindWindow = () => {};
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    fingers.clear();
    mode = 'rest';
    target.settle();
  }

  function capture(e: PointerEvent): void {
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // Not an active pointer (a synthetic event): the window listeners still see it.
    }
  }

  function startPinch(): void {
    const [a, b] = list();
    base = target.transform;
    from = [a!.at, b!.at];
    mode = 'pinch';
    target.hold();
  }

  /** Pans from where the finger is now: the view follows it from here on. */
  function startPan(f: Finger): void {
    base = target.transform;
    panFrom = f.at;
    mode = 'pan';
  }

  // Capture phase on the board: seen before any piece's own handler.
  function onDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (fingers.size > 0) {
      // Ours already: a second finger makes a pinch; a third does nothing.
      e.stopPropagation();
      if (fingers.size >= 2 || e.pointerType !== 'touch') return;
      fingers.set(e.pointerId, { id: e.pointerId, down: at(e), at: at(e) });
      capture(e);
      lastTap = null;
      startPinch();
      return;
    }
    if (e.pointerType === 'touch' && pieceHeld() && takeOverPiece(e)) return;
    // A piece in hand keeps the one gesture; a finger on a loose piece picks it up.
    if (!pieceHeld() && e.target instanceof Element && e.target.closest('.loose-piece')) pieceFinger.landed(e);
    if (pieceHeld() || notBoard(e.target)) return;
    fingers.set(e.pointerId, { id: e.pointerId, down: at(e), at: at(e) });
    capture(e);
    mode = 'press';
    moved = false;
    pressedAt = e.timeStamp;
    begin();
  }

  /** A second finger while the first holds a loose piece: the piece goes back, and the two fingers pinch. */
  function takeOverPiece(e: PointerEvent): boolean {
    const first = pieceFinger.current();
    if (!first || first.id === e.pointerId || !board.draggedFromGrid) return false;
    if (Math.hypot(first.at.x - first.down.x, first.at.y - first.down.y) > PINCH_SLOP) return false;
    if (!withdrawHeldPiece(board, cancelActiveDrag)) return false;
    e.stopPropagation();
    fingers.set(first.id, { id: first.id, down: first.at, at: first.at });
    fingers.set(e.pointerId, { id: e.pointerId, down: at(e), at: at(e) });
    capture(e);
    lastTap = null;
    moved = true;
    begin();
    startPinch();
    return true;
  }

  function swallowElsewhere(e: PointerEvent): void {
    if (fingers.size > 0 && !el.contains(e.target as Node | null)) e.stopPropagation();
  }

  function onMove(e: PointerEvent): void {
    const f = fingers.get(e.pointerId);
    if (!f) return;
    f.at = at(e);
    if (frame === 0) frame = requestAnimationFrame(step);
  }

  /** At most one new transform per frame, from the fingers' latest positions. */
  function step(): void {
    frame = 0;
    const layout = target.layout();
    if (!layout) return;
    const [a, b] = list();
    if (mode === 'press' && a) {
      if (Math.hypot(a.at.x - a.down.x, a.at.y - a.down.y) <= SLOP) return;
      moved = true;
      lastTap = null;
      if (!isZoomed(target.transform)) return;
      startPan({ ...a, at: a.down });
    }
    if (mode === 'pan' && a) target.drive(panBy(base, { x: a.at.x - panFrom.x, y: a.at.y - panFrom.y }, layout));
    else if (mode === 'pinch' && a && b) target.drive(pinchTransform(base, from, [a.at, b.at], layout));
  }

  function onUp(e: PointerEvent): void {
    const f = fingers.get(e.pointerId);
    if (!f) return;
    f.at = at(e);
    if (frame !== 0) {
      cancelAnimationFrame(frame);
      step();
    }
    fingers.delete(e.pointerId);
    if (fingers.size === 1) {
      // The pinch is over; the finger left on the board pans a zoomed board (or rests).
      target.settle();
      const rest = list()[0]!;
      if (isZoomed(target.transform)) startPan(rest);
      else mode = 'rest';
      return;
    }
    if (fingers.size > 0) return;
    const wasTap = mode === 'press' && !moved && e.timeStamp - pressedAt < TAP_MS;
    end();
    if (!wasTap) return;
    // With a piece held, the tap puts it down (the screen's taps, wiring/taps.ts): it is no
    // first half of a double tap.
    if (board.heldPiece !== -1) {
      lastTap = null;
      return;
    }
    const tap: TapRecord = { at: f.at, time: e.timeStamp };
    if (lastTap && isDoubleTap(lastTap, tap)) {
      lastTap = null;
      target.forget();
      const layout = target.layout();
      if (layout) target.easeTo(doubleTapTransform(target.transform, tap.at, layout));
      return;
    }
    lastTap = tap;
  }

  function onCancel(e: PointerEvent): void {
    if (fingers.has(e.pointerId)) abandon();
  }

  /** The system took the gesture (cancel, blur, hidden page): the view stays where it is, legal. */
  function abandon(): void {
    if (fingers.size === 0) return;
    lastTap = null;
    end();
  }

  function onVisibility(): void {
    if (document.visibilityState === 'hidden') abandon();
  }

  // A mouse wheel or a trackpad pinch (wheel with ctrl) zooms about the pointer.
  function onWheel(e: WheelEvent): void {
    if (pieceHeld() || fingers.size > 0) return;
    e.preventDefault();
    const layout = target.layout();
    if (!layout) return;
    const t = target.transform;
    const factor = Math.pow(WHEEL_STEP, -e.deltaY / 100);
    target.drive(zoomAbout(t, { x: e.clientX, y: e.clientY }, t.scale * factor, layout));
    clearTimeout(wheelTimer);
    wheelTimer = window.setTimeout(() => {
      target.settle();
      target.forget();
    }, 150);
  }

  const passive = { capture: true, passive: true } as const;
  const unbindBoard = unbindAll([listen(el, 'pointerdown', onDown, { capture: true }), listen(el, 'wheel', onWheel, { passive: false })]);
  return () => {
    unbindBoard();
    pieceFinger.dispose();
    clearTimeout(wheelTimer);
    if (fingers.size > 0) end();
  };
}
