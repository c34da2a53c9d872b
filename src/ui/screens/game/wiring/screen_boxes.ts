import type { Offset } from '../../../../toolkit/geometry';
import type { GlobalKey } from '../../../../toolkit/keys';

// The boxes the rules ask about (grid, rack, stack), read from the DOM at most once per
// gesture: a drag asks for the rack's top edge on every move, and reading a box after a
// write would force a layout each time. `forget()` at the start and the end of a gesture
// and after any resize lets the next question read afresh.

export class ScreenBoxes {
  private cache = new Map<GlobalKey, Offset | null>();

  constructor(
    readonly gridKey: GlobalKey,
    readonly rackKey: GlobalKey,
  ) {}

  private topLeft(key: GlobalKey): Offset | null {
    if (!this.cache.has(key)) this.cache.set(key, key.topLeft());
    return this.cache.get(key)!;
  }

  gridOrigin(): Offset | null {
    return this.topLeft(this.gridKey);
  }

  rackTop(): number | null {
    return this.topLeft(this.rackKey)?.y ?? null;
  }

  /** A rack slot's left edge; slots scroll, so these are never kept. */
  slotX(key: GlobalKey): number | null {
    return key.topLeft()?.x ?? null;
  }

  forget(): void {
    this.cache.clear();
  }
}
