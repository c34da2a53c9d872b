import type { Offset } from '../../../../toolkit/geometry';
import type { BoardState } from '../rules/index';

// Loose pieces are placed by writing their transforms after a render, never by rendering
// and never during a drag (a group in hand is drawn by the drag feedback). Their layer lies
// in the board's world, whose top-left is the grid's corner; it is shifted back by that
// corner's place, so a piece's transform is its curPos as it stands (board pixels) and a
// safe area inset never moves a dropped piece away from where it was dropped.
//
// A plain 2-D translation keeps the pieces in the board's own layer: a 3-D one made a
// compositor layer of every piece, all pushed to the compositor on every frame of a drag.

const written = new WeakMap<HTMLElement, string>();

/** Sets an element's transform only when it differs from what was last written there. */
function writeTransform(el: HTMLElement, p: Offset): void {
  const t = `translate(${p.x}px, ${p.y}px)`;
  if (written.get(el) === t) return;
  written.set(el, t);
  el.style.transform = t;
}

export function placeLoosePieces(board: BoardState, layer: HTMLElement, layerOrigin: Offset, elements: ReadonlyMap<number, HTMLElement>): void {
  writeTransform(layer, { x: -layerOrigin.x, y: -layerOrigin.y });
  for (const [i, el] of elements) {
    const piece = board.pieces[i];
    if (piece) writeTransform(el, piece.curPos);
  }
}
