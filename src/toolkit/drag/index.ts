// Drag and drop on Pointer Events: press-to-drag and vertical-move-to-drag sources, drop
// targets found by hit testing at the drop, and one overlay that draws the feedback.
//
// How it behaves, for the screens that use it:
// - One gesture in the whole app. While a source is pressed or dragged, every other pointer
//   (a second finger, the mouse) is ignored by every source.
// - 'free' sources start the drag at the press (onPointerDown, then onDragStarted at once). A
//   tap is a drag of no distance: it ends like any drop (target, onDragEnd, ...), unless the
//   source takes taps (onTap).
// - A tap (isTap in gesture.ts, the one rule): the pointer stayed within the 8 px slop of the
//   press and lifted within 300 ms. On a source with onTap it ends the gesture with
//   onDraggableCanceled (a free source's drag of no distance: no target, no onDragEnd), then
//   onTap, then onPointerUp. bindTaps reports, by the same rule, the taps inside a surface
//   that no source took (its empty places), and offerDrop offers a payload to the targets
//   at a point as a drop there would.
// - 'vertical' sources wait until the pointer has moved 8 px, mostly vertically; the slop
//   travelled reaches onDragUpdate as the first update, so onDragStarted's globalPosition is
//   still the press. A sideways move is the scroller's: a finger's becomes a native scroll (the
//   browser sends pointercancel), a mouse's does nothing; either way only onPointerUp follows.
// - onDragUpdate runs at most once per animation frame, with the moves since the last one
//   summed: the deltas add up exactly to (last globalPosition - start globalPosition). The
//   feedback moves in the same frame, by a transform on the overlay only.
// - The feedback's top-left is the pointer plus the offset the source's top-left had from the
//   pointer at the press (its box is read once, at the press). DragEndDetails.offset is that
//   top-left where the pointer lifted.
// - At the drop: the targets under the pointer (document.elementsFromPoint; innermost first)
//   are asked onWillAccept in turn; the first that says yes gets onAccept. Then the source's
//   onDragEnd, then onDraggableCanceled if none accepted, then onPointerUp. A pointercancel, a
//   window blur, a hidden page, cancelActiveDrag(), or a mouse whose button came up unseen end
//   the drag as a cancel: no target is asked.
// - The source's element stays in place through its drag, showing childWhenDragging (or
//   nothing); it holds the pointer capture. If a rebuild unmounts the source anyway, the drag
//   goes on (the document takes the capture) and the handlers of its last render still run.
//   Key sources by what they carry so a rebuild keeps the same instance.
// - mayPress(e): asked at each press the source would take, before anything else; false
//   starts no gesture, and the event goes on to the source's ancestors as ever (a screen that
//   decides itself who owns a new finger answers here).
// - disabled: no new press (the element gets pointer-events: none, so touches reach what lies
//   below, e.g. the scroller); a gesture under way continues.
// - A drag claims its touch, so the browser starts no gesture of its own (a fling at a quick
//   lift would eat the next tap): a vertical source's moves are cancelled once its drag has
//   started; a free source's touch is refused at its start by claimTouches on the screen.
// - claimTouches(root, keep) keeps the browser's gestures (the fling above all) out of a
//   surface where nothing scrolls natively: every touch that begins there is refused at its
//   start, but where keep(target) says otherwise.
// - A throwing handler is reported (reportError) and the gesture still ends cleanly.
export type { DragStartDetails, DragUpdateDetails, DragEndDetails } from './types';
export { Draggable } from './draggable';
export { DragTarget } from './drag_target';
export { DragOverlay } from './overlay';
export type { DragTapDetails } from './types';
export { dragFeedback, cancelActiveDrag } from './session';
export { bindTaps } from './taps';
export { offerDrop } from './targets';
export { TAP_MS } from './gesture';
export { claimTouches } from './claim';
