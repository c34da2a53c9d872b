// Keeps the browser's own gestures out of a part of the page. Over a surface where nothing
// scrolls natively, `touch-action: none` stops scrolling and zooming, but Chromium still
// starts a fling when a finger lifts at speed; nothing moves, yet the next tap only stops
// that fling and is lost. A touch whose start is cancelled becomes no browser gesture at
// all. It is refused at its start, not move by move: a listener that may cancel moves makes
// the browser hold every move until the page has run it, which costs a dragged piece part
// of a frame behind the finger. Pointer events are not affected: pointerdown comes before
// touchstart, and a drag follows pointer events.

/**
 * Cancels the start of every touch that begins inside `root`, except where `keep(target)`
 * says the browser's own handling belongs (a native scroller, a control whose tap makes a
 * click). Returns the removal.
 */
export function claimTouches(root: HTMLElement, keep: (target: Element) => boolean): () => void {
  const onStart = (e: TouchEvent) => {
    if (!e.cancelable) return;
    const own = Array.from(e.changedTouches).every((t) => t.target instanceof Element && !keep(t.target));
    if (own) e.preventDefault();
  };
  const active = { capture: true, passive: false } as const;
  root.addEventListener('touchstart', onStart, active);
  return () => root.removeEventListener('touchstart', onStart, active);
}
