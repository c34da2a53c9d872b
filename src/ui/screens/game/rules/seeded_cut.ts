import type { CoinFlip } from '../../../../tempUtils/edge_assignment';
import { seededRandom } from '../../../../toolkit/seeded_random';

// A game cut from a seed: the same tabs and sockets and the same rack order on every device
// that is given the same seed (the daily puzzle's, so players can compare their times). The
// edges and the rack draw from generators of their own, so neither depends on how many
// numbers the other took.

export interface CutDraws {
  /** Numbers in [0, 1) for the rack's shuffle. */
  rack: () => number;
  /** The coin for each shared side. */
  edges: CoinFlip;
}

/** The seeded draws, or null for a game without a seed (drawn at random, as ever). */
export function cutDraws(seed: string | null | undefined): CutDraws | null {
  if (!seed) return null;
  const coin = seededRandom(seed + '/edges');
  return { rack: seededRandom(seed + '/rack'), edges: () => (coin() < 0.5 ? 0 : 1) };
}
