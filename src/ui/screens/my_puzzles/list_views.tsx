// What My Puzzles shows of its lists and asks in its dialogs, rendered from plain props: a
// game in progress, an own puzzle's tile, the questions before a Delete or a new game over an
// unfinished one, the title being changed, and the framed square's preview.
import type { VNode } from 'preact';
import { formatPlayTime, progressText } from '../game/rules/play_clock';
import type { GameInProgress } from './games_in_progress';
import type { OwnPuzzle } from './own_puzzle_store';

/**
 * Takes epoch milliseconds and gives the day in the device's own time zone, always in US English
 * form, such as "Mar 5, 2024".
 */
const dateText = (t: number): string => new Date(t).toLocaleDateString('en-US', { day: 'numeric', month: 'short', year: 'numeric' });

/**
 * Rows keep the order of `games`; nothing is sorted here. Each row hands its whole game to
 * onContinue, since a puzzle name alone would not tell apart piece counts or a daily game.
 */
export function InProgressList(props: { games: readonly GameInProgress[]; pictureOf(name: string): string | null; titleOf(name: string): string; onContinue(g: GameInProgress): void }): VNode | null {
  // Without games the heading goes too, not just the rows.
  if (props.games.length === 0) return null;
  return (
    <section class="my-puzzles__section" data-testid="games-in-progress">
      <h2 class="my-puzzles__heading">Games in progress</h2>
      {props.games.map((g) => {
        const src = props.pictureOf(g.puzzleName);
        // One puzzle can be in progress at several sizes and as a daily game as well, so the key
        // joins day, name and size; a game that is not daily has an empty day part. The day is
        // parsed at noon local time because a bare date is read as UTC midnight, which west of
        // Greenwich would show the day before.
        return (
          <button key={`${g.daily ?? ''}/${g.puzzleName}/${g.gridSize}`} type="button" class="progress-row" data-testid="game-in-progress" data-puzzle={g.puzzleName} data-daily={g.daily ?? undefined} onClick={() => props.onContinue(g)}>
            {src ? <img class="progress-row__picture" src={src} alt="" draggable={false} /> : <span class="progress-row__picture" />}
            <span class="progress-row__text">
              <span class="progress-row__title">{props.titleOf(g.puzzleName)}</span>
              {g.daily && <span class="progress-row__when">Daily Puzzle of {dateText(Date.parse(g.daily + 'T12:00:00'))}</span>}
              <span class="progress-row__detail">
                {g.gridSize * g.gridSize} pieces · <span data-testid="in-progress-count">{progressText(g.placed, g.total)}</span>
              </span>
              <span class="progress-row__when">Last played {dateText(g.lastPlayed)}</span>
            </span>
            <span class="progress-row__go" aria-hidden="true">
              ›
            </span>
          </button>
        );
      })}
    </section>
  );
}

/**
 * The callbacks carry no puzzle, so the caller binds them to the tile's own. An undefined `thumb`
 * leaves an empty span in the picture's place.
 */
export interface OwnTileProps {
  puzzle: OwnPuzzle;
  thumb: string | undefined;
  onRename(): void;
  onContinue(): void;
  /**
   * Called under both labels, Play and New. The tile asks nothing first, so a question about an
   * unfinished game is the caller's to put.
   */
  onPlay(): void;
  onDelete(): void;
}

/** Its progress, else its best time, else when it was added. */
function tileDetail(p: OwnPuzzle): string {
  if (p.progress) return progressText(p.progress.placed, p.progress.total);
  // gridSize is pieces per side, so 6 reads as 36 pieces.
  if (p.best) return `Best ${formatPlayTime(p.best.timeMs)} (${p.best.gridSize * p.best.gridSize} pieces)`;
  return `Added ${dateText(p.addedAt)}`;
}

/**
 * `progress` decides the buttons together: with it, Continue appears as the main one and the other
 * reads New; without it, Play is the only main button.
 */
export function OwnTile({ puzzle: p, thumb, onRename, onContinue, onPlay, onDelete }: OwnTileProps): VNode {
  return (
    <div class="own-tile" data-testid="own-puzzle" data-puzzle={p.puzzleName}>
      {thumb ? <img class="own-tile__picture" src={thumb} alt="" draggable={false} /> : <span class="own-tile__picture" />}
      <button type="button" class="own-tile__title" data-testid="own-title" onClick={onRename}>
        {p.title}
      </button>
      <span class="own-tile__detail" data-testid="own-detail">
        {tileDetail(p)}
      </span>
      <span class="own-tile__actions">
        {p.progress && (
          <button type="button" class="own-tile__button own-tile__button--main" data-testid="own-continue" onClick={onContinue}>
            Continue
          </button>
        )}
        <button type="button" class={'own-tile__button' + (p.progress ? '' : ' own-tile__button--main')} data-testid="own-play" onClick={onPlay}>
          {p.progress ? 'New' : 'Play'}
        </button>
        <button type="button" class="own-tile__button own-tile__button--quiet" data-testid="own-delete" aria-label={'Delete ' + p.title} onClick={onDelete}>
          Delete
        </button>
      </span>
    </div>
  );
}

/** A question with a confirming and a keeping answer, in the intro's card. */
export function Question(props: { id: string; title: string; text: string; confirm: string; onConfirm(): void; onKeep(): void }): VNode {
  // `id` prefixes the heading's id, which aria-labelledby points to, so it must be unique on the
  // page.
  return (
    <div class="intro__confirm" role="dialog" aria-modal="true" aria-labelledby={props.id + '-title'} data-testid={props.id + '-question'}>
      <div class="intro__confirm-card">
        <h3 id={props.id + '-title'}>{props.title}</h3>
        <p>{props.text}</p>
        <button type="button" class="pill-button" data-testid={props.id + '-confirm'} onClick={props.onConfirm}>
          {props.confirm}
        </button>
        <button type="button" class="intro__confirm-cancel" data-testid={props.id + '-cancel'} onClick={props.onKeep}>
          Keep it
        </button>
      </div>
    </div>
  );
}

/**
 * The caller holds the text: each input event goes out through onInput and returns as `text`, so
 * onSave needs no argument.
 */
export function RenameDialog(props: { text: string; onInput(text: string): void; onSave(): void; onCancel(): void }): VNode {
  return (
    <div class="intro__confirm" role="dialog" aria-modal="true" aria-labelledby="rename-title" data-testid="rename-dialog">
      <form
        class="intro__confirm-card"
        onSubmit={(e) => {
          // Enter in the field submits as the Save button does; without this the browser would
          // send the form and reload the page.
          e.preventDefault();
          props.onSave();
        }}
      >
        <h3 id="rename-title">Name this puzzle</h3>
        <input class="my-puzzles__title-input" data-testid="rename-input" value={props.text} maxLength={60} onInput={(e) => props.onInput((e.currentTarget as HTMLInputElement).value)} />
        <button type="submit" class="pill-button" data-testid="rename-save">
          Save
        </button>
        <button type="button" class="intro__confirm-cancel" onClick={props.onCancel}>
          Cancel
        </button>
      </form>
    </div>
  );
}

/**
 * In CSS pixels; the canvas itself gets this times the screen's density.
 */
const PREVIEW_SIDE = 220;

/** The framed square, small, above the piece count. */
export function SquarePreview(props: { source: HTMLCanvasElement; crop: { x: number; y: number; side: number } }): VNode {
  // A new function on every render, so Preact calls the old one with null and this one with the
  // canvas each time.
  const draw = (c: HTMLCanvasElement | null) => {
    if (!c) return;
    // At density 2.625, 577.5 becomes 578. A canvas width is a whole number, so an unrounded side
    // would never equal it in the check below.
    const side = Math.round(PREVIEW_SIDE * (globalThis.devicePixelRatio || 1));
    if (c.width === side) return;
    // Setting the size clears the canvas, so it comes before the drawing.
    c.width = side;
    c.height = side;
    const { x, y, side: s } = props.crop;
    // The crop is in the source canvas's own pixels; a CSS transform on that canvas does not
    // affect what is read.
    c.getContext('2d')?.drawImage(props.source, x, y, s, s, 0, 0, side, side);
  };
  return <canvas class="photo-step__preview" data-testid="crop-preview" ref={draw} />;
}
