// @vitest-environment happy-dom
import { options, render, type VNode } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { shapePieceView } from '../../src/model/piece_painter';
import { CutPieceView } from '../../src/model/piece_view';
import { TempUtils } from '../../src/tempUtils/TempUtils';
import { Draggable } from '../../src/toolkit/drag';
import { LatestValueStream } from '../../src/toolkit/stream';
import { makeBoardHandlers } from '../../src/ui/screens/game/input/board_handlers';
import { focusPiece, joinPieces, type BoardState } from '../../src/ui/screens/game/rules';
import { LooseLayer } from '../../src/ui/screens/game/view/loose_layer';
import type { ScreenBoxes } from '../../src/ui/screens/game/wiring/screen_boxes';
import { at, makeBoard, placeLoose } from './game_fixture';

// The loose layer redraws only the pieces whose drawing a change touched: a pick-up or a
// drop on a big board must not render every piece again. Each case renders a 6 × 6 board
// with every piece loose, makes one change through the bridge as a finger would, and checks
// which pieces rendered, and that what shows is what a fresh render of the same board shows.

const CELL = 60;

function shape(s: BoardState, scale: number): void {
  const picture = { width: 360 * scale, height: 360 * scale, url: 'blob:picture' };
  for (const p of s.pieces) {
    p.pieceView = new CutPieceView(picture, { x: (p.column - 1) * CELL * scale, y: (p.row - 1) * CELL * scale, width: CELL * scale, height: CELL * scale }, scale);
    p.pieceView = shapePieceView(p);
  }
}

function loosePieces() {
  const { s } = makeBoard(6, { gridSide: 6 * CELL });
  TempUtils.jigsawPieceWidth = TempUtils.jigsawPieceHeight = CELL;
  shape(s, 1);
  // Each at the home of the piece mirrored through the grid's centre: none at its own home,
  // and every neighbour on the wrong side for a join.
  const homes = s.pieces.map((p) => ({ ...p.expectedPos }));
  s.pieces.forEach((_, i) => placeLoose(s, i, homes[s.pieces.length - 1 - i]!));
  s.rackOrder = [];
  return s;
}

/** The pieces (by index) whose drag source was built, that is whose component rendered. */
let rendered: number[] = [];
const previous = options.vnode;
options.vnode = (v: VNode) => {
  if (v.type === Draggable) rendered.push(Number((v.props as Record<string, unknown>)['data-piece-index']));
  previous?.(v);
};

const containers: HTMLElement[] = [];
afterEach(() => {
  for (const c of containers.splice(0)) render(null, c);
});

function mounted(s: BoardState) {
  const container = document.createElement('div');
  containers.push(container);
  let draw = () => {};
  const bridge = makeBoardHandlers(s, { render: () => draw(), boxes: { forget() {} } as unknown as ScreenBoxes, stream: new LatestValueStream<boolean>() });
  draw = () => render(<LooseLayer board={s} handlers={bridge.handlers} />, container);
  draw();
  rendered = [];
  return { container, bridge, draw };
}

/** The layer drawn from nothing for the board as it now stands. */
function fresh(s: BoardState): string {
  const { container } = mounted(s);
  return container.innerHTML;
}

const sorted = (xs: number[]) => [...new Set(xs)].sort((a, b) => a - b);

describe('the loose layer', () => {
  const lone = (s: BoardState) => at(s, 4, 4);
  const pair = (s: BoardState) => [at(s, 2, 2), at(s, 2, 3)] as const;

  const cases: { name: string; change: (s: BoardState, m: ReturnType<typeof mounted>) => void; redrawn: (s: BoardState) => number[] }[] = [
    {
      name: 'picking up a piece on its own redraws nothing',
      change: (s, { bridge }) => {
        const h = bridge.handlers.loosePiece(lone(s));
        h.onPointerDown();
        h.onDragStarted({ globalPosition: { x: 10, y: 10 } });
      },
      redrawn: () => [],
    },
    {
      name: "picking up a group redraws only the group's members, hidden while carried",
      change: (s, { bridge }) => {
        const h = bridge.handlers.loosePiece(pair(s)[0]);
        h.onPointerDown();
        h.onDragStarted({ globalPosition: { x: 10, y: 10 } });
      },
      redrawn: (s) => [...pair(s)],
    },
    {
      name: "dropping a group on the board redraws only the group's members, shown again",
      change: (s, { bridge, draw }) => {
        const [a] = pair(s);
        const h = bridge.handlers.loosePiece(a);
        h.onPointerDown();
        h.onDragStarted({ globalPosition: { x: 10, y: 10 } });
        draw();
        rendered = [];
        const from = s.pieces[a]!.curPos.x;
        h.onDragUpdate({ delta: { x: 30, y: 0 }, globalPosition: { x: 40, y: 10 } });
        // The board is no drop target of its own: the piece's end handler places it.
        h.onDragEnd({ offset: { x: from + 30, y: s.pieces[a]!.curPos.y }, wasAccepted: false });
        h.onDraggableCanceled({ offset: { x: from + 30, y: s.pieces[a]!.curPos.y }, wasAccepted: false });
        expect(s.selectedPieceIndex).toBe(-1);
        h.onPointerUp();
      },
      redrawn: (s) => [...pair(s)],
    },
    {
      name: 'a tap that holds a piece redraws that piece alone',
      change: (s, { bridge }) => {
        const h = bridge.handlers.loosePiece(lone(s));
        h.onPointerDown();
        h.onDraggableCanceled({ offset: { x: 0, y: 0 }, wasAccepted: false });
        h.onTap({ globalPosition: { x: 10, y: 10 } } as Parameters<typeof h.onTap>[0]);
        h.onPointerUp();
      },
      redrawn: (s) => [lone(s)],
    },
    {
      name: 'the keyboard moving on redraws the old tab stop and the new',
      change: (s, { bridge }) => bridge.act(() => focusPiece(s, lone(s))),
      redrawn: (s) => [s.draggableQueue.find((i) => s.pieces[i]!.isOnGrid && !s.pieces[i]!.isSnapped)!, lone(s)],
    },
    {
      name: 'a join redraws the pieces whose group it changed',
      change: (s, { bridge }) => bridge.act(() => joinPieces(s, pair(s)[1], at(s, 2, 4))),
      redrawn: (s) => [...pair(s), at(s, 2, 4)],
    },
    {
      name: 'pieces drawn anew for another cell size redraw every piece',
      change: (s, { bridge }) =>
        bridge.act(() => {
          TempUtils.jigsawPieceWidth = TempUtils.jigsawPieceHeight = CELL * 1.5;
          shape(s, 1.5);
        }),
      redrawn: (s) => s.pieces.map((_, i) => i),
    },
  ];

  it.each(cases)('$name', ({ change, redrawn }) => {
    const s = loosePieces();
    joinPieces(s, ...pair(s));
    const m = mounted(s);
    change(s, m);
    m.draw();
    expect(sorted(rendered)).toEqual(sorted(redrawn(s)));
    expect(m.container.innerHTML).toBe(fresh(s));
  });
});
