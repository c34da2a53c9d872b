import { listen, unbindAll } from '../../../toolkit/listen';
import { logFailure } from '../../../toolkit/log';
import { oneShotTimer } from '../../../toolkit/timers';
import { resumeOf } from './game_route';
import { finishRecorded, forgetFinishedGame, keepFinishedGame, markFinishRecorded, readFinishedGame } from './finished_in_tab';
import { keepCopyAtLeaving } from './last_moment_copy';
import { readSavedGame, recordCompletion, saveFileName, setAsideSavedGame, writeSavedGame } from './saved_games';
import { createPlayClock, lockAnchoredAtHome, playedMs, type BoardState } from '../game/rules/index';
import { encodeSave, parseSave, restoreGame, saveProgress, serialiseGame, type SavedGame } from './save_format';
import { AutoSaver } from './autosave';
import type { ScreenLife } from '../game/wiring/life';
import type { DayKey } from '../daily/day_keys';
import { dailyDateOf } from '../daily/daily_game';
import { keepDailyCopy, readDailySave, setAsideDailySave, writeDailySave } from '../daily/daily_saves';
import { recordDailySolve } from '../daily/daily_finish';

// Keeps the game saved: after every gesture that changed the board (written when the
// browser is idle), at once when the page is hidden or left (with a copy kept synchronously,
// for a page unloaded before its write is done), and a finished game leaves its
// completed record instead of its save. Takes a saved game up again at the set-up; a save
// that cannot be put back is said so, and the player starts afresh or goes back.

export class GameSaving {
  /** Writes the game to storage as it changes; null until the board is built. */
  saver: AutoSaver | null = null;
  /** A saved game could not be put back; the player chooses a fresh game or the library. */
  restoreFailed = false;
  /** A save failed: the notice shows until the next save works (or a few seconds pass). */
  saveFailed = false;
  /** The bad save is being moved aside; a fresh game is saved only after that. */
  private asideDone: Promise<void> = Promise.resolve();
  /** The last piece has snapped: no more saves. */
  private finished = false;
  /** The game set up is one finished in this tab (a reload during its ending): its ending shows again. */
  endedAlready = false;
  private puzzleName = '';
  /** The day of a daily game, saved in a file of that day's (daily_saves.ts); null for any other. */
  private daily: DayKey | null = null;
  private gridSize = 0;

  constructor(private readonly life: ScreenLife) {}

  /**
   * Chooses the game to set up and hands it to `start`: null for a fresh shuffle, or the
   * save the route handed over, or (after a reload) the one read from storage. Saves at
   * once from here on when the page goes out of sight or is left: a hidden page may be
   * killed without another word.
   */
  open(routeArgs: unknown, game: { puzzleName: string; gridSize: number }, start: (saved: SavedGame | null) => void): void {
    this.puzzleName = game.puzzleName;
    const daily = (this.daily = dailyDateOf(routeArgs));
    this.gridSize = game.gridSize;
    this.life.onDispose(
      unbindAll([
        listen(document, 'visibilitychange', () => {
          if (document.visibilityState === 'hidden') void this.flush();
        }),
        listen(window, 'pagehide', () => void this.flush()),
      ]),
    );
    const resume = resumeOf(routeArgs);
    if (!resume) return start(null);
    if (resume.save) return start(resume.save);
    // After a reload: the save is read first; without one the game starts afresh.
    void (daily ? readDailySave(daily, game) : readSavedGame(game.puzzleName, game.gridSize)).then((found) => {
      if (!this.life.mounted) return;
      // Finished in this tab: its save is cleared only once the finish is recorded, so a
      // reload before that finds the save of before the last piece (or, before any save was
      // written, none). The finished board is the later one; its finish is counted once.
      const ended = found.kind === 'none' || found.kind === 'found' ? finishedInTab(game, daily) : null;
      if (ended && (found.kind === 'none' || (found.kind === 'found' && found.save.savedAt <= ended.savedAt))) {
        this.endedAlready = finishRecorded(game.puzzleName, daily, ended.savedAt);
        start(ended);
      } else if (found.kind === 'found') start(found.save);
      else if (found.kind === 'none') start(null);
      else this.cannotRestore(found.reason, found.kind === 'bad' ? found.file : null);
      this.life.setState();
    });
  }

  /**
   * The save cannot be put back: say so and let the player start afresh. A bad record is put
   * aside first (the file it was read from: by default this count's own); one storage would
   * not give now (no file) is left as it is until a fresh game replaces it.
   */
  cannotRestore(reason: string, file: string | null = saveFileName(this.puzzleName, this.gridSize)): void {
    logFailure('The saved game could not be restored', reason);
    this.restoreFailed = true;
    const daily = this.daily;
    if (file !== null) this.asideDone = (daily ? setAsideDailySave(daily) : setAsideSavedGame(this.puzzleName, this.gridSize, file)).catch((e) => logFailure('Setting the saved game aside failed', e));
  }

  /** The player chose a fresh game over the save that failed: it starts once that save is out of the way. */
  startAfresh(start: () => void): void {
    void this.asideDone.then(() => {
      if (!this.life.mounted) return;
      this.life.setState(() => {
        this.restoreFailed = false;
        start();
      });
    });
  }

  /**
   * Puts the saved pieces, groups, settings and play time back on a board just cut. Pieces
   * an earlier version left lying at home, anchored, lock now (which may finish the game).
   */
  restore(board: BoardState, saved: SavedGame): void {
    restoreGame(board, saved);
    board.playClock = createPlayClock(saved.playTimeMs);
    lockAnchoredAtHome(board);
  }

  /** Keeps the board saved from here on. A new shuffle replaces an earlier game of this puzzle at once; a restored one is saved as it changes. */
  keep(board: BoardState, restored: boolean): void {
    const daily = this.daily;
    // A finished game has its record already; nothing of it is saved again.
    if (this.endedAlready) this.finished = true;
    // Finished by the restore itself: the record is under way, nothing is saved again.
    if (this.finished) return;
    if (!restored) forgetFinishedGame(board.gameArguments.puzzleName, daily);
    this.saver = new AutoSaver({
      snapshot: () => (board.pieces.length > 0 ? serialiseGame(board, { playTimeMs: playedMs(board.playClock, performance.now()), now: Date.now() }) : null),
      encode: encodeSave,
      write: (save, text) => (daily ? writeDailySave(daily, save, text) : writeSavedGame(save, text)),
      keepAtOnce: (save, text) => (daily ? keepDailyCopy(daily, text) : keepCopyAtLeaving(save.puzzleName, save.gridSize, text)),
      onFailure: (e) => {
        logFailure('Saving the game failed', e);
        if (!this.life.mounted) return;
        this.life.setState(() => (this.saveFailed = true));
        oneShotTimer(this.life, 6000, () => this.life.setState(() => (this.saveFailed = false)));
      },
      onRecovered: () => {
        if (this.life.mounted && this.saveFailed) this.life.setState(() => (this.saveFailed = false));
      },
    });
    if (!restored) this.saver.changed();
  }

  /** The board changed: saved when the browser is idle. */
  changed(): void {
    this.saver?.changed();
  }

  /** Writes the game as it is now (the page is hidden, or the game is left). */
  flush(): Promise<void> {
    return this.saver?.flush() ?? Promise.resolve();
  }

  /** The last piece is home: the save gives way to a completed record. */
  finish(board: BoardState): void {
    const saver = this.saver;
    if (this.finished) return;
    this.finished = true;
    const time = playedMs(board.playClock, performance.now());
    const daily = this.daily;
    const name = board.gameArguments.puzzleName;
    const at = Date.now();
    // Kept for a reload before the ending is left, once the drop that finished it is done
    // (the last piece is put in its place on the board after the snap that ends the game).
    queueMicrotask(() => keepFinishedGame(name, daily, encodeSave(serialiseGame(board, { playTimeMs: time, now: at }))));
    saver?.stop();
    void (saver?.settled() ?? Promise.resolve())
      .then(async () => {
        if (daily) await recordDailySolve(daily, board.gameArguments, time);
        else await recordCompletion(name, board.gameArguments.gridSize, time);
        markFinishRecorded(name, daily, at);
      })
      .catch((e) => logFailure('Recording the finished game failed', e));
  }

  /** The screen is going: what is on the board is kept, and nothing is saved after. */
  dispose(): void {
    void this.flush();
    this.saver?.stop();
  }
}

/** The board finished in this tab for this game, when it is kept and whole. */
function finishedInTab(game: { puzzleName: string; gridSize: number }, day: DayKey | null): SavedGame | null {
  const text = readFinishedGame(game.puzzleName, day);
  const r = text === null ? null : parseSave(text, game);
  if (!r?.ok) return null;
  const p = saveProgress(r.save);
  return p.settled === p.total ? r.save : null;
}
