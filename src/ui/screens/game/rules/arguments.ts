import { GameScreenArguments } from '../../../../model/jigsaw_puzzle_piece';
import { isGameGridSize } from '../../../puzzle_identity';

/**
 * The game's arguments as the route carries them, or null when they name no puzzle this app
 * offers: the piece count must be one an intro offers, on a phone or a tablet (a board of any
 * other size, say 1000 × 1000 from a crafted link, would only stall the page), and the name must be given.
 */
export function readGameArguments(args: unknown): GameScreenArguments | null {
  const a = args as Partial<GameScreenArguments> | null | undefined;
  if (!a || typeof a !== 'object') return null;
  const { gridSize, puzzleName } = a;
  if (!isGameGridSize(gridSize)) return null;
  if (typeof puzzleName !== 'string' || puzzleName === '') return null;
  return new GameScreenArguments(gridSize, puzzleName);
}
