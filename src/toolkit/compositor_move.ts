// Moving an element every frame from script. Writing its transform makes Chromium lay the
// whole page out into compositor layers again on every frame (the cost grows with every
// clipped piece on the board, however still they lie). A transform held by an animation
// instead is applied without that, and the main thread only restyles the one element: an
// endless animation whose keyframes are replaced (moveTo: any transform, the board's zoom),
// or, for a plain translation, two paused animations seeked to the place (slideTo: a drag's
// feedback), which spares parsing keyframes on every move. Where the page has no Web
// Animations (tests on a bare DOM) the inline transform is written.

import type { Offset } from './geometry';

// What holds each element moved, and the transform it keeps once stopped.
const moving = new WeakMap<HTMLElement, { animation: Animation; transform: string }>();
const sliding = new WeakMap<HTMLElement, { x: Animation; y: Animation; transform: string }>();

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

function axis(el: HTMLElement, a: 'X' | 'Y', composite: CompositeOperation): Animation {
  const frames = [{ transform: `translate${a}(${-SPAN}px)` }, { transform: `translate${a}(${SPAN}px)` }];
  const animation = el.animate(frames, { duration: 2 * SPAN, easing: 'linear', fill: 'both', composite });
  animation.pause();
  return animation;
}

/**
 * Shows `el` translated by `p` from the next frame on, until `stopMoving`, which leaves it
 * there by the inline transform `atRest`. For what moves many times a second without
 * turning or scaling (a drag's feedback): the translation is held by two paused linear
 * animations, one per axis, whose current times are the position. Seeking them costs about
 * what a written style costs and writes nothing in the page; replacing keyframes on every
 * move (moveTo) parses them anew, which cost the main thread of a drag about half a
 * millisecond a move at 4× CPU throttling. Paused, they are painted in WebKit too.
 */
export function slideTo(el: HTMLElement, p: Offset, atRest: string): void {
  if (typeof el.animate !== 'function') {
    el.style.transform = atRest;
    return;
  }
  let held = sliding.get(el);
  if (!held) {
    // The second axis adds to the first.
    const x = axis(el, 'X', 'replace');
    const y = axis(el, 'Y', 'add');
    held = { x, y, transform: atRest };
    sliding.set(el, held);
  }
  held.x.currentTime = p.x + SPAN;
  held.y.currentTime = p.y + SPAN;
  held.transform = atRest;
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
  moving.delete(el);
  sliding.delete(el);
}
