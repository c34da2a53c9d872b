// When the app offers to reload on a new version, as a plain rule over the stack of screens.
import { GAME } from './routes';

/**
 * The notice shows while a new version waits, the player has not put it off, and no game is
 * on the stack: a reload would end a game in progress, so it waits until the game is left.
 */
export function offerReload(updateWaiting: boolean, dismissed: boolean, routeNames: readonly (string | null)[]): boolean {
  return updateWaiting && !dismissed && !routeNames.includes(GAME);
}
