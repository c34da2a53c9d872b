import type { Offset } from '../../../../toolkit/geometry';
import { listen, unbindAll } from '../../../../toolkit/listen';

// The finger that landed on a loose piece, followed until it lifts: should a second finger
// land on the board meanwhile, the two make a pinch, and the pinch starts from where this
// one is now. Its listeners are bound only while such a finger is down.

export interface PieceFinger {
  /** A touch landed on a loose piece (the piece's own handler takes it as well). */
  landed(e: PointerEvent): void;
  /** That finger, while it is down: its id, where it landed and where it is now. */
  current(): { id: number; down: Offset; at: Offset } | null;
  dispose(): void;
}

export function followPieceFinger(): PieceFinger {
  let finger: { id: number; down: Offset; at: Offset } | null = null;
  let unbind = (): void => {};
  const lift = (e: PointerEvent) => {
    if (finger?.id !== e.pointerId) return;
    finger = null;
    unbind();
    unbind = () => {};
  };
  const opts = { capture: true, passive: true } as const;
  return {
    landed(e) {
      if (e.pointerType !== 'touch' || finger) return;
      finger = { id: e.pointerId, down: { x: e.clientX, y: e.clientY }, at: { x: e.clientX, y: e.clientY } };
      unbind = unbindAll([
        listen(window, 'pointermove', (m: PointerEvent) => {
          if (finger?.id === m.pointerId) finger.at = { x: m.clientX, y: m.clientY };
        }, opts),
        listen(window, 'pointerup', lift, opts),
        listen(window, 'pointercancel', lift, opts),
      ]);
    },
    current: () => (finger ? { id: finger.id, down: { ...finger.down }, at: { ...finger.at } } : null),
    dispose() {
      finger = null;
      unbind();
    },
  };
}
