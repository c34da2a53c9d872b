import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Offset } from '../../src/toolkit/geometry';
import { bindAutoPan } from '../../src/ui/screens/game/input/auto_pan';
import type { BoardFingers, HandWatcher } from '../../src/ui/screens/game/input/board_fingers';
import type { ZoomTarget } from '../../src/ui/screens/game/input/zoom_gestures';
import type { BoardState, ViewTransform, ZoomLayout } from '../../src/ui/screens/game/rules/index';

// The scroll near the edge asks for frames only where there is somewhere to scroll: a drag
// on the whole board asks for none (one a move cost the drag's frames for nothing).

const layout: ZoomLayout = { viewport: { x: 0, y: 100, width: 400, height: 500 }, gridOrigin: { x: 0, y: 150 }, gridSide: 400, pieceSize: 40 };

function bound(t: ViewTransform) {
  let hand: HandWatcher | null = null;
  const fingers = {
    gesture: { kind: 'dragging' },
    watchHand(w: HandWatcher) {
      hand = w;
      return () => (hand = null);
    },
  } as unknown as BoardFingers;
  const drive = vi.fn();
  const zoom = { transform: t, layout: () => layout, drive, settle: vi.fn() } as unknown as ZoomTarget;
  const board = { pieces: [], selectedPieceIndex: -1 } as unknown as BoardState;
  const unbind = bindAutoPan(board, fingers, zoom);
  return { move: (p: Offset) => hand!.moved(p), drive, unbind };
}

describe('the auto-pan while a piece is held', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { view: 'the whole board', t: { scale: 1, x: 0, y: 0 }, frames: 0 },
    { view: 'a zoomed board', t: { scale: 2, x: -100, y: -100 }, frames: 1 },
  ])('asks for $frames frame(s) over three moves inside $view', ({ t, frames }) => {
    const queued: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => queued.push(fn));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const g = bound(t);
    for (const x of [200, 205, 210]) g.move({ x, y: 350 });
    expect(queued).toHaveLength(frames);
    // Well inside the area nothing scrolls, and the loop stops there.
    for (const fn of queued.splice(0)) fn(16);
    expect(g.drive).not.toHaveBeenCalled();
    expect(queued).toHaveLength(0);
    g.unbind();
  });
});
