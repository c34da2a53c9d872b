// The least a page pays to keep one element under a moving finger: a pointer listener, one
// animation frame per move and a written transform, on an otherwise empty page. The
// benchmark drags here with the same touch input as on the board, to show what part of a
// drag's cost is the browser's own per-frame work on this machine.

const piece = document.getElementById('piece')!;
let latest = { x: 0, y: 0 };
let frame = 0;
const late = new URLSearchParams(location.search).has('late');

piece.style.transform = 'translate3d(176px, 428px, 0)';
window.addEventListener(
  'pointermove',
  (e) => {
    latest = { x: e.clientX - 30, y: e.clientY - 30 };
    if (frame === 0)
      frame = requestAnimationFrame(() => {
        const draw = () => {
          frame = 0;
          piece.style.transform = `translate3d(${latest.x}px, ${latest.y}px, 0)`;
        };
        // ?late: every move drawn one frame later than it could be, to show what a lost frame looks like.
        if (late) requestAnimationFrame(draw);
        else draw();
      });
  },
  { passive: true },
);

// ?claim: the same page with a touchmove listener that cancels every move, as a drag that
// keeps the browser from taking the touch for a scroll would have.
if (new URLSearchParams(location.search).has('claim')) {
  window.addEventListener('touchmove', (e) => e.cancelable && e.preventDefault(), { capture: true, passive: false });
}
