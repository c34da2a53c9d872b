import type { Offset } from '../../../../toolkit/geometry';
import type { BoardState } from '../index';

// Loose pieces are placed by writing their transforms, never by rendering: after a render,
// and on every move of a group drag. Their layer is shifted by the stack's own screen
// origin, so a piece's transform is its curPos as it stands (a screen position) and a safe
// area inset never moves a dropped piece away from where it was dropped.

const written = new WeakMap<HTMLElement, string>();

/** Sets an element's transform only when it differs from what was last written there. */
export function writeTransform(el: HTMLElement, p: Offset): void {
  const t = `translate3d(${p.x}px, ${p.y}px, 0)`;
  if (written.get(el) === t) return;
  written.set(el, t);
  el.style.transform = t;
}

export function placeLoosePieces(board: BoardState, layer: HTMLElement, stackOrigin: Offset, elements: ReadonlyMap<number, HTMLElement>): void {
  writeTransform(layer, { x: -stackOrigin.x, y: -stackOrigin.y });
  for (const [i, el] of elements) {
    const piece = board.pieces[i];
    if (piece) writeTransform(el, piece.curPos);
  }
}

/** Moves the members of a group (all but the one under the finger, which the drag layer moves). */
export function placeMembers(board: BoardState, members: readonly number[], skip: number, elements: ReadonlyMap<number, HTMLElement>): void {
  for (const m of members) {
    const el = m === skip ? undefined : elements.get(m);
    if (el) writeTransform(el, board.pieces[m]!.curPos);
  }
}
