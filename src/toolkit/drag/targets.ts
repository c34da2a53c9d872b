import type { Offset } from '../geometry';
import type { DragTargetProps } from './types';
import { targetsAtPoint } from './gesture';
import { safely } from './report';

// Drop targets are found by hit testing at the drop, not tracked during the move: nothing
// here runs per pointermove.

/** A mounted target: its latest props, so a drop always sees the handlers of the last render. */
export interface TargetLink {
  props: DragTargetProps;
}

const targets = new WeakMap<Element, TargetLink>();

/** Registers a target's element; returns its unregistration. */
export function registerTarget(el: Element, link: TargetLink): () => void {
  targets.set(el, link);
  return () => {
    if (targets.get(el) === link) targets.delete(el);
  };
}

/**
 * Offers the payload to the targets under the point, innermost first; the first that will
 * accept it gets it. The overlay has `pointer-events: none`, so it is not among the hits, and
 * a clipped element (clip-path) is hit only inside its clip.
 */
export function offerDrop(point: Offset, data: string): boolean {
  const hits = document.elementsFromPoint(point.x, point.y);
  const candidates = targetsAtPoint(hits, (el) => targets.get(el), (el) => el.parentElement);
  for (const t of candidates) {
    if (safely(() => t.props.onWillAccept(data)) === true) {
      safely(() => t.props.onAccept(data));
      return true;
    }
  }
  return false;
}
