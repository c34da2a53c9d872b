import { useEffect, useRef } from 'preact/hooks';
import { slideTo, stopMoving } from '../../../../toolkit/compositor_move';
import { scrubTarget } from '../input/scrub';

// A thin bar along the rack's lower edge, lying in the empty strip under it: the rack's own
// scrollbar made grabbable. A finger on it jumps the rack to that part, and sliding it runs
// through the rack at the finger's pace; the rack scrolls natively, so the slots it passes
// are built and drawn as they come, and where it rests is kept as any scroll's is. The thumb
// follows every scroll of the rack (a swipe too): while the rack moves, by an animation held
// at its place (a transform written in every frame of a fling would lay the page out into
// layers again each time), and once it rests, by its inline transform.

export function RackScrubber({ scroller }: { scroller: () => HTMLElement | null }) {
  const track = useRef<HTMLDivElement | null>(null);
  const thumb = useRef<HTMLDivElement | null>(null);
  const held = useRef<number | null>(null);

  const still = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const place = (moving: boolean) => {
    const el = scroller();
    const bar = track.current;
    const t = thumb.current;
    if (!el || !bar || !t) return;
    const width = bar.clientWidth;
    const shown = el.scrollWidth > 0 ? Math.min(1, el.clientWidth / el.scrollWidth) : 1;
    const thumbWidth = Math.max(THUMB_MIN, shown * width);
    const max = el.scrollWidth - el.clientWidth;
    const at = max > 0 ? el.scrollLeft / max : 0;
    // Only what changed is written: a fling scrolls the rack every frame.
    const w = `${thumbWidth}px`;
    if (t.style.width !== w) t.style.width = w;
    const x = at * (width - thumbWidth);
    clearTimeout(still.current);
    if (moving) {
      slideTo(t, { x, y: 0 }, `translateX(${x}px)`);
      still.current = setTimeout(() => stopMoving(t), STILL_MS);
    } else {
      stopMoving(t);
      t.style.transform = `translateX(${x}px)`;
    }
    if (bar.hidden !== max <= 0) bar.hidden = max <= 0;
    const now = String(Math.round(at * 100));
    if (bar.getAttribute('aria-valuenow') !== now) bar.setAttribute('aria-valuenow', now);
  };

  useEffect(() => {
    const el = scroller();
    if (!el) return;
    place(false);
    const scrolled = () => place(true);
    const resized = () => place(false);
    el.addEventListener('scroll', scrolled, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resized);
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', scrolled);
      observer?.disconnect();
      clearTimeout(still.current);
    };
  });

  const jump = (e: PointerEvent) => {
    const el = scroller();
    const bar = track.current;
    const t = thumb.current;
    if (!el || !bar || !t) return;
    const box = bar.getBoundingClientRect();
    el.scrollLeft = scrubTarget({
      pointerX: e.clientX - box.left,
      trackWidth: box.width,
      thumbWidth: t.offsetWidth,
      scrollRange: el.scrollWidth - el.clientWidth,
    });
  };

  return (
    <div
      class="rack-scrubber"
      data-testid="rack-scrubber"
      ref={track}
      role="scrollbar"
      aria-label="Run through the rack"
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      onPointerDown={(e) => {
        if (held.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
        held.current = e.pointerId;
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        e.preventDefault();
        jump(e);
      }}
      onPointerMove={(e) => {
        if (held.current === e.pointerId) jump(e);
      }}
      onPointerUp={(e) => {
        if (held.current === e.pointerId) held.current = null;
      }}
      onPointerCancel={(e) => {
        if (held.current === e.pointerId) held.current = null;
      }}
    >
      <div class="rack-scrubber__thumb" ref={thumb} />
    </div>
  );
}

/** The rack has rested this long once no scroll came: the thumb's animation gives way to its inline transform. */
const STILL_MS = 150;

/** The thumb is never narrower than this, so a rack of hundreds of slots still has one to see. */
const THUMB_MIN = 28;
