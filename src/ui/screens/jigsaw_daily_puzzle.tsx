// The daily puzzles tab: the bar along the top, as ever, and under it today's puzzle (the
// same for every player), the streak, and the last 30 days to catch up on.
import type { ComponentChildren } from 'preact';
import '../../styles/daily.css';
import type { Catalog } from '../../catalog/catalog_format';
import { catalogStream, loadCatalog } from '../../catalog/catalog_store';
import { contentBaseUrl } from '../../settings';
import { TempUtils } from '../../tempUtils/TempUtils';
import { logFailure } from '../../toolkit/log';
import { keepForOffline } from '../../toolkit/service_worker';
import { State, type BuildContext, type StatefulWidget } from '../../toolkit/state';
import { DAILY, GAME } from '../routes';
import { addDays, dayKeyOf, longDate, type DayKey } from './daily/day_keys';
import { fetchCatalogAgain } from './daily/daily_catalog';
import { Archive, NoCatalog, StreakRow, TodayCard, type DayState, type DayView } from './daily/daily_cards';
import { dailyPuzzleFor, type DailyPuzzle } from './daily/daily_choice';
import { DailyGameArguments } from './daily/daily_game';
import { readDailySave, savedDayOf } from './daily/daily_saves';
import { PictureUnavailable, readyDailyPicture } from './daily/daily_picture';
import { archiveDays, solvedDays, startEntry, streaksOf, type DailyEntry } from './daily/daily_results';
import { addDailyEntry, readDailyEntries } from './daily/daily_store';
import { hasProgress, saveProgress, type SavedGame } from './saved/save_format';
import { smallImageUrl } from './home_layout';
import { puzzleNameFor, puzzlePictureUrl } from '../puzzle_identity';
import { JigsawCommon } from './jigsaw_common';
import { ResumeGameArguments } from './saved/game_route';

class _DailyPuzzleScreenState extends State<void> {
  /** undefined until known; null when there is none (never fetched, or none published). */
  catalog: Catalog | null | undefined = undefined;
  /** The results, in the order written; null until read. */
  entries: DailyEntry[] | null = null;
  /** Days whose unfinished game is saved. */
  savedDays = new Set<DayKey>();
  /** Today's unfinished game, for its progress. */
  todaySave: SavedGame | null = null;
  /** The day whose picture is being made ready. */
  opening: DayKey | null = null;
  /** The last day that could not be opened, and why, in words for the player. */
  openFailure: { date: DayKey; text: string } | null = null;
  retrying = false;
  /** Depth of this screen in the stack: the screen is looked at again when it is the top once more. */
  private depth = 0;
  /** The day tomorrow's picture was fetched ahead for. */
  private keptAheadFor: DayKey | null = null;

  initState(): void {
    void loadCatalog();
    this.onDispose(
      catalogStream.listen((c) => {
        const had = !!this.catalog;
        this.setState(() => (this.catalog = c));
        // Today's puzzle is known only with a catalog: its unfinished game can be looked up now.
        if (!had && c) this.refresh();
      }),
    );
    // Without a catalog yet, the results are read all the same; with one, the listener did it.
    if (!this.catalog) this.refresh();
  }

  build(context: BuildContext<void>): ComponentChildren {
    if (this.depth === 0) {
      this.depth = context.navigator.depth;
      // Back from a game: its result or its progress shows at once.
      this.onDispose(
        context.navigator.subscribe(() => {
          if (context.navigator.depth === this.depth && context.navigator.routeNames[this.depth - 1] === DAILY) this.refresh();
        }),
      );
    }
    const today = dayKeyOf(Date.now());
    const tomorrow = this.catalog ? dailyPuzzleFor(addDays(today, 1), this.catalog) : null;
    return (
      <div class="screen placeholder-screen daily-screen">
        {JigsawCommon.getBottomBar(context, DAILY)}
        <div class="daily scroll-y" data-testid="daily-screen" data-today={today} data-tomorrow-puzzle={tomorrow?.n}>
          <h1 class="daily__heading">Daily Puzzle</h1>
          <p class="daily__date">{longDate(today)}</p>
          {this.buildContent(context, today)}
        </div>
      </div>
    );
  }

  private buildContent(context: BuildContext<void>, today: DayKey): ComponentChildren {
    const catalog = this.catalog;
    if (catalog === undefined) return <p class="daily__waiting" data-testid="daily-waiting">Loading today's puzzle…</p>;
    const puzzle = catalog ? dailyPuzzleFor(today, catalog) : null;
    if (!catalog || !puzzle) return <NoCatalog retrying={this.retrying} onRetry={() => this.retry()} />;
    this.keepTomorrowAhead(catalog, today);
    const now = Date.now();
    const solved = this.entries ? solvedDays(this.entries, today, now) : null;
    const view = (p: DailyPuzzle): DayView => {
      const name = puzzleNameFor(p.n);
      const done = solved?.get(p.date);
      let state: DayState = { kind: 'new' };
      if (done) state = { kind: 'solved', solved: done };
      else if (p.date === today && this.todaySave) state = { kind: 'progress', ...saveProgress(this.todaySave) };
      else if (this.savedDays.has(p.date)) state = { kind: 'saved' };
      return {
        puzzle: p,
        title: catalog.puzzles.find((c) => c.n === p.n)?.title ?? '',
        pictureUrl: puzzlePictureUrl(contentBaseUrl, TempUtils.resolution, name),
        smallUrl: smallImageUrl(contentBaseUrl, TempUtils.resolution, p.n),
        state,
        opening: this.opening === p.date,
      };
    };
    const days = archiveDays(today)
      .map((d) => dailyPuzzleFor(d, catalog))
      .filter((p): p is DailyPuzzle => p !== null)
      .map(view);
    return [
      <TodayCard key="today" day={view(puzzle)} failure={this.openFailure?.date === today ? this.openFailure.text : null} onPlay={() => void this.open(context, puzzle, today)} />,
      <StreakRow key="streak" streaks={this.entries ? streaksOf(this.entries, today, now) : null} />,
      <Archive
        key="archive"
        days={days}
        failure={this.openFailure && this.openFailure.date !== today ? this.openFailure : null}
        onPlay={(date) => {
          const p = dailyPuzzleFor(date, catalog);
          if (p) void this.open(context, p, today);
        }}
      />,
    ];
  }

  /** Reads the results and the days' unfinished games again. */
  private refresh(): void {
    const today = dayKeyOf(Date.now());
    void readDailyEntries().then(
      (entries) => this.mounted && this.setState(() => (this.entries = entries)),
      (e) => logFailure('Daily results could not be read', e),
    );
    void TempUtils.getDirectory()
      .listFiles()
      .then((names) => {
        const days = new Set<DayKey>();
        for (const name of names) {
          const day = savedDayOf(name);
          if (day) days.add(day);
        }
        if (this.mounted) this.setState(() => (this.savedDays = days));
      })
      .catch(() => {});
    const catalog = this.catalog;
    const puzzle = catalog ? dailyPuzzleFor(today, catalog) : null;
    if (!puzzle) return;
    void this.savedGameOf(puzzle).then((save) => this.mounted && this.setState(() => (this.todaySave = save)));
  }

  /** The day's unfinished game, when there is one worth continuing. */
  private async savedGameOf(p: DailyPuzzle): Promise<SavedGame | null> {
    const found = await readDailySave(p.date, { puzzleName: puzzleNameFor(p.n), gridSize: p.gridSize });
    return found.kind === 'found' && hasProgress(found.save) ? found.save : null;
  }

  /** Makes the day's picture ready, then opens its game: the one saved, or a new one of that day. */
  private async open(context: BuildContext<void>, p: DailyPuzzle, today: DayKey): Promise<void> {
    if (this.opening) return;
    const name = puzzleNameFor(p.n);
    this.setState(() => {
      this.opening = p.date;
      this.openFailure = null;
    });
    try {
      await readyDailyPicture(puzzlePictureUrl(contentBaseUrl, TempUtils.resolution, name), name);
      const save = await this.savedGameOf(p);
      if (!this.mounted) return;
      if (save) {
        context.navigator.pushNamed(GAME, new ResumeGameArguments(p.gridSize, name, save, p.date));
      } else {
        // Begun today for today: it counts for the streak, even if finished after midnight.
        await addDailyEntry(startEntry(p.date, today, Date.now())).catch((e) => logFailure('The daily start could not be kept', e));
        if (!this.mounted) return;
        context.navigator.pushNamed(GAME, new DailyGameArguments(p.gridSize, name, p.date));
      }
      this.setState(() => (this.opening = null));
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => {
        this.opening = null;
        this.openFailure = { date: p.date, text: e instanceof PictureUnavailable ? e.message : "This day's puzzle could not be opened." };
      });
    }
  }

  private retry(): void {
    this.setState(() => (this.retrying = true));
    void fetchCatalogAgain().then((c) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.retrying = false;
        if (c) this.catalog = c;
      });
      if (c) this.refresh();
    });
  }

  /** Online, tomorrow's pictures are fetched into the worker's caches, so tomorrow's puzzle plays without a network. */
  private keepTomorrowAhead(catalog: Catalog, today: DayKey): void {
    if (this.keptAheadFor === today || (typeof navigator !== 'undefined' && navigator.onLine === false)) return;
    const tomorrow = dailyPuzzleFor(addDays(today, 1), catalog);
    if (!tomorrow) return;
    this.keptAheadFor = today;
    keepForOffline([puzzlePictureUrl(contentBaseUrl, TempUtils.resolution, puzzleNameFor(tomorrow.n)), smallImageUrl(contentBaseUrl, TempUtils.resolution, tomorrow.n)]);
  }
}

export class DailyPuzzleScreen implements StatefulWidget<void> {
  createState(): State<void> {
    return new _DailyPuzzleScreenState();
  }
}
