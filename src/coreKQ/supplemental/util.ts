/**
 * Where an on-screen element sits, through its `GlobalKey` (attach with `ref={key.ref}`).
 *
 *   Util.isValidGlobalKey(key)   // an element is attached and in the document
 *   Util.getPositions(key)       // its box's top-left in screen (viewport) coordinates; (0, 0) when not
 */
import { ZERO, type Offset } from '../../toolkit/geometry';
import type { GlobalKey } from '../../toolkit/keys';

export class Util {
  static isValidGlobalKey(key: GlobalKey | null | undefined): boolean {
    return !!key && key.isAttached;
  }

  static getPositions(key: GlobalKey | null | undefined): Offset {
    if (!Util.isValidGlobalKey(key)) return { x: ZERO.x, y: ZERO.y };
    return key!.topLeft() ?? { x: 0, y: 0 };
  }
}
