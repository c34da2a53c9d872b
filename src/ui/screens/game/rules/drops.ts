import type { Offset } from '../../../../toolkit/geometry';
import type { BoardState } from './board_state';
import { checkAndSetJoinedPieceGirdBound, checkAndSetPieceGirdBound } from './bounds';
import { setJoinedPiecesCurPos } from './groups';
import { _checkAndSnapNeighbors } from './joining';
import { getJoinedPiecesIndex, isLoose, parsePayload } from './lookup';
import { _updateDraggableQueue } from './queue';
import { placePieceAtCorrectLocationInRack } from './rack';
import {
  anotherPieceInHand,
  checkAndShowDragEffect,
  resetDragEffect,
  resetSelectedJigsawPieceData,
  setDraggedFromGrid,
  setSelectedJigsawPieceData,
  updateAcceptOnPuzzleGrid,
} from './selection';
import { getActualPieceSize, getEndShiftedOffset, maxPieceSize } from './sizes';
import { _isCloseToExpectedPos, _snapToPosition, isPieceAnchored } from './snapping';
import { recordRebuild } from './changes';
import { deltaToBoard, rackDropPoint, toBoard, toScreen } from './zoom';
import { noteHeldFrom, putHeldBack } from './withdraw';

// What every touch on a rack slot or a loose piece does to the board, as the view's drag
// callbacks call them. A drop target's accept runs before the source's end, and the
// source's cancel (no target accepted) after it. The drag layer reports screen positions;
// what lands on the board is turned into board pixels here, what goes to the rack is not.

/** What a drop changed on the board, for the feedback the player gets. */
export interface DropOutcome {
  /** Pieces that locked home: the dropped piece or group first, then those it anchored. */
  locked: number[];
  /** The dropped piece or group joined a neighbour. */
  joined: boolean;
}

const NOTHING: DropOutcome = Object.freeze({ locked: [], joined: false }) as DropOutcome;

/**
 * Clamps the dropped piece i (or its group g) into the grid, then tests its snap again where
 * the clamp put it: a piece dropped a little past the grid's edge may be pulled exactly home.
 */
function clampAndSnap(s: BoardState, i: number, g: number): DropOutcome {
  const isGroup = g !== -1;
  if (isGroup) checkAndSetJoinedPieceGirdBound(s, g);
  else checkAndSetPieceGirdBound(s, i);
  const piece = s.pieces[i]!;
  const t = isGroup ? g : i;
  if (_isCloseToExpectedPos(s, piece.curPos, piece.expectedPos) && isPieceAnchored(s, t, isGroup)) {
    return { locked: _snapToPosition(s, t, isGroup), joined: false };
  }
  recordRebuild(s);
  return NOTHING;
}

/**
 * The drop of piece i joined: the join laid it out from its group's first member, which may
 * have brought it home, so the new group's snap is tested where it now lies.
 */
function snapJoined(s: BoardState, i: number): DropOutcome {
  const g = getJoinedPiecesIndex(s, i);
  const piece = s.pieces[i]!;
  if (_isCloseToExpectedPos(s, piece.curPos, piece.expectedPos) && isPieceAnchored(s, g, true)) {
    return { locked: _snapToPosition(s, g, true), joined: true };
  }
  return { locked: [], joined: true };
}

// ---- rack slots ----

/** Finger down on piece i's rack slot. */
export function rackSlotDown(s: BoardState, i: number): void {
  setSelectedJigsawPieceData(s, i);
  s.dragFeedbackSize = maxPieceSize(s, i);
}

/** End or cancellation of the touch that rackSlotDown began (whether or not it became a drag). */
export function rackSlotUp(s: BoardState, i: number): void {
  resetSelectedJigsawPieceData(s, i);
}

/** The slot's vertical drag begins; false (and nothing changed) while another piece is in hand. */
export function rackDragStart(s: BoardState, i: number): boolean {
  if (anotherPieceInHand(s, i)) return false;
  s.rackSlotCollapsed = false;
  setDraggedFromGrid(s, false);
  setSelectedJigsawPieceData(s, i);
  return true;
}

/** Each move of a rack drag, with the pointer's screen position. */
export function rackDragUpdate(s: BoardState, _i: number, pointer: Offset): void {
  checkAndShowDragEffect(s, pointer);
  updateAcceptOnPuzzleGrid(s, pointer);
}

/**
 * The rack drag ends; dropOffset is the screen position of the feedback's top-left corner.
 * Over the board the piece lands where its feedback drew it, at the zoomed board's size.
 */
export function rackDragEnd(s: BoardState, i: number, dropOffset: Offset): DropOutcome {
  resetDragEffect(s, false);
  resetSelectedJigsawPieceData(s, i);
  const piece = s.pieces[i]!;
  if (piece.isOnGrid) return NOTHING;
  const p = getEndShiftedOffset(s, dropOffset, i);
  if (!s.acceptOnPuzzleGrid) {
    placePieceAtCorrectLocationInRack(s, i, p);
    return NOTHING;
  }
  const onBoard = rackDropPoint(s.viewTransform, p, getActualPieceSize(s, i));
  piece.curPos = onBoard;
  // The snap and join tests run while the piece still counts as in the rack.
  let outcome: DropOutcome;
  if (_isCloseToExpectedPos(s, onBoard, piece.expectedPos) && isPieceAnchored(s, i, false)) {
    outcome = { locked: _snapToPosition(s, i, false), joined: false };
  } else if (_checkAndSnapNeighbors(s, i, false)) {
    outcome = snapJoined(s, i);
  } else {
    outcome = clampAndSnap(s, i, -1);
  }
  _updateDraggableQueue(s, i);
  piece.isOnGrid = true;
  s.piecesOnGridCount += 1;
  return outcome;
}

/** No target accepted the rack drag (after rackDragEnd). */
export function rackDragCancel(s: BoardState, i: number): void {
  resetSelectedJigsawPieceData(s, i);
}

// ---- loose pieces on the board ----

/** Finger down on loose piece i. */
export function gridPieceDown(s: BoardState, i: number): void {
  setSelectedJigsawPieceData(s, i);
}

/** End or cancellation of the touch that gridPieceDown began. */
export function gridPieceUp(s: BoardState, i: number): void {
  resetSelectedJigsawPieceData(s, i);
}

/** A loose piece's drag begins at once; false (and nothing changed) while another piece is in hand. */
export function gridDragStart(s: BoardState, i: number): boolean {
  if (anotherPieceInHand(s, i) || !isLoose(s, i)) return false;
  (s.env.log ?? console.log)('On grid - Starting dragging ' + i + ' ' + i);
  setDraggedFromGrid(s, true);
  setSelectedJigsawPieceData(s, i);
  resetDragEffect(s, true);
  noteHeldFrom(s, i);
  return true;
}

/**
 * Each move of a board drag: delta is the pointer's movement on screen since the last
 * update, which moves the piece by delta / zoom in board pixels (1:1 on screen). A single
 * piece only changes its curPos (the view moves just its element); a group moves its first
 * member and lays the others out from it, with a rebuild.
 */
export function gridDragUpdate(s: BoardState, i: number, screenDelta: Offset, pointer: Offset): 'ignored' | 'single' | 'group' {
  if (s.selectedPieceIndex !== i) return 'ignored';
  const delta = deltaToBoard(s.viewTransform, screenDelta);
  const piece = s.pieces[i]!;
  const g = piece.isJoined ? getJoinedPiecesIndex(s, i) : -1;
  if (g === -1) {
    checkAndShowDragEffect(s, pointer);
    piece.curPos = { x: piece.curPos.x + delta.x, y: piece.curPos.y + delta.y };
    return 'single';
  }
  const first = s.pieces[s.joinedPieces[g]!.pieceIndexes[0]!]!;
  first.curPos = { x: first.curPos.x + delta.x, y: first.curPos.y + delta.y };
  setJoinedPiecesCurPos(s, g);
  recordRebuild(s);
  return 'group';
}

/**
 * The board drag ends (after any target's accept); the feedback's top-left corner is at
 * screenDrop, where the zoomed board would show the piece's top-left.
 */
export function gridDragEnd(s: BoardState, i: number, screenDrop: Offset): DropOutcome {
  if (s.dragWithdrawn) return putHeldBack(s, i);
  s.heldFrom = null;
  const dropOffset = toBoard(s.viewTransform, screenDrop);
  resetDragEffect(s, false);
  resetSelectedJigsawPieceData(s, i);
  _updateDraggableQueue(s, i);
  const piece = s.pieces[i]!;
  const g = piece.isJoined ? getJoinedPiecesIndex(s, i) : -1;
  const isGroup = g !== -1;
  if (!isGroup) piece.curPos = { x: dropOffset.x, y: dropOffset.y };
  // Taken back by the rack: it is no longer on the board and must neither snap nor join.
  if (!piece.isOnGrid || piece.isSnapped) return NOTHING;
  const t = isGroup ? g : i;
  if (_isCloseToExpectedPos(s, dropOffset, piece.expectedPos) && isPieceAnchored(s, t, isGroup)) {
    return { locked: _snapToPosition(s, t, isGroup), joined: false };
  }
  if (_checkAndSnapNeighbors(s, t, isGroup)) return snapJoined(s, i);
  return clampAndSnap(s, i, g);
}

/** No target accepted the board drag (after gridDragEnd). */
export function gridDragCancel(s: BoardState, i: number): void {
  resetSelectedJigsawPieceData(s, i);
}

// ---- drop targets ----

/** The rack takes only single pieces dragged from the board. */
export function rackWillAccept(s: BoardState, payload: string): boolean {
  const i = parsePayload(s, payload);
  return i !== -1 && s.draggedFromGrid && !s.pieces[i]!.isJoined;
}

/** The rack took piece i: back into the order where it was dropped. */
export function rackAccept(s: BoardState, payload: string): void {
  const i = parsePayload(s, payload);
  if (i === -1) return;
  const piece = s.pieces[i]!;
  if (piece.isJoined || !isLoose(s, i)) return;
  piece.isOnGrid = false;
  s.piecesOnGridCount -= 1;
  // The rack is not zoomed: its order is found from where the piece is on screen.
  placePieceAtCorrectLocationInRack(s, i, toScreen(s.viewTransform, piece.curPos));
}

/** The grid takes a drop while the last rack drag update was above the rack. */
export function gridWillAccept(s: BoardState, payload: string): boolean {
  return parsePayload(s, payload) !== -1 && s.acceptOnPuzzleGrid;
}

/** All placement happens in the source's end handler. */
export function gridAccept(s: BoardState, _payload: string): void {
  recordRebuild(s);
}
