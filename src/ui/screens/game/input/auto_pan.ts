import type { Offset } from '../../../../toolkit/geometry';
import { edgePanStep, edgePanVelocity, followViewWhileHeld, inBoardInterior, isZoomed, type BoardState } from '../rules/index';
import type { BoardFingers } from './board_fingers';
import type { ZoomTarget } from './zoom_gestures';

// The view scrolls by itself while a held piece is near the edge of the zoomed board area:
// faster the deeper the finger is in the edge band, until the board's edge. The piece stays
// under the finger (the drag layer draws it in screen positions; a piece from the board has
// its board place carried along), and drops by the same rules where the finger lets it go.
// The world moves by the compositor as in a pan, one step a frame while the finger is in the
// band, none otherwise. A piece lifted out of the rack crosses the board area's lower band on
// its way up: the scroll waits until the finger has been in the board area's inner part once.
// The finger is the one that drags the piece, as the finger tracker (board_fingers.ts) hands
// on its moves while the drag is under way.

/** A frame longer than this (a stall) scrolls no farther than this one would. */
const LONGEST_STEP_MS = 34;

export function bindAutoPan(board: BoardState, fingers: BoardFingers, zoom: ZoomTarget): () => void {
  let pointer: Offset | null = null;
  let armed = false;
  let frame = 0;
  let last = 0;
  let moved = false;

  const held = () => fingers.gesture.kind === 'dragging';

  function stopLoop(): void {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
  }

  function onMove(at: Offset): void {
    pointer = at;
    // The whole board has no edge to scroll to (and cannot be zoomed while a piece is in
    // hand): no frame is asked for, as a drag at zoom 1 asked one a move for nothing.
    if (frame === 0 && isZoomed(zoom.transform)) {
      last = performance.now();
      frame = requestAnimationFrame(step);
    }
  }

  function step(now: number): void {
    frame = 0;
    if (!held() || !pointer || !isZoomed(zoom.transform)) return;
    const layout = zoom.layout();
    if (!layout) return;
    if (!armed) armed = inBoardInterior(pointer, layout.viewport);
    const v = armed ? edgePanVelocity(pointer, layout.viewport) : { x: 0, y: 0 };
    if (v.x === 0 && v.y === 0) return;
    const ms = Math.min(LONGEST_STEP_MS, Math.max(0, now - last));
    last = now;
    const before = zoom.transform;
    const after = edgePanStep(before, v, ms, layout);
    if (after.x !== before.x || after.y !== before.y) {
      followViewWhileHeld(board, before, after);
      zoom.drive(after);
      moved = true;
    } else if (ms > 0) {
      // At the board's edge on both scrolling axes: nothing more to show that way.
      return;
    }
    frame = requestAnimationFrame(step);
  }

  function onRelease(): void {
    stopLoop();
    pointer = null;
    armed = false;
    if (!moved) return;
    moved = false;
    // After the drag layer's own release (the drop reads the view as it is), the view rests
    // where the scroll left it, and is kept with the game.
    setTimeout(() => zoom.settle(), 0);
  }

  const unbind = fingers.watchHand({ moved: onMove, lifted: onRelease });
  return () => {
    unbind();
    stopLoop();
  };
}
