import { useEffect, useState } from 'preact/hooks';

/**
 * A broadcast stream that remembers its latest value and hands it to each new listener.
 *
 *   const dragging = new LatestValueStream<boolean>(false);
 *   const off = dragging.listen((v) => ...);   // called at once with the latest value
 *   dragging.add(true);                        // every listener, in subscription order
 *   off();                                     // unsubscribe
 *
 * In a view, `useLatestValue(stream, fallback)` re-renders only the component that reads it.
 */
export class LatestValueStream<T> {
  private listeners: ((value: T) => void)[] = [];
  private latest: { value: T } | null;
  private closed = false;

  /** With no initial value, new listeners hear nothing until the first `add`. */
  constructor(...initial: [] | [T]) {
    this.latest = initial.length > 0 ? { value: initial[0] as T } : null;
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  /** The latest value, or undefined before the first. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    for (const l of [...this.listeners]) l(value);
  }

  /** Subscribes; returns the unsubscription. */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.push(listener);
    if (this.latest) listener(this.latest.value);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Drops every listener; later adds and listens do nothing. */
  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}

/** The stream's latest value; the calling component re-renders on each new one. */
export function useLatestValue<T>(stream: LatestValueStream<T>, fallback: T): T {
  const [value, setValue] = useState<T>(stream.hasValue ? (stream.value as T) : fallback);
  useEffect(() => stream.listen((v) => setValue(() => v)), [stream]);
  return value;
}
