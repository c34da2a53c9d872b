import { GameScreenArguments } from '../../../model/jigsaw_puzzle_piece';
import { formatPlayTime } from '../game/rules/play_clock';
import { isDayKey, longDate, type DayKey } from './day_keys';

// A daily game is an ordinary game of a catalog puzzle that carries its day: the day names
// the seed of its cut (the same board on every phone that day), the file its progress is
// saved in (daily_saves.ts: apart from the puzzle's own unfinished game), and the result its
// finish writes.
// The day travels with the game, so one begun before midnight stays that day's game.

export class DailyGameArguments extends GameScreenArguments {
  constructor(
    gridSize: number,
    puzzleName: string,
    readonly daily: DayKey,
  ) {
    super(gridSize, puzzleName);
  }
}

/** The day a game's route arguments carry, or null for any other game. */
export function dailyDateOf(args: unknown): DayKey | null {
  const d = args && typeof args === 'object' ? (args as { daily?: unknown }).daily : undefined;
  return isDayKey(d) ? d : null;
}

/** The seed of a day's cut: the same day, puzzle and piece count give the same board everywhere. */
export function dailySeed(date: DayKey, game: { puzzleName: string; gridSize: number }): string {
  return `daily/${date}/${game.puzzleName}/${game.gridSize}`;
}

/** What the ending's Share sends: "Daily jigsaw, 2 January 2027: 64 pieces in 4:12". */
export function shareText(date: DayKey, gridSize: number, playedMs: number): string {
  return `Daily jigsaw, ${longDate(date)}: ${gridSize * gridSize} pieces in ${formatPlayTime(playedMs)}`;
}
