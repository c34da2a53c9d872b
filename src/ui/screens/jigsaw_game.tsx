import type { ComponentChildren } from 'preact';
import '../../styles/game.css';
import { Positioning } from '../../coreKQ/supplemental/Positioning';
import { GameScreenArguments } from '../../model/jigsaw_puzzle_piece';
import { contentBaseUrl } from '../../settings';
import { TempUtils } from '../../tempUtils/TempUtils';
import { cancelActiveDrag, claimTouches, DragOverlay } from '../../toolkit/drag';
import { releaseDisplayed } from '../../toolkit/image_codec';
import { GlobalKey } from '../../toolkit/keys';
import { unbindAll } from '../../toolkit/listen';
import { logFailure } from '../../toolkit/log';
import { MediaQuery } from '../../toolkit/media';
import { keepForOffline } from '../../toolkit/service_worker';
import { State, type BuildContext, type StatefulWidget } from '../../toolkit/state';
import { LatestValueStream } from '../../toolkit/stream';
import { addPostFrameCallback, oneShotTimer } from '../../toolkit/timers';
import type { VideoPlayerController } from '../../toolkit/video';
import { holdBrowserZoomOff } from '../../toolkit/viewport_zoom';
import {
  _computeExpectedPositions,
  createBoardState,
  defaultGameArguments,
  dropAnnouncement,
  gridSideFor,
  mySetState,
  piecesInPlace,
  progressText,
  playedMs,
  showCompletionVideo,
  stopClock,
  toggleEdgePiecesOnly,
  toggleRackByColour,
  toggleRackCompact,
  toggleImgHintVisible,
  type BoardState,
} from './game';
import { readGameArguments } from './game/arguments';
import { difficultyOptionsFor, puzzleNumberOf } from './intro_rules';
import { hasProgress, savePlaced, type SavedGame } from './game/save_format';
import { Announcer } from './game/view/announcer';
import { BoardFeedback } from './game/view/board_feedback';
import { makeBoardHandlers, type DragBridge } from './game/view/board_handlers';
import { SharperPicture } from './game/view/sharper_picture';
import { BoardView } from './game/view/board_view';
import { BulbMark } from './game/view/bulb_mark';
import { EndingPanel, EndingShowButton } from './game/view/ending_panel';
import { fittedGridSide } from './game/view/fit_grid';
import { GameStatus } from './game/view/game_status';
import { ErrorMessage, PreparingMessage, RestoreFailedMessage, SaveFailedNotice, TurnUprightMessage } from './game/view/messages';
import { PrepareError, preparePuzzle, type PreparedPuzzle, type PuzzleSize } from './game/view/prepare_puzzle';
import { ScreenBoxes } from './game/view/screen_boxes';
import { SettleEcho } from './game/view/settle_echo';
import { BoardZoomView } from './game/view/zoom_view';
import { BulbHint } from './game/wiring/bulb';
import { runPlayClock } from './game/wiring/clock';
import { playCompletionVideo } from './game/wiring/completion';
import { hasCompletionVideo } from '../../catalog/catalog_lookup';
import { catalogStream } from '../../catalog/catalog_store';
import { availableSize, BoardLayout, isLandscape } from './game/wiring/layout';
import { GameSaving } from './game/wiring/saving';
import { isOwnPuzzleName } from './my_puzzles/own_puzzles';
import type { DayKey } from './daily/day_keys';
import { dailyDateOf, dailySeed, shareText } from './daily/daily_game';
import { DAILY, INTRO, MY_PUZZLES } from './bottom_bar_rules';
import { bindScreenTaps } from './game/wiring/taps';
import { bindBoardKeys, type KeyParts } from './game/wiring/keys';
import { ResumeGameArguments } from './saved/game_route';
import { listSavedGames } from './saved/saved_games';
import { nextPuzzleAfter } from './next_puzzle';

// The puzzle board. The state object is a shell: the rules live in ./game and act on
// `board`; the view pieces live in ./game/view; each feature the screen wires to the page
// (saving, following the layout, the play clock, the bulb, the completion video) lives in
// ./game/wiring. This class owns the screen's lifetime: the set-up from the stored picture
// (or a saved game), the pieces of wiring it composes, and the clean-up.

const HOME = '/HomeScreen';

/** The grid's handle, one for the whole run. */
let _stackWidgetKey: GlobalKey | null = null;
const stackWidgetKey = (): GlobalKey => (_stackWidgetKey ??= new GlobalKey());

class _GameScreenState extends State<GameScreenArguments> {
  gameArguments: GameScreenArguments = defaultGameArguments();
  videoUrl = contentBaseUrl + 'puzzle_1.mp4';
  /** The completion video, once the last piece snapped. */
  _controller: VideoPlayerController | null = null;
  /** The board's rules state; null until its pieces are cut. */
  board: BoardState | null = null;
  /** The decoded picture, its hint and the pieces; null while being prepared. */
  prepared: PreparedPuzzle | null = null;
  /** The next density bucket's picture, fetched once the zoom enlarges the one shown. */
  private sharper: SharperPicture | null = null;
  /** What keeps the puzzle from being built, in words for the player. */
  failure: string | null = null;
  /** The failure is the stored picture's (gone or damaged): the intro can download it again. */
  pictureLost = false;
  /** A saved game waits for the picture (it is not set aside). */
  gameKept = false;
  firstDrawDone = false;
  readonly dragEffectStream = new LatestValueStream<boolean>();
  readonly rackKey = new GlobalKey();
  readonly stackKey = new GlobalKey();
  readonly boxes = new ScreenBoxes(stackWidgetKey(), this.rackKey, this.stackKey);
  /** Keeps the game saved, and takes a saved one up again. */
  readonly saving = new GameSaving(this);
  /** The bulb's mark on a piece's home. */
  private readonly bulb = new BulbHint(this);
  private bridge: DragBridge | null = null;
  /** Pinch, pan and double tap on the board; null until the board is built. */
  private zoom: BoardZoomView | null = null;
  /** The board following the screen's layout; null until the board is built. */
  private layout: BoardLayout | null = null;
  /** The puzzle and the grid's side the board is cut for; null until the first build. */
  private puzzleSize: PuzzleSize | null = null;
  /** The screen's shape the grid was sized for at the first build. */
  private fittedLandscape = false;
  /** Sound, vibration and the settle of a lock. */
  private feedback: BoardFeedback | null = null;
  /** The ending panel shows: the video has ended or was closed. */
  ending = false;
  /** The day of a daily game (cut from the day's seed, offered to share at the end); null for any other. */
  daily: DayKey | null = null;
  /** The player put the ending panel away to see the finished picture alone. */
  endingPutAway = false;
  /** Every piece is home: the finished picture shows over the board. */
  finished = false;
  /** The ending's marks of this puzzle's other games in progress ("37 / 225"), by pieces per side. */
  otherGames: ReadonlyMap<number, string> = new Map();
  private unclaim: (() => void) | null = null;
  /** The live region's latest words. */
  private announcement = { text: '', id: 0 };

  /**
   * No touch on the screen becomes a browser gesture, but for the rack's own scrolling: a
   * quick stroke anywhere else (a flick on the board, a second finger at the end of a drag)
   * would start a fling that eats the player's next tap on a control. The screen's taps that
   * no piece took go to the bridge from here too.
   */
  private readonly claimBoardTouches = (el: HTMLElement | null): void => {
    this.unclaim?.();
    this.unclaim = el
      ? unbindAll([
          claimTouches(el, (target) => target.closest('.rack__scroller, button, a, input, [role="button"]') !== null),
          // The taps no piece took: they put the held piece down, or let it go.
          bindScreenTaps(el, () => this.bridge?.handlers ?? null),
          bindBoardKeys(el, () => this.keyParts()),
        ])
      : null;
  };

  /** What the keys play with, once the board is built. */
  private keyParts(): KeyParts | null {
    const { board, bridge, zoom } = this;
    return board && bridge && zoom ? { board, handlers: bridge.handlers, reveal: (box) => zoom.reveal({ ...box, x: box.x - board.gridOrigin.x, y: box.y - board.gridOrigin.y }) } : null;
  }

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
        onPointerDownCapture={() => this.layout?.followGrid()}
        ref={this.claimBoardTouches}
      >
        {this.buildContent(context)}
        <DragOverlay />
      </div>
    );
  }

  private buildContent(context: BuildContext<GameScreenArguments>): ComponentChildren {
    if (this.failure !== null) {
      const loadPicture = this.pictureLost ? () => this.loadPictureAgain() : undefined;
      return <ErrorMessage text={this.failure} onHome={() => this.leave()} onLoadPicture={loadPicture} gameKept={this.pictureLost && this.gameKept} />;
    }
    if (this.saving.restoreFailed) return <RestoreFailedMessage onAfresh={() => this.startAfresh()} onHome={() => this.leave()} />;
    const { board, bridge, zoom, layout, prepared } = this;
    if (!board || !prepared || !bridge || !zoom || !layout) return <PreparingMessage />;
    const landscape = isLandscape(availableSize(MediaQuery.of(context)));
    return [
      <BoardView
        key="board"
        board={board}
        landscape={landscape}
        keys={{ grid: stackWidgetKey(), rack: this.rackKey, stack: this.stackKey }}
        hintPicture={prepared.picture.url}
        hintHeight={prepared.hintHeight}
        handlers={bridge.handlers}
        hints={{
          onBack: () => this.leave(),
          onToggleEdges: () => bridge.act(() => toggleEdgePiecesOnly(board)),
          onTogglePicture: () => bridge.act(() => toggleImgHintVisible(board)),
          onHint: () => this.bulb.show(board, this.rackKey.element, zoom),
        }}
        controller={this._controller}
        overviewPicture={prepared.picture.image}
        rackSwitches={{
          onToggleCompact: () => bridge.act(() => toggleRackCompact(board)),
          onToggleColour: () => bridge.act(() => toggleRackByColour(board)),
        }}
        onCloseVideo={() => {
          bridge.act(() => mySetState(board));
          this.showEnding();
        }}
        gridOverlay={this.feedback?.settle ? <SettleEcho key={'settle' + this.feedback.settle.id} board={board} event={this.feedback.settle} /> : null}
        // Over the loose pieces: a piece left lying on the cell must not hide where the bulb points.
        pieceOverlay={
          this.bulb.piece !== -1 ? (
            <BulbMark key={this.bulb.shown} board={board} index={this.bulb.piece} hintPicture={prepared.picture.url} hintHeight={prepared.hintHeight} />
          ) : null
        }
        overlay={[
          <GameStatus
            key="status"
            landscape={landscape}
            placed={piecesInPlace(board)}
            pieces={board.pieces.length}
            soundOn={this.feedback?.soundOn ?? false}
            onToggleSound={() => this.setState(() => this.feedback?.toggleSound())}
          />,
          <Announcer key="announcer" text={this.announcement.text} id={this.announcement.id} />,
          this.ending && !this.endingPutAway ? (
            <EndingPanel
              key="ending"
              gridSize={board.gameArguments.gridSize}
              counts={difficultyOptionsFor(TempUtils.isDeviceATablet)}
              playedMs={playedMs(board.playClock, performance.now())}
              inProgress={this.otherGames}
              onPlayAgain={(n) => this.playAgain(n)}
              onNextPuzzle={() => this.nextPuzzle()}
              onLibrary={() => this.leave()}
              shareText={this.daily ? shareText(this.daily, board.gameArguments.gridSize, playedMs(board.playClock, performance.now())) : null}
              backLabel={this.backLabel()}
              onPutAway={() => this.setState(() => (this.endingPutAway = true))}
            />
          ) : null,
          this.ending && this.endingPutAway ? <EndingShowButton key="ending-show" onShow={() => this.setState(() => (this.endingPutAway = false))} /> : null,
        ]}
        looseLayerRef={layout.looseLayerRef}
        onCommitted={() => layout.placeLoose()}
        zoom={zoom}
        finished={this.finished}
      />,
      // Tablets (and windows that started wider than tall) play in landscape; a phone does not.
      landscape && !TempUtils.isDeviceATablet ? <TurnUprightMessage key="turn" onHome={() => this.leave()} /> : null,
      this.saving.saveFailed ? <SaveFailedNotice key="save-failed" /> : null,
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
    const available = availableSize(MediaQuery.of(context));
    const gridSide = fittedGridSide(gridSideFor(TempUtils.deviceWidth, TempUtils.deviceHeight), available);
    this.fittedLandscape = isLandscape(available);
    TempUtils.jigsawPieceWidth = gridSide / args.gridSize;
    TempUtils.jigsawPieceHeight = gridSide / args.gridSize;
    // A puzzle made from the player's own photo has no video: its end is the ending panel.
    this.videoUrl = isOwnPuzzleName(args.puzzleName) ? '' : contentBaseUrl + args.puzzleName + '.mp4';
    this.feedback = new BoardFeedback(document);
    // Benchmarks lay out big boards through this state object; only for pages opened with ?bench.
    if (new URLSearchParams(location.search).has('bench')) (globalThis as { __jigsaw?: unknown }).__jigsaw = this;
    this.daily = dailyDateOf(context.args);
    const size: PuzzleSize = { gameArguments: args, gridSide, seed: this.daily ? dailySeed(this.daily, args) : null };
    this.puzzleSize = size;
    this.saving.open(context.args, args, (saved) => this._firstDrawActions(size, saved));
  }

  private startAfresh(): void {
    const size = this.puzzleSize;
    if (size) this.saving.startAfresh(() => this._firstDrawActions(size, null));
  }

  /**
   * Cuts the picture into pieces. With the picture handed over by the intro this is done
   * within the first build, so the board shows in the screen's first frame; from the stored
   * file it takes a read and a decode, and the screen says it is preparing meanwhile.
   */
  _firstDrawActions(size: PuzzleSize, saved: SavedGame | null): void {
    let result: PreparedPuzzle | Promise<PreparedPuzzle | null>;
    const failed = (e: unknown) => {
      if (e instanceof PrepareError) {
        // The picture is gone or damaged: it can be downloaded again, a save could not be,
        // so the save stays as it is and the intro takes it up once the picture is back.
        this.failure = failureText(e);
        this.pictureLost = puzzleNumberOf(size.gameArguments.puzzleName) !== null;
        this.gameKept = saved !== null;
      } else if (saved) {
        // Anything else may be the save's own fault.
        logFailure('Game set-up failed', e);
        this.saving.cannotRestore('the saved game could not be set up');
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

  /** The board, made from the pieces cut for it, the bridge that plays it, and the wiring around it. */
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
    board.colourRank = prepared.colourRank;
    this.board = board;
    const bridge = makeBoardHandlers(board, {
      render: () => this.setState(),
      boxes: this.boxes,
      stream: this.dragEffectStream,
      onDrop: (out) => {
        this.feedback?.dropped(out);
        this.announce(dropAnnouncement(out, board.settledCount, board.pieces.length));
      },
      onSettled: () => this.saving.changed(),
    });
    this.sharper = new SharperPicture({
      picture: prepared.pieceSource,
      get gridSide() {
        return board.gridSide;
      },
      puzzleName: size.gameArguments.puzzleName,
      bucket: TempUtils.resolution,
      base: contentBaseUrl,
      swapped: () => this.setState(),
    });
    const zoom = new BoardZoomView(board, {
      viewChanged: () => {
        this.saving.changed();
        this.sharper?.follow(board.viewTransform.scale);
      },
    });
    this.bridge = bridge;
    this.zoom = zoom;
    this.prepared = prepared;
    if (saved) this.saving.restore(board, saved);
    const watched = [this.stackKey, stackWidgetKey(), this.rackKey];
    const parts = { board, prepared, bridge, zoom, boxes: this.boxes, stackKey: this.stackKey, watched, media: () => MediaQuery.of(this.context) };
    const layout = new BoardLayout(parts, this, this.fittedLandscape, saved !== null);
    this.layout = layout;
    this.saving.keep(board, saved !== null);
    if (saved && board.settledCount === board.pieces.length) {
      // Finished in this tab and reloaded during its video or its ending: the ending again,
      // the finish counted once. Any other finished save was cut off before its record.
      if (this.saving.endedAlready) {
        stopClock(board.playClock, performance.now());
        // Drawn finished as before the reload: the whole picture, the empty rack gone.
        this.finished = true;
        this.ending = true;
      } else this.startCompletion();
    }
    // Home positions follow the grid's box, so they are taken once the board is on screen.
    addPostFrameCallback(this, () => {
      layout.watch();
      // A zoom set before the board was on screen (a saved game's) shows from here.
      zoom.relayout();
      this.sharper?.follow(board.viewTransform.scale);
      this.onDispose(runPlayClock(board));
      // Fetched ahead while the game is played, so the video plays at the end without a network.
      if (this.hasVideo()) keepForOffline([this.videoUrl]);
      oneShotTimer(this, 250, () => this._computeExpectedPositions());
    });
  }

  /** What the live region says next; the drop's own render shows it. */
  private announce(text: string | null): void {
    if (text === null) return;
    this.announcement = { text, id: this.announcement.id + 1 };
  }

  _computeExpectedPositions(): void {
    const board = this.board;
    if (!board) return;
    this.boxes.forget();
    _computeExpectedPositions(board);
    // Pieces dropped before this were held in a grid assumed at the screen's corner.
    this.setState();
  }

  /** The last piece is home: the clock stops, the save gives way to the completed record, the video loads. */
  private startCompletion(): void {
    if (this._controller || this.finished) return;
    // Within the drop's (or the restore's) own change: its render shows the finished picture.
    this.finished = true;
    if (this.board) {
      stopClock(this.board.playClock, performance.now());
      this.saving.finish(this.board);
    }
    // A puzzle of the player's own, or one the catalog lists without a video, ends with the
    // ending panel at once.
    if (!this.hasVideo()) {
      // Not within the build that may have called this (a finished game brought back).
      void Promise.resolve().then(() => this.showEnding());
      return;
    }
    this._controller = playCompletionVideo(this.videoUrl, {
      ready: () => {
        const board = this.board;
        if (!this.mounted || !board) return false;
        this.bridge?.act(() => showCompletionVideo(board));
        return true;
      },
      ended: () => this.showEnding(),
      failed: () => {
        const board = this.board;
        if (!this.mounted || !board) return;
        if (board.showVideo) this.bridge?.act(() => mySetState(board));
        this.showEnding();
      },
    });
  }

  /** A photo of the player's own has none; for the rest it is the catalog's to say (loaded once the page has). */
  private hasVideo(): boolean {
    return this.videoUrl !== '' && hasCompletionVideo(catalogStream.value, this.gameArguments.puzzleName);
  }

  private showEnding(): void {
    if (this.ending || !this.mounted) return;
    this.lookUpOtherGames();
    // The reward is the whole picture: a board finished zoomed in eases out to it.
    this.zoom?.fit();
    this.setState(() => (this.ending = true));
  }

  /** Which of the ending's counts have a game in progress: their buttons say how far it is. */
  private lookUpOtherGames(): void {
    const { puzzleName, gridSize } = this.gameArguments;
    void listSavedGames(puzzleName).then((byCount) => {
      const marks = new Map<number, string>();
      for (const [n, found] of byCount) {
        if (n === gridSize || found.kind !== 'found' || !hasProgress(found.save)) continue;
        const p = savePlaced(found.save);
        marks.set(n, progressText(p.placed, p.total));
      }
      if (this.mounted && marks.size > 0) this.setState(() => (this.otherGames = marks));
    });
  }

  /** The next puzzle's intro, in place of this game: back from it returns to the library. */
  private nextPuzzle(): void {
    const nav = this.context?.navigator;
    const n = puzzleNumberOf(this.gameArguments.puzzleName);
    // The catalog's next puzzle once it is known (the game asked for it at its start); else the library's next.
    if (nav) nav.popAndPushNamed(INTRO, nextPuzzleAfter(n ?? 0, catalogStream.value ?? null));
  }

  /** The same puzzle again, in another piece count (its game there, if it has one); its picture is already stored. */
  private playAgain(gridSize: number): void {
    const nav = this.context?.navigator;
    // A game of that count in progress is taken up (the game reads it), never replaced unasked.
    if (nav) nav.popAndPushNamed('/GameScreen', new ResumeGameArguments(gridSize, this.gameArguments.puzzleName));
  }

  /** The ending's way back says where it leads when a pop leads elsewhere than the library. */
  private backLabel(): string | undefined {
    if (this.belowIs(DAILY)) return 'Back to Daily Puzzles';
    if (this.belowIs(MY_PUZZLES)) return 'Back to My Puzzles';
    return undefined;
  }

  /** The screen a pop would show: the route under this one. */
  private belowIs(route: string): boolean {
    const names = this.context?.navigator.routeNames ?? [];
    return names.length >= 2 && names[names.length - 2] === route;
  }

  /** To the puzzle's intro, which downloads and stores the picture again and offers to continue. */
  private loadPictureAgain(): void {
    const n = puzzleNumberOf(this.gameArguments.puzzleName);
    const nav = this.context?.navigator;
    if (n !== null && nav) nav.popAndPushNamed(INTRO, n);
  }

  private leave(): void {
    // The game stays saved as it is now.
    void this.saving.flush();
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
    this.saving.dispose();
    cancelActiveDrag();
    this.unclaim?.();
    this.unclaim = null;
    this.feedback?.dispose();
    this.zoom?.dispose();
    this.sharper?.dispose();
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
