import { GameScreenArguments, type JigsawJoinedPiece, type JigsawPiece } from '../../../../model/jigsaw_puzzle_piece';
import type { Offset, Size } from '../../../../toolkit/geometry';
import { createPlayClock, type PlayClock } from './play_clock';
import { FIT, IDENTITY, type BoardPoint, type BoardPx, type BoardZoom, type ViewTransform } from './zoom';

// The game board's rules read and write only this plain object; the view owns the DOM and
// answers the few questions about the screen through `env`. The rules draw nothing: what
// they changed that shows is noted in `changes` for the view to act on. Every position of
// the board is in board pixels: the screen (viewport) position, in logical pixels, that it
// has at zoom 1. The rack is never zoomed, so its positions are screen positions. What the
// drag layer reports (screen positions and moves) is turned into board pixels through
// `viewTransform`.

/** What the rules need from the view. */
export interface BoardEnv {
  /** Screen position of the grid box's top-left corner; null while the grid is not on screen. */
  gridOrigin(): Offset | null;
  /** Screen y of the rack box's top edge; null while the rack is not on screen. */
  rackTop(): number | null;
  /** Screen x of the left edge of piece i's rack slot; null while no slot element is attached. */
  slotX(i: number): number | null;
  /** The last piece snapped: start loading and playing the completion video. */
  onComplete(): void;
  /** Where diagnostic lines go; the console when absent. */
  log?(line: string): void;
}

/** What the rules changed that shows, since the view last took the note (see changes.ts). */
export interface BoardChanges {
  /** A rebuild was asked for: something the screen draws changed. */
  screen: boolean;
  /** The latest value for the drag-effect stream (redraws the feedback and the rack's gap); null for none. */
  dragEffect: boolean | null;
}

export interface BoardState {
  /** The running puzzle: pieces per side and the puzzle's name. */
  gameArguments: GameScreenArguments;
  /** Side of the square grid. */
  gridSide: BoardPx;
  /** Side of one grid cell: gridSide / gridSize. */
  pieceSize: BoardPx;
  /** Half-width of the square snap window: 0.2 x pieceSize once home positions are known. */
  snapTolerance: BoardPx;
  /** Screen position (at zoom 1) of the grid's top-left corner that every expectedPos is based on. */
  gridOrigin: BoardPoint;
  /** All pieces, by index (row-major). */
  pieces: JigsawPiece[];
  /** Groups of joined loose pieces; a group's position in this list is its group index. */
  joinedPieces: JigsawJoinedPiece[];
  /** Every piece index once, in the order the rack shows them. */
  rackOrder: number[];
  /** Drawing order of loose pieces, last on top; each index at most once, never removed for good. */
  draggableQueue: number[];
  /** Piece in the player's hand, -1 for none. */
  selectedPieceIndex: number;
  /** Piece picked up by a tap or a key and not yet put down (holding.ts), -1 for none. */
  heldPiece: number;
  /** Where the keys aim the held piece (its centre), moved by the arrows; null when a tap holds it. */
  heldAim: BoardPoint | null;
  /** The piece the keyboard is on (the pieces' one tab stop); -1 for the first one. */
  keyFocus: number;
  /** False while a piece is in hand: every other piece refuses new touches. */
  canDrag: boolean;
  /** The running drag began on the grid (false: in the rack). */
  draggedFromGrid: boolean;
  /** The last rack drag update had its pointer above the rack; not reset at drag end. */
  acceptOnPuzzleGrid: boolean;
  /** The dragged piece shows at board size. */
  showDragEffect: boolean;
  /** Feedback box of the rack piece last touched. */
  dragFeedbackSize: Size;
  /** The dragged rack piece's slot has closed; stays closed until the next rack drag starts. */
  rackSlotCollapsed: boolean;
  /** Only border pieces are shown among the rack's and the board's loose pieces. */
  edgePiecesOnly: boolean;
  /** The picture hint shows under the snapped pieces. */
  imgHintVisible: boolean;
  /** The completion video layer shows. */
  showVideo: boolean;
  /** Snaps plus joins; equals the piece count exactly when every piece is snapped. */
  settledCount: number;
  /** Border pieces snapped home. */
  snappedEdgePieceCount: number;
  /** Pieces moved from the rack to the grid and not returned. */
  piecesOnGridCount: number;
  /** Home positions have been computed at least once. */
  expectedPositionsKnown: boolean;
  /** Time played so far; the screen runs it while the board is visible. */
  playClock: PlayClock;
  /** The player's zoom and the picture point at the centre of the view: what a saved game keeps. */
  boardZoom: BoardZoom;
  /** How far the rack is scrolled, in slots from its start (the slot at its left edge, with the part of it out of sight): what a saved game keeps. Set by the view when a scroll comes to rest. */
  rackScroll: number;
  /** The rack shows its pieces in two rows of half-size slots: a switch of the player's, kept with the game. */
  rackCompact: boolean;
  /** The rack shows its pieces by colour instead of its shuffled order: a switch of the player's, kept with the game. */
  rackByColour: boolean;
  /** Each piece's place in the colour order, by index, taken once when the picture is cut; null when the picture's colours could not be read. */
  colourRank: number[] | null;
  /** Where the piece held from the board (or each member of its group) lay when its drag began; null while none is held. */
  heldFrom: [number, Offset][] | null;
  /** The drag ending now is withdrawn (it became a pinch): its piece goes back where it lay, untouched. */
  dragWithdrawn: boolean;
  /** How the zoomed view shows board pixels on screen right now; the identity at zoom 1. Set by the view. */
  viewTransform: ViewTransform;
  /** The view's answers about the screen. */
  env: BoardEnv;
  /** What the rules changed that shows, until the view takes it. */
  changes: BoardChanges;
}

/** Side of the grid for a screen: 20 narrower than the screen, or 200 shorter than a wide screen. */
export function gridSideFor(deviceWidth: number, deviceHeight: number): number {
  return deviceWidth > deviceHeight + 200 ? deviceHeight - 200 : deviceWidth - 20;
}

export interface BoardSetup {
  gameArguments: GameScreenArguments;
  gridSide: number;
  env: BoardEnv;
  /** From createPieces; may be filled later. */
  pieces?: JigsawPiece[];
  rackOrder?: number[];
}

/** A board with no piece moved yet. Home positions stay (0, 0) until _computeExpectedPositions runs. */
export function createBoardState(setup: BoardSetup): BoardState {
  const gridSize = setup.gameArguments.gridSize;
  return {
    gameArguments: setup.gameArguments,
    gridSide: setup.gridSide,
    pieceSize: setup.gridSide / gridSize,
    snapTolerance: 0,
    gridOrigin: { x: 0, y: 0 },
    pieces: setup.pieces ?? [],
    joinedPieces: [],
    rackOrder: setup.rackOrder ?? [],
    draggableQueue: [],
    selectedPieceIndex: -1,
    heldPiece: -1,
    heldAim: null,
    keyFocus: -1,
    canDrag: true,
    draggedFromGrid: false,
    acceptOnPuzzleGrid: false,
    showDragEffect: false,
    dragFeedbackSize: { width: 0, height: 0 },
    rackSlotCollapsed: false,
    edgePiecesOnly: false,
    imgHintVisible: false,
    showVideo: false,
    settledCount: 0,
    snappedEdgePieceCount: 0,
    piecesOnGridCount: 0,
    expectedPositionsKnown: false,
    playClock: createPlayClock(),
    boardZoom: { zoom: FIT.zoom, focus: { ...FIT.focus } },
    rackScroll: 0,
    rackCompact: false,
    rackByColour: false,
    colourRank: null,
    heldFrom: null,
    dragWithdrawn: false,
    viewTransform: { ...IDENTITY },
    env: setup.env,
    changes: { screen: false, dragEffect: null },
  };
}

/** The puzzle the state starts with before the route's arguments are read. */
export const defaultGameArguments = (): GameScreenArguments => new GameScreenArguments(4, 'puzzle_1');

export const gridSizeOf = (s: BoardState): number => s.gameArguments.gridSize;
