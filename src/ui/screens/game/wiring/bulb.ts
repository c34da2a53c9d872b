import { oneShotTimer } from '../../../../toolkit/timers';
import { homeCell, pieceToShow, type BoardState } from '../rules/index';
import { BULB_MS } from '../view/bulb_mark';
import type { BoardZoomView } from '../view/zoom_view';
import type { ScreenLife } from './life';

// The bulb: marks for a moment the home of the first piece the rack shows, with the board
// zoomed (if it is) so that the home can be seen.

export class BulbHint {
  /** The piece whose home the bulb marks, -1 for none. */
  piece = -1;
  /**
   * Counts the bulb's taps: the mark is drawn afresh for each, so a tap while the last mark
   * is still fading shows it in full again (a mark kept on screen would keep its ended fade).
   */
  shown = 0;
  private cancel: (() => void) | null = null;

  constructor(private readonly life: ScreenLife) {}

  show(board: BoardState, rackElement: Element | null, zoom: BoardZoomView | null): void {
    const rack = rackElement?.getBoundingClientRect();
    if (!rack) return;
    const i = pieceToShow(board, (k) => {
      const r = board.pieces[k]!.pieceKey.element?.getBoundingClientRect();
      if (!r) return false;
      const mid = r.left + r.width / 2;
      return mid >= rack.left && mid <= rack.right;
    });
    if (i === -1) return;
    this.cancel?.();
    const cell = homeCell(board, i);
    zoom?.reveal({ x: cell.x, y: cell.y, width: cell.side, height: cell.side });
    this.life.setState(() => {
      this.piece = i;
      this.shown += 1;
    });
    this.cancel = oneShotTimer(this.life, BULB_MS, () => this.life.setState(() => (this.piece = -1)));
  }
}
