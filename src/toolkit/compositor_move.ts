// Moving an element every frame from script. Writing its transform makes Chromium lay the
// whole page out into compositor layers again on every frame (the cost grows with every
// clipped piece on the board, however still they lie). A transform held by an animation
// instead is applied without that, and the main thread only restyles the one element.
// Paused animations seeked to the place (a drag's feedback, the board's zoom) spare parsing
// keyframes on every move, and WebKit paints them (it paints nothing under a running
// animation of endless duration). Where the page has no Web Animations (tests on a bare
// DOM) the inline transform is written.

import type { Offset } from './geometry';

// What holds each element slid, and the transform it keeps once stopped.
const sliding = new WeakMap<HTMLElement, { x: Animation; y: Animation; scale: Animation | null; transform: string }>();

// The span either way of a slide's animations, in px: one millisecond of animation time per
// pixel, far beyond any screen, and small enough that a position keeps its thousandths.
const SPAN = 10_000;

// A scale's animation runs from 0 to SCALE_SPAN at this many milliseconds per unit of scale.
const SCALE_SPAN = 64;
const MS_PER_SCALE = 1000;

function held(el: HTMLElement, from: string, to: string, duration: number, composite: CompositeOperation): Animation {
  const animation = el.animate([{ transform: from }, { transform: to }], { duration, easing: 'linear', fill: 'both', composite });
  animation.pause();
  return animation;
}

const axis = (el: HTMLElement, a: 'X' | 'Y', composite: CompositeOperation): Animation =>
  held(el, `translate${a}(${-SPAN}px)`, `translate${a}(${SPAN}px)`, 2 * SPAN, composite);

/**
 * Shows `el` translated by `p` (then scaled by `scale` about its transform origin, when
 * given) from the next frame on, until `stopMoving`, which leaves it there by the inline
 * transform `atRest`. For what moves many times a second without turning (a drag's
 * feedback, the board's zoom): the translation is held by two paused linear animations, one
 * per axis, and the scale by a third, whose current times are the position and the scale.
 * Seeking them costs about what a written style costs and writes nothing in the page;
 * replacing an animation's keyframes on every move parses them anew, which cost the main
 * thread of a drag about half a millisecond a move at 4× CPU throttling.
 */
export function slideTo(el: HTMLElement, p: Offset, atRest: string, scale?: number): void {
  if (typeof el.animate !== 'function') {
    el.style.transform = atRest;
    return;
  }
  let h = sliding.get(el);
  if (!h) {
    // The second axis adds to the first, the scale to both: translate(x, y) scale(s).
    const x = axis(el, 'X', 'replace');
    const y = axis(el, 'Y', 'add');
    h = { x, y, scale: null, transform: atRest };
    sliding.set(el, h);
  }
  if (scale !== undefined && !h.scale) h.scale = held(el, 'scale(0)', `scale(${SCALE_SPAN})`, SCALE_SPAN * MS_PER_SCALE, 'add');
  h.x.currentTime = p.x + SPAN;
  h.y.currentTime = p.y + SPAN;
  if (h.scale) h.scale.currentTime = (scale ?? 1) * MS_PER_SCALE;
  h.transform = atRest;
}

/**
 * Ends `slideTo`, so an element held still keeps the page producing no frames
 * for it. The element stays where it was moved to, now by its inline transform: no frame
 * shows it back where it was before.
 */
export function stopMoving(el: HTMLElement): void {
  const slid = sliding.get(el);
  if (!slid) return;
  el.style.transform = slid.transform;
  slid.x.cancel();
  slid.y.cancel();
  slid.scale?.cancel();
  sliding.delete(el);
}
