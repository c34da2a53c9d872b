// Moving an element every frame from script. Writing its transform makes Chromium lay the
// whole page out into compositor layers again on every frame (the cost grows with every
// clipped piece on the board, however still they lie). A running animation whose keyframes
// are replaced instead is applied by the compositor, and the main thread only restyles the
// one element. Where the page has no Web Animations (tests on a bare DOM) the inline
// transform is written.

const moving = new WeakMap<HTMLElement, { animation: Animation; transform: string }>();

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

/**
 * Ends `moveTo`, so an element held still keeps the page producing no frames for it. The
 * element stays where it was moved to, now by its inline transform: no frame shows it back
 * where it was before.
 */
export function stopMoving(el: HTMLElement): void {
  const running = moving.get(el);
  if (!running) return;
  el.style.transform = running.transform;
  running.animation.cancel();
  moving.delete(el);
}
