/**
 * When an element has really been painted, as the browser's Element Timing tells it (the
 * moment its largest-contentful-paint figure is taken too): an <img> that has loaded may
 * still wait a frame or more for its paint, so "loaded, then two frames" can come too early.
 *
 *   <img {...{ elementtiming: id }} />       // the attribute must be there when it is painted
 *   const stop = onElementPainted(id, () => ...);
 *
 * Browsers without Element Timing (Firefox, Safari) report nothing: check
 * `elementTimingSupported` and fall back to the image's load.
 */
export const elementTimingSupported: boolean =
  typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element');

export function onElementPainted(identifier: string, fn: () => void): () => void {
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === identifier)) return;
    observer.disconnect();
    fn();
  });
  // Buffered: the paint may have been reported before this observer was made.
  observer.observe({ type: 'element', buffered: true });
  return () => observer.disconnect();
}
