import fc from 'fast-check';
import type { Offset } from '../../src/toolkit/geometry';
import {
  _getNeighborIndexes,
  _getNeighborOffset,
  _isEdgePiece,
  getActualPieceSize,
  getInnerPiecePos,
  getOuterPiecePos,
  isLoose,
  looseDrawingOrder,
  neighborDirection,
  refreshGridOrigin,
  toggleEdgePiecesOnly,
  toggleImgHintVisible,
  visibleRackPieces,
  type BoardState,
} from '../../src/ui/screens/game/rules';
import { dragOnBoard, dropFromRack, type GestureOptions, type SimScreen } from './game_fixture';

// Random play for property tests: the actions a player can take (drops from the rack and on
// the board, aimed where something can happen half of the time, toggles, a moving screen),
// as fast-check arbitraries, and the step that plays one through the drop handlers.

type Target = 'home' | 'neighbour' | 'anywhere' | 'overRack';
type Mid = 'none' | 'toggle' | 'relayout';

export type Action =
  | { kind: 'rack'; pick: number; aimed: boolean; target: Target; jx: number; jy: number; mid: Mid }
  | { kind: 'board'; pick: number; aimed: boolean; target: Target; jx: number; jy: number; mid: Mid }
  | { kind: 'toggle' }
  | { kind: 'hint' }
  | { kind: 'relayout'; dx: number; dy: number };

const unit = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });
const signed = fc.double({ min: -1, max: 1, noNaN: true });
const target = fc.constantFrom<Target>('home', 'home', 'neighbour', 'neighbour', 'anywhere', 'overRack');
const mid = fc.constantFrom<Mid>('none', 'none', 'none', 'none', 'toggle', 'relayout');

export const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('rack' as const), pick: unit, aimed: fc.boolean(), target, jx: signed, jy: signed, mid }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('board' as const), pick: unit, aimed: fc.boolean(), target, jx: signed, jy: signed, mid }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('toggle' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('hint' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('relayout' as const), dx: signed, dy: signed }) },
);

const choose = <T,>(list: readonly T[], pick: number): T | undefined => list[Math.floor(pick * list.length)];

/** Move the simulated grid (and the rack under it), then let the board follow. */
function moveScreen(s: BoardState, screen: SimScreen, dx: number, dy: number): void {
  const o = screen.origin!;
  screen.origin = { x: o.x + dx, y: o.y + dy };
  screen.rackTop = screen.rackTop! + dy;
  refreshGridOrigin(s);
}

function midAction(s: BoardState, screen: SimScreen, m: Mid, jx: number): GestureOptions {
  if (m === 'toggle') return { between: () => toggleEdgePiecesOnly(s) };
  if (m === 'relayout') return { between: () => moveScreen(s, screen, jx * 60, -jx * 45) };
  return {};
}

/** Where piece i's picture box must lie to sit one cell from loose neighbour d as in the solved puzzle. */
function besideNeighbour(s: BoardState, i: number, d: number): Offset {
  const off = _getNeighborOffset(s, neighborDirection(s, d, i));
  const q = getInnerPiecePos(s, s.pieces[d]!.curPos, d);
  return getOuterPiecePos(s, { x: q.x + off.x, y: q.y + off.y }, i);
}

/** The picture box's top-left for a drop of piece i of the given kind. */
function targetBox(s: BoardState, screen: SimScreen, i: number, a: Extract<Action, { target: Target }>): Offset {
  const t = s.snapTolerance;
  const near = (p: Offset) => ({ x: p.x + a.jx * 1.5 * t, y: p.y + a.jy * 1.5 * t });
  const o = screen.origin!;
  const g = s.gridSide;
  const size = getActualPieceSize(s, i);
  if (a.target === 'home') return near(s.pieces[i]!.expectedPos);
  if (a.target === 'neighbour') {
    const group = s.joinedPieces.find((gr) => gr.pieceIndexes.includes(i))?.pieceIndexes ?? [i];
    const ds = _getNeighborIndexes(s, i).filter((d) => isLoose(s, d) && !group.includes(d));
    const d = choose(ds, (a.jx + 1) / 2.0000001);
    if (d !== undefined) return near(besideNeighbour(s, i, d));
  }
  if (a.target === 'overRack') {
    // The finger (at the piece's centre) lands inside the rack.
    return { x: o.x - g * 0.3 + ((a.jx + 1) / 2) * g * 1.6, y: screen.rackTop! + 2 + ((a.jy + 1) / 2) * 60 - size.height / 2 };
  }
  // Anywhere above the rack: beside the grid, over the hint bar, off the screen's top.
  const x = o.x - g * 0.75 + ((a.jx + 1) / 2) * g * 2.5;
  const y = -50 + ((a.jy + 1) / 2) * (screen.rackTop! - size.height / 2 - 1 + 50);
  return { x, y };
}

/** Half the time a drop aims where something can happen: home for an anchored piece, beside a loose neighbour. */
function candidates(s: BoardState, shown: number[], a: Extract<Action, { target: Target }>): number[] {
  if (!a.aimed) return shown;
  const group = (i: number) => s.joinedPieces.find((g) => g.pieceIndexes.includes(i))?.pieceIndexes ?? [i];
  const fit =
    a.target === 'home'
      ? shown.filter((i) => _isEdgePiece(s, i) || _getNeighborIndexes(s, i).some((d) => s.pieces[d]!.isSnapped))
      : a.target === 'neighbour'
        ? shown.filter((i) => _getNeighborIndexes(s, i).some((d) => isLoose(s, d) && !group(i).includes(d)))
        : shown;
  return fit.length > 0 ? fit : shown;
}

export function step(s: BoardState, screen: SimScreen, a: Action): void {
  switch (a.kind) {
    case 'rack': {
      const i = choose(candidates(s, visibleRackPieces(s), a), a.pick);
      if (i === undefined) return;
      dropFromRack(s, screen, i, targetBox(s, screen, i, a), midAction(s, screen, a.mid, a.jx));
      return;
    }
    case 'board': {
      const i = choose(candidates(s, looseDrawingOrder(s), a), a.pick);
      if (i === undefined) return;
      const box = targetBox(s, screen, i, a);
      const p = s.pieces[i]!.curPos;
      dragOnBoard(s, screen, i, { x: box.x - p.x, y: box.y - p.y }, midAction(s, screen, a.mid, a.jx));
      return;
    }
    case 'toggle':
      toggleEdgePiecesOnly(s);
      return;
    case 'hint':
      toggleImgHintVisible(s);
      return;
    case 'relayout':
      moveScreen(s, screen, a.dx * 80, a.dy * 60);
      return;
  }
}

