/*
 * Turns the daily screen's data into markup and hands the player's taps back through callbacks.
 * Nothing here keeps state or loads a puzzle: a day arrives as one object holding its puzzle, its
 * picture addresses and where the player stands, and the kind of that standing picks the button's
 * words, the result line and the data-state attribute. Today's card and the archive read the same
 * day shape, so a new kind of standing has to be handled in both. Playing and retrying are only
 * reported upwards, and the outcome comes back as new props.
 */
import type { VNode } from 'preact';
import { ProgressCircle } from '../../../toolkit/network_image';
import { formatPlayTime, progressText } from '../game/rules/play_clock';
import { JigsawCommon } from '../jigsaw_common';
import { shortDate, type DayKey } from './day_keys';
import type { DailyPuzzle } from './daily_choice';
import type { DaySolved, Streaks } from './daily_results';
import { shareText } from './daily_game';
import { ShareButton } from './share_button';

// The daily tab's parts as the state holds them: today's card, the streak, the archive, and
// what shows without a catalog. They only render; the screen's state decides.

/** Where a day stands for the player. */
export type DayState = { kind: 'new' } | { kind: 'progress'; settled: number; total: number } | { kind: 'saved' } | { kind: 'solved'; solved: DaySolved };

/**
 * One day ready to draw, used for today's card and for each archive cell. The card shows title and
 * pictureUrl, while an archive cell shows smallUrl and the short date instead.
 */
export interface DayView {
  puzzle: DailyPuzzle;
  title: string;
  pictureUrl: string;
  smallUrl: string;
  /**
   * The kind also ends up in the archive's class name (daily-day--solved, for example) and in
   * data-state, so renaming a kind changes what style sheets and selectors match.
   */
  state: DayState;
  /** Its picture is being made ready: the button waits. */
  opening: boolean;
}

/**
 * A solved day swaps the play button for its time and a share button, so onPlay can't be reached
 * from here once today is solved. Both "progress" and "saved" read Continue, but only "progress"
 * carries counts to show. The piece line squares the puzzle's side (8 gives 64), whereas the
 * shared text takes the side stored with the result.
 */
export function TodayCard(p: { day: DayView; failure: string | null; onPlay(): void }): VNode {
  const { day } = p;
  const { puzzle, state } = day;
  return (
    <section class="daily-card" data-testid="daily-today" data-date={puzzle.date} data-puzzle={puzzle.n} data-grid-size={puzzle.gridSize} data-state={state.kind}>
      <div class="daily-card__picture">{JigsawCommon.getImageWithLoader(day.pictureUrl, { fit: 'cover' })}</div>
      <div class="daily-card__body">
        <p class="daily-card__title">{day.title}</p>
        <p class="daily-card__pieces" data-testid="daily-pieces">
          {puzzle.gridSize * puzzle.gridSize} pieces
        </p>
        {state.kind === 'solved' ? (
          <>
            <p class="daily-card__solved" data-testid="daily-solved">
              Solved in {formatPlayTime(state.solved.timeMs)}
            </p>
            <ShareButton text={shareText(puzzle.date, state.solved.gridSize, state.solved.timeMs)} />
          </>
        ) : (
          <button type="button" class="daily-card__play" data-testid="daily-play" disabled={day.opening} onClick={p.onPlay}>
            {day.opening ? <ProgressCircle fraction={null} size={22} /> : null}
            <span>{state.kind === 'new' ? 'Play' : 'Continue'}</span>
            {state.kind === 'progress' ? (
              <span class="daily-card__progress" data-testid="daily-progress">
                {progressText(state.settled, state.total)}
              </span>
            ) : null}
          </button>
        )}
        {p.failure ? (
          <p class="daily-card__failure" role="alert" data-testid="daily-open-failure">
            {p.failure}
          </p>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Null streaks show a dash in both places, with the plural label. The singular is used for exactly
 * 1, so 0 reads "0 days in a row".
 */
export function StreakRow(p: { streaks: Streaks | null }): VNode {
  const s = p.streaks;
  return (
    <section class="daily-streak" data-testid="daily-streak" aria-label="Streak">
      <div class="daily-streak__item">
        <span class="daily-streak__value" data-testid="streak-current">
          {s ? s.current : '–'}
        </span>
        <span class="daily-streak__label">{s?.current === 1 ? 'day in a row' : 'days in a row'}</span>
      </div>
      <div class="daily-streak__item">
        <span class="daily-streak__value" data-testid="streak-best">
          {s ? s.best : '–'}
        </span>
        <span class="daily-streak__label">best streak</span>
      </div>
    </section>
  );
}

/**
 * Days are drawn in the order given and keyed by date, so a date must not occur twice. Unlike
 * today's card, a solved day stays a working button that passes its date to onPlay. The failure
 * names its date because one message serves the whole grid.
 */
export function Archive(p: { days: DayView[]; failure: { date: DayKey; text: string } | null; onPlay(date: DayKey): void }): VNode {
  return (
    <section class="daily-archive">
      <h2 class="daily-archive__title">Last 30 days</h2>
      {p.failure ? (
        <p class="daily-archive__failure" role="alert" data-testid="daily-open-failure" data-date={p.failure.date}>
          {shortDate(p.failure.date)}: {p.failure.text}
        </p>
      ) : null}
      <ul class="daily-archive__grid" data-testid="daily-archive">
        {p.days.map((d) => (
          <li key={d.puzzle.date}>
            <button
              type="button"
              class={'daily-day daily-day--' + d.state.kind}
              data-testid="archive-day"
              data-date={d.puzzle.date}
              data-state={d.state.kind}
              disabled={d.opening}
              onClick={() => p.onPlay(d.puzzle.date)}
            >
              <img class="daily-day__picture" src={d.smallUrl} alt="" loading="lazy" draggable={false} />
              <span class="daily-day__date">{shortDate(d.puzzle.date)}</span>
              <span class="daily-day__status" data-testid="archive-status">
                {d.state.kind === 'solved' ? '✓ ' + formatPlayTime(d.state.solved.timeMs) : d.state.kind === 'new' ? 'Play' : 'Continue'}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The button is disabled while retrying is true, so a second tap can't start another retry
 * meanwhile.
 */
export function NoCatalog(p: { retrying: boolean; onRetry(): void }): VNode {
  return (
    <div class="daily__message" role="alert" data-testid="daily-no-catalog">
      <p>The daily puzzle needs one visit online, to fetch the list of puzzles.</p>
      <button type="button" class="pill-button" data-testid="daily-retry" disabled={p.retrying} onClick={p.onRetry}>
        Retry
      </button>
    </div>
  );
}
