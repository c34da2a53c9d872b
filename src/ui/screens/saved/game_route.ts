import { GameScreenArguments } from '../../../model/jigsaw_puzzle_piece';
import { isHistoryMark, type RouteRestoring } from '../../../toolkit/navigator';
import { GAME } from '../../routes';
import type { SavedGame } from './save_format';
import { isGamePuzzleName, MAX_GRID_SIZE } from '../../puzzle_identity';
import { dailyDateOf } from '../daily/daily_game';

// The game route's arguments when a game is taken up again: from the intro's Continue (with
// the save it has already read), after a reload or when the browser's forward returns to it
// (the history entry names the puzzle and its piece count, and the game reads its save
// itself).

export class ResumeGameArguments extends GameScreenArguments {
  constructor(
    gridSize: number,
    puzzleName: string,
    /** The save as the intro read it; null to read it from storage. */
    readonly save: SavedGame | null = null,
    /** The day of a daily game (its seed and its save follow from it); null for any other. */
    readonly daily: string | null = null,
  ) {
    super(gridSize, puzzleName);
  }
}

/** Resume arguments, when the route's arguments ask to take a saved game up again. */
export function resumeOf(args: unknown): ResumeGameArguments | null {
  return args instanceof ResumeGameArguments ? args : null;
}

const plainGame = (v: unknown): { gridSize: number; puzzleName: string } | null => {
  const a = v as { gridSize?: unknown; puzzleName?: unknown } | null;
  if (!a || typeof a !== 'object') return null;
  if (!Number.isInteger(a.gridSize) || (a.gridSize as number) < 2 || (a.gridSize as number) > MAX_GRID_SIZE) return null;
  if (typeof a.puzzleName !== 'string' || !isGamePuzzleName(a.puzzleName)) return null;
  return { gridSize: a.gridSize as number, puzzleName: a.puzzleName };
};

/**
 * How this page was loaded: 'reload' (the browser's reload, or a tab the browser dropped and
 * loaded again), 'back_forward' (history, session restore), 'navigate' (a link or the
 * address typed afresh), as the Navigation Timing entry says. Where a page has no such entry
 * at all, the entry it opened on is the witness: it holds what an earlier page of the app
 * wrote only when the browser brought that entry back, so such a page counts as come by the
 * history. An entry reading a fresh visit is taken as it is: Chromium keeps the entry, and
 * its state, when the same address is opened again, and that visit opens the library.
 */
export function loadTypeOf(timingType: string | undefined, startState: unknown): string {
  if (timingType !== undefined) return timingType;
  return isHistoryMark(startState) ? 'back_forward' : 'navigate';
}

/** This page's load type, read before the app writes its own mark over the entry it opened on. */
function pageLoadType(): string {
  const entry = typeof performance !== 'undefined' ? (performance.getEntriesByType?.('navigation')[0] as { type?: string } | undefined) : undefined;
  return loadTypeOf(entry?.type, typeof history !== 'undefined' ? history.state : null);
}

/**
 * A reload on the game screen opens the same game again, from its save; the address opened
 * afresh starts at the library as it always did. Every game screen's history entry keeps
 * which game it shows, so a later reload can find it.
 */
export function gameRouteRestoring(loadType: string = pageLoadType()): RouteRestoring {
  const reopens = loadType === 'reload' || loadType === 'back_forward';
  return {
    keep: (routeName, args) => {
      const g = routeName === GAME ? plainGame(args) : null;
      const daily = dailyDateOf(args);
      return g && daily ? { ...g, daily } : g;
    },
    reopen: (routeName, kept) => {
      const g = reopens && routeName === GAME ? plainGame(kept) : null;
      return g ? new ResumeGameArguments(g.gridSize, g.puzzleName, null, dailyDateOf(kept)) : null;
    },
    // Forward to a game left by the back: the game as it was left is in storage (the
    // arguments it was first opened with are a fresh shuffle, or a save read before it was
    // played on), so it is read as after a reload; no save there, a fresh game.
    returning: (routeName, args) => {
      if (resumeOf(args)?.save === null) return args; // it reads its save already
      const g = routeName === GAME ? plainGame(args) : null;
      // A daily game stays the day's: its cut and its save follow from the day.
      return g ? new ResumeGameArguments(g.gridSize, g.puzzleName, null, dailyDateOf(args)) : args;
    },
  };
}
