import type { BoardGesture } from './board_gesture';

// Who owns a finger that lands on the game screen: the one rule, read from the board's one
// gesture state. One piece is in hand at a time, and a view gesture holds every finger of
// the board once it has begun (no piece is picked up in the middle of a pinch or a pan). A
// pinch interrupts the drag that has only just begun: a second finger on the board while
// the first has taken a loose piece and carried it no farther than PINCH_SLOP makes a pinch
// of the two, and the piece goes back where it lay, untouched; a piece carried farther is
// being played, and the second finger is ignored. Pointers a pinch or a drag does not take
// are ignored, whatever they land on.

/** A loose piece carried no farther than this when a second finger lands was the first finger of a pinch. */
export const PINCH_SLOP = 12;

/** What the finger landed on: a loose piece (on the board, over the rack too), a rack slot, or the board where no piece lies. */
export type Landed = 'loose piece' | 'rack piece' | 'board';

export interface NewFinger {
  /** A touch (only touches pinch); a mouse or a pen otherwise. */
  readonly touch: boolean;
  /** A touch, a pen, or a mouse's main button: other buttons take nothing. */
  readonly mainButton: boolean;
  readonly landed: Landed;
}

/** The finger that holds the piece in hand: whether it is a touch, and how far it has gone from where it landed (px). */
export interface HandFinger {
  readonly touch: boolean;
  readonly travel: number;
}

/**
 * drag      the drag layer's: the piece under the finger is pressed (a drag, or a tap that
 *           picks it up, lets it go or puts the held piece there)
 * view      the view's: a press that may pan a zoomed board, become half of a pinch or of a
 *           double tap, or, with a piece held by a tap, put it down where it lifts
 * pinch     joins the view's one finger: the two pinch
 * withdraw  the drag that has just begun goes back, and the two fingers pinch
 * ignore    nobody's
 */
export type FingerOwner = 'drag' | 'view' | 'pinch' | 'withdraw' | 'ignore';

export function fingerOwner(g: BoardGesture, f: NewFinger, hand: HandFinger | null): FingerOwner {
  if (!f.mainButton) return 'ignore';
  const onBoard = f.landed !== 'rack piece';
  switch (g.kind) {
    case 'idle':
      return f.landed === 'board' ? 'view' : 'drag';
    case 'viewing':
      return g.view.mode !== 'pinch' && f.touch && onBoard ? 'pinch' : 'ignore';
    case 'dragging':
      return g.source === 'board' && f.touch && onBoard && hand !== null && hand.touch && hand.travel <= PINCH_SLOP ? 'withdraw' : 'ignore';
    default:
      // pressed, refused, tapped: a piece is in hand.
      return 'ignore';
  }
}
