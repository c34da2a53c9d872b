import type { Offset } from '../../../../toolkit/geometry';
import type { BoardChanges } from '../rules/board_state';
import type { ViewTransform } from '../rules/zoom';

// The board's own account of the gesture under way, held by the bridge (board_handlers.ts)
// and changed only there. The drag layer keeps its own phase (pressed / dragging /
// panning, in toolkit/drag/session.ts); the two meet at one seam, the SourceHandlers
// callbacks (piece_handlers.ts), which the drag layer calls in this order:
//
//   onPointerDown                    idle -> pressed
//   onDragStarted                    pressed -> dragging (the rules took the piece)
//                                    or -> refused (another piece is in hand)
//   onDragUpdate (once a frame)      dragging: the rules move the piece; refused: nothing
//   [target's onWillAccept/onAccept] the drop, before the source hears of it
//   onDragEnd, onDraggableCanceled   dragging: the rules place the piece; refused: nothing
//   onTap (the press was a tap)      pressed / dragging -> tapped (the drag of no distance
//                                    was canceled first, not dropped)
//   onPointerUp                      any -> idle (also ends a press that never dragged); a
//                                    tapped touch then does what the tap means (picks the
//                                    piece up, lets it go, or puts the held piece down)
//
// The board's selection fields (selectedPieceIndex, canDrag, draggedFromGrid) are the rules'
// view of the same touch and say what is in hand; this state says what the bridge does with
// the callbacks and the renders they ask for.
//
// The fingers that hold no piece move the view (`viewing`, driven by zoom_gestures.ts), in
// the same state: so a new finger's owner (finger_owner.ts) is read from one place, and one
// piece is in hand, or one view gesture under way, never both.

/** Where the touched piece lies. */
export type GestureSource = 'rack' | 'board';

/** What a drag carries: a rack piece, a single loose piece, or a loose piece's whole group. */
export type Carried = 'rack piece' | 'piece' | 'group';

export type BoardGesture =
  /** No finger on a piece. */
  | { kind: 'idle' }
  /**
   * A finger is down on a piece and no drag has begun: a rack slot waits for a vertical move
   * (a sideways one scrolls the rack and ends in onPointerUp alone); a loose piece's drag
   * starts within the same press.
   */
  | {
      kind: 'pressed';
      /** The piece under the finger. */
      piece: number;
      source: GestureSource;
    }
  /** A drag the rules took: its moves and its drop reach the rules. */
  | {
      kind: 'dragging';
      /** The piece under the finger (for a group, the member the finger holds). */
      piece: number;
      source: GestureSource;
      carried: Carried;
      /**
       * The drag-effect value the feedback last drew (above the rack or over it); null before
       * the first move. The feedback is redrawn only when a move changes it.
       */
      effect: boolean | null;
      /**
       * A move asked for a render, which a move never gets (what it changes shows in the
       * feedback): the screen renders once the gesture is over.
       */
      renderHeld: boolean;
    }
  /** The press was a tap: what it means is done once the touch is over (onPointerUp). */
  | {
      kind: 'tapped';
      piece: number;
      source: GestureSource;
      /** The piece held (by an earlier tap) when the finger came down; -1 for none. */
      held: number;
      /** Where the finger lifted, on screen. */
      at: Offset;
    }
  /** The drag layer drags a piece the rules refused (another piece is in hand): the board ignores it. */
  | {
      kind: 'refused';
      piece: number;
    }
  /** Fingers on the board that hold no piece: they move the view. */
  | { kind: 'viewing'; view: Viewing };

/**
 * What the fingers on the view do, each mode with what it moves from. Fingers are named by
 * their pointer ids; where they are now is the finger tracker's (board_fingers.ts).
 */
export type Viewing =
  /** One finger down, not yet beyond the tap's slop (or beyond it on a whole board, which does not pan). */
  | {
      mode: 'press';
      finger: number;
      /** Where and when it landed: a tap is told from it, a pan starts from it. */
      down: Offset;
      time: number;
      /** It went beyond the slop once: no tap any more. */
      moved: boolean;
    }
  /** One finger pans a zoomed board: the view follows it from `from`, where the view was `base`. */
  | { mode: 'pan'; finger: number; base: ViewTransform; from: Offset }
  /** Two fingers zoom about their midpoint and pan with it. */
  | { mode: 'pinch'; fingers: readonly [number, number]; base: ViewTransform; from: readonly [Offset, Offset] }
  /** The finger left after a pinch on a whole board: it moves nothing until it lifts. */
  | { mode: 'rest'; finger: number };

export const idle: BoardGesture = { kind: 'idle' };

/** The one way the pixels change for one callback. */
export type Redraw = 'render' | 'feedback' | 'none';

/** When in the gesture a callback runs: a move, the touch's end (onPointerUp), or any other. */
export type Moment = 'move' | 'end' | 'other';

/**
 * The redraw for what one callback changed, and the gesture after it. A move never renders
 * the screen: its render is held (renderHeld) until the end, and only the feedback is
 * redrawn, and only when the drag effect's value changed. Any other callback renders when
 * the rules asked for it, the end also when a move's render was held; a render redraws the
 * feedback with the rest of the screen.
 */
export function settle(g: BoardGesture, changes: BoardChanges, moment: Moment): { gesture: BoardGesture; redraw: Redraw } {
  if (moment === 'end') {
    const held = g.kind === 'dragging' && g.renderHeld;
    return { gesture: idle, redraw: changes.screen || held ? 'render' : 'none' };
  }
  if (g.kind !== 'dragging') return { gesture: g, redraw: moment === 'other' && changes.screen ? 'render' : 'none' };
  const effectChanged = changes.dragEffect !== null && changes.dragEffect !== g.effect;
  const gesture = {
    ...g,
    effect: changes.dragEffect ?? g.effect,
    renderHeld: g.renderHeld || (moment === 'move' && changes.screen),
  };
  if (moment === 'other' && changes.screen) return { gesture, redraw: 'render' };
  return { gesture, redraw: effectChanged ? 'feedback' : 'none' };
}
