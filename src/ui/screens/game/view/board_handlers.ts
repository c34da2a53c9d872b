import { cancelActiveDrag, dragFeedback } from '../../../../toolkit/drag';
import { heavyImpact } from '../../../../toolkit/platform';
import type { LatestValueStream } from '../../../../toolkit/stream';
import {
  gridAccept,
  gridDragCancel,
  gridDragEnd,
  gridDragStart,
  gridDragUpdate,
  gridPieceDown,
  gridPieceUp,
  gridWillAccept,
  rackAccept,
  rackDragCancel,
  rackDragEnd,
  rackDragStart,
  rackDragUpdate,
  rackSlotDown,
  rackSlotUp,
  rackWillAccept,
  type BoardState,
} from '../index';
import type { BoardHandlers, SourceHandlers } from './piece_handlers';
import type { ScreenBoxes } from './screen_boxes';

// Wires the drag layer's callbacks to the board's rules, and keeps a drag cheap: a move
// renders nothing. The rules ask for a rebuild on moves over the board (and on every move
// of a group), but what a move changes shows elsewhere: the feedback and the rack's gap
// follow the drag-effect stream, a group's members get their transforms written here.
// Those requests are held and answered once the gesture ends.

export interface DragBridge {
  handlers: BoardHandlers;
  /** The board's rebuild request: a render now, or held while a move is handled. */
  requestRebuild(): void;
  /** Loose piece elements by index. */
  readonly looseElements: ReadonlyMap<number, HTMLElement>;
  dispose(): void;
}

export interface BridgeHost {
  /** One render of the screen at the next frame. */
  render(): void;
  boxes: ScreenBoxes;
  stream: LatestValueStream<boolean>;
  /** A gesture on the board has ended: whatever it changed may be saved (off this frame). */
  onGestureEnd?(): void;
}

export function makeBoardHandlers(board: BoardState, host: BridgeHost): DragBridge {
  let quiet = false;
  let held = false;
  /** The piece whose drag the rules took; a drag they refused ends without touching the board. */
  let dragging = -1;
  let lastEffect: boolean | undefined;
  const looseElements = new Map<number, HTMLElement>();
  const elementRefs = new Map<number, (el: HTMLElement | null) => void>();

  const requestRebuild = () => {
    if (quiet) held = true;
    else host.render();
  };
  const duringMove = (fn: () => void) => {
    quiet = true;
    try {
      fn();
    } finally {
      quiet = false;
    }
  };
  const gestureOver = () => {
    dragging = -1;
    host.boxes.forget();
    if (held) {
      held = false;
      host.render();
    }
    host.onGestureEnd?.();
  };

  // Only a change of the value alters the feedback or the gap; the stream says it on every move.
  const unlisten = host.stream.listen((v) => {
    if (v === lastEffect) return;
    lastEffect = v;
    dragFeedback.rebuild();
  });

  const begin = (i: number, started: boolean) => {
    lastEffect = undefined;
    host.boxes.forget();
    dragging = started ? i : -1;
  };

  const rackSlot = (i: number): SourceHandlers => ({
    onPointerDown: () => rackSlotDown(board, i),
    onPointerUp: () => {
      rackSlotUp(board, i);
      gestureOver();
    },
    onDragStarted: () => {
      begin(i, rackDragStart(board, i));
      if (dragging === i) heavyImpact();
    },
    onDragUpdate: (d) => {
      if (dragging === i) duringMove(() => rackDragUpdate(board, i, d.globalPosition));
    },
    onDragEnd: (d) => {
      if (dragging === i) rackDragEnd(board, i, d.offset);
    },
    onDraggableCanceled: () => {
      if (dragging === i) rackDragCancel(board, i);
    },
  });

  const loosePiece = (i: number): SourceHandlers => ({
    onPointerDown: () => gridPieceDown(board, i),
    onPointerUp: () => {
      gridPieceUp(board, i);
      gestureOver();
    },
    onDragStarted: () => begin(i, gridDragStart(board, i)),
    onDragUpdate: (d) => {
      if (dragging !== i) return;
      // A group moves in the drag feedback as a whole; its members are written at the drop.
      duringMove(() => gridDragUpdate(board, i, d.delta, d.globalPosition));
    },
    onDragEnd: (d) => {
      if (dragging === i) gridDragEnd(board, i, d.offset);
    },
    onDraggableCanceled: () => {
      if (dragging === i) gridDragCancel(board, i);
    },
  });

  const handlers: BoardHandlers = {
    rackSlot,
    loosePiece,
    rackWillAccept: (data) => rackWillAccept(board, data),
    rackAccept: (data) => rackAccept(board, data),
    gridWillAccept: (data) => gridWillAccept(board, data),
    gridAccept: (data) => gridAccept(board, data),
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
    requestRebuild,
    looseElements,
    dispose: () => {
      unlisten();
      cancelActiveDrag();
      looseElements.clear();
    },
  };
}
