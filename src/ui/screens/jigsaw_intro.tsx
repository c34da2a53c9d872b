// The intro screen: downloads the chosen puzzle's picture, stores it as PNG in the
// documents directory, shows the stored copy and lets the player pick the piece count. The
// stored copy is decoded here, while the player chooses, and handed to the game on Start, so
// the game need not read and decode it again.
import type { ComponentChildren, VNode } from 'preact';
import { GameScreenArguments } from '../../model/jigsaw_puzzle_piece';
import { contentBaseUrl } from '../../settings';
import { TempUtils } from '../../tempUtils/TempUtils';
import { StorageError } from '../../toolkit/documents';
import { cssLinearGradient } from '../../toolkit/gradient';
import { imageCache, NetworkImageError, type ImageInfo } from '../../toolkit/image_cache';
import { decodeForDisplay, encodePng, readRgba, releaseDisplayed, type DisplayedPicture } from '../../toolkit/image_codec';
import { handOver } from '../../toolkit/picture_handoff';
import { ProgressCircle, shownFraction } from '../../toolkit/network_image';
import { State, type BuildContext, type StatefulWidget } from '../../toolkit/state';
import { GAME } from '../routes';
import { STORAGE_NOTICE, takeStorageNotice } from './storage_notice';
import { ACCENT_FROM, ACCENT_TO, TopBar } from './jigsaw_common';
import { difficultyItems, onStripKey } from './difficulty_strip';
import { difficultyIndexForOffset, offsetForDifficultyIndex } from './intro_rules';
import { difficultyOptionsFor, parsePuzzleNumber, puzzleNameFor, puzzlePictureUrl, storedPictureName } from '../puzzle_identity';
import { formatPlayTime, progressText } from './game/rules/play_clock';
import { hasProgress, savePlaced, type SavedGame } from './saved/save_format';
import { type CompletedRecord } from './saved/completed_record';
import { ResumeGameArguments } from './saved/game_route';
import { listSavedGames, readCompleted, setAsideSavedGame } from './saved/saved_games';
import { lastPlayedCount } from './saved/last_played';
import { logFailure } from '../../toolkit/log';
import { PuzzleCredit } from './puzzle_credit';

/** Why the picture is not on screen; null while all is well. */
type Failure = { kind: 'download' | 'storage'; message: string; offline?: string | null } | null;

class _IntroScreenState extends State<unknown> {
  /** Pieces per side, in display order (a tablet's strip goes on to 900 pieces); never changed. */
  readonly difficultyOptions = difficultyOptionsFor(TempUtils.isDeviceATablet);
  /** Index of the highlighted choice, 0 to the last option. */
  selectedDifficultyIndex = 0;
  /** "puzzle_" + n, from the route argument on every build. */
  puzzleName = 'puzzle_1';
  /** The picture is stored and shown; Start is offered. */
  isImageLoaded = false;
  /** A download or the storing is under way; keeps a rebuild from starting another. */
  isImageLoading = false;
  /** Pictures of the preview strip; this screen adds none. */
  cutPieceImages: string[] = [];
  /** The last download or storage failure, shown with a retry. */
  failure: Failure = null;
  /** The picture read back from the stored file, decoded; shown here, then handed to the game. */
  storedPicture: DisplayedPicture | null = null;
  /** The game has taken storedPicture over: it is the game's to release now. */
  handedOver = false;
  /** Download progress, for the indicator: a fraction, or null while the size is unknown. */
  progress: number | null = null;
  /** The saves of this puzzle have been looked up (once per opening). */
  savesLookedUp = false;
  /** ... and read: the strip shows their marks. */
  savesRead = false;
  /** This puzzle's unfinished games, by pieces per side: Start on a count with one continues it. */
  savedGames = new Map<number, SavedGame>();
  /** The unfinished game played last, offered to continue. */
  savedGame: SavedGame | null = null;
  /** The player has touched the strip: the count of the game last played no longer overrides their choice. */
  stripTouched = false;
  /** The difficulty strip's element, to start it on the count of the game last played. */
  private strip: HTMLElement | null = null;
  /** A saved game was found that could not be restored (it has been put aside). */
  savedGameUnreadable = false;
  /** This puzzle's finished games. */
  completed: CompletedRecord | null = null;
  /** Start was tapped while an unfinished game would be replaced: asking first. */
  confirmingReplace = false;
  /** This screen tells the player that nothing will be kept after the window closes. */
  showsStorageNotice = false;

  initState(): void {
    this.showsStorageNotice = takeStorageNotice(TempUtils.getDirectory().lasting);
  }

  build(context: BuildContext<unknown>): ComponentChildren {
    const n = parsePuzzleNumber(context.args);
    if (n === null) return this._unknownPuzzle(context);
    this.puzzleName = puzzleNameFor(n);
    const url = puzzlePictureUrl(contentBaseUrl, TempUtils.resolution, this.puzzleName);
    if (!this.isImageLoaded && !this.isImageLoading && !this.failure) this._loadImg(url);
    if (!this.savesLookedUp) this._lookUpSaves(this.puzzleName);
    return (
      <div class="screen safe-area intro" data-puzzle={this.puzzleName} data-saves-read={this.savesRead ? '' : undefined}>
        <TopBar context={context} />
        <div class="intro__picture-area">
          {this._getPuzzleImage(url)}
          <PuzzleCredit n={n} />
          {this.showsStorageNotice && (
            <p class="intro__notice" role="status" data-testid="storage-notice">
              {STORAGE_NOTICE}
            </p>
          )}
        </div>
        <h2 class="intro__title">Select Difficulty</h2>
        <div
          class="difficulty-strip"
          data-testid="difficulty-strip"
          data-selected={this.selectedDifficultyIndex}
          role="listbox"
          aria-label="Pieces"
          tabIndex={0}
          aria-activedescendant={`difficulty-${this.selectedDifficultyIndex}`}
          onKeyDown={(e) => this._onStripKey(e)}
          ref={(el) => {
            this.strip = el;
          }}
          onPointerDown={() => (this.stripTouched = true)}
          onScroll={(e) => this._onUpdateScroll(e.currentTarget as HTMLElement)}
        >
          <div class="difficulty-strip__blank" />
          {this._getPieceInfo()}
          <div class="difficulty-strip__blank" />
        </div>
        <div class="intro__label">Pieces</div>
        <div class="intro__start-slot">{this._getStartButton(context)}</div>
        {this._getSavedGames(context)}
        <div class="intro__preview">{_getCutPieceInfo(this.cutPieceImages)}</div>
        {this.confirmingReplace && this._getReplaceQuestion(context)}
      </div>
    );
  }

  /**
   * Reads this puzzle's unfinished games (one per piece count) and finished ones; a save that
   * cannot be restored is put aside at once. The strip then starts on the count of the game
   * played last, unless the player has already chosen.
   */
  _lookUpSaves(puzzleName: string): void {
    this.savesLookedUp = true;
    void Promise.all([listSavedGames(puzzleName, this.difficultyOptions), readCompleted(puzzleName)]).then(([byCount, completed]) => {
      const games = new Map<number, SavedGame>();
      const setAside = new Set<string>();
      for (const [n, found] of byCount) {
        if (found.kind === 'found' && hasProgress(found.save)) games.set(n, found.save);
        if (found.kind === 'unreadable') logFailure('The saved game cannot be read now', found.reason);
        if (found.kind === 'bad' && !setAside.has(found.file)) {
          // The file of before is looked at for every count: set aside once.
          setAside.add(found.file);
          logFailure('The saved game could not be restored', found.reason);
          void setAsideSavedGame(puzzleName, n, found.file).catch((e) => logFailure('Setting the saved game aside failed', e));
        }
      }
      if (!this.mounted) return;
      const last = lastPlayedCount([...games.values()], completed);
      this.setState(() => {
        this.savedGames = games;
        // Continue takes up the game in progress saved last, whatever was finished since.
        const lastInProgress = lastPlayedCount([...games.values()], null);
        this.savedGame = lastInProgress !== null ? (games.get(lastInProgress) ?? null) : null;
        this.savedGameUnreadable = setAside.size > 0;
        this.completed = completed;
        this.savesRead = true;
        const index = last !== null ? this.difficultyOptions.indexOf(last) : -1;
        if (index >= 0 && !this.stripTouched) {
          this.selectedDifficultyIndex = index;
          if (this.strip) this.strip.scrollLeft = offsetForDifficultyIndex(index, this.difficultyOptions.length);
        }
      });
    }, (e: unknown) => {
      // Nothing to offer but a fresh game.
      logFailure('The saved games could not be looked up', e);
      if (this.mounted) this.setState(() => (this.savesRead = true));
    });
  }

  /** The unfinished game of the count the strip shows, if there is one. */
  _selectedGame(): SavedGame | null {
    return this.savedGames.get(this.difficultyOptions[this.selectedDifficultyIndex]!) ?? null;
  }

  /**
   * Continue (the game played last, with its progress and piece count), the games of this
   * puzzle (each count in progress, and each count finished with its last and best time), or
   * why a save is gone.
   */
  _getSavedGames(context: BuildContext<unknown>): VNode | null {
    const save = this.savedGame;
    const done = this.completed?.completions ?? [];
    const selected = this._selectedGame();
    if (!save && done.length === 0 && !this.savedGameUnreadable && this.savedGames.size === 0) return null;
    const inProgress = [...this.savedGames.values()].sort((a, b) => a.gridSize - b.gridSize);
    return (
      <div class="intro__saved">
        {save && this.storedPicture && (
          <button type="button" class="continue-button" data-testid="continue-button" onClick={() => this._continue(context, save)}>
            <span class="continue-button__label">Continue</span>
            <span class="continue-button__detail" data-testid="continue-progress">
              {placedText(save)} · {save.gridSize * save.gridSize} pieces
            </span>
          </button>
        )}
        {selected && this.storedPicture && (
          <p class="intro__saved-note">
            Start continues your game of {selected.gridSize * selected.gridSize} pieces.{' '}
            <button type="button" class="intro__new-game" data-testid="new-game-button" onClick={() => this.setState(() => (this.confirmingReplace = true))}>
              New game
            </button>
          </p>
        )}
        {this.savedGameUnreadable && (
          <p class="intro__saved-note" role="alert" data-testid="intro-save-unreadable">
            The saved game could not be restored. Start a new one.
          </p>
        )}
        {(inProgress.length > 0 || done.length > 0) && (
          <ul class="intro__games" data-testid="intro-games">
            {inProgress.map((g) => (
              <li key={'p' + g.gridSize} class="intro__saved-note" data-testid="intro-in-progress" data-pieces={g.gridSize * g.gridSize}>
                In progress: {g.gridSize * g.gridSize} pieces, {placedText(g)}
              </li>
            ))}
            {done.map((c, k) => (
              <li key={'c' + c.gridSize} class="intro__saved-note" data-testid={k === 0 ? 'intro-completed' : 'intro-completed-earlier'} data-pieces={c.gridSize * c.gridSize}>
                Completed: {c.gridSize * c.gridSize} pieces in {formatPlayTime(c.lastTimeMs)}
                {c.times > 1 ? ` (best ${formatPlayTime(c.bestTimeMs)})` : ''}
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }

  _continue(context: BuildContext<unknown>, save: SavedGame): void {
    const picture = this.storedPicture;
    if (!picture) return;
    handOver(storedPictureName(this.puzzleName), picture);
    this.handedOver = true;
    context.navigator.popAndPushNamed(GAME, new ResumeGameArguments(save.gridSize, this.puzzleName, save));
  }

  _getReplaceQuestion(context: BuildContext<unknown>): VNode | null {
    const save = this._selectedGame();
    if (!save) return null;
    const p = savePlaced(save);
    return (
      <div class="intro__confirm" role="dialog" aria-modal="true" aria-labelledby="intro-confirm-title" data-testid="replace-question">
        <div class="intro__confirm-card">
          <h3 id="intro-confirm-title">Start a new game?</h3>
          <p>
            Your unfinished game ({p.placed} / {p.total}, {save.gridSize * save.gridSize} pieces) will be replaced.
          </p>
          <button type="button" class="pill-button" data-testid="replace-confirm" onClick={() => this._startNew(context)}>
            Start new game
          </button>
          <button type="button" class="intro__confirm-cancel" data-testid="replace-cancel" onClick={() => this.setState(() => (this.confirmingReplace = false))}>
            Keep it
          </button>
        </div>
      </div>
    );
  }

  _startNew(context: BuildContext<unknown>): void {
    const picture = this.storedPicture;
    if (!picture) return;
    const args = new GameScreenArguments(this.difficultyOptions[this.selectedDifficultyIndex]!, this.puzzleName);
    handOver(storedPictureName(this.puzzleName), picture);
    this.handedOver = true;
    this.confirmingReplace = false;
    context.navigator.popAndPushNamed(GAME, args);
  }

  dispose(): void {
    if (this.storedPicture && !this.handedOver) releaseDisplayed(this.storedPicture);
    this.storedPicture = null;
  }

  _loadImg(url: string): void {
    this.isImageLoading = true;
    this.progress = null;
    imageCache.resolve(url, {
      onImage: (info, synchronousCall) => {
        if (!synchronousCall) {
          // Just arrived: resolve again, which now answers at once from the cache.
          this.isImageLoading = false;
          this._loadImg(url);
          return;
        }
        void this._store(info);
      },
      onProgress: (loaded, total) => {
        // Rebuilt only when the indicator would change, not for every chunk of the body.
        const fraction = shownFraction(loaded, total);
        if (fraction === this.progress) return;
        this.setState(() => {
          this.progress = fraction;
        });
      },
      onError: (e) => {
        logFailure('Picture download failed', e);
        this.setState(() => {
          this.isImageLoading = false;
          // Neither stored for this opening nor kept by the service worker: say why, when known.
          this.failure = { kind: 'download', message: 'The picture could not be loaded.', offline: offlineNote(e) };
        });
      },
    });
  }

  /**
   * Pixels, PNG, write, then read the file back and decode it: what is shown is what the
   * game would read. Start is offered once the decode is done, so the game gets it ready.
   * A file that already holds this very PNG is not written again: a write needs room for a
   * second copy while it is swapped in, and a storage nearly full would refuse a game whose
   * picture is stored already.
   */
  async _store(info: ImageInfo): Promise<void> {
    const name = storedPictureName(this.puzzleName);
    try {
      const rgba = readRgba(info.bitmap);
      const dir = TempUtils.getDirectory();
      const png = await encodePng(rgba);
      let stored = await readIfThere(name);
      if (!stored || !sameBytes(stored, png)) {
        await dir.writeFile(name, png);
        stored = await dir.readFile(name);
      }
      if (!this.mounted) return;
      const picture = await decodeForDisplay(stored);
      if (!this.mounted) {
        releaseDisplayed(picture);
        return;
      }
      this.setState(() => {
        if (this.storedPicture) releaseDisplayed(this.storedPicture);
        this.storedPicture = picture;
        this.isImageLoaded = true;
        this.isImageLoading = false;
      });
    } catch (e) {
      logFailure('Storing the picture failed', e);
      this.setState(() => {
        this.isImageLoading = false;
        this.failure = { kind: 'storage', message: storageMessage(e) };
      });
    }
  }

  _retry(): void {
    this.setState(() => {
      this.failure = null;
    });
  }

  _getPuzzleImage(_url: string): VNode {
    if (this.isImageLoaded && this.storedPicture) {
      return <img class="intro__picture" data-testid="intro-picture" src={this.storedPicture.url} alt={this.puzzleName.replace('_', ' ')} draggable={false} />;
    }
    if (this.failure) {
      return (
        <div class="intro__message" role="alert" data-testid="intro-error" data-kind={this.failure.kind}>
          <p>{this.failure.message}</p>
          {this.failure.offline ? <p data-testid="intro-offline">{this.failure.offline}</p> : null}
          <button type="button" class="pill-button" data-testid="retry-button" onClick={() => this._retry()}>
            Retry
          </button>
        </div>
      );
    }
    return (
      <div class="intro__loading" data-testid="intro-loading">
        <ProgressCircle fraction={this.progress} size={44} />
        <span>Loading</span>
      </div>
    );
  }

  _getPieceInfo(): VNode[] {
    return difficultyItems(this.difficultyOptions, this.selectedDifficultyIndex, (option) => {
      const game = this.savedGames.get(option);
      return game ? placedText(game) : undefined;
    });
  }

  /** The arrows (and Home, End) choose the piece count from the keyboard, as a swipe along the strip does. */
  _onStripKey(e: KeyboardEvent): void {
    onStripKey(e, this.difficultyOptions.length, this.selectedDifficultyIndex);
  }

  _onUpdateScroll(strip: HTMLElement): void {
    this.setState(() => {
      this.selectedDifficultyIndex = difficultyIndexForOffset(strip.scrollLeft, this.difficultyOptions.length);
    });
  }

  _getStartButton(context: BuildContext<unknown>): VNode {
    const picture = this.storedPicture;
    // Until the saves are read, Start could not know that it must continue a game.
    if (!this.isImageLoaded || !picture || !this.savesRead) return <div class="intro__start-placeholder" />;
    const start = (): void => {
      // A count with a game in progress goes on with it; a fresh one is the "New game" below.
      const save = this._selectedGame();
      if (save) this._continue(context, save);
      else this._startNew(context);
    };
    return (
      <button
        type="button"
        class="start-button"
        data-testid="start-button"
        onClick={start}
        style={{ background: cssLinearGradient(300, 75, { x: 0.9, y: -0.44 }, { x: -0.9, y: 0.44 }, ACCENT_FROM, ACCENT_TO) }}
      >
        Start
      </button>
    );
  }

  _unknownPuzzle(context: BuildContext<unknown>): VNode {
    return (
      <div class="screen safe-area intro intro--unknown">
        <TopBar context={context} />
        <div class="intro__message" role="alert" data-testid="intro-unknown">
          <p>This puzzle is unknown.</p>
          <button type="button" class="pill-button" onClick={() => context.navigator.pop()}>
            Back to the library
          </button>
        </div>
      </div>
    );
  }
}

/** The stored file's bytes; null when it is not there or cannot be read now (it is written then). */
async function readIfThere(name: string): Promise<Uint8Array | null> {
  try {
    return await TempUtils.getDirectory().readFile(name);
  } catch {
    return null;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * What to add when the download got no answer at all (not an HTTP error, not a bad picture):
 * the browser knows the device is offline, or the request did not reach any server.
 */
function offlineNote(e: Error): string | null {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'This device is offline.';
  return e instanceof NetworkImageError ? null : 'This device seems to be offline.';
}

function storageMessage(e: unknown): string {
  if (e instanceof StorageError) {
    switch (e.kind) {
      case 'quota':
        return 'There is no room left to store the picture.';
      case 'unavailable':
        return 'This browser offers no storage for the picture.';
      case 'refused':
        return 'The browser refused to store the picture.';
      default:
        return 'The picture could not be stored.';
    }
  }
  return 'The picture could not be stored.';
}

/** A game's pieces in place, as its counter shows them: "37 / 225". */
function placedText(save: SavedGame): string {
  const p = savePlaced(save);
  return progressText(p.placed, p.total);
}

/** The preview strip's items, each with 10 px of space around it. */
function _getCutPieceInfo(images: readonly string[]): VNode[] {
  return images.map((src, i) => <img key={i} class="intro__preview-item" src={src} alt="" />);
}

export class IntroScreen implements StatefulWidget<unknown> {
  createState(): State<unknown> {
    return new _IntroScreenState();
  }
}
