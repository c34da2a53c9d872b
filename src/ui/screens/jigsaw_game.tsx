import type { ComponentChildren } from 'preact';
import '../../styles/game.css';
import { Positioning } from '../../coreKQ/supplemental/Positioning';
import { GameScreenArguments } from '../../model/jigsaw_puzzle_piece';
import { contentBaseUrl } from '../../settings';
import { TempUtils } from '../../tempUtils/TempUtils';
import { cancelActiveDrag, DragOverlay } from '../../toolkit/drag';
import { releaseDisplayed } from '../../toolkit/image_codec';
import { GlobalKey } from '../../toolkit/keys';
import type { Size } from '../../toolkit/geometry';
import { MediaQuery, type MediaQueryData } from '../../toolkit/media';
import { State, type BuildContext, type StatefulWidget } from '../../toolkit/state';
import { LatestValueStream } from '../../toolkit/stream';
import { addPostFrameCallback, oneShotTimer } from '../../toolkit/timers';
import { keepForOffline } from '../../toolkit/service_worker';
import { VideoPlayerController } from '../../toolkit/video';
import {
  _computeExpectedPositions,
  pauseClock,
  pieceToShow,
  playedMs,
  resumeClock,
  stopClock,
  createBoardState,
  defaultGameArguments,
  gridSideFor,
  mySetState,
  refreshGridOrigin,
  resizeBoard,
  showCompletionVideo,
  toggleEdgePiecesOnly,
  toggleImgHintVisible,
  type BoardState,
} from './game';
import { readGameArguments } from './game/arguments';
import { BoardView } from './game/view/board_view';
import { BoardFeedback } from './game/view/board_feedback';
import { BULB_MS, BulbMark } from './game/view/bulb_mark';
import { EndingPanel } from './game/view/ending_panel';
import { GameStatus } from './game/view/game_status';
import { SettleEcho } from './game/view/settle_echo';
import { reshapePieces } from './game/view/reshape_pieces';
import { makeBoardHandlers, type DragBridge } from './game/view/board_handlers';
import { ErrorMessage, PreparingMessage, TurnUprightMessage } from './game/view/messages';
import { fittedGridSide } from './game/view/fit_grid';
import { placeLoosePieces } from './game/view/place_pieces';
import { PrepareError, preparePuzzle, type PreparedPuzzle, type PuzzleSize } from './game/view/prepare_puzzle';
import { ScreenBoxes } from './game/view/screen_boxes';
import { BoardZoomView } from './game/view/zoom_view';
import { holdBrowserZoomOff } from '../../toolkit/viewport_zoom';
import { logFailure } from '../../toolkit/log';

// The puzzle board. The state object is a shell: the rules live in ./game and act on
// `board`; the view pieces live in ./game/view. This class owns the screen's lifetime: the
// set-up from the stored picture, the boxes it measures, the video, and the clean-up.

const HOME = '/HomeScreen';

/** The grid's handle, one for the whole run. */
let _stackWidgetKey: GlobalKey | null = null;
const stackWidgetKey = (): GlobalKey => (_stackWidgetKey ??= new GlobalKey());

/** The screen less its safe-area insets. */
const availableSize = (m: MediaQueryData): Size => ({
  width: m.size.width - m.padding.left - m.padding.right,
  height: m.size.height - m.padding.top - m.padding.bottom,
});

class _GameScreenState extends State<GameScreenArguments> {
  gameArguments: GameScreenArguments = defaultGameArguments();
  videoUrl = contentBaseUrl + 'puzzle_1.mp4';
  /** The completion video, once the last piece snapped. */
  _controller: VideoPlayerController | null = null;
  /** The board's rules state; null until its pieces are cut. */
  board: BoardState | null = null;
  /** The decoded picture, its hint and the pieces; null while being prepared. */
  prepared: PreparedPuzzle | null = null;
  /** What keeps the puzzle from being built, in words for the player. */
  failure: string | null = null;
  firstDrawDone = false;
  readonly dragEffectStream = new LatestValueStream<boolean>();
  readonly rackKey = new GlobalKey();
  readonly stackKey = new GlobalKey();
  readonly boxes = new ScreenBoxes(stackWidgetKey(), this.rackKey, this.stackKey);
  private bridge: DragBridge | null = null;
  /** Pinch, pan and double tap on the board; null until the first build. */
  private zoom: BoardZoomView | null = null;
  private looseLayer: HTMLElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  /** Sound, vibration and the settle of a lock. */
  private feedback: BoardFeedback | null = null;
  /** The piece whose home the bulb marks, -1 for none. */
  bulbPiece = -1;
  private cancelBulb: (() => void) | null = null;
  /** The screen's shape the grid was last sized for. */
  private fittedLandscape = false;
  /** The ending panel shows: the video has ended or was closed. */
  ending = false;

  initState(): void {
    // The board takes the pinch itself; the browser's own zoom would scale the rack and the hint bar too.
    this.onDispose(holdBrowserZoomOff());
  }

  build(context: BuildContext<GameScreenArguments>): ComponentChildren {
    Positioning.init(context);
    if (!this.firstDrawDone) this.firstBuild(context);
    return (
      <div
        class="game-screen"
        data-testid="game-args"
        data-grid-size={this.gameArguments.gridSize}
        data-puzzle-name={this.gameArguments.puzzleName}
        onPointerDownCapture={() => this.followGrid()}
      >
        {this.buildContent(context)}
        <DragOverlay />
      </div>
    );
  }

  private buildContent(context: BuildContext<GameScreenArguments>): ComponentChildren {
    if (this.failure !== null) return <ErrorMessage text={this.failure} onHome={() => this.leave()} />;
    const { board, bridge } = this;
    if (!board || !this.prepared || !bridge || !this.zoom) return <PreparingMessage />;
    const available = availableSize(MediaQuery.of(context));
    const landscape = available.height < available.width;
    return [
      <BoardView
        key="board"
        board={board}
        landscape={landscape}
        keys={{ grid: stackWidgetKey(), rack: this.rackKey, stack: this.stackKey }}
        hintPicture={this.prepared.picture.url}
        hintHeight={this.prepared.hintHeight}
        handlers={bridge.handlers}
        hints={{
          onBack: () => this.leave(),
          onToggleEdges: () => bridge.act(() => toggleEdgePiecesOnly(board)),
          onTogglePicture: () => bridge.act(() => toggleImgHintVisible(board)),
          onHint: () => this.showWherePieceGoes(),
        }}
        controller={this._controller}
        onCloseVideo={() => {
          bridge.act(() => mySetState(board));
          this.showEnding();
        }}
        gridOverlay={[
          this.feedback?.settle ? <SettleEcho key={'settle' + this.feedback.settle.id} board={board} event={this.feedback.settle} /> : null,
          this.bulbPiece !== -1 ? (
            <BulbMark key="bulb" board={board} index={this.bulbPiece} hintPicture={this.prepared.picture.url} hintHeight={this.prepared.hintHeight} />
          ) : null,
        ]}
        overlay={[
          <GameStatus
            key="status"
            landscape={landscape}
            settled={board.settledCount}
            pieces={board.pieces.length}
            soundOn={this.feedback?.soundOn ?? false}
            onToggleSound={() => this.setState(() => this.feedback?.toggleSound())}
          />,
          this.ending ? (
            <EndingPanel
              key="ending"
              gridSize={board.gameArguments.gridSize}
              playedMs={playedMs(board.playClock, performance.now())}
              onPlayAgain={(n) => this.playAgain(n)}
              onLibrary={() => this.leave()}
            />
          ) : null,
        ]}
        looseLayerRef={(el) => {
          this.looseLayer = el;
        }}
        onCommitted={() => this.placeLoose()}
        zoom={this.zoom}
      />,
      // Tablets (and windows that started wider than tall) play in landscape; a phone does not.
      landscape && !TempUtils.isDeviceATablet ? <TurnUprightMessage key="turn" onHome={() => this.leave()} /> : null,
    ];
  }

  private firstBuild(context: BuildContext<GameScreenArguments>): void {
    this.firstDrawDone = true;
    const args = readGameArguments(context.args);
    if (!args) {
      this.failure = 'This puzzle cannot be opened from here. Go back to the library and choose it again.';
      return;
    }
    this.gameArguments = args;
    if (TempUtils.deviceWidth <= 0 || TempUtils.deviceHeight <= 0) TempUtils.initDeviceDim(context);
    const m = MediaQuery.of(context);
    const gridSide = fittedGridSide(gridSideFor(TempUtils.deviceWidth, TempUtils.deviceHeight), availableSize(m));
    this.fittedLandscape = availableSize(m).height < availableSize(m).width;
    TempUtils.jigsawPieceWidth = gridSide / args.gridSize;
    TempUtils.jigsawPieceHeight = gridSide / args.gridSize;
    this.videoUrl = contentBaseUrl + args.puzzleName + '.mp4';
    this.feedback = new BoardFeedback(document);
    // Benchmarks lay out big boards through this state object; only for pages opened with ?bench.
    if (new URLSearchParams(location.search).has('bench')) (globalThis as { __jigsaw?: unknown }).__jigsaw = this;
    this._firstDrawActions({ gameArguments: args, gridSide });
  }

  /**
   * Cuts the picture into pieces. With the picture handed over by the intro this is done
   * within the first build, so the board shows in the screen's first frame; from the stored
   * file it takes a read and a decode, and the screen says it is preparing meanwhile.
   */
  _firstDrawActions(size: PuzzleSize): void {
    let result: PreparedPuzzle | Promise<PreparedPuzzle | null>;
    try {
      result = preparePuzzle(size, () => this.mounted);
    } catch (e) {
      this.failure = failureText(e);
      return;
    }
    if (!(result instanceof Promise)) {
      // Still inside the first build: the fields are read right after, no render to ask for.
      this.showPuzzle(size, result);
      return;
    }
    result.then(
      (prepared) => {
        if (!prepared) return;
        if (!this.mounted) {
          this.release(prepared);
          return;
        }
        this.setState(() => this.showPuzzle(size, prepared));
      },
      (e: unknown) => this.setState(() => (this.failure = failureText(e))),
    );
  }

  /** The board, made from the pieces cut for it, and the bridge that plays it. */
  private showPuzzle(size: PuzzleSize, prepared: PreparedPuzzle): void {
    const board = createBoardState({
      ...size,
      pieces: prepared.pieces,
      rackOrder: prepared.rackOrder,
      env: {
        gridOrigin: () => this.boxes.gridOrigin(),
        rackTop: () => this.boxes.rackTop(),
        slotX: (i) => {
          const key = board.pieces[i]?.pieceKey;
          return key ? this.boxes.slotX(key) : null;
        },
        onComplete: () => this.startCompletion(),
      },
    });
    this.board = board;
    this.bridge = makeBoardHandlers(board, {
      render: () => this.setState(),
      boxes: this.boxes,
      stream: this.dragEffectStream,
      onDrop: (out) => this.feedback?.dropped(out),
    });
    this.zoom = new BoardZoomView(board, { render: () => this.setState() });
    this.prepared = prepared;
    // Home positions follow the grid's box, so they are taken once the board is on screen.
    addPostFrameCallback(this, () => {
      this.watchLayout();
      // A zoom set before the board was on screen (a saved game's) shows from here.
      this.zoom?.relayout();
      this.runClock(board);
      // Fetched ahead while the game is played, so the video plays at the end without a network.
      keepForOffline([this.videoUrl]);
      oneShotTimer(this, 250, () => this._computeExpectedPositions());
    });
  }

  _computeExpectedPositions(): void {
    const board = this.board;
    if (!board) return;
    this.boxes.forget();
    _computeExpectedPositions(board);
    // Pieces dropped before this were held in a grid assumed at the screen's corner.
    this.setState();
  }

  /**
   * Reads the grid's place on screen afresh and moves the homes (and the loose pieces' layer)
   * with it if it moved. Boxes on screen include every ancestor's transform, so a board
   * measured while the screen was still sliding in is off by the slide; it is put right here.
   * Runs at every press on the screen (before any piece handles it), when the entrance
   * ends, and on layout changes. A read with nothing moved costs one box read.
   */
  private followGrid(): void {
    if (!this.board || !this.mounted) return;
    this.boxes.forget();
    const board = this.board;
    if (!this.bridge?.act(() => refreshGridOrigin(board))) this.placeLoose();
  }

  /** Follows the grid when the screen's layout changes (resize, rotation, insets) or it stops moving. */
  private watchLayout(): void {
    const relayout = () => {
      if (!this.refit()) this.followGrid();
      this.zoom?.relayout();
    };
    addEventListener('resize', relayout);
    this.onDispose(() => removeEventListener('resize', relayout));
    // The screen's entrance (an animation or transition of an ancestor) has ended.
    const settled = (e: Event) => {
      const root = this.stackKey.element;
      if (root && e.target instanceof Node && e.target !== root && e.target.contains(root)) relayout();
    };
    const ends = ['animationend', 'animationcancel', 'transitionend', 'transitioncancel'];
    for (const type of ends) document.addEventListener(type, settled, true);
    this.onDispose(() => {
      for (const type of ends) document.removeEventListener(type, settled, true);
    });
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(relayout);
      for (const key of [this.stackKey, stackWidgetKey(), this.rackKey]) {
        if (key.element) this.resizeObserver.observe(key.element.parentElement ?? key.element);
      }
    }
  }

  /**
   * Sizes the grid again when the screen turned (a tablet; a phone held sideways waits under
   * its cover instead): the whole grid and the rack must fit the new shape. True when it did,
   * and the grid's new place is then taken once the board is laid out again.
   */
  private refit(): boolean {
    const board = this.board;
    const prepared = this.prepared;
    if (!board || !prepared || !this.mounted) return false;
    const m = MediaQuery.of(this.context);
    const available = availableSize(m);
    const landscape = available.height < available.width;
    if (landscape && !TempUtils.isDeviceATablet) return false;
    const side = fittedGridSide(gridSideFor(m.size.width, m.size.height), available);
    // A turn sizes the grid for the new shape; any other resize only when the grid no longer fits.
    if (landscape === this.fittedLandscape && side >= board.gridSide - 0.5) return false;
    this.fittedLandscape = landscape;
    if (Math.abs(side - board.gridSide) < 0.5 || !this.bridge?.act(() => resizeBoard(board, side))) return false;
    reshapePieces(board, prepared);
    this.setState();
    addPostFrameCallback(this, () => {
      this.boxes.forget();
      if (!this.bridge?.act(() => refreshGridOrigin(board))) this.placeLoose();
      this.zoom?.relayout();
    });
    return true;
  }

  /** Writes every loose piece's place (and the layer's shift to the grid's corner) where it changed. */
  placeLoose(): void {
    if (this.board && this.looseLayer && this.bridge) placeLoosePieces(this.board, this.looseLayer, this.boxes.gridOrigin() ?? { x: 0, y: 0 }, this.bridge.looseElements);
  }

  /** The play time runs while the page can be seen. */
  private runClock(board: BoardState): void {
    const follow = () => {
      if (document.visibilityState === 'hidden') pauseClock(board.playClock, performance.now());
      else resumeClock(board.playClock, performance.now());
    };
    follow();
    document.addEventListener('visibilitychange', follow);
    this.onDispose(() => document.removeEventListener('visibilitychange', follow));
  }

  /** The bulb: mark for a moment the home of the first piece the rack shows. */
  private showWherePieceGoes(): void {
    const board = this.board;
    const rack = this.rackKey.element?.getBoundingClientRect();
    if (!board || !rack) return;
    const i = pieceToShow(board, (k) => {
      const r = board.pieces[k]!.pieceKey.element?.getBoundingClientRect();
      if (!r) return false;
      const mid = r.left + r.width / 2;
      return mid >= rack.left && mid <= rack.right;
    });
    if (i === -1) return;
    this.cancelBulb?.();
    this.setState(() => (this.bulbPiece = i));
    this.cancelBulb = oneShotTimer(this, BULB_MS, () => this.setState(() => (this.bulbPiece = -1)));
  }

  private showEnding(): void {
    if (!this.ending && this.mounted) this.setState(() => (this.ending = true));
  }

  /** The same puzzle again, in another piece count; its picture is already stored. */
  private playAgain(gridSize: number): void {
    const nav = this.context?.navigator;
    if (nav) nav.popAndPushNamed('/GameScreen', new GameScreenArguments(gridSize, this.gameArguments.puzzleName));
  }

  private startCompletion(): void {
    if (this._controller) return;
    if (this.board) stopClock(this.board.playClock, performance.now());
    const controller = new VideoPlayerController(this.videoUrl);
    this._controller = controller;
    controller.element.addEventListener('ended', () => this.showEnding(), { once: true });
    controller
      .initialize()
      .then(() => {
        if (!this.mounted || !this.board) return;
        const board = this.board;
        this.bridge?.act(() => showCompletionVideo(board));
        controller.play().catch((e) => logFailure('Completion video did not play', e));
      })
      // A video that cannot load leaves the finished board as it is.
      .catch((e) => logFailure('Completion video unavailable', e));
  }

  private leave(): void {
    const nav = this.context?.navigator;
    if (!nav) return;
    if (nav.canPop()) nav.pop();
    else nav.popAndPushNamed(HOME);
  }

  /** Lets the decoded picture go: the pieces hold no pixels of their own. */
  private release(prepared: PreparedPuzzle): void {
    releaseDisplayed(prepared.picture);
  }

  dispose(): void {
    cancelActiveDrag();
    this.feedback?.dispose();
    this.zoom?.dispose();
    this.resizeObserver?.disconnect();
    this._controller?.dispose();
    this.dragEffectStream.close();
    if (this.prepared) this.release(this.prepared);
    this.bridge?.dispose();
  }
}

/** Logs why the set-up failed and gives it in words for the player. */
function failureText(e: unknown): string {
  logFailure('Game set-up failed', e);
  return e instanceof PrepareError ? e.message : 'This puzzle could not be prepared. Go back to the library and try again.';
}

export class GameScreen implements StatefulWidget<GameScreenArguments> {
  createState(): State<GameScreenArguments> {
    return new _GameScreenState();
  }
}
