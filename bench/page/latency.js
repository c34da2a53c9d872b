// Injected before a page's own scripts in the latency bench (addInitScript). It only
// watches: the time and place of every pointer move (coalesced ones included) as the page
// receives them, and at the start of every animation frame where one element is drawn.
// Its frame callback is registered before any the page makes in a frame, so it runs first
// and reads what the previous frame showed, before the page writes anything new.
(() => {
  const L = (window.__latency = { on: false, moves: [], frames: [], last: null });
  addEventListener(
    'pointermove',
    (e) => {
      const all = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      for (const m of all.length ? all : [e]) {
        L.last = { x: m.clientX, y: m.clientY };
        if (L.on) L.moves.push({ t: m.timeStamp, x: m.clientX, y: m.clientY });
      }
    },
    { capture: true, passive: true },
  );
  /** Starts recording; `selector` is the element that follows the finger. */
  L.start = (selector) => {
    const el = document.querySelector(selector);
    const r = el.getBoundingClientRect();
    // The element keeps this offset from the finger through the drag.
    L.anchor = { x: r.left - L.last.x, y: r.top - L.last.y };
    L.moves = [];
    L.frames = [];
    L.on = true;
    const tick = (t) => {
      if (!L.on) return;
      const b = el.getBoundingClientRect();
      L.frames.push({ t, x: b.left - L.anchor.x, y: b.top - L.anchor.y });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  L.stop = () => {
    L.on = false;
    return { moves: L.moves, frames: L.frames };
  };
})();
