import { logFailure } from '../../../../toolkit/log';
import { puzzleNumberOf } from '../../../puzzle_identity';
import { PrepareError } from './prepare_puzzle';

// What keeps a game from being set up, as the screen tells it: the stored picture gone or
// damaged (a library puzzle's can be downloaded again, and a save waiting for it is kept),
// or anything else; a failure that may be the save's own is not the picture's to tell.

export interface SetUpFailure {
  /** In words for the player. */
  text: string;
  /** The stored picture is gone or damaged and the intro can download it again. */
  pictureLost: boolean;
  /** A saved game waits for the picture: it is not set aside. */
  gameKept: boolean;
}

/** The route's arguments name no puzzle this screen can open. */
export const NOT_OPENABLE: SetUpFailure = {
  text: 'This puzzle cannot be opened from here. Go back to the library and choose it again.',
  pictureLost: false,
  gameKept: false,
};

const NOT_PREPARED = 'This puzzle could not be prepared. Go back to the library and try again.';

/**
 * What a set-up that threw tells the player (and the log); null when a saved game was being
 * set up and the fault may be the save's: the screen then offers a fresh game instead.
 */
export function setUpFailure(e: unknown, puzzleName: string, saved: boolean): SetUpFailure | null {
  logFailure('Game set-up failed', e);
  if (e instanceof PrepareError) return { text: e.message, pictureLost: puzzleNumberOf(puzzleName) !== null, gameKept: saved };
  return saved ? null : { text: NOT_PREPARED, pictureLost: false, gameKept: false };
}
