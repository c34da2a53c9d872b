import { GlobalKey } from '../../../../toolkit/keys';
import { LatestValueStream } from '../../../../toolkit/stream';
import {
  createBoardState,
  toggleEdgePiecesOnly,
  toggleImgHintVisible,
  toggleRackByColour,
  toggleRackCompact,
  type BoardEnv,
  type BoardSetup,
  type BoardState,
} from '../rules/index';
import { makeBoardHandlers, type BridgeHost, type DragBridge } from './board_handlers';
import { ScreenBoxes } from '../wiring/screen_boxes';

// The board in play: the rules' state, the boxes on screen the rules ask about, and the
// bridge (board_handlers.ts) that plays it, made together. The rules' questions about the
// screen (where the grid is, the rack's top edge, a rack slot's left edge) are answered
// here from the boxes this object owns, so a drag move asks its way no further than the
// bridge's own floor; the screen around it only hands over what it does with the outcome.

/** The handles the board view puts on its boxes: the grid's, the rack's and the board's whole stack. */
export interface BoardKeys {
  readonly grid: GlobalKey;
  readonly rack: GlobalKey;
  readonly stack: GlobalKey;
}

/** The board's own switches, each a rule run through the bridge and shown by its one redraw. */
export interface BoardButtons {
  toggleEdges(): void;
  togglePicture(): void;
  toggleCompact(): void;
  toggleColour(): void;
}

export interface BoardPlay extends DragBridge {
  readonly board: BoardState;
  readonly keys: BoardKeys;
  /** The boxes read at most once a gesture (forgotten at its start and end, and after a relayout). */
  readonly boxes: ScreenBoxes;
  readonly buttons: BoardButtons;
}

/** What the screen does with the board's outcomes: the render, the drop's feedback, the save, the end. */
export interface PlayHost extends Omit<BridgeHost, 'boxes' | 'stream'> {
  /** The last piece is home. */
  onComplete(): void;
}

/** What the board is cut for and from: the puzzle, the grid's side, the pieces and their orders. */
export type PlaySetup = Omit<BoardSetup, 'env'> & { colourRank?: number[] | null };

/**
 * Makes the board in play. `gridKey` is the grid's handle, which outlives the screen; the
 * rack's and the stack's are made here, one pair a board.
 */
export function playBoard(setup: PlaySetup, gridKey: GlobalKey, host: PlayHost): BoardPlay {
  const keys: BoardKeys = { grid: gridKey, rack: new GlobalKey(), stack: new GlobalKey() };
  const boxes = new ScreenBoxes(keys.grid, keys.rack);
  const env: BoardEnv = {
    gridOrigin: () => boxes.gridOrigin(),
    rackTop: () => boxes.rackTop(),
    slotX: (i) => {
      const key = board.pieces[i]?.pieceKey;
      return key ? boxes.slotX(key) : null;
    },
    onComplete: () => host.onComplete(),
  };
  const { colourRank, ...cut } = setup;
  const board = createBoardState({ ...cut, env });
  board.colourRank = colourRank ?? null;
  // Redraws the drag feedback and the rack slot's gap; closed with the board.
  const dragEffectStream = new LatestValueStream<boolean>();
  const bridge = makeBoardHandlers(board, { ...host, boxes, stream: dragEffectStream });
  const buttons: BoardButtons = {
    toggleEdges: () => bridge.act(() => toggleEdgePiecesOnly(board)),
    togglePicture: () => bridge.act(() => toggleImgHintVisible(board)),
    toggleCompact: () => bridge.act(() => toggleRackCompact(board)),
    toggleColour: () => bridge.act(() => toggleRackByColour(board)),
  };
  return {
    board,
    keys,
    boxes,
    buttons,
    handlers: bridge.handlers,
    act: bridge.act,
    get gesture() {
      return bridge.gesture;
    },
    looseElements: bridge.looseElements,
    fingers: bridge.fingers,
    dispose: () => {
      bridge.dispose();
      dragEffectStream.close();
    },
  };
}
