import { describe, expect, it } from 'vitest';
import type { Offset } from '../../src/toolkit/geometry';
import { homePosition } from '../../src/ui/screens/game/rules/sizes';
import { BoardLayout, type BoardLayoutParts } from '../../src/ui/screens/game/wiring/layout';
import type { ScreenLife } from '../../src/ui/screens/game/wiring/life';
import { dropFromRack, makeBoard } from './game_fixture';

// The board's homes follow the grid's place on screen, read at every press. A press can come
// before the screen has first taken the homes (a busy phone draws its first frames late):
// the piece it lifts must still drop against homes in the grid, not against (0, 0).

function layoutOver(gridOnScreen: Offset | null) {
  const { s, screen } = makeBoard(4, { computeHomes: false, origin: gridOnScreen ?? undefined });
  if (!gridOnScreen) screen.origin = null;
  const parts = {
    play: {
      board: s,
      boxes: { forget: () => {}, gridOrigin: () => s.env.gridOrigin() },
      act: <T>(rule: () => T): T => rule(),
      looseElements: new Map(),
    },
    zoom: { relayout: () => {} },
  } as unknown as BoardLayoutParts;
  const life: ScreenLife = { mounted: true, onDispose: () => () => {}, setState: () => {} };
  return { s, screen, layout: new BoardLayout(parts, life, false, false) };
}

describe('a press before the homes were first taken', () => {
  it('takes them at once: the piece dropped on its home snaps', () => {
    const grid = { x: 30, y: 120 };
    const { s, screen, layout } = layoutOver(grid);
    layout.followGrid();
    expect(s.expectedPositionsKnown).toBe(true);
    expect(s.gridOrigin).toEqual(grid);
    expect(s.snapTolerance).toBeGreaterThan(0);
    const i = 0; // a corner: it locks on its own
    expect(s.pieces[i]!.expectedPos).toEqual(homePosition(s, i, grid));
    dropFromRack(s, screen, i, s.pieces[i]!.expectedPos);
    expect(s.pieces[i]!.isSnapped).toBe(true);
  });

  it('with the grid not on screen yet, takes nothing until it is', () => {
    const { s, screen, layout } = layoutOver(null);
    layout.followGrid();
    expect(s.expectedPositionsKnown).toBe(false);
    screen.origin = { x: 30, y: 120 };
    layout.followGrid();
    expect(s.expectedPositionsKnown).toBe(true);
    expect(s.gridOrigin).toEqual({ x: 30, y: 120 });
  });
});
