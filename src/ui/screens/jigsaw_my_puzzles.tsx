// The my puzzles tab: the bar along the top, as ever; below it every game in progress of
// any puzzle, then the player's own photos made into puzzles. A photo is picked (or shared
// to the app, or dropped on the page), read and checked, framed in the crop step, given a
// piece count, and kept on the device before the game starts. Nothing of it leaves the phone.
import type { ComponentChildren, VNode } from 'preact';
import '../../styles/my_puzzles.css';
import { GameScreenArguments } from '../../model/jigsaw_puzzle_piece';
import { contentBaseUrl } from '../../settings';
import { TempUtils } from '../../tempUtils/TempUtils';
import { StorageError } from '../../toolkit/documents';
import { cssLinearGradient } from '../../toolkit/gradient';
import { decodeForDisplay, releaseDisplayed, type DisplayedPicture } from '../../toolkit/image_codec';
import { logFailure } from '../../toolkit/log';
import { handOver } from '../../toolkit/picture_handoff';
import { State, type BuildContext, type StatefulWidget } from '../../toolkit/state';
import { oneShotTimer } from '../../toolkit/timers';
import { GAME, MY_PUZZLES } from '../routes';
import { DifficultyStrip } from './difficulty_strip';
import { progressText } from './game/rules/play_clock';
import { difficultyIndexForOffset } from './intro_rules';
import { difficultyOptionsFor, storedPictureName, isOwnPuzzleName } from '../puzzle_identity';
import { ACCENT_FROM, ACCENT_TO, JigsawCommon } from './jigsaw_common';
import { CropFrameView, type CropHandle } from './my_puzzles/crop_view';
import { InProgressList, OwnTile, Question, RenameDialog, SquarePreview } from './my_puzzles/list_views';
import { cropOf } from './my_puzzles/crop_rules';
import { readGamesInProgress, type GameInProgress } from './my_puzzles/games_in_progress';
import { decodeShortSide, keptSide } from './my_puzzles/keep_crop';
import { deleteOwnPuzzle, keepOwnPuzzle, listOwnPuzzles, readThumb, renameOwnPuzzle, sweepUnlisted, type OwnGameProgress, type OwnPuzzle } from './my_puzzles/own_puzzle_store';
import { defaultTitle, makeRecord, newOwnPuzzleName } from './my_puzzles/own_puzzles';
import { PROBLEM_TEXT, type PhotoProblem } from './my_puzzles/photo_checks';
import { encodeFramed, readPhoto } from './my_puzzles/read_photo';
import { takeSharedPhoto } from './my_puzzles/shared_photo';
import { ResumeGameArguments } from './saved/game_route';

/** The framed square, kept as the own puzzle `name`, and decoded for the game (null when that failed). */
interface Framed {
  name: string;
  shown: DisplayedPicture | null;
}

/** Where the player is: the lists, or a step of making a puzzle from a photo. */
type Step = 'list' | 'reading' | 'crop' | 'count';

class _MyPuzzlesScreenState extends State<void> {
  step: Step = 'list';
  /** The own puzzles, newest first; null until read. */
  ownPuzzles: OwnPuzzle[] | null = null;
  /** Every unfinished game, the last played first. */
  inProgress: GameInProgress[] = [];
  /** Object URLs of the own puzzles' thumbnails, by puzzle name. */
  thumbs = new Map<string, string>();
  /** Why the last photo was refused (or could not be kept); shown above the lists. */
  problem: PhotoProblem | null = null;
  /** The photo being framed, decoded. */
  photo: ImageBitmap | null = null;
  /** The crop frame's canvas and view. */
  readonly crop: CropHandle = { canvas: null, view: { zoom: 0, x: 0, y: 0 } };
  /** The framed square being encoded since Next; null outside the piece-count step. */
  framed: Promise<Framed> | null = null;
  /** The framed photo is kept: Start is offered. */
  framedReady: Framed | null = null;
  /** The own puzzle a new game is chosen for (no crop: its picture is kept). */
  replaying: OwnPuzzle | null = null;
  /** The piece counts offered for a photo: as the intro's, a tablet's go on to 900 pieces. */
  readonly difficultyOptions = difficultyOptionsFor(TempUtils.isDeviceATablet);
  selectedDifficultyIndex = 0;
  /** Start over an unfinished game of an own puzzle: asking first. */
  confirmingReplace = false;
  /** Asking before a Delete. */
  confirmingDelete: OwnPuzzle | null = null;
  /** A title being changed, and its text so far. */
  renaming: { puzzle: OwnPuzzle; text: string } | null = null;
  /** The depth of the stack with this screen on top: the lists are read again when it is so again. */
  private ownDepth = 0;
  /** Counts the list reads, so a slow one never overwrites a later one. */
  private reads = 0;

  initState(): void {
    const nav = this.context!.navigator;
    this.ownDepth = nav.depth;
    this.onDispose(
      nav.subscribe(() => {
        if (nav.depth === this.ownDepth) this.refresh();
      }),
    );
    void sweepUnlisted(null)
      .catch((e) => logFailure('Removing unlisted pictures failed', e))
      .then(() => this.refresh());
    void takeSharedPhoto().then((file) => file && this.mounted && this.takeFile(file));
  }

  dispose(): void {
    this.photo?.close();
    this.photo = null;
    for (const url of this.thumbs.values()) URL.revokeObjectURL(url);
    this.thumbs.clear();
  }

  /** Reads the lists again: own puzzles with their thumbnails, and every game in progress. */
  refresh(): void {
    const read = ++this.reads;
    void Promise.all([listOwnPuzzles(), readGamesInProgress()])
      .then(async ([own, games]) => {
        const names = new Set([...own.map((p) => p.puzzleName), ...games.map((g) => g.puzzleName).filter(isOwnPuzzleName)]);
        const thumbs = new Map<string, string>();
        await Promise.all(
          [...names].map(async (name) => {
            const known = this.thumbs.get(name);
            if (known) return thumbs.set(name, known);
            const bytes = await readThumb(name);
            if (bytes) thumbs.set(name, URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })));
          }),
        );
        if (!this.mounted || read !== this.reads) {
          for (const [name, url] of thumbs) if (this.thumbs.get(name) !== url) URL.revokeObjectURL(url);
          return;
        }
        this.setState(() => {
          for (const [name, url] of this.thumbs) if (thumbs.get(name) !== url) URL.revokeObjectURL(url);
          this.thumbs = thumbs;
          this.ownPuzzles = own;
          this.inProgress = games;
        });
      })
      .catch((e) => {
        logFailure('Reading my puzzles failed', e);
        if (this.mounted) this.setState(() => (this.ownPuzzles ??= []));
      });
  }

  build(context: BuildContext<void>): ComponentChildren {
    return (
      <div class="screen placeholder-screen my-puzzles" data-testid="my-puzzles" onDragOver={(e) => this.dragOver(e)} onDrop={(e) => this.drop(e)}>
        {JigsawCommon.getBottomBar(context, MY_PUZZLES)}
        <div class="my-puzzles__body">
          <p class="my-puzzles__privacy" data-testid="privacy-note">
            Your photos stay on this phone: they never leave it.
          </p>
          {this.problem && (
            <p class="my-puzzles__problem" role="alert" data-testid="photo-problem" data-problem={this.problem}>
              {PROBLEM_TEXT[this.problem]}
            </p>
          )}
          <InProgressList
            games={this.inProgress}
            pictureOf={(name) => this.pictureOf(name)}
            titleOf={(name) => this.titleOf(name)}
            onContinue={(g) => this.continueGame(context, g.gridSize, g.puzzleName, g.save, g.daily)}
          />
          <h2 class="my-puzzles__heading">My photos</h2>
          <div class="my-puzzles__grid" data-testid="own-puzzles">
            <label class="my-puzzles__add" data-testid="add-photo">
              <span class="my-puzzles__add-plus" aria-hidden="true">
                +
              </span>
              <span>Make a puzzle from a photo</span>
              <input
                type="file"
                accept="image/*"
                class="my-puzzles__file"
                data-testid="photo-input"
                onChange={(e) => {
                  const input = e.currentTarget as HTMLInputElement;
                  const file = input.files?.[0];
                  input.value = '';
                  if (file) this.takeFile(file);
                }}
              />
            </label>
            {(this.ownPuzzles ?? []).map((p) => (
              <OwnTile
                key={p.puzzleName}
                puzzle={p}
                thumb={this.thumbs.get(p.puzzleName)}
                onRename={() => this.setState(() => (this.renaming = { puzzle: p, text: p.title }))}
                onContinue={() => p.progress && this.continueGame(context, p.progress.gridSize, p.puzzleName, null)}
                onPlay={() => this.setState(() => this.openCount(p))}
                onDelete={() => this.setState(() => (this.confirmingDelete = p))}
              />
            ))}
          </div>
        </div>
        {this.step !== 'list' && this.buildStep(context)}
        {this.buildQuestions(context)}
      </div>
    );
  }

  // ---- the lists ----

  private pictureOf(name: string): string | null {
    if (isOwnPuzzleName(name)) return this.thumbs.get(name) ?? null;
    return `${contentBaseUrl}${TempUtils.resolution}/${name}_small.webp`;
  }

  private titleOf(name: string): string {
    const own = this.ownPuzzles?.find((p) => p.puzzleName === name);
    if (own) return own.title;
    const n = /^puzzle_(\d+)$/.exec(name);
    return n ? 'Puzzle ' + n[1] : name.replace(/_/g, ' ');
  }

  private continueGame(context: BuildContext<void>, gridSize: number, puzzleName: string, save: GameInProgress['save'] | null, daily: string | null = null): void {
    context.navigator.pushNamed(GAME, new ResumeGameArguments(gridSize, puzzleName, save, daily));
  }

  /** The question or dialog open, if any. */
  private buildQuestions(context: BuildContext<void>): VNode | null {
    const del = this.confirmingDelete;
    if (del) {
      return (
        <Question
          id="delete"
          title="Delete this puzzle?"
          text={`“${del.title}”, its photo and any game of it will be removed from this device.`}
          confirm="Delete"
          onConfirm={() => this.delete(del)}
          onKeep={() => this.setState(() => (this.confirmingDelete = null))}
        />
      );
    }
    const unfinished = this.confirmingReplace ? this.unfinishedAtCount() : null;
    if (unfinished) {
      return (
        <Question
          id="replace"
          title="Start a new game?"
          text={`Your unfinished game (${progressText(unfinished.placed, unfinished.total)}, ${unfinished.gridSize * unfinished.gridSize} pieces) will be replaced.`}
          confirm="Start new game"
          onConfirm={() => this.start(context)}
          onKeep={() => this.setState(() => (this.confirmingReplace = false))}
        />
      );
    }
    const r = this.renaming;
    if (r) return <RenameDialog text={r.text} onInput={(t) => (r.text = t)} onSave={() => this.rename(r)} onCancel={() => this.setState(() => (this.renaming = null))} />;
    return null;
  }

  private delete(p: OwnPuzzle): void {
    this.setState(() => (this.confirmingDelete = null));
    void deleteOwnPuzzle(p.puzzleName)
      .catch((e) => logFailure('Deleting the puzzle failed', e))
      .then(() => this.mounted && this.refresh());
  }

  private rename(r: { puzzle: OwnPuzzle; text: string }): void {
    this.setState(() => (this.renaming = null));
    void renameOwnPuzzle(r.puzzle, r.text)
      .catch((e) => logFailure('Renaming the puzzle failed', e))
      .then(() => this.mounted && this.refresh());
  }

  // ---- making a puzzle from a photo ----

  private dragOver(e: DragEvent): void {
    if (this.step !== 'list' || !e.dataTransfer?.types.includes('Files')) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = 'copy';
  }

  private drop(e: DragEvent): void {
    const file = e.dataTransfer?.files?.[0];
    if (!file) return;
    e.preventDefault();
    if (this.step === 'list') this.takeFile(file);
  }

  /** A picked, shared or dropped file: read and checked, then the crop step; else why not. */
  takeFile(file: Blob): void {
    if (this.step !== 'list') return;
    this.setState(() => {
      this.step = 'reading';
      this.problem = null;
    });
    void readPhoto(file, decodeShortSide(TempUtils.resolution)).then((out) => {
      if (!this.mounted) {
        if (out.ok) out.bitmap.close();
        return;
      }
      this.setState(() => {
        if (!out.ok) {
          this.problem = out.problem;
          this.step = 'list';
          return;
        }
        this.photo = out.bitmap;
        this.crop.view = { zoom: 0, x: 0, y: 0 };
        this.step = 'crop';
      });
    });
  }

  private openCount(p: OwnPuzzle | null): void {
    this.replaying = p;
    this.selectedDifficultyIndex = 0;
    this.step = 'count';
  }

  /**
   * Next, from the crop step: the framed square is encoded (in the worker), kept (picture,
   * thumbnail, record) and decoded for the game while the player picks the piece count, as
   * the intro stores and decodes its picture before Start; Start then only opens the game,
   * and Cancel deletes what was kept.
   */
  private frameChosen(context: BuildContext<void>): void {
    const canvas = this.crop.canvas;
    if (!canvas) return;
    const crop = cropOf(this.crop.view, { width: canvas.width, height: canvas.height, side: this.frameSide(context) });
    const now = Date.now();
    const name = newOwnPuzzleName(now);
    const framing: Promise<Framed> = encodeFramed(canvas, crop, keptSide(TempUtils.resolution, crop.side)).then(async ({ picture, thumb }) => {
      await keepOwnPuzzle(makeRecord(name, now, defaultTitle(now)), picture, thumb);
      return { name, shown: await decodeForDisplay(picture).catch(() => null) };
    });
    this.framed = framing;
    this.framedReady = null;
    // Start is offered once the pictures are kept, as the intro offers it once its picture is
    // stored; a photo that cannot be kept is said at once, back on the list.
    framing.then(
      (f) => this.mounted && this.framed === framing && this.setState(() => (this.framedReady = f)),
      (e: unknown) => {
        if (!this.mounted || this.framed !== framing) return;
        logFailure('Keeping the photo failed', e);
        this.cancelSteps();
        this.setState(() => (this.problem = problemOfStorage(e)));
      },
    );
    this.setState(() => this.openCount(null));
  }

  private cancelSteps(): void {
    const framed = this.framed;
    this.framed = null;
    // Framed and kept but never started: it goes again, files and all.
    void framed?.then(
      (f) => {
        if (f.shown) releaseDisplayed(f.shown);
        return deleteOwnPuzzle(f.name);
      },
      () => {},
    );
    this.setState(() => {
      this.photo?.close();
      this.photo = null;
      this.crop.canvas = null;
      this.replaying = null;
      this.step = 'list';
    });
  }

  private frameSide(context: BuildContext<void>): number {
    const w = context.media?.size.width ?? innerWidth;
    const h = context.media?.size.height ?? innerHeight;
    return Math.max(160, Math.floor(Math.min(w - 32, h - 260, 520)));
  }

  private buildStep(context: BuildContext<void>): VNode {
    const back = (
      <button type="button" class="photo-step__cancel" data-testid="photo-cancel" onClick={() => this.cancelSteps()}>
        Cancel
      </button>
    );
    let body: ComponentChildren;
    if (this.step === 'reading') {
      body = (
        <p class="photo-step__wait" data-testid="photo-wait">
          Reading the photo…
        </p>
      );
    } else if (this.step === 'crop' && this.photo) {
      body = [
        <h2 key="t" class="photo-step__title">
          Frame your puzzle
        </h2>,
        <CropFrameView key="f" bitmap={this.photo} side={this.frameSide(context)} handle={this.crop} />,
        <p key="h" class="photo-step__hint">
          Move the photo with a finger, zoom with two.
        </p>,
        <button key="n" type="button" class="pill-button" data-testid="crop-next" onClick={() => this.frameChosen(context)}>
          Next
        </button>,
      ];
    } else {
      const thumb = this.replaying ? this.thumbs.get(this.replaying.puzzleName) : null;
      const canvas = this.crop.canvas;
      body = [
        thumb ? (
          <img key="p" class="photo-step__preview" src={thumb} alt="" />
        ) : canvas ? (
          <SquarePreview key="p" source={canvas} crop={cropOf(this.crop.view, { width: canvas.width, height: canvas.height, side: this.frameSide(context) })} />
        ) : null,
        <h2 key="t" class="intro__title">
          Select Difficulty
        </h2>,
        <DifficultyStrip
          key="s"
          options={this.difficultyOptions}
          selected={this.selectedDifficultyIndex}
          onScrolled={(p) => this.setState(() => (this.selectedDifficultyIndex = difficultyIndexForOffset(p, this.difficultyOptions.length)))}
        />,
        <div key="l" class="intro__label">
          Pieces
        </div>,
        <div key="b" class="intro__start-slot">
          {this.replaying || this.framedReady ? (
            <button
              type="button"
              class="start-button"
              data-testid="photo-start"
              onClick={() => this.start(context)}
              style={{ background: cssLinearGradient(300, 75, { x: 0.9, y: -0.44 }, { x: -0.9, y: 0.44 }, ACCENT_FROM, ACCENT_TO) }}
            >
              Start
            </button>
          ) : (
            <div class="intro__start-placeholder" data-testid="photo-preparing" />
          )}
        </div>,
      ];
    }
    return (
      <div class="photo-step" role="dialog" aria-modal="true" data-testid="photo-step" data-step={this.step}>
        <header class="photo-step__bar">{back}</header>
        <div class="photo-step__body">{body}</div>
      </div>
    );
  }

  /** Start: a kept puzzle, or the photo just framed and kept, opens in the game. */
  private start(context: BuildContext<void>): void {
    const gridSize = this.difficultyOptions[this.selectedDifficultyIndex]!;
    if (this.replaying) {
      // A fresh shuffle replaces the unfinished game: ask first, as the intro does.
      // Each piece count keeps its own game: only the one at this count would be replaced.
      if (this.unfinishedAtCount() && !this.confirmingReplace) return this.setState(() => (this.confirmingReplace = true));
      const name = this.replaying.puzzleName;
      this.confirmingReplace = false;
      this.cancelSteps();
      context.navigator.pushNamed(GAME, new GameScreenArguments(gridSize, name));
      return;
    }
    if (this.framedReady) this.keep(this.framedReady, gridSize);
  }

  /** The kept puzzle's unfinished game at the piece count selected, if it has one. */
  private unfinishedAtCount(): OwnGameProgress | null {
    const gridSize = this.difficultyOptions[this.selectedDifficultyIndex];
    return this.replaying?.games.find((g) => g.gridSize === gridSize) ?? null;
  }

  /** Start for a new photo: it is kept already; the game takes its decoded picture. */
  private keep(framed: Framed, gridSize: number): void {
    if (framed.shown) handOver(storedPictureName(framed.name), framed.shown);
    this.framed = null;
    this.context!.navigator.pushNamed(GAME, new GameScreenArguments(gridSize, framed.name));
    // The steps close under the game once it is on screen: their render has no place in its first frames.
    oneShotTimer(this, 600, () => this.cancelSteps());
  }
}

const problemOfStorage = (e: unknown): PhotoProblem => (e instanceof StorageError && e.kind === 'quota' ? 'storage-full' : 'storage');

export class MyPuzzlesScreen implements StatefulWidget<void> {
  createState(): State<void> {
    return new _MyPuzzlesScreenState();
  }
}
