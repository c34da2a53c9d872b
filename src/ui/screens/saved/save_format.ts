import { EdgeShape, JigsawJoinedPiece, type JigsawPiece } from '../../../model/jigsaw_puzzle_piece';
import { isGamePuzzleName, MAX_GRID_SIZE } from '../../puzzle_identity';
import { gridSizeOf, type BoardState } from '../game/rules/board_state';
import { setJoinedPiecesCurPos } from '../game/rules/groups';
import { _areAllEdgePiecesSnapped, _isEdgePiece } from '../game/rules/lookup';
import { homePosition } from '../game/rules/sizes';
import { isPlayTime, MAX_PLAY_TIME_MS } from '../game/rules/play_clock';
import { readRackMode, type SavedRackMode } from '../game/rules/rack_tools';
import type { BoardPoint } from '../game/rules/zoom';

// A game in progress as plain data, and back. Only what the rules cannot work out again is
// kept: the shapes of the pieces (drawn once per game, never again), where each piece is,
// the groups, the rack and drawing orders and the two hint toggles. The counters follow
// from the pieces and are computed on the way back, so a record cannot disagree with them.
//
// Positions are kept in cells (Cells), not in the board pixels the rules work in: a loose
// piece's picture box corner relative to the grid's top-left corner, a cell's side being 1.
// A game saved on one screen comes back on another with every piece at the same place on
// the picture.

export const SAVE_FORMAT = 'jigsaw-game';
export const SAVE_VERSION = 1;

/** A length in cells of the grid: a piece's side is 1, whatever the screen. */
export type Cells = number;

/** Where a piece is: r rack, l loose alone, g loose in a group, s snapped, S snapped after having been joined. */
export type PieceStateCode = 'r' | 'l' | 'g' | 's' | 'S';

/** How the board is zoomed and panned: the zoom, and the picture point at the view's centre in fractions of the grid. */
export interface SavedView {
  zoom: number;
  x: number;
  y: number;
}

export interface SavedGame {
  format: typeof SAVE_FORMAT;
  version: number;
  puzzleName: string;
  gridSize: number;
  /** Four letters per piece, by index, for its sides top, right, bottom, left: f flat, t tab, s socket. */
  edges: string;
  /** One PieceStateCode per piece, by index. */
  states: string;
  /** Every piece index once, as the rack shows them. */
  rackOrder: number[];
  /** Drawing order of the board's pieces, last on top. */
  queue: number[];
  /** Groups of joined loose pieces, each ascending. */
  groups: number[][];
  /** Picture box corner of every loose piece, [index, x, y], from the grid's corner. */
  loose: [number, Cells, Cells][];
  edgePiecesOnly: boolean;
  imgHintVisible: boolean;
  /** Zoom and pan (absent in a record that does not keep them: the whole board). */
  view?: SavedView;
  /** How far the rack is scrolled, in slots from its start (absent in a record that does not keep it: the rack's start). */
  rackScroll?: number;
  /** The rack's switches (absent in a record that does not keep them: both off). Read leniently, as no part of the game. */
  rack?: SavedRackMode;
  /** Time played so far. */
  playTimeMs: number;
  /** When it was written (epoch ms), for the player and for diagnosis. */
  savedAt: number;
}

/** What the rules' state does not hold but a save keeps. */
export interface SaveExtras {
  playTimeMs: number;
  now: number;
}

const EDGE_LETTER = new Map<EdgeShape, string>([
  [EdgeShape.flat, 'f'],
  [EdgeShape.convex, 't'],
  [EdgeShape.concave, 's'],
]);
const LETTER_EDGE: Record<string, EdgeShape> = { f: EdgeShape.flat, t: EdgeShape.convex, s: EdgeShape.concave };

function stateCode(p: JigsawPiece, inGroup: boolean): PieceStateCode {
  if (p.isSnapped) return p.isJoined ? 'S' : 's';
  if (!p.isOnGrid) return 'r';
  return inGroup ? 'g' : 'l';
}

/** Cells from the grid's top-left corner, for a board point. */
function toCells(s: BoardState, p: BoardPoint): { x: Cells; y: Cells } {
  return { x: (p.x - s.gridOrigin.x) / s.pieceSize, y: (p.y - s.gridOrigin.y) / s.pieceSize };
}

/** The board point of a place in cells, for the grid where it stands now. */
function fromCells(s: BoardState, u: { x: Cells; y: Cells }): BoardPoint {
  return { x: s.gridOrigin.x + u.x * s.pieceSize, y: s.gridOrigin.y + u.y * s.pieceSize };
}

/** The board as a record, ready to be written. */
export function serialiseGame(s: BoardState, extras: SaveExtras): SavedGame {
  const grouped = new Set<number>();
  for (const g of s.joinedPieces) for (const m of g.pieceIndexes) grouped.add(m);
  let edges = '';
  let states = '';
  const loose: [number, Cells, Cells][] = [];
  s.pieces.forEach((p, i) => {
    for (const e of p.edges) edges += EDGE_LETTER.get(e) ?? 'f';
    const code = stateCode(p, grouped.has(i));
    states += code;
    if (code === 'l' || code === 'g') {
      const u = toCells(s, p.curPos);
      loose.push([i, u.x, u.y]);
    }
  });
  const save: SavedGame = {
    format: SAVE_FORMAT,
    version: SAVE_VERSION,
    puzzleName: s.gameArguments.puzzleName,
    gridSize: gridSizeOf(s),
    edges,
    states,
    rackOrder: [...s.rackOrder],
    queue: [...s.draggableQueue],
    groups: s.joinedPieces.map((g) => [...g.pieceIndexes]),
    loose,
    edgePiecesOnly: s.edgePiecesOnly,
    imgHintVisible: s.imgHintVisible,
    view: { zoom: s.boardZoom.zoom, x: s.boardZoom.focus.x, y: s.boardZoom.focus.y },
    rackScroll: s.rackScroll,
    rack: { compact: s.rackCompact, byColour: s.rackByColour },
    playTimeMs: Math.min(MAX_PLAY_TIME_MS, Math.max(0, Math.round(extras.playTimeMs))),
    savedAt: extras.now,
  };
  return save;
}

export function encodeSave(save: SavedGame): string {
  return JSON.stringify(save);
}

/** Plain data (what a record holds) alike, field by field; a field left undefined is one left out, as in the stored text. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = (r: Record<string, unknown>) => Object.keys(r).filter((k) => r[k] !== undefined);
  const ka = keys(ra);
  return ka.length === keys(rb).length && ka.every((k) => sameData(ra[k], rb[k]));
}

/** Two records hold the same board: everything alike but the clock (the play time, when it was written). */
export function sameBoard(a: SavedGame, b: SavedGame): boolean {
  const { playTimeMs: _a, savedAt: _b, ...boardA } = a;
  const { playTimeMs: _c, savedAt: _d, ...boardB } = b;
  return sameData(boardA, boardB);
}

/** Progress as the player sees it: snaps plus joins, as the rules count them, out of the pieces. */
export function saveProgress(save: SavedGame): { settled: number; total: number } {
  const total = save.gridSize * save.gridSize;
  let settledOrJoined = 0;
  for (const c of save.states) if (c !== 'r' && c !== 'l') settledOrJoined++;
  return { settled: settledOrJoined - save.groups.length, total };
}

/** Pieces in place, as the counter shows them: the locked pieces, out of all. */
export function savePlaced(save: SavedGame): { placed: number; total: number } {
  let placed = 0;
  for (const c of save.states) if (c === 's' || c === 'S') placed++;
  return { placed, total: save.gridSize * save.gridSize };
}

/** The player has done something with this game: a piece has left the rack. */
export function hasProgress(save: SavedGame): boolean {
  return /[lgsS]/.test(save.states);
}

export type ParseResult = { ok: true; save: SavedGame } | { ok: false; reason: string };

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const GRID_SIZES = { min: 2, max: MAX_GRID_SIZE };
/** How far outside the grid (in cells) a loose piece's corner may be said to lie; the clamp puts it back. */
const LOOSE_REACH = 2;

function isPermutation(list: unknown, count: number): boolean {
  if (!Array.isArray(list) || list.length !== count) return false;
  const seen = new Uint8Array(count);
  for (const v of list) {
    if (!isInt(v) || v < 0 || v >= count || seen[v]) return false;
    seen[v] = 1;
  }
  return true;
}

/** The edges hold together: border sides flat, every shared side a tab against a socket. */
function edgesFit(edges: string, n: number): boolean {
  const at = (i: number, side: number) => edges[i * 4 + side]!;
  for (let i = 0; i < n * n; i++) {
    const r = Math.floor(i / n);
    const c = i % n;
    const sides: [boolean, number][] = [
      [r === 0, i - n],
      [c === n - 1, i + 1],
      [r === n - 1, i + n],
      [c === 0, i - 1],
    ];
    for (let side = 0; side < 4; side++) {
      const [border, other] = sides[side]!;
      const e = at(i, side);
      if (border) {
        if (e !== 'f') return false;
      } else {
        const facing = at(other, (side + 2) % 4);
        if (e === 'f' || facing === 'f' || e === facing) return false;
      }
    }
  }
  return true;
}

/** The cells of a group touch one another side by side: one piece. */
function isConnected(members: number[], n: number): boolean {
  const set = new Set(members);
  const seen = new Set<number>([members[0]!]);
  const todo = [members[0]!];
  while (todo.length > 0) {
    const i = todo.pop()!;
    const r = Math.floor(i / n);
    const c = i % n;
    const next = [r > 0 ? i - n : -1, r < n - 1 ? i + n : -1, c > 0 ? i - 1 : -1, c < n - 1 ? i + 1 : -1];
    for (const j of next) {
      if (j >= 0 && set.has(j) && !seen.has(j)) {
        seen.add(j);
        todo.push(j);
      }
    }
  }
  return seen.size === members.length;
}

/**
 * Checks a record read back from storage, field by field, and whether it holds together as
 * a board the rules could have made. Anything else is refused with the reason (for the
 * console), never half used.
 */
function validateSave(value: unknown, expected?: { puzzleName?: string; gridSize?: number }): ParseResult {
  const bad = (reason: string): ParseResult => ({ ok: false, reason });
  if (!value || typeof value !== 'object' || Array.isArray(value)) return bad('not a record');
  const v = value as Record<string, unknown>;
  if (v.format !== SAVE_FORMAT) return bad('not a saved game');
  if (!isInt(v.version) || v.version < 1) return bad('no version');
  if (v.version > SAVE_VERSION) return bad(`made by a newer version (${v.version})`);
  const n = v.gridSize;
  if (!isInt(n) || n < GRID_SIZES.min || n > GRID_SIZES.max) return bad('pieces per side out of range');
  if (typeof v.puzzleName !== 'string' || !isGamePuzzleName(v.puzzleName)) return bad('no puzzle name');
  if (expected?.puzzleName !== undefined && v.puzzleName !== expected.puzzleName) return bad('another puzzle');
  if (expected?.gridSize !== undefined && n !== expected.gridSize) return bad('another piece count');
  const count = n * n;
  if (typeof v.edges !== 'string' || !/^[fts]*$/.test(v.edges) || v.edges.length !== count * 4) return bad('edges do not fit the grid');
  if (!edgesFit(v.edges, n)) return bad('edges do not hold together');
  if (typeof v.states !== 'string' || !/^[rlgsS]*$/.test(v.states) || v.states.length !== count) return bad('piece states do not fit the grid');
  const states = v.states;
  if (!isPermutation(v.rackOrder, count)) return bad('rack order is not every piece once');
  if (!Array.isArray(v.queue) || !v.queue.every((i) => isInt(i) && i >= 0 && i < count) || new Set(v.queue).size !== v.queue.length)
    return bad('drawing order names pieces outside the grid or twice');
  const queued = new Set(v.queue as number[]);
  for (let i = 0; i < count; i++) if (states[i] !== 'r' && !queued.has(i)) return bad(`piece ${i} on the board is not in the drawing order`);
  if (!Array.isArray(v.groups)) return bad('no groups');
  const owner = new Map<number, number>();
  for (const [k, g] of (v.groups as unknown[]).entries()) {
    if (!Array.isArray(g) || g.length < 2) return bad(`group ${k} is not two pieces or more`);
    for (let j = 0; j < g.length; j++) {
      const m = g[j];
      if (!isInt(m) || m < 0 || m >= count) return bad(`group ${k} names a piece outside the grid`);
      if (j > 0 && (g[j - 1] as number) >= m) return bad(`group ${k} is not in ascending order`);
      if (owner.has(m)) return bad(`piece ${m} is in two groups`);
      if (states[m] !== 'g') return bad(`group ${k} holds piece ${m}, which is not a loose joined piece`);
      owner.set(m, k);
    }
    if (!isConnected(g as number[], n)) return bad(`group ${k} is not one piece`);
  }
  for (let i = 0; i < count; i++) if (states[i] === 'g' && !owner.has(i)) return bad(`joined piece ${i} is in no group`);
  if (!Array.isArray(v.loose)) return bad('no loose pieces');
  const placed = new Set<number>();
  for (const e of v.loose as unknown[]) {
    if (!Array.isArray(e) || e.length !== 3 || !isInt(e[0]) || !isNum(e[1]) || !isNum(e[2])) return bad('a loose piece without a place');
    const [i, x, y] = e as [number, number, number];
    if (i < 0 || i >= count || (states[i] !== 'l' && states[i] !== 'g') || placed.has(i)) return bad(`a place for piece ${i}, which is not loose`);
    if (x < -LOOSE_REACH || y < -LOOSE_REACH || x > n + LOOSE_REACH || y > n + LOOSE_REACH) return bad(`piece ${i} lies far off the grid`);
    placed.add(i);
  }
  for (let i = 0; i < count; i++) if ((states[i] === 'l' || states[i] === 'g') && !placed.has(i)) return bad(`loose piece ${i} has no place`);
  if (typeof v.edgePiecesOnly !== 'boolean' || typeof v.imgHintVisible !== 'boolean') return bad('hint toggles missing');
  if (v.edgePiecesOnly) {
    const border = [...Array(count).keys()].filter((i) => i % n === 0 || i % n === n - 1 || i < n || i >= count - n);
    if (border.every((i) => states[i] === 's' || states[i] === 'S')) return bad('border filter on with every border piece snapped');
  }
  if (v.view !== undefined) {
    const view = v.view as Record<string, unknown> | null;
    if (!view || typeof view !== 'object' || !isNum(view.zoom) || view.zoom < 1 || view.zoom > 100) return bad('zoom unreadable');
    if (!isNum(view.x) || !isNum(view.y) || view.x < 0 || view.x > 1 || view.y < 0 || view.y > 1) return bad('pan unreadable');
  }
  if (!isPlayTime(v.playTimeMs)) return bad('no play time');
  if (!isNum(v.savedAt)) return bad('no time of saving');
  // Where the rack was scrolled is no part of the game: an unreadable place is dropped and
  // the rack starts at its start, rather than the whole game being refused for it.
  if (v.rackScroll !== undefined && !(isNum(v.rackScroll) && v.rackScroll >= 0 && v.rackScroll <= count)) {
    const { rackScroll: _dropped, ...kept } = v;
    return { ok: true, save: kept as unknown as SavedGame };
  }
  return { ok: true, save: value as SavedGame };
}

/** Reads a record from its stored text: anything truncated, garbled or unknown is refused. */
export function parseSave(text: string, expected?: { puzzleName?: string; gridSize?: number }): ParseResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not readable (truncated or garbled)' };
  }
  return validateSave(value, expected);
}

/** Gives the pieces (row-major, as created) the saved shapes, before their views are shaped. */
export function applySavedEdges(pieces: JigsawPiece[], save: SavedGame): void {
  pieces.forEach((p, i) => {
    for (let side = 0; side < 4; side++) p.edges[side] = LETTER_EDGE[save.edges[i * 4 + side]!]!;
  });
}

/**
 * Puts the saved game onto a board whose pieces were made for it (row-major, saved edges):
 * places, groups, orders, toggles and the counters that follow from them. Home positions
 * are taken for the grid where the view says it is (or where the board last had it) and
 * every piece is placed relative to it; the board then counts its home positions as known.
 */
export function restoreGame(s: BoardState, save: SavedGame): void {
  const n = gridSizeOf(s);
  s.pieceSize = s.gridSide / n;
  s.snapTolerance = 0.2 * s.pieceSize;
  const origin = s.env.gridOrigin() ?? s.gridOrigin;
  s.gridOrigin = { x: origin.x, y: origin.y };
  s.rackOrder = [...save.rackOrder];
  s.draggableQueue = [...save.queue];
  s.edgePiecesOnly = save.edgePiecesOnly;
  s.imgHintVisible = save.imgHintVisible;
  // The view clamps the zoom for the screen it is shown on.
  s.boardZoom = save.view ? { zoom: save.view.zoom, focus: { x: save.view.x, y: save.view.y } } : { zoom: 1, focus: { x: 0.5, y: 0.5 } };
  // The rack clamps it to what it can scroll on this screen.
  s.rackScroll = save.rackScroll ?? 0;
  ({ compact: s.rackCompact, byColour: s.rackByColour } = readRackMode(save.rack));
  const place = new Map(save.loose.map(([i, x, y]) => [i, { x, y }]));
  s.pieces.forEach((p, i) => {
    const code = save.states[i] as PieceStateCode;
    p.expectedPos = homePosition(s, i, s.gridOrigin);
    p.isOnGrid = code !== 'r';
    p.isSnapped = code === 's' || code === 'S';
    p.isJoined = code === 'g' || code === 'S';
    const u = place.get(i);
    p.curPos = p.isSnapped ? { ...p.expectedPos } : u ? fromCells(s, u) : { x: 0, y: 0 };
  });
  s.joinedPieces = save.groups.map((members) => {
    const g = new JigsawJoinedPiece();
    g.pieceIndexes = [...members];
    return g;
  });
  s.joinedPieces.forEach((_, g) => setJoinedPiecesCurPos(s, g));
  s.piecesOnGridCount = s.pieces.filter((p) => p.isOnGrid).length;
  s.snappedEdgePieceCount = s.pieces.filter((p, i) => p.isSnapped && _isEdgePiece(s, i)).length;
  s.settledCount = s.pieces.filter((p) => p.isSnapped || p.isJoined).length - s.joinedPieces.length;
  if (_areAllEdgePiecesSnapped(s)) s.edgePiecesOnly = false;
  s.expectedPositionsKnown = true;
}
