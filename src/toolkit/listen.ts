// Binding returns its unbinding. A listener is named once, where it is added, and the
// removal comes back with the same target, type and capture flag: two mirrored lists of
// adds and removes drift apart, and a removal whose capture flag differs from its add's
// quietly leaves the listener in place.
//
//   const unbind = unbindAll([
//     listen(window, 'pointermove', onMove, { capture: true, passive: true }),
//     listen(document, 'visibilitychange', onVisibility),
//   ]);

type EventsOf<T> = T extends Window
  ? WindowEventMap
  : T extends Document
    ? DocumentEventMap
    : T extends HTMLElement
      ? HTMLElementEventMap
      : Record<string, Event>;

/** Adds fn to target for type; returns its removal, which may be called more than once. */
export function listen<T extends EventTarget, K extends string & keyof EventsOf<T>>(
  target: T,
  type: K,
  fn: (e: EventsOf<T>[K]) => void,
  options?: boolean | AddEventListenerOptions,
): () => void {
  const listener = fn as unknown as EventListener;
  target.addEventListener(type, listener, options);
  // A removal matches on the capture flag alone; given as an object, since Node's own
  // EventTarget reads no flag from a bare boolean there.
  const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
  return () => target.removeEventListener(type, listener, { capture });
}

/** Several unbindings as one, run in the order given. */
export function unbindAll(unbinds: readonly (() => void)[]): () => void {
  return () => {
    for (const unbind of unbinds) unbind();
  };
}

/** Runs fn once the page has loaded: now, when it already has. */
export function afterPageLoad(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else addEventListener('load', fn, { once: true });
}
