import type { Offset } from '../../../../toolkit/geometry';
import type { BoardState } from './board_state';
import { recordRebuild } from './changes';
import { setJoinedPiecesCurPos } from './groups';
import { getJoinedPiecesIndex, isLoose } from './lookup';
import { _updateDraggableQueue, looseDrawingOrder } from './queue';
import { visibleRackPieces } from './rack';
import { getActualPieceSize, maxPieceSize } from './sizes';
import { toScreen } from './zoom';

// The piece picked up by a tap or a key: it stays where it is, shown lifted, until a tap or
// a key puts it somewhere (as a drag let go there would) or lets it go. A drag of any piece
// replaces it. Nothing of it is saved: a game opens with nothing held.

/** Piece i can be picked up: it lies in the rack or loose on the board. */
function canHold(s: BoardState, i: number): boolean {
  const p = s.pieces[i];
  return p !== undefined && (!p.isOnGrid || isLoose(s, i));
}

/** Piece i is held now, in place of whatever was; on the board it (and its group) lies over every other loose piece, as a drop leaves it. */
export function holdPiece(s: BoardState, i: number): void {
  if (s.heldPiece === i || !canHold(s, i)) return;
  s.heldPiece = i;
  s.heldAim = null;
  if (isLoose(s, i)) _updateDraggableQueue(s, i);
  recordRebuild(s);
}

/** Nothing is held any more. */
export function letGoHeld(s: BoardState): void {
  if (s.heldPiece === -1) return;
  s.heldPiece = -1;
  s.heldAim = null;
  recordRebuild(s);
}

/**
 * Loose piece i (and its group) back with i's top-left at `at`: a tap's few pixels of
 * wander, which its drag of no distance already handed to the rules, move nothing.
 */
export function putBack(s: BoardState, i: number, at: Offset): void {
  const p = s.pieces[i]!;
  if (!isLoose(s, i) || (p.curPos.x === at.x && p.curPos.y === at.y)) return;
  const g = p.isJoined ? getJoinedPiecesIndex(s, i) : -1;
  if (g === -1) {
    p.curPos = { ...at };
  } else {
    const first = s.pieces[s.joinedPieces[g]!.pieceIndexes[0]!]!;
    first.curPos = { x: first.curPos.x + at.x - p.curPos.x, y: first.curPos.y + at.y - p.curPos.y };
    setJoinedPiecesCurPos(s, g);
  }
  recordRebuild(s);
}

/** Pieces a and b are one piece, or members of one group. */
export function sameCarry(s: BoardState, a: number, b: number): boolean {
  if (a === b) return true;
  const g = getJoinedPiecesIndex(s, a);
  return g !== -1 && getJoinedPiecesIndex(s, b) === g;
}

/** Piece i is the held piece or one of its group's members: the player sees it lifted. */
export const isHeld = (s: BoardState, i: number): boolean => s.heldPiece !== -1 && sameCarry(s, s.heldPiece, i);

/** The drag that puts piece i's centre at a screen point: where it would be pressed, its one move, and the feedback's top-left at the lift. */
export interface PlacingDrag {
  press: Offset;
  delta: Offset;
  offset: Offset;
}

/**
 * The drag a tap at screen point `p` stands for: from the piece's centre to `p`. A rack
 * piece's feedback is a box of maxPieceSize with the piece in its bottom-right corner, drawn
 * about the piece's centre at the board's zoom; a loose piece's feedback is the piece as the
 * zoomed board shows it (for a group, the member i).
 */
export function placingDrag(s: BoardState, i: number, p: Offset): PlacingDrag {
  const a = getActualPieceSize(s, i);
  const piece = s.pieces[i]!;
  if (!piece.isOnGrid) {
    const max = maxPieceSize(s, i);
    return { press: p, delta: { x: 0, y: 0 }, offset: { x: p.x - max.width + a.width / 2, y: p.y - max.height + a.height / 2 } };
  }
  const t = s.viewTransform;
  const topLeft = toScreen(t, piece.curPos);
  const centre = toScreen(t, { x: piece.curPos.x + a.width / 2, y: piece.curPos.y + a.height / 2 });
  const delta = { x: p.x - centre.x, y: p.y - centre.y };
  return { press: centre, delta, offset: { x: topLeft.x + delta.x, y: topLeft.y + delta.y } };
}

// ---- by the keys ----

/** The grid's box in board pixels. */
const gridBounds = (s: BoardState) => ({ x0: s.gridOrigin.x, y0: s.gridOrigin.y, x1: s.gridOrigin.x + s.gridSide, y1: s.gridOrigin.y + s.gridSide });

/** Piece i held by the keys. */
export function holdByKey(s: BoardState, i: number): void {
  holdPiece(s, i);
  if (s.heldPiece === i) aimHeld(s);
}

/** The held piece (however it was picked up) aimed by the keys from where it is: its own centre on the board, from the rack the grid's middle. */
export function aimHeld(s: BoardState): void {
  const i = s.heldPiece;
  if (i === -1 || s.heldAim) return;
  const p = s.pieces[i]!;
  const a = getActualPieceSize(s, i);
  const g = gridBounds(s);
  s.heldAim = p.isOnGrid ? { x: p.curPos.x + a.width / 2, y: p.curPos.y + a.height / 2 } : { x: (g.x0 + g.x1) / 2, y: (g.y0 + g.y1) / 2 };
  recordRebuild(s);
}

/** Moves the aim by (dx, dy) cells, kept over the grid. */
export function moveAim(s: BoardState, dx: number, dy: number): void {
  const aim = s.heldAim;
  if (!aim) return;
  const g = gridBounds(s);
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  s.heldAim = { x: clamp(aim.x + dx * s.pieceSize, g.x0, g.x1), y: clamp(aim.y + dy * s.pieceSize, g.y0, g.y1) };
  recordRebuild(s);
}

/** The keyboard is on piece i now. */
export function focusPiece(s: BoardState, i: number): void {
  if (s.keyFocus === i) return;
  s.keyFocus = i;
  recordRebuild(s);
}

/** The pieces the arrows move the keyboard through: the rack's, left to right, then the loose ones, bottom to top. */
export const focusOrder = (s: BoardState): number[] => [...visibleRackPieces(s), ...looseDrawingOrder(s)];

/** The piece the keyboard was last on, while it is still in the order; -1 for none (the tab stop is then the first piece drawn). */
export function keyTarget(s: BoardState): number {
  return focusOrder(s).includes(s.keyFocus) ? s.keyFocus : -1;
}
