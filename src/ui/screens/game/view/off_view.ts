import type { Offset, Size } from '../../../../toolkit/geometry';
import { meets, type BoardState } from '../rules/index';

// Loose pieces wholly outside the zoomed view are not painted: a 30 × 30 board zoomed in
// shows a few dozen of its pieces, and the rest need cost nothing to draw when the view
// rests or the world is repainted for a pinch. The mark is an attribute (the render owns the
// class), and it is only ever taken off while the view moves, where its place is known a
// frame ahead (the seen box has a margin), so a piece panned or pinched into view is drawn
// and touchable at once; pieces are marked again only once the view rests.

const OFF = 'data-off-view';

export class OffViewPieces {
  private readonly off = new Set<HTMLElement>();

  constructor(
    private readonly board: BoardState,
    private readonly elements: ReadonlyMap<number, HTMLElement>,
  ) {}

  /** The view rests: pieces wholly outside `seen` are marked off, the rest shown; `null` shows every piece (the whole board). */
  rest(seen: (Offset & Size) | null): void {
    if (!seen) {
      this.showAll();
      return;
    }
    for (const [i, el] of this.elements) {
      if (this.outside(i, el, seen)) {
        if (!this.off.has(el)) {
          this.off.add(el);
          el.setAttribute(OFF, '');
        }
      } else this.show(el);
    }
    // An element the render dropped (a piece locked or sent back to the rack) is forgotten.
    for (const el of this.off) if (!el.isConnected) this.off.delete(el);
  }

  /** The view moves through `seen`: every marked piece that meets it is shown; none is marked. */
  reveal(seen: Offset & Size): void {
    if (this.off.size === 0) return;
    for (const [i, el] of this.elements) if (this.off.has(el) && !this.outside(i, el, seen)) this.show(el);
  }

  private showAll(): void {
    for (const el of this.off) el.removeAttribute(OFF);
    this.off.clear();
  }

  private show(el: HTMLElement): void {
    if (!this.off.delete(el)) return;
    el.removeAttribute(OFF);
  }

  /** Wholly outside, and not the keyboard's stop (a hidden element cannot take the focus). */
  private outside(i: number, el: HTMLElement, seen: Offset & Size): boolean {
    const piece = this.board.pieces[i];
    if (!piece || el.tabIndex === 0) return false;
    const size = { width: piece.pieceView.width, height: piece.pieceView.height };
    return !meets(seen, piece.curPos, size);
  }
}
