import { GameScreenArguments } from '../../../model/jigsaw_puzzle_piece';
import { DIFFICULTY_OPTIONS } from '../intro_rules';

/**
 * The game's arguments as the route carries them, or null when they name no puzzle this app
 * offers: the piece count must be one the intro offers (a board of any other size, say
 * 1000 × 1000 from a crafted link, would only stall the page), or one of `also` (the bench's
 * bigger boards, bench_sizes.ts), and the name must be given.
 */
export function readGameArguments(args: unknown, also: readonly number[] = []): GameScreenArguments | null {
  const a = args as Partial<GameScreenArguments> | null | undefined;
  if (!a || typeof a !== 'object') return null;
  const { gridSize, puzzleName } = a;
  if (typeof gridSize !== 'number' || (!DIFFICULTY_OPTIONS.includes(gridSize) && !also.includes(gridSize))) return null;
  if (typeof puzzleName !== 'string' || puzzleName === '') return null;
  return new GameScreenArguments(gridSize, puzzleName);
}
