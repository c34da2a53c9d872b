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

const key = (puzzleName: string): string => `jigsaw.finished.${puzzleName}`;

/** Keeps the finished board's record for this tab; a full or refused store keeps nothing. */
export function keepFinishedGame(puzzleName: string, text: string): void {
  try {
    tabStore()?.setItem(key(puzzleName), text);
  } catch {
    // A reload then starts afresh, as it did before.
  }
}

/** The finished board's record kept in this tab, or null. */
export function readFinishedGame(puzzleName: string): string | null {
  try {
    return tabStore()?.getItem(key(puzzleName)) ?? null;
  } catch {
    return null;
  }
}

/** A new game of the puzzle began: its last finish is no longer what its game screen shows. */
export function forgetFinishedGame(puzzleName: string): void {
  try {
    tabStore()?.removeItem(key(puzzleName));
  } catch {
    // Nothing to forget.
  }
}
