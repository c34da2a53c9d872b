import type { Offset } from './geometry';

// A handle that locates an element's on-screen box: the view attaches the element (ref),
// the rules ask where it is. Detached handles answer null.
export class GlobalKey {
  private static nextId = 1;
  readonly id = GlobalKey.nextId++;
  element: Element | null = null;

  /** Pass as a Preact ref callback: `ref={key.ref}`. */
  readonly ref = (el: Element | null): void => {
    this.element = el;
  };

  get isAttached(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  /** The element's box in viewport coordinates, or null when no element is attached. */
  rect(): DOMRect | null {
    return this.isAttached ? this.element!.getBoundingClientRect() : null;
  }

  /** Top-left corner of the box in screen (viewport) coordinates, or null when detached. */
  topLeft(): Offset | null {
    const r = this.rect();
    return r ? { x: r.left, y: r.top } : null;
  }
}
