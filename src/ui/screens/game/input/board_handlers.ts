import { cancelActiveDrag, dragFeedback, offerDrop } from '../../../../toolkit/drag';
import type { DragEndDetails, DragTapDetails, DragUpdateDetails } from '../../../../toolkit/drag';
import type { Offset } from '../../../../toolkit/geometry';
import { heavyImpact } from '../../../../toolkit/platform';
import type { LatestValueStream } from '../../../../toolkit/stream';
import {
  aimHeld,
  focusPiece,
  gridAccept,
  gridDragCancel,
  gridDragEnd,
  gridDragStart,
  gridDragUpdate,
  gridPieceDown,
  gridPieceUp,
  gridWillAccept,
  holdByKey,
  holdPiece,
  letGoHeld,
  moveAim,
  placingDrag,
  putBack,
  rackAccept,
  rackDragCancel,
  rackDragEnd,
  rackDragStart,
  rackDragUpdate,
  rackScrolledTo,
  rackSlotDown,
  rackSlotUp,
  rackWillAccept,
  sameCarry,
  takeChanges,
  toScreen,
  type BoardState,
  type DropOutcome,
} from '../rules/index';
import { BoardFingers, fingerSeat } from './board_fingers';
import { idle, settle, type BoardGesture, type Carried, type GestureSource, type Moment, type Redraw } from './board_gesture';
import type { BoardHandlers, PlaceTapped, SourceHandlers } from './piece_handlers';
import type { ScreenBoxes } from '../wiring/screen_boxes';

// The bridge: the one place where a touch on the board becomes calls of the rules, and
// where what those calls changed becomes the one redraw it needs. Every callback of the
// drag layer, and every tap the screen hands over (hint buttons, the video's close), runs
// through `step`: the rules change the board and note what shows (rules/changes.ts), then
// the note and the gesture state (board_gesture.ts) give one of:
//   render    the screen renders at the next frame (the feedback with it);
//   feedback  the drag layer redraws just the feedback and the rack slot's gap: a move
//             that took a piece above the rack or back over it;
//   none      a move of a piece or a whole group: the drag layer moves the feedback by a
//             transform and nothing of ours is drawn.
// A move never renders the screen; a render it asks for (a group's members moved in the
// rules) is held until the gesture ends.
//
// A tap is the same road's last turn: the drag layer tells it (isTap) and the touch ends as
// `tapped` (board_gesture.ts); once it is over, `tapDone` decides what it means, in this one
// place. A tap on a piece picks it up (held: shown lifted, nothing moves) or, on the held
// piece, lets it go; with a piece held, a tap on the board or the rack (`placeTap`, or on
// another piece there) puts it down by running the very callbacks a drag from its centre to
// that point would get, so the drop rules are the drag's own. A drag of any piece replaces
// the held one.
//
// Who owns a new finger (a piece's drag, the view's pan or pinch, nobody) is one rule over
// this gesture state (finger_owner.ts), asked by each piece's press (`mayPress`) and by the
// board (`fingers`, board_fingers.ts); the view's modes live in the same state.

export interface DragBridge {
  handlers: BoardHandlers;
  /** Runs a rule outside a gesture (a button, the video, a relayout) and shows what it changed. */
  act<T>(rule: () => T): T;
  /** The gesture under way, for tests and for whatever needs to know what the finger holds. */
  readonly gesture: BoardGesture;
  /** Loose piece elements by index. */
  readonly looseElements: ReadonlyMap<number, HTMLElement>;
  /** Every finger on the screen, and who owns a new one: the zoom's gestures move the view with theirs. */
  readonly fingers: BoardFingers;
  dispose(): void;
}

export interface BridgeHost {
  /** One render of the screen at the next frame. */
  render(): void;
  boxes: ScreenBoxes;
  /** Carries the drag effect's new values; its one listener redraws the feedback. */
  stream: LatestValueStream<boolean>;
  /** A drop settled: what locked or joined, for the player's feedback. */
  onDrop?(out: DropOutcome): void;
  /** A touch has ended or a tap has acted: whatever it changed may be saved (not on this frame). */
  onSettled?(): void;
  /** Offers a drop at a screen point to the targets there; the drag layer's hit test when absent. */
  offerDrop?(point: Offset, data: string): boolean;
}

export function makeBoardHandlers(board: BoardState, host: BridgeHost): DragBridge {
  let gesture: BoardGesture = idle;
  const looseElements = new Map<number, HTMLElement>();
  const elementRefs = new Map<number, (el: HTMLElement | null) => void>();

  const draw = (redraw: Redraw) => {
    if (redraw === 'render') host.render();
    else if (redraw === 'feedback') host.stream.add(gesture.kind === 'dragging' && gesture.effect === true);
  };

  /** Runs the rules for one callback, then the one redraw for what they changed. */
  const step = (rules: () => void, moment: Moment = 'other') => {
    try {
      rules();
    } finally {
      const next = settle(gesture, takeChanges(board), moment);
      gesture = next.gesture;
      draw(next.redraw);
    }
  };

  const unlisten = host.stream.listen(() => dragFeedback.rebuild());

  const fingers = new BoardFingers(fingerSeat(board, () => gesture, (g) => (gesture = g)));

  const dropped = (out: DropOutcome) => host.onDrop?.(out);

  const holds = (i: number) => gesture.kind === 'dragging' && gesture.piece === i;
  /** The piece held when the finger came down: a drag takes its place, a tap decides with it. */
  let heldAtPress = -1;
  /** Where the pressed loose piece lay at the press, for a tap to leave it there. */
  let placeAtPress: Offset | null = null;

  const press = (i: number, source: GestureSource, rule: () => void) => {
    heldAtPress = board.heldPiece;
    placeAtPress = source === 'board' ? { ...board.pieces[i]!.curPos } : null;
    gesture = { kind: 'pressed', piece: i, source };
    step(rule);
  };

  /** The drag layer began dragging piece i; `start` asks the rules whether they take it. */
  const begin = (i: number, source: GestureSource, start: () => boolean, carried: () => Carried) => {
    host.boxes.forget();
    step(() => {
      const took = start();
      gesture = took ? { kind: 'dragging', piece: i, source, carried: carried(), effect: null, renderHeld: false } : { kind: 'refused', piece: i };
      if (took) letGoHeld(board);
    });
  };

  /** The drag layer took the press for a tap; what it means waits for the touch's end. */
  const tapped = (i: number, source: GestureSource, d: DragTapDetails) => {
    if (gesture.kind !== 'pressed' && gesture.kind !== 'dragging') return;
    const at = placeAtPress;
    if (at) step(() => putBack(board, i, at));
    gesture = { kind: 'tapped', piece: i, source, held: heldAtPress, at: d.globalPosition };
  };

  /** The touch is over, whether it dragged, was refused, was a tap or never left the press. */
  const release = (rule: () => void) => {
    const tap = gesture.kind === 'tapped' ? gesture : null;
    host.boxes.forget();
    step(rule, 'end');
    if (tap) tapDone(tap);
    host.onSettled?.();
  };

  /** What a tap on piece i means, given what was held when the finger came down. */
  const tapDone = ({ piece: i, source, held: h, at }: Extract<BoardGesture, { kind: 'tapped' }>) => {
    if (h === -1) return step(() => holdPiece(board, i));
    if (sameCarry(board, h, i)) return step(() => letGoHeld(board));
    // Rack piece to rack piece: the player changed their mind; no rack order is changed by taps.
    if (source === 'rack' && !board.pieces[h]!.isOnGrid) return step(() => holdPiece(board, i));
    putDown(h, at);
  };

  /**
   * Puts held piece h down at screen point p, centre under it, through the callbacks of a
   * drag pressed at its centre and let go at p: the same targets, the same rules.
   */
  const putDown = (h: number, p: Offset, offer = host.offerDrop ?? offerDrop) => {
    step(() => letGoHeld(board));
    const drag = placingDrag(board, h, p);
    const source = board.pieces[h]!.isOnGrid ? loosePiece(h) : rackSlot(h);
    source.onPointerDown();
    source.onDragStarted({ globalPosition: drag.press });
    source.onDragUpdate({ delta: drag.delta, globalPosition: p });
    const wasAccepted = offer(p, String(h));
    source.onDragEnd({ offset: drag.offset, wasAccepted });
    if (!wasAccepted) source.onDraggableCanceled({ offset: drag.offset, wasAccepted });
    source.onPointerUp();
  };

  /** A tap on a place no piece took: the board, the rack, or an empty place outside both. */
  const placeTap = (where: PlaceTapped, p: Offset) => {
    const h = board.heldPiece;
    if (h === -1 || gesture.kind !== 'idle') return;
    if (where === 'outside') step(() => letGoHeld(board));
    else putDown(h, p);
    host.onSettled?.();
  };

  const rackSlot = (i: number): SourceHandlers => ({
    mayPress: (e) => fingers.claim(e, 'rack piece') === 'drag',
    onPointerDown: () => press(i, 'rack', () => rackSlotDown(board, i)),
    onPointerUp: () => release(() => rackSlotUp(board, i)),
    onDragStarted: () => {
      begin(i, 'rack', () => rackDragStart(board, i), () => 'rack piece');
      if (holds(i)) heavyImpact();
    },
    onDragUpdate: (d: DragUpdateDetails) => {
      if (holds(i)) step(() => rackDragUpdate(board, i, d.globalPosition), 'move');
    },
    onDragEnd: (d: DragEndDetails) => {
      if (holds(i)) step(() => dropped(rackDragEnd(board, i, d.offset)));
    },
    onDraggableCanceled: () => {
      if (holds(i)) step(() => rackDragCancel(board, i));
    },
    onTap: (d) => tapped(i, 'rack', d),
  });

  const loosePiece = (i: number): SourceHandlers => ({
    mayPress: (e) => fingers.claim(e, 'loose piece') === 'drag',
    onPointerDown: () => press(i, 'board', () => gridPieceDown(board, i)),
    onPointerUp: () => release(() => gridPieceUp(board, i)),
    onDragStarted: () =>
      begin(
        i,
        'board',
        () => gridDragStart(board, i),
        () => (board.pieces[i]!.isJoined ? 'group' : 'piece'),
      ),
    // A group moves in the drag feedback as a whole; its members are placed by the render at the drop.
    onDragUpdate: (d) => {
      if (holds(i)) step(() => gridDragUpdate(board, i, d.delta, d.globalPosition), 'move');
    },
    onDragEnd: (d) => {
      if (holds(i)) step(() => dropped(gridDragEnd(board, i, d.offset)));
    },
    onDraggableCanceled: () => {
      if (holds(i)) step(() => gridDragCancel(board, i));
    },
    onTap: (d) => tapped(i, 'board', d),
  });

  const handlers: BoardHandlers = {
    rackSlot,
    loosePiece,
    rackWillAccept: (data) => rackWillAccept(board, data),
    rackAccept: (data) => step(() => rackAccept(board, data)),
    gridWillAccept: (data) => gridWillAccept(board, data),
    gridAccept: (data) => step(() => gridAccept(board, data)),
    placeTap,
    keys: {
      hold: (i) => step(() => (board.heldPiece === i ? letGoHeld(board) : holdByKey(board, i))),
      // A piece a tap holds is aimed from where it is by its first arrow.
      aim: (dx, dy) =>
        step(() => {
          aimHeld(board);
          moveAim(board, dx, dy);
        }),
      // The aim is always over the grid: the grid is the drop's target, wherever the zoom shows it.
      place: () => {
        const h = board.heldPiece;
        const aim = board.heldAim;
        if (h === -1 || !aim || gesture.kind !== 'idle') return;
        putDown(h, toScreen(board.viewTransform, aim), (_p, data) => {
          if (!gridWillAccept(board, data)) return false;
          gridAccept(board, data);
          return true;
        });
        host.onSettled?.();
      },
      letGo: () => step(() => letGoHeld(board)),
      focus: (i) => step(() => focusPiece(board, i)),
    },
    // Kept like a zoom come to rest; a scroll under a touch is saved when the touch ends.
    rackScrolled: (slots) => {
      if (rackScrolledTo(board, slots) && gesture.kind === 'idle') host.onSettled?.();
    },
    looseElementRef: (i) => {
      let ref = elementRefs.get(i);
      if (!ref) {
        ref = (el) => {
          if (el) looseElements.set(i, el);
          else if (looseElements.get(i)) looseElements.delete(i);
        };
        elementRefs.set(i, ref);
      }
      return ref;
    },
  };

  return {
    handlers,
    act: <T>(rule: () => T): T => {
      let result: T | undefined;
      step(() => (result = rule()));
      host.onSettled?.();
      return result as T;
    },
    get gesture() {
      return gesture;
    },
    looseElements,
    fingers,
    dispose: () => {
      unlisten();
      cancelActiveDrag();
      looseElements.clear();
    },
  };
}
