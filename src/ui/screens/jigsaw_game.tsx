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
import { MediaQuery } from '../../toolkit/media';
import { State, type BuildContext, type StatefulWidget } from '../../toolkit/state';
import { addPostFrameCallback, oneShotTimer } from '../../toolkit/timers';
import { holdBrowserZoomOff } from '../../toolkit/viewport_zoom';
import { _computeExpectedPositions, defaultGameArguments, dropAnnouncement, gridSideFor, piecesInPlace, playedMs, type BoardState } from './game/rules';
import { readGameArguments } from './game/rules/arguments';
import type { SavedGame } from './saved/save_format';
import { Announcer } from './game/view/announcer';
import { BoardFeedback } from './game/view/board_feedback';
import { playBoard, type BoardPlay } from './game/input/board_play';
import { BoardView } from './game/view/board_view';
import { BulbMark } from './game/view/bulb_mark';
import { Ending } from './game/view/ending_panel';
import { fittedGridSide } from './game/wiring/fit_grid';
import { GameStatus } from './game/view/game_status';
import { ErrorMessage, PreparingMessage, RestoreFailedMessage, SaveFailedNotice, TurnUprightMessage } from './game/view/messages';
import { preparePuzzle, type PreparedPuzzle, type PuzzleSize } from './game/wiring/prepare_puzzle';
import { SettleEcho } from './game/view/settle_echo';
import { BulbHint } from './game/wiring/bulb';
import { runPlayClock } from './game/wiring/clock';
import { GameEnding } from './game/wiring/ending';
import { ScreenExits } from './game/wiring/exits';
import { bindBoardKeys, type KeyParts } from './game/input/keys';
import { availableSize, BoardLayout, isLandscape } from './game/wiring/layout';
import { GameSaving } from './saved/game_saving';
import { NOT_OPENABLE, setUpFailure, type SetUpFailure } from './game/wiring/set_up_failure';
import { BoardZooming } from './game/wiring/zooming';
import { bindScreenTaps } from './game/input/taps';
import { difficultyOptionsFor, puzzleNameFor, puzzleVideoUrl } from '../puzzle_identity';
import { ShareButton } from './daily/share_button';
import type { DayKey } from './daily/day_keys';
import { dailyDateOf, dailySeed, shareText } from './daily/daily_game';

// The puzzle board's screen, as its lifetime: the set-up from the stored picture (or a saved
// game), the pieces of wiring it composes, and the clean-up. The rules live in ./game and act
// on the board; the board in play (its state, its boxes on screen and the bridge that plays
// it) is made by ./game/view/board_play.ts; each feature the screen wires to the page
// (saving, following the layout, the clock, the bulb, the ending, where the screen leads)
// lives in ./game/wiring.

/** The grid's handle, one for the whole run. */
let _stackWidgetKey: GlobalKey | null = null;
const stackWidgetKey = (): GlobalKey => (_stackWidgetKey ??= new GlobalKey());

class _GameScreenState extends State<GameScreenArguments> {
  gameArguments: GameScreenArguments = defaultGameArguments();
  videoUrl = puzzleVideoUrl(contentBaseUrl, puzzleNameFor(1));
  /** The board's rules state, its boxes on screen and its bridge; null until its pieces are cut. */
  play: BoardPlay | null = null;
  /** The decoded picture, its hint and the pieces; null while being prepared. */
  prepared: PreparedPuzzle | null = null;
  /** What keeps the puzzle from being built. */
  failure: SetUpFailure | null = null;
  firstDrawDone = false;
  /** Keeps the game saved, and takes a saved one up again. */
  readonly saving = new GameSaving(this);
  /** The bulb's mark on a piece's home. */
  private readonly bulb = new BulbHint(this);
  /** The video, the ending panel and the finished picture. */
  private readonly ending = new GameEnding(this, { saving: this.saving, game: () => this, play: () => this.play, zoom: () => this.zooming?.view ?? null });
  private readonly exits = new ScreenExits(() => this.context?.navigator, () => this.gameArguments, this.saving);
  /** Pinch, pan and double tap on the board, and the sharper picture they bring; null until the board is built. */
  private zooming: BoardZooming | null = null;
  /** The board following the screen's layout; null until the board is built. */
  private layout: BoardLayout | null = null;
  /** The puzzle and the grid's side the board is cut for; null until the first build. */
  private puzzleSize: PuzzleSize | null = null;
  /** The screen's shape the grid was sized for at the first build. */
  private fittedLandscape = false;
  /** Sound, vibration and the settle of a lock. */
  private feedback: BoardFeedback | null = null;
  /** The day of a daily game (cut from the day's seed, offered to share at the end); null for any other. */
  daily: DayKey | null = null;
  private unclaim: (() => void) | null = null;
  /** The live region's latest words. */
  private announcement = { text: '', id: 0 };

  /** The board's rules state (the benchmarks lay out big boards through it). */
  get board(): BoardState | null {
    return this.play?.board ?? null;
  }

  /**
   * No touch on the screen becomes a browser gesture, but for the rack's own scrolling: a
   * quick stroke anywhere else (a flick on the board, a second finger at the end of a drag)
   * would start a fling that eats the player's next tap on a control. The screen's taps that
   * no piece took go to the bridge from here too, and so do the keys.
   */
  private readonly claimBoardTouches = (el: HTMLElement | null): void => {
    this.unclaim?.();
    this.unclaim = el
      ? unbindAll([
          claimTouches(el, (target) => target.closest('.rack__scroller, button, a, input, [role="button"]') !== null),
          // The taps no piece took: they put the held piece down, or let it go.
          bindScreenTaps(el, () => this.play?.handlers ?? null),
          bindBoardKeys(el, () => this.keyParts()),
        ])
      : null;
  };

  /** What the keys play with, once the board is built. */
  private keyParts(): KeyParts | null {
    const { play } = this;
    const zoom = this.zooming?.view;
    if (!play || !zoom) return null;
    const { board, handlers } = play;
    return { board, handlers, reveal: (box) => zoom.reveal({ ...box, x: box.x - board.gridOrigin.x, y: box.y - board.gridOrigin.y }) };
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
    const { leave } = this.exits;
    const failed = this.failure;
    if (failed) {
      const loadPicture = failed.pictureLost ? this.exits.loadPictureAgain : undefined;
      return <ErrorMessage text={failed.text} onHome={leave} onLoadPicture={loadPicture} gameKept={failed.pictureLost && failed.gameKept} />;
    }
    if (this.saving.restoreFailed) return <RestoreFailedMessage onAfresh={() => this.startAfresh()} onHome={leave} />;
    const { play, layout, prepared, ending, bulb } = this;
    const zoom = this.zooming?.view;
    if (!play || !prepared || !zoom || !layout) return <PreparingMessage />;
    const { board } = play;
    const landscape = isLandscape(availableSize(MediaQuery.of(context)));
    const picture = { url: prepared.picture.url, height: prepared.hintHeight };
    const played = ending.shown ? playedMs(board.playClock, performance.now()) : 0;
    const screen = { landscape, finished: ending.finished, video: ending._controller, onBack: leave, onHint: () => bulb.show(board, play.keys.rack.element, zoom), onCloseVideo: () => ending.closeVideo() };
    const settle = this.feedback?.settle;
    return [
      <BoardView
        key="board"
        play={play}
        picture={{ ...picture, image: prepared.picture.image }}
        zoom={zoom}
        layout={layout}
        screen={screen}
        overlays={{
          grid: settle ? <SettleEcho key={'settle' + settle.id} board={board} event={settle} /> : null,
          // Over the loose pieces: a piece left lying on the cell must not hide where the bulb points.
          pieces: bulb.piece !== -1 ? <BulbMark key={bulb.shown} board={board} index={bulb.piece} hintPicture={picture.url} hintHeight={picture.height} /> : null,
          board: [
            <GameStatus
              key="status"
              landscape={landscape}
              placed={piecesInPlace(board)}
              pieces={board.pieces.length}
              soundOn={this.feedback?.soundOn ?? false}
              onToggleSound={() => this.setState(() => this.feedback?.toggleSound())}
            />,
            <Announcer key="announcer" text={this.announcement.text} id={this.announcement.id} />,
            <Ending key="ending" ending={ending} ways={this.exits} gridSize={board.gameArguments.gridSize} counts={difficultyOptionsFor(TempUtils.isDeviceATablet)}
              playedMs={played}
              share={this.daily ? <ShareButton text={shareText(this.daily, board.gameArguments.gridSize, played)} /> : null}
            />,
          ],
        }}
      />,
      // Tablets (and windows that started wider than tall) play in landscape; a phone does not.
      landscape && !TempUtils.isDeviceATablet ? <TurnUprightMessage key="turn" onHome={leave} /> : null,
      this.saving.saveFailed ? <SaveFailedNotice key="save-failed" /> : null,
    ];
  }

  private firstBuild(context: BuildContext<GameScreenArguments>): void {
    this.firstDrawDone = true;
    const args = readGameArguments(context.args);
    if (!args) {
      this.failure = NOT_OPENABLE;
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
    this.videoUrl = puzzleVideoUrl(contentBaseUrl, args.puzzleName);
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
      this.failure = setUpFailure(e, size.gameArguments.puzzleName, saved !== null);
      if (!this.failure) this.saving.cannotRestore('the saved game could not be set up');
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
          releaseDisplayed(prepared.picture);
          return;
        }
        this.setState(() => this.showPuzzle(size, prepared, saved));
      },
      (e: unknown) => this.setState(() => failed(e)),
    );
  }

  /** The board, made from the pieces cut for it, the bridge that plays it, and the wiring around it. */
  private showPuzzle(size: PuzzleSize, prepared: PreparedPuzzle, saved: SavedGame | null): void {
    const { pieces, rackOrder, colourRank } = prepared;
    const play = playBoard({ ...size, pieces, rackOrder, colourRank }, stackWidgetKey(), {
      render: () => this.setState(),
      onDrop: (out) => {
        this.feedback?.dropped(out);
        this.announce(dropAnnouncement(out, play.board.settledCount, play.board.pieces.length));
      },
      onSettled: () => this.saving.changed(),
      onComplete: () => this.ending.start(),
    });
    const { board } = play;
    const zooming = new BoardZooming(board, prepared, { fingers: play.fingers, looseElements: play.looseElements, viewChanged: () => this.saving.changed(), swapped: () => this.setState() });
    const zoom = zooming.view;
    this.play = play;
    this.zooming = zooming;
    this.prepared = prepared;
    if (saved) this.saving.restore(board, saved);
    const layout = new BoardLayout({ play, prepared, zoom, media: () => MediaQuery.of(this.context) }, this, this.fittedLandscape, saved !== null);
    this.layout = layout;
    this.saving.keep(board, saved !== null);
    if (saved && board.settledCount === board.pieces.length) {
      // Finished in this tab and reloaded during its video or its ending: the ending again,
      // the finish counted once. Any other finished save was cut off before its record.
      if (this.saving.endedAlready) this.ending.again(board);
      else this.ending.start();
    }
    // Home positions follow the grid's box, so they are taken once the board is on screen.
    addPostFrameCallback(this, () => {
      layout.watch();
      // A zoom set before the board was on screen (a saved game's) shows from here.
      zoom.relayout();
      zooming.follow();
      this.onDispose(runPlayClock(board));
      this.ending.fetchAhead();
      oneShotTimer(this, 250, () => this._computeExpectedPositions());
    });
  }

  /** What the live region says next; the drop's own render shows it. */
  private announce(text: string | null): void {
    if (text === null) return;
    this.announcement = { text, id: this.announcement.id + 1 };
  }

  _computeExpectedPositions(): void {
    const play = this.play;
    if (!play) return;
    play.boxes.forget();
    _computeExpectedPositions(play.board);
    // Pieces dropped before this were held in a grid assumed at the screen's corner.
    this.setState();
  }

  dispose(): void {
    // Left by the browser's back or any other way: what is on the board is kept.
    this.saving.dispose();
    cancelActiveDrag();
    this.unclaim?.();
    this.unclaim = null;
    this.feedback?.dispose();
    this.zooming?.dispose();
    this.ending.dispose();
    // Lets the decoded picture go: the pieces hold no pixels of their own.
    if (this.prepared) releaseDisplayed(this.prepared.picture);
    this.play?.dispose();
  }
}

export class GameScreen implements StatefulWidget<GameScreenArguments> {
  createState(): State<GameScreenArguments> {
    return new _GameScreenState();
  }
}
