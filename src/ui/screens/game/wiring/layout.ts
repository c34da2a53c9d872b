import type { Size } from '../../../../toolkit/geometry';
import { listen, unbindAll } from '../../../../toolkit/listen';
import type { MediaQueryData } from '../../../../toolkit/media';
import { addPostFrameCallback } from '../../../../toolkit/timers';
import { TempUtils } from '../../../../tempUtils/TempUtils';
import { _computeExpectedPositions, refreshGridOrigin, resizeBoard } from '../rules/index';
import type { BoardPlay } from '../input/board_play';
import { refittedGridSide } from './fit_grid';
import { placeLoosePieces } from '../view/place_pieces';
import type { PreparedPuzzle } from './prepare_puzzle';
import { reshapePieces } from './reshape_pieces';
import type { BoardZoomView } from '../view/zoom_view';
import type { ScreenLife } from './life';

// The board follows the screen: the grid's place is read again when the layout changes (a
// resize, a rotation, new insets, the screen's entrance coming to rest) and at every press,
// the homes and the loose pieces move with it, and a tablet turned sideways or back gets a
// grid sized for its new shape.

/** The screen less its safe-area insets. */
export const availableSize = (m: MediaQueryData): Size => ({
  width: m.size.width - m.padding.left - m.padding.right,
  height: m.size.height - m.padding.top - m.padding.bottom,
});

/** Landscape when the available height is less than its width; a square counts as portrait. */
export const isLandscape = (s: Size): boolean => s.height < s.width;

export interface BoardLayoutParts {
  /** The board in play: its state, its boxes (whose parents' size changes move the grid) and its bridge. */
  readonly play: BoardPlay;
  readonly prepared: PreparedPuzzle;
  readonly zoom: BoardZoomView;
  /** The media query the screen is laid out for. */
  media(): MediaQueryData;
}

export class BoardLayout {
  private looseLayer: HTMLElement | null = null;

  constructor(
    private readonly parts: BoardLayoutParts,
    private readonly life: ScreenLife,
    /** The screen's shape the grid was last sized for. */
    private fittedLandscape: boolean,
    /** A restored board's pieces were placed for a grid at the screen's corner: the real grid is followed at the next commit. */
    private followGridOnCommit: boolean,
  ) {}

  /** The layer of the loose pieces, whose places placeLoose() writes. */
  readonly looseLayerRef = (el: HTMLElement | null): void => {
    this.looseLayer = el;
  };

  /**
   * Reads the grid's place on screen afresh and moves the homes (and the loose pieces' layer)
   * with it if it moved. Boxes on screen include every ancestor's transform, so a board
   * measured while the screen was still sliding in is off by the slide; it is put right here.
   * Runs at every press on the screen (before any piece handles it), when the entrance
   * ends, and on layout changes; a press before the homes were first taken takes them. A
   * read with nothing moved costs one box read.
   */
  followGrid(): void {
    if (!this.life.mounted) return;
    const { play } = this.parts;
    const { board, boxes } = play;
    boxes.forget();
    // Pressed before the homes were first taken (a busy phone draws its first frames late):
    // they are taken now, or the piece in hand would be dropped against homes at (0, 0).
    if (!board.expectedPositionsKnown) {
      if (boxes.gridOrigin()) play.act(() => _computeExpectedPositions(board));
      return;
    }
    // A box read again may differ by a fraction of a pixel with nothing moved (WebKit): no
    // relayout of the homes, nor a render in the middle of a press, for that.
    const o = boxes.gridOrigin();
    const moved = o !== null && (Math.abs(o.x - board.gridOrigin.x) > 0.5 || Math.abs(o.y - board.gridOrigin.y) > 0.5);
    if (!moved || !play.act(() => refreshGridOrigin(board))) this.placeLoose();
  }

  /** Follows the grid from now on when the screen's layout changes (resize, rotation, insets) or it stops moving. */
  watch(): void {
    const relayout = () => {
      if (!this.refit()) this.followGrid();
      this.parts.zoom.relayout();
    };
    // The screen's entrance (an animation or transition of an ancestor) has ended.
    const settled = (e: Event) => {
      // The screen's stack: an entrance that ends on one of its ancestors moved the board.
      const root = this.parts.play.keys.stack.element;
      if (root && e.target instanceof Node && e.target !== root && e.target.contains(root)) relayout();
    };
    const ends = ['animationend', 'animationcancel', 'transitionend', 'transitioncancel'] as const;
    this.life.onDispose(unbindAll([listen(window, 'resize', relayout), ...ends.map((type) => listen(document, type, settled, true))]));
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(relayout);
      const { stack, grid, rack } = this.parts.play.keys;
      for (const key of [stack, grid, rack]) {
        if (key.element) observer.observe(key.element.parentElement ?? key.element);
      }
      this.life.onDispose(() => observer.disconnect());
    }
  }

  /**
   * Sizes the grid again when the screen turned (a tablet; a phone held sideways waits under
   * its cover instead): the whole grid and the rack must fit the new shape. True when it did,
   * and the grid's new place is then taken once the board is laid out again.
   */
  private refit(): boolean {
    if (!this.life.mounted) return false;
    const { play, prepared, zoom } = this.parts;
    const { board, boxes } = play;
    const m = this.parts.media();
    const available = availableSize(m);
    const side = refittedGridSide(board.gridSide, this.fittedLandscape, m.size, available, TempUtils.isDeviceATablet);
    if (side === null || !play.act(() => resizeBoard(board, side))) return false;
    this.fittedLandscape = isLandscape(available);
    reshapePieces(board, prepared);
    this.life.setState();
    addPostFrameCallback(this.life, () => {
      boxes.forget();
      if (!play.act(() => refreshGridOrigin(board))) this.placeLoose();
      zoom.relayout();
    });
    return true;
  }

  /** Writes every loose piece's place (and the layer's shift to the grid's corner) where it changed. */
  placeLoose(): void {
    const { play, zoom } = this.parts;
    const { board, boxes } = play;
    if (this.followGridOnCommit) {
      boxes.forget();
      if (boxes.gridOrigin()) {
        this.followGridOnCommit = false;
        play.act(() => refreshGridOrigin(board));
        // The saved zoom and pan, now that the grid's place is known.
        zoom.relayout();
      }
    }
    if (this.looseLayer) placeLoosePieces(board, this.looseLayer, boxes.gridOrigin() ?? { x: 0, y: 0 }, play.looseElements);
    zoom.recull();
  }
}
