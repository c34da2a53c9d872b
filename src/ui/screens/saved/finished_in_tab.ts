// A finished game's last board, kept for this tab while its ending is on screen: the save
// is cleared once the finish is recorded, so a reload (or the browser's forward) onto the
// game would otherwise find no game and shuffle a fresh one. The tab's session storage
// outlives a reload and goes with the tab; a new game of the puzzle forgets it.

interface SyncStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function tabStore(): SyncStore | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

// A day's game of a puzzle is another game than the puzzle's own: each has its own.
const key = (puzzleName: string, day: string | null): string => `jigsaw.finished.${puzzleName}` + (day === null ? '' : `.${day}`);
const recordedKey = (puzzleName: string, day: string | null): string => key(puzzleName, day) + '.recorded';

/** Keeps the finished board's record for this tab; a full or refused store keeps nothing. */
export function keepFinishedGame(puzzleName: string, day: string | null, text: string): void {
  try {
    tabStore()?.removeItem(recordedKey(puzzleName, day));
    tabStore()?.setItem(key(puzzleName, day), text);
  } catch {
    // A reload then starts afresh, as it did before.
  }
}

/** The finished board's record kept in this tab, or null. */
export function readFinishedGame(puzzleName: string, day: string | null): string | null {
  try {
    return tabStore()?.getItem(key(puzzleName, day)) ?? null;
  } catch {
    return null;
  }
}

/**
 * The finish of the board kept at `savedAt` is in the completed record (or the day's). Until
 * then a reload finds the save of before the last piece, or no save, and must not take the
 * finish for counted.
 */
export function markFinishRecorded(puzzleName: string, day: string | null, savedAt: number): void {
  try {
    tabStore()?.setItem(recordedKey(puzzleName, day), String(savedAt));
  } catch {
    // A reload then counts the finish again, which is better than losing the finished board.
  }
}

/** Whether the finish of the board kept at `savedAt` was recorded. */
export function finishRecorded(puzzleName: string, day: string | null, savedAt: number): boolean {
  try {
    return tabStore()?.getItem(recordedKey(puzzleName, day)) === String(savedAt);
  } catch {
    return false;
  }
}

/** A new game of the puzzle began: its last finish is no longer what its game screen shows. */
export function forgetFinishedGame(puzzleName: string, day: string | null): void {
  try {
    tabStore()?.removeItem(key(puzzleName, day));
    tabStore()?.removeItem(recordedKey(puzzleName, day));
  } catch {
    // Nothing to forget.
  }
}
