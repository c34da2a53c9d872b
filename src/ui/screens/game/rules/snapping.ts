import type { Offset } from '../../../../toolkit/geometry';
import type { BoardState } from './board_state';
import { _getNeighborIndexes } from './neighbors';
import { _areAllEdgePiecesSnapped, _isEdgePiece, getJoinedPiecesIndex, isLoose } from './lookup';
import { recordRebuild } from './changes';

// Locking a piece or a whole group into its home, the progress counters and completion.

/** p lies strictly inside the square window of half-side snapTolerance around e. */
export function _isCloseToExpectedPos(s: BoardState, p: Offset, e: Offset): boolean {
  const t = s.snapTolerance;
  return e.x - t < p.x && p.x < e.x + t && e.y - t < p.y && p.y < e.y + t;
}

function isAnyNeighbourPieceSnapped(s: BoardState, i: number): boolean {
  return _getNeighborIndexes(s, i).some((d) => s.pieces[d]!.isSnapped);
}

/** May piece t (or group t when isGroup) snap home: on the border, or beside a snapped piece. */
export function isPieceAnchored(s: BoardState, t: number, isGroup: boolean): boolean {
  const members = isGroup ? s.joinedPieces[t]!.pieceIndexes : [t];
  return members.some((m) => _isEdgePiece(s, m) || isAnyNeighbourPieceSnapped(s, m));
}

function snapOne(s: BoardState, i: number): void {
  const p = s.pieces[i]!;
  if (_isEdgePiece(s, i)) s.snappedEdgePieceCount += 1;
  p.isSnapped = true;
  p.curPos = { ...p.expectedPos };
}

/** Snap every member of group g and drop the group record. */
function _snapJoinedPiece(s: BoardState, g: number): void {
  for (const m of s.joinedPieces[g]!.pieceIndexes) snapOne(s, m);
  s.joinedPieces.splice(g, 1);
}

/** Every member of group g lies within the snap window of its home. */
function isGroupAtHome(s: BoardState, g: number): boolean {
  return s.joinedPieces[g]!.pieceIndexes.every((m) => _isCloseToExpectedPos(s, s.pieces[m]!.curPos, s.pieces[m]!.expectedPos));
}

/**
 * A loose piece or group left at its home before it could lock (laid there before its
 * neighbours) is anchored as soon as a neighbour locks: it locks then, counted as a snap of
 * its own (a group as one), and may anchor the next one. `locked` grows with them.
 */
function lockWaitingNeighbours(s: BoardState, locked: number[]): void {
  for (let k = 0; k < locked.length; k++) {
    for (const d of _getNeighborIndexes(s, locked[k]!)) {
      const p = s.pieces[d]!;
      if (!isLoose(s, d)) continue;
      const g = p.isJoined ? getJoinedPiecesIndex(s, d) : -1;
      if (g !== -1) {
        if (!isGroupAtHome(s, g)) continue;
        s.settledCount += 1;
        locked.push(...s.joinedPieces[g]!.pieceIndexes);
        _snapJoinedPiece(s, g);
        continue;
      }
      if (p.isJoined || !_isCloseToExpectedPos(s, p.curPos, p.expectedPos)) continue;
      s.settledCount += 1;
      snapOne(s, d);
      locked.push(d);
    }
  }
}

/**
 * Snap piece t (or group t), count it, lock the loose pieces it anchors at their homes, and
 * start the completion when the last piece locked. Returns every piece that locked: the
 * piece or group first, then those that followed it.
 */
export function _snapToPosition(s: BoardState, t: number, isGroup: boolean): number[] {
  s.settledCount += 1;
  const locked = isGroup ? [...s.joinedPieces[t]!.pieceIndexes] : [t];
  if (isGroup) _snapJoinedPiece(s, t);
  else snapOne(s, t);
  lockWaitingNeighbours(s, locked);
  if (_areAllEdgePiecesSnapped(s)) s.edgePiecesOnly = false;
  recordRebuild(s);
  if (s.settledCount === s.pieces.length) s.env.onComplete();
  return locked;
}

/**
 * Locks every loose piece and group lying at its home that is anchored, each as a snap of its
 * own, and those they anchor in turn; returns what locked. A board saved by an earlier
 * version may hold such pieces, left there before a join or a neighbour's lock anchored them.
 */
export function lockAnchoredAtHome(s: BoardState): number[] {
  const locked: number[] = [];
  for (let again = true; again; ) {
    again = false;
    for (let i = 0; i < s.pieces.length; i++) {
      const p = s.pieces[i]!;
      if (!isLoose(s, i)) continue;
      const g = p.isJoined ? getJoinedPiecesIndex(s, i) : -1;
      const atHome = g === -1 ? _isCloseToExpectedPos(s, p.curPos, p.expectedPos) : isGroupAtHome(s, g);
      const t = g === -1 ? i : g;
      if (!atHome || !isPieceAnchored(s, t, g !== -1)) continue;
      locked.push(..._snapToPosition(s, t, g !== -1));
      again = true;
    }
  }
  return locked;
}

/** Snapped pieces with their place inside the grid box, in index order. */
export function _getJigsawSnappedPieces(s: BoardState): { index: number; pos: Offset }[] {
  if (s.piecesOnGridCount <= 0 || s.settledCount <= 0) return [];
  const out: { index: number; pos: Offset }[] = [];
  s.pieces.forEach((p, index) => {
    if (p.isSnapped) out.push({ index, pos: { x: p.expectedPos.x - s.gridOrigin.x, y: p.expectedPos.y - s.gridOrigin.y } });
  });
  return out;
}
