// Moving an element every frame from script. Writing its transform makes Chromium lay the
// whole page out into compositor layers again on every frame (the cost grows with every
// clipped piece on the board, however still they lie). A transform held by an animation
// instead is applied without that, and the main thread only restyles the one element: an
// endless animation whose keyframes are replaced (moveTo: any transform), or, for a
// translation and a scale, paused animations seeked to the place (slideTo: a drag's
// feedback, the board's zoom), which spares parsing keyframes on every move. Where the page
// has no Web Animations (tests on a bare DOM) the inline transform is written.

import type { Offset } from './geometry';

// What holds each element moved, and the transform it keeps once stopped.
const moving = new WeakMap<HTMLElement, { animation: Animation; transform: string }>();
const sliding = new WeakMap<HTMLElement, { x: Animation; y: Animation; scale: Animation | null; transform: string }>();

/**
 * WebKit (Safari, every browser on iOS, WebKitGTK) paints nothing under a running animation
 * of endless duration: the carried piece vanished for as long as it was held. It paints a
 * paused one, so there the animation is paused. Elsewhere it keeps running: paused, Chromium
 * dropped several times more frames in a drag at 4× CPU throttling (bench/FINDINGS.md).
 * No feature can be probed for a painting fault, hence the user agent.
 */
export function holdsAnimationPaused(userAgent: string): boolean {
  return /AppleWebKit\//.test(userAgent) && !/(Chrome|Chromium|Edg|OPR|SamsungBrowser)\//.test(userAgent);
}

const PAUSED = typeof navigator !== 'undefined' && holdsAnimationPaused(navigator.userAgent ?? '');

/** Shows `el` with the CSS `transform` from the next frame on, until `stopMoving`. */
export function moveTo(el: HTMLElement, transform: string): void {
  if (typeof el.animate !== 'function') {
    el.style.transform = transform;
    return;
  }
  const frames = [{ transform }, { transform }];
  const running = moving.get(el);
  const effect = running?.animation.effect as KeyframeEffect | null | undefined;
  if (running && effect && typeof effect.setKeyframes === 'function') {
    effect.setKeyframes(frames);
    running.transform = transform;
    return;
  }
  // Endless, so its progress never changes: the page restyles the element only when the
  // keyframes do, not on every frame as it would for an animation whose time runs on.
  const animation = el.animate(frames, { duration: Infinity });
  if (PAUSED) animation.pause();
  moving.set(el, { animation, transform });
}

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
 * replacing keyframes on every move (moveTo) parses them anew, which cost the main thread
 * of a drag about half a millisecond a move at 4× CPU throttling. Paused, they are painted
 * in WebKit too.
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
 * Ends `moveTo` or `slideTo`, so an element held still keeps the page producing no frames
 * for it. The element stays where it was moved to, now by its inline transform: no frame
 * shows it back where it was before.
 */
export function stopMoving(el: HTMLElement): void {
  const moved = moving.get(el);
  const slid = sliding.get(el);
  const held = moved ?? slid;
  if (!held) return;
  el.style.transform = held.transform;
  moved?.animation.cancel();
  slid?.x.cancel();
  slid?.y.cancel();
  slid?.scale?.cancel();
  moving.delete(el);
  sliding.delete(el);
}
