import type { Offset, Size } from '../../../../toolkit/geometry';
import { slideTo, stopMoving } from '../../../../toolkit/compositor_move';
import {
  IDENTITY,
  elementTransformCss,
  elementTranslation,
  isZoomed,
  revealTransform,
  seenRect,
  spanOf,
  transformFor,
  viewFrame,
  zoomOf,
  type BoardState,
  type ViewTransform,
  type ZoomLayout,
} from '../rules/index';
import type { BoardFingers } from '../input/board_fingers';
import { bindZoomGestures } from '../input/zoom_gestures';
import { bindAutoPan } from '../input/auto_pan';
import { OffViewPieces } from './off_view';

// The zoomed board on screen. The grid, the snapped pieces, the picture hint and the loose
// pieces all live in one element (the board's world), which this moves: by the compositor
// while a finger drives it (paused animations seeked to the view, never a transform
// written per frame, which would re-layerize every piece), and by its inline
// transform once the gesture is over. The transform itself is plain state on the board
// (viewTransform, and boardZoom to save), which the drops read to turn screen positions
// into board pixels.

const reducedMotion = (): boolean => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** A double tap or the fit button eases to its zoom in this long. */
const EASE_MS = 200;

export interface ZoomHost {
  /** Every finger on the screen (the bridge's): the view moves with those it owns. */
  readonly fingers: BoardFingers;
  /** A gesture, the double tap or the fit button left the view somewhere new: it is part of the saved game. */
  viewChanged?(): void;
  /** The loose pieces' elements by piece index: those outside the zoomed view are not painted. */
  readonly looseElements?: ReadonlyMap<number, HTMLElement>;
}

export class BoardZoomView {
  private world: HTMLElement | null = null;
  private viewport: HTMLElement | null = null;
  private slot: HTMLElement | null = null;
  private unbindGestures: (() => void) | null = null;
  private measured: ZoomLayout | null = null;
  private moving = false;
  private driven = false;
  private easing: Animation | null = null;
  private written = '';
  /** Fingers that may zoom are down: the clip is on, whatever the zoom. */
  private clipHeld = false;
  private readonly frameWatchers = new Set<(frame: ReturnType<typeof viewFrame>) => void>();
  private readonly restWatchers = new Set<(zoomed: boolean) => void>();
  private readonly offView: OffViewPieces | null;
  /** What an ease under way passes through (board pixels), while it runs. */
  private easeSeen: ReturnType<typeof seenRect> | null = null;

  constructor(
    private readonly board: BoardState,
    private readonly host: ZoomHost,
  ) {
    this.offView = host.looseElements ? new OffViewPieces(board, host.looseElements) : null;
  }

  /** The board's visible area: takes the gestures, clips the zoomed board. */
  readonly viewportRef = (el: HTMLElement | null): void => {
    if (el === this.viewport) return;
    this.unbindGestures?.();
    this.unbindGestures = null;
    this.viewport = el;
    if (el) {
      const gestures = bindZoomGestures(el, this.host.fingers, this);
      const autoPan = bindAutoPan(this.board, this.host.fingers, this);
      this.unbindGestures = () => {
        gestures();
        autoPan();
      };
    }
  };

  /** The grid's place in the layout, never transformed: where board pixels put the grid. */
  readonly slotRef = (el: HTMLElement | null): void => {
    this.slot = el;
  };

  /** The element that is zoomed: its top-left is the grid slot's. */
  readonly worldRef = (el: HTMLElement | null): void => {
    if (el === this.world) return;
    this.world = el;
    this.written = '';
    if (el) this.write(this.board.viewTransform);
  };

  get transform(): ViewTransform {
    return this.board.viewTransform;
  }

  get zoomed(): boolean {
    return isZoomed(this.board.viewTransform);
  }

  /**
   * Calls `fn` with the part of the grid the view shows, now and whenever the view comes to
   * rest (the overview's frame). Not on every frame of a gesture: a transform written from
   * script on any element makes Chromium layerize the page again, which made a pan at 2.5×
   * cost 3.6 × the floor page a move instead of 1.04 ×.
   */
  watchFrame(fn: (frame: ReturnType<typeof viewFrame>) => void): () => void {
    this.frameWatchers.add(fn);
    const l = this.layout();
    if (l) fn(viewFrame(this.board.viewTransform, l));
    return () => this.frameWatchers.delete(fn);
  }

  /**
   * Calls `fn` whenever the view comes to rest (a gesture's end, an ease's start, a relayout),
   * with whether it rests zoomed: what shows only on a zoomed board (the fit button, the
   * board's map) comes and goes then, never within a pinch: anything that comes or goes
   * there lays the page out and sorts every piece into compositor layers again.
   */
  watchRest(fn: (zoomed: boolean) => void): () => void {
    this.restWatchers.add(fn);
    return () => this.restWatchers.delete(fn);
  }

  /** Eases the view to show the picture point `focus` (fractions of the grid) at its centre, at the zoom it has (the overview's tap). */
  centreOn(focus: Offset): void {
    if (!isZoomed(this.board.viewTransform)) return;
    this.forget();
    const l = this.layout();
    if (!l) return;
    this.easeTo(transformFor({ zoom: this.board.viewTransform.scale, focus }, l));
  }

  /** The layout the transform depends on, read once per gesture (forget() reads afresh). */
  layout(): ZoomLayout | null {
    if (this.measured) return this.measured;
    if (!this.viewport || !this.slot || !this.viewport.isConnected) return null;
    const v = this.viewport.getBoundingClientRect();
    const g = this.slot.getBoundingClientRect();
    if (v.width <= 0 || v.height <= 0) return null;
    this.measured = {
      viewport: { x: v.left, y: v.top, width: v.width, height: v.height },
      gridOrigin: { x: g.left, y: g.top },
      gridSide: this.board.gridSide,
      pieceSize: this.board.gridSide / this.board.gameArguments.gridSize,
    };
    return this.measured;
  }

  forget(): void {
    this.measured = null;
  }

  /**
   * Fingers are down that are about to move the view (a pinch): the compositor takes the
   * world now, where it is. Taking it repaints the world into a layer of its own (tens of
   * milliseconds over 225 loose pieces at 4× CPU throttling); done while nothing moves yet,
   * the movement's first frame does not wait for it. Not while an ease runs: the first
   * move ends that, as before.
   */
  hold(): void {
    if (this.moving || this.easing || !this.world) return;
    // The zoomed board's clip too: switched on in the first zoomed frame, it repainted the
    // whole world there. It stays on until the fingers lift, whatever zoom they pass through.
    this.clipHeld = true;
    this.clip(true);
    this.take(this.board.viewTransform);
  }

  /** A finger moves the view: shown by the compositor from the next frame. */
  drive(t: ViewTransform): void {
    this.cancelEase();
    this.driven = true;
    this.set(t);
    this.take(t);
    this.showThrough(t);
  }

  /**
   * The loose pieces moved or came and went (a drop, a render): those outside the view are
   * marked again, or, while the view moves, those inside it shown.
   */
  recull(): void {
    if (this.moving) this.showThrough(this.board.viewTransform);
    else this.rest(this.board.viewTransform);
  }

  /** The finger's gesture is over: the view stays where it is, by its inline transform. */
  settle(): void {
    const moved = this.driven;
    if (this.moving && this.world) {
      stopMoving(this.world);
      this.world.style.willChange = '';
      this.written = this.css(this.board.viewTransform);
    }
    this.moving = false;
    this.driven = false;
    if (this.clipHeld) {
      this.clipHeld = false;
      this.clip(this.zoomed);
    }
    this.write(this.board.viewTransform);
    if (moved) this.host.viewChanged?.();
  }

  /** Eases to `t` (a double tap, the fit button). */
  easeTo(t: ViewTransform): void {
    this.settle();
    const before = this.board.viewTransform;
    const from = this.css(before);
    this.set(t);
    this.host.viewChanged?.();
    const el = this.world;
    if (!el) return;
    this.cancelEase();
    const to = this.css(t);
    // A player who asked for less motion sees the new view at once.
    const eases = from !== to && typeof el.animate === 'function' && !reducedMotion();
    const l = this.layout();
    if (eases && l) this.easeSeen = spanOf(seenRect(before, l), seenRect(t, l));
    this.write(t);
    if (eases) {
      this.easing = el.animate([{ transform: from }, { transform: to }], { duration: EASE_MS, easing: 'ease-out' });
      const done = this.easing;
      done.onfinish = () => {
        if (this.easing !== done) return;
        this.easing = null;
        this.easeSeen = null;
        this.rest(this.board.viewTransform);
      };
    }
  }

  /** Back to the whole board (the fit button's handler). */
  readonly fit = (): void => {
    this.easeTo({ ...IDENTITY });
  };

  /**
   * Eases the zoomed view just far enough to show `box` (board pixels from the grid's
   * top-left) whole: a mark the player is to look at must not lie off screen.
   */
  reveal(box: Offset & Size): void {
    if (!isZoomed(this.board.viewTransform) || this.moving) return;
    this.forget();
    const l = this.layout();
    if (!l) return;
    const at = { x: l.gridOrigin.x + box.x, y: l.gridOrigin.y + box.y, width: box.width, height: box.height };
    const t = revealTransform(this.board.viewTransform, at, l);
    if (t !== this.board.viewTransform) this.easeTo(t);
  }

  /**
   * The layout changed (rotation, resize, safe area): the same part of the picture stays at
   * the centre of the view, at the same zoom where it still fits.
   */
  relayout(): void {
    this.forget();
    const l = this.layout();
    if (!l) return;
    this.cancelEase();
    this.settle();
    // The saved zoom is the player's: a turn to a shape where it is clamped and back again
    // must come back to the same place, so the clamped view does not replace it.
    this.set(transformFor(this.board.boardZoom, l), false);
    this.write(this.board.viewTransform);
  }

  dispose(): void {
    this.unbindGestures?.();
    this.unbindGestures = null;
    this.cancelEase();
    if (this.moving && this.world) stopMoving(this.world);
    this.moving = false;
    this.driven = false;
  }

  private cancelEase(): void {
    this.easing?.cancel();
    this.easing = null;
    this.easeSeen = null;
  }

  /** The view moves through `t`: every loose piece it reaches is painted from this frame. */
  private showThrough(t: ViewTransform): void {
    const l = this.offView && isZoomed(t) ? this.layout() : null;
    if (l) this.offView!.reveal(this.easeSeen ? spanOf(this.easeSeen, seenRect(t, l)) : seenRect(t, l));
  }

  /** The view rests at `t` (or eases to it): only the loose pieces it shows, or passes, are painted. */
  private rest(t: ViewTransform): void {
    if (!this.offView) return;
    const l = isZoomed(t) || this.easeSeen ? this.layout() : null;
    this.offView.rest(l ? (this.easeSeen ?? seenRect(t, l)) : null);
  }

  /** Shows the world at `t` through the compositor, its raster scale held while it moves. */
  private take(t: ViewTransform): void {
    const el = this.world;
    if (!el) return;
    if (!this.moving) el.style.willChange = 'transform';
    this.moving = true;
    slideTo(el, elementTranslation(t, this.origin()), this.css(t), t.scale);
  }

  private origin(): Offset {
    return this.layout()?.gridOrigin ?? { x: 0, y: 0 };
  }

  private css(t: ViewTransform): string {
    return elementTransformCss(t, this.origin());
  }

  /** The new transform as board state; the zoomed board's clip follows a change of zoomed-ness. */
  private set(t: ViewTransform, save = true): void {
    const was = isZoomed(this.board.viewTransform);
    this.board.viewTransform = { scale: t.scale, x: t.x, y: t.y };
    const l = this.layout();
    if (l && save) this.board.boardZoom = zoomOf(t, l);
    const now = isZoomed(t);
    if (was !== now) this.clip(now || this.clipHeld);
  }

  /** The board area clips the world (zoomed, or fingers about to zoom it), or lets it lie over the rack (zoom 1). */
  private clip(on: boolean): void {
    this.viewport?.classList.toggle('board-area--zoomed', on);
  }

  private write(t: ViewTransform): void {
    const el = this.world;
    if (!el || this.moving) return;
    const css = this.css(t);
    if (css !== this.written) {
      el.style.transform = css === 'none' ? '' : css;
      this.written = css;
    }
    // The pieces' outlines keep one screen pixel at rest: written once the view stops (a
    // change restyles every piece), so a pinch shows them scaled until it ends.
    const zoom = String(t.scale);
    if (el.style.getPropertyValue('--board-zoom') !== zoom) {
      if (t.scale === 1) el.style.removeProperty('--board-zoom');
      else el.style.setProperty('--board-zoom', zoom);
    }
    this.viewport?.setAttribute('data-zoom', String(Math.round(t.scale * 1000) / 1000));
    this.rest(t);
    for (const fn of this.restWatchers) fn(isZoomed(t));
    const l = this.layout();
    if (l && this.frameWatchers.size > 0) {
      const f = viewFrame(t, l);
      for (const fn of this.frameWatchers) fn(f);
    }
  }
}
