import { hasCompletionVideo } from '../../../../catalog/catalog_lookup';
import { catalogStream } from '../../../../catalog/catalog_store';
import type { GameScreenArguments } from '../../../../model/jigsaw_puzzle_piece';
import { keepForOffline } from '../../../../toolkit/service_worker';
import type { VideoPlayerController } from '../../../../toolkit/video';
import { listSavedGames } from '../../saved/saved_games';
import { mySetState, progressText, showCompletionVideo, stopClock, type BoardState } from '../rules/index';
import { hasProgress, savePlaced } from '../../saved/save_format';
import type { BoardPlay } from '../input/board_play';
import type { BoardZoomView } from '../view/zoom_view';
import { playCompletionVideo } from './completion';
import type { ScreenLife } from './life';
import type { GameSaving } from '../../saved/game_saving';

// The end of a game: the last piece home stops the clock, gives the save way to the
// completed record and loads the video (when the puzzle has one); the ending panel shows
// once the video ended or was closed, or at once without one, with the marks of this
// puzzle's other games in progress. A finished board stays drawn finished.

export interface EndingParts {
  readonly saving: GameSaving;
  /** The running puzzle and its video's URL ('' for none: a photo of the player's own). */
  game(): { gameArguments: GameScreenArguments; videoUrl: string };
  /** The board in play and its zoom, once built. */
  play(): BoardPlay | null;
  zoom(): BoardZoomView | null;
}

export class GameEnding {
  /** The completion video, once the last piece snapped. */
  _controller: VideoPlayerController | null = null;
  /** Every piece is home: the finished picture shows over the board. */
  finished = false;
  /** The ending panel shows: the video has ended or was closed. */
  shown = false;
  /** The player put the ending panel away to see the finished picture alone. */
  putAway = false;
  /** The ending's marks of this puzzle's other games in progress ("37 / 225"), by pieces per side. */
  otherGames: ReadonlyMap<number, string> = new Map();

  constructor(
    private readonly life: ScreenLife,
    private readonly parts: EndingParts,
  ) {}

  /** The last piece is home: the clock stops, the save gives way to the completed record, the video loads. */
  start(): void {
    if (this._controller || this.finished) return;
    // Within the drop's (or the restore's) own change: its render shows the finished picture.
    this.finished = true;
    const board = this.parts.play()?.board;
    if (board) {
      stopClock(board.playClock, performance.now());
      this.parts.saving.finish(board);
    }
    // A puzzle of the player's own, or one the catalog lists without a video, ends with the
    // ending panel at once.
    if (!this.hasVideo()) {
      // Not within the build that may have called this (a finished game brought back).
      void Promise.resolve().then(() => this.show());
      return;
    }
    this._controller = playCompletionVideo(this.parts.game().videoUrl, {
      ready: () => {
        const play = this.parts.play();
        if (!this.life.mounted || !play) return false;
        play.act(() => showCompletionVideo(play.board));
        return true;
      },
      ended: () => this.show(),
      failed: () => {
        const play = this.parts.play();
        if (!this.life.mounted || !play) return;
        if (play.board.showVideo) play.act(() => mySetState(play.board));
        this.show();
      },
    });
  }

  /** Finished in this tab and reloaded during its video or its ending: drawn finished as before, the finish counted once. */
  again(board: BoardState): void {
    stopClock(board.playClock, performance.now());
    // The whole picture, the empty rack gone.
    this.finished = true;
    this.shown = true;
  }

  /** The video's close button: the layer goes (the video plays on out of sight), the ending shows. */
  closeVideo(): void {
    const play = this.parts.play();
    if (play) play.act(() => mySetState(play.board));
    this.show();
  }

  /** Puts the ending panel away, or brings it back. */
  setPutAway(away: boolean): void {
    this.life.setState(() => (this.putAway = away));
  }

  /** Fetches the video ahead while the game is played, so that it plays at the end without a network. */
  fetchAhead(): void {
    if (this.hasVideo()) keepForOffline([this.parts.game().videoUrl]);
  }

  /** A photo of the player's own has none; for the rest it is the catalog's to say (loaded once the page has). */
  private hasVideo(): boolean {
    const { videoUrl, gameArguments } = this.parts.game();
    return videoUrl !== '' && hasCompletionVideo(catalogStream.value, gameArguments.puzzleName);
  }

  private show(): void {
    if (this.shown || !this.life.mounted) return;
    this.lookUpOtherGames();
    // The reward is the whole picture: a board finished zoomed in eases out to it.
    this.parts.zoom()?.fit();
    this.life.setState(() => (this.shown = true));
  }

  /** Which of the ending's counts have a game in progress: their buttons say how far it is. */
  private lookUpOtherGames(): void {
    const { puzzleName, gridSize } = this.parts.game().gameArguments;
    void listSavedGames(puzzleName).then((byCount) => {
      const marks = new Map<number, string>();
      for (const [n, found] of byCount) {
        if (n === gridSize || found.kind !== 'found' || !hasProgress(found.save)) continue;
        const p = savePlaced(found.save);
        marks.set(n, progressText(p.placed, p.total));
      }
      if (this.life.mounted && marks.size > 0) this.life.setState(() => (this.otherGames = marks));
    });
  }

  dispose(): void {
    this._controller?.dispose();
  }
}
