import { cancelActiveDrag } from '../../../../toolkit/drag';
import type { Offset } from '../../../../toolkit/geometry';
import { listen, unbindAll } from '../../../../toolkit/listen';
import { withdrawHeldPiece, type BoardState } from '../rules/index';
import { idle, type BoardGesture, type Viewing } from './board_gesture';
import { fingerOwner, type FingerOwner, type HandFinger, type Landed } from './finger_owner';
import { viewFingers } from './viewing';

// Every finger on the game screen from its landing to its lift, in one place: one set of
// window listeners (bound while a finger is down), one frame a move for the view's fingers,
// and the one decision of who owns a new finger (fingerOwner), asked where the finger
// lands: a piece's press asks before the drag layer takes it (the drag layer's mayPress),
// the board asks for what no piece took. The decision is taken once a press, so the piece
// and the board under it never disagree; nothing stops the event on its way.

/** A finger down, by pointer id. */
interface Tracked {
  readonly touch: boolean;
  readonly down: Offset;
  at: Offset;
}

/** What the bridge lets the fingers see of the gesture state, and change. */
export interface FingerSeat {
  readonly gesture: BoardGesture;
  /** The view's fingers' mode; null: the view gesture is over. */
  setViewing(v: Viewing | null): void;
  /** The drag from the board that has just begun goes back where it lay (withdraw.ts); false when there is none. */
  withdraw(): boolean;
  /** A piece is held by a tap: the next tap on the board puts it down. */
  pieceHeldByTap(): boolean;
}

/** The seat of the bridge's gesture state (`get`, `set`): the view's modes go in only where no piece is in hand. */
export function fingerSeat(board: BoardState, get: () => BoardGesture, set: (g: BoardGesture) => void): FingerSeat {
  return {
    get gesture() {
      return get();
    },
    setViewing(v) {
      const g = get();
      if (g.kind === 'idle' || g.kind === 'viewing') set(v ? { kind: 'viewing', view: v } : idle);
    },
    withdraw: () => withdrawHeldPiece(board, cancelActiveDrag),
    pieceHeldByTap: () => board.heldPiece !== -1,
  };
}

/** What moves the view with the fingers given to it (zoom_gestures.ts). */
export interface ViewDriver {
  /** Finger `e` landed on the board and is the view's: a press, a pinch's second finger, or a pinch taking over a drag. */
  took(owner: Extract<FingerOwner, 'view' | 'pinch' | 'withdraw'>, e: PointerEvent): void;
  /** The view's fingers moved since the last frame. */
  frame(): void;
  /** A finger of the view lifted at `time`, at `point` (the frame's moves are handed on first). */
  lifted(id: number, time: number, point: Offset): void;
  /** The system took the touch (cancel, blur, hidden page): the view gesture is over where it is. */
  lost(): void;
}

/** What follows the finger that holds the piece in hand while a drag is under way (auto_pan.ts). */
export interface HandWatcher {
  moved(at: Offset): void;
  /** It lifted, was cancelled or the page let go of every finger. */
  lifted(): void;
}

const at = (e: PointerEvent): Offset => ({ x: e.clientX, y: e.clientY });

export class BoardFingers {
  private readonly down = new Map<number, Tracked>();
  /** The finger the drag layer took, while it is down. */
  private hand: number | null = null;
  private decided: { e: Event; owner: FingerOwner } | null = null;
  private driver: ViewDriver | null = null;
  private handWatcher: HandWatcher | null = null;
  private frameId = 0;
  private unbindMoves: (() => void) | null = null;

  constructor(private readonly seat: FingerSeat) {}

  get gesture(): BoardGesture {
    return this.seat.gesture;
  }

  /** The view's mode now, or null when the fingers move no view. */
  get viewing(): Viewing | null {
    const g = this.seat.gesture;
    return g.kind === 'viewing' ? g.view : null;
  }

  setViewing(v: Viewing | null): void {
    this.seat.setViewing(v);
  }

  /** The drag that has just begun goes back; its finger is the hand no more. */
  withdraw(): boolean {
    if (!this.seat.withdraw()) return false;
    this.dropHand();
    return true;
  }

  pieceHeldByTap(): boolean {
    return this.seat.pieceHeldByTap();
  }

  /** Where finger `id` is now; undefined once it has lifted. */
  readonly at = (id: number): Offset | undefined => this.down.get(id)?.at;

  /** The finger that holds the piece in hand, while it is down. */
  handFinger(): number | null {
    return this.hand !== null && this.down.has(this.hand) ? this.hand : null;
  }

  /** Who owns the finger of press `e`, landed on `landed`: decided at its first asking. */
  claim(e: PointerEvent, landed: Landed): FingerOwner {
    if (this.decided?.e === e) return this.decided.owner;
    const f = { touch: e.pointerType === 'touch', mainButton: e.pointerType !== 'mouse' || e.button === 0, landed };
    const owner = fingerOwner(this.seat.gesture, f, this.handTravel());
    this.decided = { e, owner };
    if (owner === 'drag') {
      this.dropHand();
      this.hand = e.pointerId;
    }
    return owner;
  }

  /**
   * Follows every finger while `el` (the board's area) is on screen, and hands the view's to
   * `driver`. Returns the removal.
   */
  bind(el: HTMLElement, driver: ViewDriver): () => void {
    this.driver = driver;
    const unbind = unbindAll([
      listen(window, 'pointerdown', this.onLanded, { capture: true, passive: true }),
      listen(el, 'pointerdown', this.onBoard, { passive: true }),
    ]);
    return () => {
      unbind();
      this.stopFollowing();
      this.down.clear();
      this.dropHand();
      if (this.driver === driver) this.driver = null;
    };
  }

  /** Hands the moves of the finger that drags a piece to `w`; returns the removal. */
  watchHand(w: HandWatcher): () => void {
    this.handWatcher = w;
    return () => {
      if (this.handWatcher === w) this.handWatcher = null;
    };
  }

  private handTravel(): HandFinger | null {
    const f = this.hand === null ? undefined : this.down.get(this.hand);
    return f ? { touch: f.touch, travel: Math.hypot(f.at.x - f.down.x, f.at.y - f.down.y) } : null;
  }

  /** Every landing, anywhere, before anything under the finger hears of it. */
  private readonly onLanded = (e: PointerEvent): void => {
    this.down.set(e.pointerId, { touch: e.pointerType === 'touch', down: at(e), at: at(e) });
    if (this.hand === e.pointerId) this.dropHand();
    this.unbindMoves ??= unbindAll([
      listen(window, 'pointermove', this.onMove, { capture: true, passive: true }),
      listen(window, 'pointerup', this.onUp, { capture: true, passive: true }),
      listen(window, 'pointercancel', this.onCancel, { capture: true, passive: true }),
      listen(window, 'blur', this.onLost),
      listen(document, 'visibilitychange', this.onVisibility),
    ]);
  };

  /** A press on the board that reached it: a piece's own press asked first. */
  private readonly onBoard = (e: PointerEvent): void => {
    const owner = this.claim(e, 'board');
    if (owner === 'view' || owner === 'pinch' || owner === 'withdraw') this.driver?.took(owner, e);
  };

  private readonly onMove = (e: PointerEvent): void => {
    const f = this.down.get(e.pointerId);
    if (!f) return;
    f.at = at(e);
    if (e.pointerId === this.hand && this.seat.gesture.kind === 'dragging') this.handWatcher?.moved(f.at);
    else if (this.frameId === 0 && this.isViews(e.pointerId)) this.frameId = requestAnimationFrame(this.runFrame);
  };

  private readonly runFrame = (): void => {
    this.frameId = 0;
    if (this.viewing) this.driver?.frame();
  };

  private readonly onUp = (e: PointerEvent): void => {
    const f = this.down.get(e.pointerId);
    if (!f) return;
    f.at = at(e);
    const views = this.isViews(e.pointerId);
    if (views && this.frameId !== 0) {
      cancelAnimationFrame(this.frameId);
      this.runFrame();
    }
    this.lift(e.pointerId);
    if (views) this.driver?.lifted(e.pointerId, e.timeStamp, f.at);
  };

  private readonly onCancel = (e: PointerEvent): void => {
    if (!this.down.has(e.pointerId)) return;
    const views = this.isViews(e.pointerId);
    this.lift(e.pointerId);
    if (views) this.lose();
  };

  private readonly onLost = (): void => {
    this.down.clear();
    this.dropHand();
    this.stopFollowing();
    this.lose();
  };

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') this.onLost();
  };

  private lose(): void {
    if (this.frameId !== 0) cancelAnimationFrame(this.frameId);
    this.frameId = 0;
    if (this.viewing) this.driver?.lost();
  }

  private isViews(id: number): boolean {
    const v = this.viewing;
    return v !== null && viewFingers(v).includes(id);
  }

  private lift(id: number): void {
    this.down.delete(id);
    if (this.hand === id) this.dropHand();
    if (this.down.size === 0) this.stopFollowing();
  }

  private dropHand(): void {
    if (this.hand === null) return;
    this.hand = null;
    this.handWatcher?.lifted();
  }

  private stopFollowing(): void {
    this.unbindMoves?.();
    this.unbindMoves = null;
    if (this.frameId !== 0) cancelAnimationFrame(this.frameId);
    this.frameId = 0;
  }
}
