import type { Offset } from '../geometry';
import type { DraggableProps } from './types';
import { classifyVerticalMove, farthest, feedbackTopLeft, isTap, translateCss } from './gesture';
import { slideTo, stopMoving } from '../compositor_move';
import { offerDrop } from './targets';
import { safely } from './report';
import { listen, unbindAll } from '../listen';

// The one gesture the app may have at a time: a press on a drag source, which may become a
// drag. It lives here, not in the source's component, so a drag whose source is unmounted by
// a rebuild still runs to its end and still calls the handlers the source last rendered with.

/** A mounted (or once mounted) drag source, as the session sees it. */
export interface SourceLink {
  /** The props of the source's latest render. */
  props: DraggableProps;
  /** The source's element while mounted. */
  element: HTMLElement | null;
  /** False once the component has left the tree. */
  mounted: boolean;
  /** Re-renders that source only. */
  refresh: () => void;
}

type Phase =
  | 'pressed' // finger down, no drag yet (a vertical source waiting for its first clear move)
  | 'panning' // a vertical source moved sideways: the scroller's gesture, not a drag
  | 'dragging';

interface Gesture {
  readonly pointerId: number;
  readonly source: SourceLink;
  phase: Phase;
  /** Pointer at the press. */
  readonly down: Offset;
  /** The press's time stamp (ms). */
  readonly downTime: number;
  /** The farthest the pointer has been from the press, in px: with the time, it tells a tap. */
  travel: number;
  /** Source's top-left minus the pointer, at the press; the feedback keeps it. */
  readonly anchor: Offset;
  /** Latest pointer position seen. */
  latest: Offset;
  /** Pointer position last handed to onDragUpdate (the press position at the start). */
  reported: Offset;
  /** Pending animation frame, 0 when none. */
  frame: number;
  /** The element first touched (touch events keep going there), null for a mouse or pen. */
  readonly touched: EventTarget | null;
  readonly unbind: () => void;
}

let gesture: Gesture | null = null;
/** The overlay's moving element: the only thing a pointermove writes to. */
let host: HTMLElement | null = null;
const overlayViews = new Set<() => void>();

const at = (e: PointerEvent): Offset => ({ x: e.clientX, y: e.clientY });

/** Called from a source's pointerdown. Starts a gesture unless one is held or the source is off. */
export function pressSource(link: SourceLink, e: PointerEvent): void {
  // One pointer at a time across the app: any other finger or pointer does nothing.
  if (gesture !== null) return;
  if (link.props.disabled) return;
  if (e.pointerType === 'mouse' && e.button !== 0) return;
  const mayPress = link.props.mayPress;
  if (mayPress && safely(() => mayPress(e)) !== true) return;
  const el = e.currentTarget as HTMLElement;
  // The one box read of the gesture.
  const box = el.getBoundingClientRect();
  const down = at(e);
  const touched = e.target instanceof EventTarget ? e.target : null;
  const g: Gesture = {
    pointerId: e.pointerId,
    source: link,
    phase: 'pressed',
    down,
    downTime: e.timeStamp,
    travel: 0,
    anchor: { x: box.left - down.x, y: box.top - down.y },
    latest: down,
    reported: down,
    frame: 0,
    touched: e.pointerType === 'touch' ? touched : null,
    unbind: bindWindow(touched, link.props.axis === 'vertical'),
  };
  gesture = g;
  // The touch of a free source is refused at its start (see claimTouches): on the element
  // touched itself, since a render between this pointerdown and its touchstart may take
  // that element out of the document, where the touchstart no longer reaches any ancestor.
  if (e.pointerType === 'touch' && link.props.axis === 'free' && touched) refuseTouchStart(touched);
  // Capture keeps the moves and the release coming when the finger leaves the source, or the
  // mouse leaves the window.
  try {
    el.setPointerCapture(e.pointerId);
  } catch {
    // Not an active pointer any more (synthetic event): the window listeners still see it.
  }
  // A mouse press would otherwise start a text selection or a native image drag, and the
  // latter ends in a pointercancel.
  if (e.pointerType === 'mouse') e.preventDefault();
  safely(() => link.props.onPointerDown?.());
  if (gesture === g && link.props.axis === 'free') startDrag(g);
}

function startDrag(g: Gesture): void {
  g.phase = 'dragging';
  g.reported = g.down;
  writeTransform(g);
  refreshViews(g);
  safely(() => g.source.props.onDragStarted?.({ globalPosition: g.down }));
  // A vertical source starts after its slop: that distance is the first update.
  if (gesture === g && !same(g.latest, g.down)) scheduleFrame(g);
}

function scheduleFrame(g: Gesture): void {
  if (g.frame === 0) g.frame = requestAnimationFrame(() => runFrame(g));
}

/** Hands the moves since the last frame to onDragUpdate as one update, and moves the feedback. */
function runFrame(g: Gesture): void {
  g.frame = 0;
  if (gesture !== g || g.phase !== 'dragging') return;
  const from = g.reported;
  const to = g.latest;
  if (same(from, to)) return;
  g.reported = to;
  writeTransform(g);
  safely(() => g.source.props.onDragUpdate?.({ delta: { x: to.x - from.x, y: to.y - from.y }, globalPosition: to }));
}

function writeTransform(g: Gesture): void {
  if (!host) return;
  const p = feedbackTopLeft(g.reported, g.anchor);
  slideTo(host, p, translateCss(p));
}

function onMove(e: PointerEvent): void {
  const g = gesture;
  if (!g || e.pointerId !== g.pointerId) return;
  // A mouse whose button is up was released where no event reached us: never keep the piece.
  if (e.pointerType === 'mouse' && (e.buttons & 1) === 0) return finish(g, 'cancel');
  g.latest = at(e);
  g.travel = farthest(g.travel, g.down, g.latest);
  if (g.phase === 'dragging') return scheduleFrame(g);
  if (g.phase === 'pressed' && g.source.props.axis === 'vertical') {
    const verdict = classifyVerticalMove(g.latest.x - g.down.x, g.latest.y - g.down.y);
    // A sideways move belongs to the scroller: a finger's is taken by the browser (it sends
    // pointercancel and scrolls), a mouse's does nothing.
    if (verdict === 'pan') g.phase = 'panning';
    else if (verdict === 'drag') startDrag(g);
  }
}

function onUp(e: PointerEvent): void {
  const g = gesture;
  if (!g || e.pointerId !== g.pointerId) return;
  g.latest = at(e);
  g.travel = farthest(g.travel, g.down, g.latest);
  finish(g, isTap(g.travel, e.timeStamp - g.downTime) && g.source.props.onTap ? 'tap' : 'drop');
}

function onCancel(e: PointerEvent): void {
  const g = gesture;
  if (g && e.pointerId === g.pointerId) finish(g, 'cancel');
}

function onLostCapture(e: PointerEvent): void {
  const g = gesture;
  if (!g || e.pointerId !== g.pointerId) return;
  // The capturing element left the document (a rebuild removed the source) or let go. The
  // gesture goes on: the document element takes the capture, which outlives every source.
  // If the pointer is no longer active its release was lost: end the gesture now.
  try {
    document.documentElement.setPointerCapture(e.pointerId);
  } catch {
    finish(g, 'cancel');
  }
}

// A drag claims its touch from the browser. Left to itself, the browser takes the moves of
// a drag as a gesture of its own and, at a quick lift, starts a fling that nothing scrolls;
// the player's next tap then only stops that fling and is lost. A 'vertical' source lies in
// a scroller that pans sideways, so its touch cannot be refused at the start: once its drag
// is on, its moves are cancelled, which keeps the browser out. A 'free' source's touch is
// the screen's to refuse at its start (claimTouches), where it costs nothing per move: a
// listener that may cancel moves makes the browser hold every move until the page has run
// it, part of a frame behind the finger (see the latency bench). The start can be cancelled
// only where a listener that may cancel it was there before the finger came down (the
// browser asks the page only then), so a screen with free sources claims its touches. Touch events keep going to
// the element first touched even once a rebuild has taken it out of the document (a
// dragged source shows its placeholder), where they no longer reach the window: the
// listener sits on that element too.
function onTouchMove(e: TouchEvent): void {
  if (gesture?.phase === 'dragging' && e.cancelable) e.preventDefault();
}

/** Cancels the touchstart that follows this pointerdown, on its target; it is dispatched right after. */
function refuseTouchStart(touched: EventTarget): void {
  const opts = { capture: true, passive: false } as const;
  const refuse = (e: Event) => {
    if (e.cancelable) e.preventDefault();
    touched.removeEventListener('touchstart', refuse, opts);
  };
  // Should it not come (a synthetic pointerdown), what is left listening refuses only a
  // later touch of the same free source, which is what it is for.
  touched.addEventListener('touchstart', refuse, opts);
}

function onBlur(): void {
  if (gesture) finish(gesture, 'cancel');
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') onBlur();
}

function bindWindow(touched: EventTarget | null, claimMoves: boolean): () => void {
  const opts = { capture: true, passive: true } as const;
  const claim = { capture: true, passive: false } as const;
  const claimed = claimMoves ? [window, touched] : [];
  return unbindAll([
    listen(window, 'pointermove', onMove, opts),
    listen(window, 'pointerup', onUp, opts),
    listen(window, 'pointercancel', onCancel, opts),
    listen(window, 'lostpointercapture', onLostCapture, opts),
    ...claimed.flatMap((t) => (t ? [listen(t, 'touchmove', onTouchMove as (e: Event) => void, claim)] : [])),
    listen(window, 'blur', onBlur),
    listen(document, 'visibilitychange', onVisibility),
  ]);
}

function releaseCapture(g: Gesture): void {
  for (const el of [document.documentElement, g.source.element]) {
    try {
      if (el?.hasPointerCapture(g.pointerId)) el.releasePointerCapture(g.pointerId);
    } catch {
      // already released
    }
  }
}

/**
 * Ends the gesture. A drag ends with the target's accept (drops only), then onDragEnd, then
 * onDraggableCanceled when no target accepted; a tap on a source that takes taps ends its
 * drag (if any) with onDraggableCanceled alone, then onTap; every gesture ends with onPointerUp.
 */
function finish(g: Gesture, how: 'drop' | 'cancel' | 'tap'): void {
  if (gesture !== g) return;
  const dragged = g.phase === 'dragging';
  if (dragged) {
    // Moves not yet handed on go out first, so the updates sum to the whole movement.
    if (g.frame !== 0) cancelAnimationFrame(g.frame);
    runFrame(g);
  }
  if (gesture !== g) return;
  g.unbind();
  gesture = null;
  // A vertical source's touch sequence is the browser's, and outlasts this finger while
  // another one is down: that finger's flick would become a fling that swallows the next
  // tap. Its moves stay claimed until the last finger lifts.
  if (dragged && g.touched && g.source.props.axis === 'vertical') holdTouchUntilLift(g.touched);
  releaseCapture(g);
  refreshViews(g);
  if (dragged && host) stopMoving(host);
  const props = g.source.props;
  if (dragged) {
    const offset = feedbackTopLeft(g.reported, g.anchor);
    const wasAccepted = how === 'drop' && offerDrop(g.reported, props.data);
    if (how !== 'tap') safely(() => props.onDragEnd?.({ offset, wasAccepted }));
    if (!wasAccepted) safely(() => props.onDraggableCanceled?.({ offset, wasAccepted: false }));
  }
  if (how === 'tap') safely(() => props.onTap?.({ globalPosition: g.latest }));
  safely(() => props.onPointerUp?.());
}

function refreshViews(g: Gesture): void {
  for (const v of overlayViews) v();
  if (g.source.mounted) g.source.refresh();
}

const same = (a: Offset, b: Offset): boolean => a.x === b.x && a.y === b.y;

// ---- what the components and the screens ask of the session ----

/** The source being dragged right now (its place shows childWhenDragging). */
export function isDragging(link: SourceLink): boolean {
  return gesture !== null && gesture.source === link && gesture.phase === 'dragging';
}

/** Some source holds the app's one gesture (a press or a drag under way). */
export function pressHeld(): boolean {
  return gesture !== null;
}

/** The source holds the app's one gesture (pressed or dragging). */
export function holdsGesture(link: SourceLink): boolean {
  return gesture !== null && gesture.source === link;
}

/** The running drag's feedback, or null. Read by the overlay when it renders. */
export function activeFeedback(): DraggableProps['feedback'] | null {
  return gesture && gesture.phase === 'dragging' ? gesture.source.props.feedback : null;
}

/** The overlay's moving element mounts or leaves; a drag under way is placed at once. */
export function attachHost(el: HTMLElement | null): void {
  host = el;
  if (el && gesture?.phase === 'dragging') writeTransform(gesture);
}

/** An overlay's re-render; returns its removal. */
export function watchOverlay(render: () => void): () => void {
  overlayViews.add(render);
  return () => overlayViews.delete(render);
}

export const dragFeedback = {
  /** Re-renders the running drag's feedback and its source's placeholder, and nothing else. */
  rebuild(): void {
    if (gesture?.phase === 'dragging') refreshViews(gesture);
  },
  /** A drag is under way. */
  get active(): boolean {
    return gesture?.phase === 'dragging';
  },
};

/** Ends a press or a drag under way as a cancel: no target, onDragEnd, onDraggableCanceled, onPointerUp. */
export function cancelActiveDrag(): void {
  const g = gesture;
  if (!g) return;
  const dragging = g.phase === 'dragging';
  finish(g, 'cancel');
  // The screen went away under a finger that is still down (system back mid-drag): that
  // finger stays claimed until it lifts, or the screen below would scroll under it and a
  // quick lift would start a fling that swallows the player's next tap.
  if (dragging && g.touched) holdTouchUntilLift(g.touched);
}

/** Releases the touch held after a drag, null when none is held. */
let heldTouch: (() => void) | null = null;

/** Cancels the touch's moves, whichever finger makes them, until no finger is down. */
function holdTouchUntilLift(touched: EventTarget): void {
  if (heldTouch) return;
  const claim = { capture: true, passive: false } as const;
  const block = (e: Event) => {
    if (e.cancelable) e.preventDefault();
  };
  const lifted = (e: Event): void => {
    if ((e as TouchEvent).touches?.length ?? 0) return;
    unbind();
    if (heldTouch === unbind) heldTouch = null;
  };
  // Should the last lift reach neither (a finger on an element a rebuild removed), a new
  // sequence's first finger ends the hold before it can cost that touch its scroll.
  const fresh = (e: Event): void => {
    if ((e as TouchEvent).touches?.length === 1) lifted({ touches: [] } as unknown as Event);
  };
  const unbind = unbindAll([
    ...[window, touched].flatMap((t) => [listen(t, 'touchmove', block, claim), listen(t, 'touchend', lifted, true), listen(t, 'touchcancel', lifted, true)]),
    listen(window, 'touchstart', fresh, true),
  ]);
  heldTouch = unbind;
}
