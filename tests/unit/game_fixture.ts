import { GameScreenArguments } from '../../src/model/jigsaw_puzzle_piece';
import type { Offset } from '../../src/toolkit/geometry';
import { mulberry32 } from '../../src/toolkit/seeded_random';
import {
  _computeExpectedPositions,
  createBoardState,
  createPieces,
  getActualPieceSize,
  gridAccept,
  gridDragCancel,
  gridDragEnd,
  gridDragStart,
  gridDragUpdate,
  gridPieceDown,
  gridPieceUp,
  gridWillAccept,
  isRackSlotVisible,
  maxPieceSize,
  rackAccept,
  rackDragCancel,
  rackDragEnd,
  rackDragStart,
  rackDragUpdate,
  rackHeight,
  rackSlotDown,
  rackSlotUp,
  rackWillAccept,
  type BoardEnv,
  type DropOutcome,
  type BoardState,
} from '../../src/ui/screens/game/rules';

// A board driven with plain numbers: the screen is simulated by a grid box at `origin`, a
// rack right under it whose visible slots stand side by side from x = 0, and counters for
// what the view would be asked to do (what the rules changed that shows is in s.changes).

export interface SimScreen {
  origin: Offset | null;
  rackTop: number | null;
  completions: number;
  logs: string[];
}

/** A small deterministic random source: the game's own seeded generator (mulberry32). */
export const seededRandom = (seed: number): (() => number) => mulberry32(seed);

export interface BoardOptions {
  gridSide?: number;
  origin?: Offset;
  /** Gap between the grid's bottom edge and the rack's top edge. */
  rackGap?: number;
  seed?: number;
  /** Run the home-position computation (default true). */
  computeHomes?: boolean;
}

export function makeBoard(gridSize: number, opts: BoardOptions = {}): { s: BoardState; screen: SimScreen } {
  const gridSide = opts.gridSide ?? 400;
  const origin = opts.origin ?? { x: 10, y: 100 };
  const screen: SimScreen = {
    origin,
    rackTop: origin.y + gridSide + (opts.rackGap ?? 20),
    completions: 0,
    logs: [],
  };
  let state: BoardState | null = null;
  const env: BoardEnv = {
    gridOrigin: () => (screen.origin ? { ...screen.origin } : null),
    rackTop: () => screen.rackTop,
    slotX: (i) => {
      const s = state!;
      if (!isRackSlotVisible(s, i)) return null;
      const visible = s.rackOrder.filter((k) => isRackSlotVisible(s, k));
      return visible.indexOf(i) * rackHeight(s);
    },
    onComplete: () => void screen.completions++,
    log: (line) => void screen.logs.push(line),
  };
  const views = Array.from({ length: gridSize * gridSize }, () => ({ kind: 'cut' as const, width: 0, height: 0 }));
  const { pieces, rackOrder } = createPieces(gridSize, views, seededRandom(opts.seed ?? 1));
  state = createBoardState({ gameArguments: new GameScreenArguments(gridSize, 'puzzle_1'), gridSide, env, pieces, rackOrder });
  if (opts.computeHomes ?? true) _computeExpectedPositions(state);
  return { s: state, screen };
}

/** Index of the piece in 1-based row and column. */
export const at = (s: BoardState, row: number, column: number): number => (row - 1) * s.gameArguments.gridSize + (column - 1);

/** Put piece i on the board at curPos without any rule running (a fixture shortcut). */
export function placeLoose(s: BoardState, i: number, curPos: Offset): void {
  const p = s.pieces[i]!;
  p.isOnGrid = true;
  p.curPos = { ...curPos };
  s.piecesOnGridCount += 1;
  if (!s.draggableQueue.includes(i)) s.draggableQueue.push(i);
}

/** Put piece i snapped at home without any rule running (a fixture shortcut). */
export function placeSnapped(s: BoardState, i: number): void {
  placeLoose(s, i, s.pieces[i]!.expectedPos);
  s.pieces[i]!.isSnapped = true;
}

// ---- gestures, in the order the drag layer delivers callbacks ----


function overGrid(s: BoardState, screen: SimScreen, p: Offset): boolean {
  const o = screen.origin;
  return o !== null && p.x >= o.x && p.x < o.x + s.gridSide && p.y >= o.y && p.y < o.y + s.gridSide;
}

function overRack(screen: SimScreen, p: Offset): boolean {
  return screen.rackTop !== null && p.y >= screen.rackTop && p.y < screen.rackTop + 1000;
}

/** Which target takes the drop at pointer p; runs its accept. */
function acceptAt(s: BoardState, screen: SimScreen, i: number, p: Offset): boolean {
  const payload = String(i);
  if (overRack(screen, p)) {
    if (!rackWillAccept(s, payload)) return false;
    rackAccept(s, payload);
    return true;
  }
  if (overGrid(s, screen, p) && gridWillAccept(s, payload)) {
    gridAccept(s, payload);
    return true;
  }
  return false;
}

export interface GestureOptions {
  /** Runs between the drag's moves (a filter toggle, a rotation...). */
  between?: () => void;
  /** Where the finger holds the piece, from its picture box's top-left (default: its centre). */
  grab?: Offset;
}

/**
 * Drag piece i out of the rack and let go with its picture box's top-left at box,
 * the finger holding it as opts.grab says.
 */
export function dropFromRack(s: BoardState, screen: SimScreen, i: number, box: Offset, opts: GestureOptions = {}): DropOutcome | null {
  const { between, grab } = opts;
  const a = getActualPieceSize(s, i);
  const m = maxPieceSize(s, i);
  // The feedback box has the piece in its bottom-right corner.
  const drop = { x: box.x - (m.width - a.width), y: box.y - (m.height - a.height) };
  const pointer = { x: box.x + (grab?.x ?? a.width / 2), y: box.y + (grab?.y ?? a.height / 2) };
  rackSlotDown(s, i);
  if (!rackDragStart(s, i)) {
    rackSlotUp(s, i);
    return null;
  }
  const start = { x: pointer.x, y: (screen.rackTop ?? 0) + 40 };
  rackDragUpdate(s, i, start);
  between?.();
  rackDragUpdate(s, i, { x: (start.x + pointer.x) / 2, y: (start.y + pointer.y) / 2 });
  rackDragUpdate(s, i, pointer);
  const accepted = acceptAt(s, screen, i, pointer);
  const outcome = rackDragEnd(s, i, drop);
  if (!accepted) rackDragCancel(s, i);
  rackSlotUp(s, i);
  return outcome;
}

/** Press loose piece i, move it by delta in a few steps, and let go. */
export function dragOnBoard(s: BoardState, screen: SimScreen, i: number, delta: Offset, opts: GestureOptions = {}): DropOutcome | null {
  const { between, grab } = opts;
  const p = s.pieces[i]!;
  const a = getActualPieceSize(s, i);
  const start = { x: p.curPos.x + (grab?.x ?? a.width / 2), y: p.curPos.y + (grab?.y ?? a.height / 2) };
  const feedbackStart = { ...p.curPos };
  gridPieceDown(s, i);
  if (!gridDragStart(s, i)) {
    gridPieceUp(s, i);
    return null;
  }
  const steps = 3;
  for (let k = 0; k < steps; k++) {
    const d = { x: delta.x / steps, y: delta.y / steps };
    gridDragUpdate(s, i, d, { x: start.x + (delta.x * (k + 1)) / steps, y: start.y + (delta.y * (k + 1)) / steps });
    if (k === 0) between?.();
  }
  const pointer = { x: start.x + delta.x, y: start.y + delta.y };
  const accepted = acceptAt(s, screen, i, pointer);
  const outcome = gridDragEnd(s, i, { x: feedbackStart.x + delta.x, y: feedbackStart.y + delta.y });
  if (!accepted) gridDragCancel(s, i);
  gridPieceUp(s, i);
  return outcome;
}
