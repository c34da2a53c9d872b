import type { Offset } from './geometry';

// A handle that locates an element's on-screen box: the view attaches the element (ref),
// the rules ask where it is. Detached handles answer null.
export class GlobalKey {
  private static nextId = 1;
  readonly id = GlobalKey.nextId++;
  element: Element | null = null;

  /**
   * Pass as a Preact ref callback: `ref={key.ref}`. When one element takes over from another
   * (a slot rebuilt as another kind of element), the old one's null may come after the new
   * one's element; so a null lets go, once the render is done, only of an element that has
   * left the document. Letting go matters: a key that lives long must not keep a screen's
   * elements alive after the screen has gone.
   */
  readonly ref = (el: Element | null): void => {
    if (el) {
      this.element = el;
      return;
    }
    queueMicrotask(() => {
      if (this.element && !this.element.isConnected) this.element = null;
    });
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
