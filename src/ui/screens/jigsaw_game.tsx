import type { ComponentChildren } from 'preact';
import '../../styles/game.css';
import { Positioning } from '../../coreKQ/supplemental/Positioning';
import { GameScreenArguments } from '../../model/jigsaw_puzzle_piece';
import { contentBaseUrl } from '../../settings';
import { TempUtils } from '../../tempUtils/TempUtils';
import { cancelActiveDrag, claimTouches, DragOverlay } from '../../toolkit/drag';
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
  homeCell,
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
import { ErrorMessage, PreparingMessage, RestoreFailedMessage, SaveFailedNotice, TurnUprightMessage } from './game/view/messages';
import { AutoSaver } from './game/view/autosave';
import { createPlayClock } from './game/play_clock';
import { encodeSave, restoreGame, serialiseGame, type SavedGame } from './game/save_format';
import { resumeOf } from './saved/game_route';
import { readSavedGame, recordCompletion, setAsideSavedGame, writeSavedGame } from './saved/saved_games';
import { fittedGridSide, refittedGridSide } from './game/view/fit_grid';
import { placeLoosePieces } from './game/view/place_pieces';
import { PrepareError, preparePuzzle, type PreparedPuzzle, type PuzzleSize } from './game/view/prepare_puzzle';
import { ScreenBoxes } from './game/view/screen_boxes';
import { BoardZoomView } from './game/view/zoom_view';
import { holdBrowserZoomOff } from '../../toolkit/viewport_zoom';
import { logFailure } from '../../toolkit/log';

// The puzzle board. The state object is a shell: the rules live in ./game and act on
// `board`; the view pieces live in ./game/view. This class owns the screen's lifetime: the
// set-up from the stored picture, the boxes it measures, the video, and the clean-up.
// It also keeps the game saved: after every gesture that changed the board (written when
// the browser is idle), at once when the page is hidden or left, and a finished game
// leaves its completed record instead of its save.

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
  /** The puzzle and the grid's side the board is cut for; null until the first build. */
  private puzzleSize: PuzzleSize | null = null;
  /** Writes the game to storage as it changes; null until the board is built. */
  private saver: AutoSaver | null = null;
  /** A saved game could not be put back; the player chooses a fresh game or the library. */
  restoreFailed = false;
  /** The bad save is being moved aside; a fresh game is saved only after that. */
  private asideDone: Promise<void> = Promise.resolve();
  /** A save failed: the notice shows until the next save works (or a few seconds pass). */
  saveFailed = false;
  /** The restored board's pieces were placed for a grid at the screen's corner; follow the real grid at the next commit. */
  private followGridOnCommit = false;
  /** The last piece has snapped: no more saves. */
  private finished = false;
  private looseLayer: HTMLElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private unclaim: (() => void) | null = null;

  /**
   * No touch on the screen becomes a browser gesture, but for the rack's own scrolling: a
   * quick stroke anywhere else (a flick on the board, a second finger at the end of a drag)
   * would start a fling that eats the player's next tap on a control.
   */
  private readonly claimBoardTouches = (el: HTMLElement | null): void => {
    this.unclaim?.();
    this.unclaim = el ? claimTouches(el, (target) => target.closest('.rack__scroller, button, a, input, [role="button"]') !== null) : null;
  };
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
        ref={this.claimBoardTouches}
      >
        {this.buildContent(context)}
        <DragOverlay />
      </div>
    );
  }

  private buildContent(context: BuildContext<GameScreenArguments>): ComponentChildren {
    if (this.failure !== null) return <ErrorMessage text={this.failure} onHome={() => this.leave()} />;
    if (this.restoreFailed) return <RestoreFailedMessage onAfresh={() => this.startAfresh()} onHome={() => this.leave()} />;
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
      this.saveFailed ? <SaveFailedNotice key="save-failed" /> : null,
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
    const size: PuzzleSize = { gameArguments: args, gridSide };
    this.puzzleSize = size;
    this.watchPage();
    const resume = resumeOf(context.args);
    if (!resume) {
      this._firstDrawActions(size, null);
      return;
    }
    if (resume.save) {
      this._firstDrawActions(size, resume.save);
      return;
    }
    // After a reload: the save is read first; without one the game starts afresh.
    void readSavedGame(args.puzzleName, { gridSize: args.gridSize }).then((found) => {
      if (!this.mounted) return;
      if (found.kind === 'found') this._firstDrawActions(size, found.save);
      else if (found.kind === 'none') this._firstDrawActions(size, null);
      else this.cannotRestore(found.reason, found.kind === 'bad');
      this.setState();
    });
  }

  /**
   * The save cannot be put back: say so and let the player start afresh. A bad record is put
   * aside first; one storage would not give now is left as it is until a fresh game replaces it.
   */
  private cannotRestore(reason: string, setAside = true): void {
    logFailure('The saved game could not be restored', reason);
    this.restoreFailed = true;
    if (setAside) this.asideDone = setAsideSavedGame(this.gameArguments.puzzleName).catch((e) => logFailure('Setting the saved game aside failed', e));
  }

  private startAfresh(): void {
    const size = this.puzzleSize;
    if (!size) return;
    void this.asideDone.then(() => {
      if (!this.mounted) return;
      this.setState(() => {
        this.restoreFailed = false;
        this._firstDrawActions(size, null);
      });
    });
  }

  /** Saves at once when the page goes out of sight or is left: a hidden page may be killed without another word. */
  private watchPage(): void {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') void this.saver?.flush();
    };
    const onPageHide = () => void this.saver?.flush();
    document.addEventListener('visibilitychange', onVisibility);
    addEventListener('pagehide', onPageHide);
    this.onDispose(() => {
      document.removeEventListener('visibilitychange', onVisibility);
      removeEventListener('pagehide', onPageHide);
    });
  }

  private makeSaver(board: BoardState): AutoSaver {
    return new AutoSaver({
      snapshot: () => (board.pieces.length > 0 ? serialiseGame(board, { playTimeMs: playedMs(board.playClock, performance.now()), now: Date.now() }) : null),
      encode: encodeSave,
      write: (save) => writeSavedGame(save),
      onFailure: (e) => {
        logFailure('Saving the game failed', e);
        if (!this.mounted) return;
        this.setState(() => (this.saveFailed = true));
        oneShotTimer(this, 6000, () => this.setState(() => (this.saveFailed = false)));
      },
      onRecovered: () => {
        if (this.mounted && this.saveFailed) this.setState(() => (this.saveFailed = false));
      },
    });
  }

  /**
   * Cuts the picture into pieces. With the picture handed over by the intro this is done
   * within the first build, so the board shows in the screen's first frame; from the stored
   * file it takes a read and a decode, and the screen says it is preparing meanwhile.
   */
  _firstDrawActions(size: PuzzleSize, saved: SavedGame | null): void {
    let result: PreparedPuzzle | Promise<PreparedPuzzle | null>;
    // A saved game whose picture is gone or damaged cannot be put back.
    const failed = (e: unknown) => {
      if (saved) {
        logFailure('Game set-up failed', e);
        this.cannotRestore("its puzzle's picture could not be read");
      } else this.failure = failureText(e);
    };
    try {
      result = preparePuzzle(size, () => this.mounted, saved);
    } catch (e) {
      failed(e);
      return;
    }
    if (!(result instanceof Promise)) {
      // Still inside the first build: the fields are read right after, no render to ask for.
      this.showPuzzle(size, result, saved);
      return;
    }
    result.then(
      (prepared) => {
        if (!prepared) return;
        if (!this.mounted) {
          this.release(prepared);
          return;
        }
        this.setState(() => this.showPuzzle(size, prepared, saved));
      },
      (e: unknown) => this.setState(() => failed(e)),
    );
  }

  /** The board, made from the pieces cut for it, and the bridge that plays it. */
  private showPuzzle(size: PuzzleSize, prepared: PreparedPuzzle, saved: SavedGame | null): void {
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
      onSettled: () => this.saver?.changed(),
    });
    this.zoom = new BoardZoomView(board, { render: () => this.setState() });
    this.prepared = prepared;
    if (saved) {
      restoreGame(board, saved);
      board.playClock = createPlayClock(saved.playTimeMs);
      this.followGridOnCommit = true;
    }
    this.saver = this.makeSaver(board);
    // A new shuffle replaces an earlier game of this puzzle at once; a restored one is saved as it changes.
    if (!saved) this.saver.changed();
    else if (board.settledCount === board.pieces.length) this.startCompletion();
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
    // A box read again may differ by a fraction of a pixel with nothing moved (WebKit): no
    // relayout of the homes, nor a render in the middle of a press, for that.
    const o = this.boxes.gridOrigin();
    const moved = o !== null && (Math.abs(o.x - board.gridOrigin.x) > 0.5 || Math.abs(o.y - board.gridOrigin.y) > 0.5);
    if (!moved || !this.bridge?.act(() => refreshGridOrigin(board))) this.placeLoose();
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
    const side = refittedGridSide(board.gridSide, this.fittedLandscape, m.size, available, TempUtils.isDeviceATablet);
    if (side === null || !this.bridge?.act(() => resizeBoard(board, side))) return false;
    this.fittedLandscape = available.height < available.width;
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
    if (this.followGridOnCommit && this.board) {
      this.boxes.forget();
      if (this.boxes.gridOrigin()) {
        this.followGridOnCommit = false;
        const board = this.board;
        this.bridge?.act(() => refreshGridOrigin(board));
        // The saved zoom and pan, now that the grid's place is known.
        this.zoom?.relayout();
      }
    }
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
    const cell = homeCell(board, i);
    this.zoom?.reveal({ x: cell.x, y: cell.y, width: cell.side, height: cell.side });
    this.setState(() => (this.bulbPiece = i));
    this.cancelBulb = oneShotTimer(this, BULB_MS, () => this.setState(() => (this.bulbPiece = -1)));
  }

  private showEnding(): void {
    if (this.ending || !this.mounted) return;
    // The reward is the whole picture: a board finished zoomed in eases out to it.
    this.zoom?.fit();
    this.setState(() => (this.ending = true));
  }

  /** The same puzzle again, in another piece count; its picture is already stored. */
  private playAgain(gridSize: number): void {
    const nav = this.context?.navigator;
    if (nav) nav.popAndPushNamed('/GameScreen', new GameScreenArguments(gridSize, this.gameArguments.puzzleName));
  }

  /** The last piece is home: the save gives way to a completed record. */
  private recordFinish(): void {
    const board = this.board;
    const saver = this.saver;
    if (this.finished || !board) return;
    this.finished = true;
    const time = playedMs(board.playClock, performance.now());
    saver?.stop();
    void (saver?.settled() ?? Promise.resolve())
      .then(() => recordCompletion(board.gameArguments.puzzleName, board.gameArguments.gridSize, time))
      .catch((e) => logFailure('Recording the finished game failed', e));
  }

  private startCompletion(): void {
    if (this._controller) return;
    if (this.board) stopClock(this.board.playClock, performance.now());
    this.recordFinish();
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
    // The game stays saved as it is now.
    void this.saver?.flush();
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
    // Left by the browser's back or any other way: what is on the board is kept.
    void this.saver?.flush();
    this.saver?.stop();
    cancelActiveDrag();
    this.unclaim?.();
    this.unclaim = null;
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
