// A page that is being unloaded may not live to finish an asynchronous write: WebKit drops
// a private-file-system write that a reload cuts off, and the drop made just before the
// reload was lost. So when the page is hidden or left, the record also goes, synchronously,
// into the browser's local storage. A reader takes that copy when it is newer than the file;
// a file written from the same board or a later one makes the copy redundant.

interface SyncStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function syncStore(): SyncStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Refused (some private modes): the file alone keeps the game.
    return null;
  }
}

// One copy for each piece count, as one file: a copy kept under the puzzle's name alone was
// kept before each count had its own, and is read as the copy of the count it holds.
const copyKey = (puzzleName: string, gridSize: number): string => `jigsaw.save-at-leaving.${puzzleName}.${gridSize}x${gridSize}`;
const oldCopyKey = (puzzleName: string): string => `jigsaw.save-at-leaving.${puzzleName}`;

function fieldsOf(text: string): { savedAt: number; gridSize: unknown } {
  try {
    const v = JSON.parse(text) as { savedAt?: unknown; gridSize?: unknown };
    return { savedAt: typeof v.savedAt === 'number' ? v.savedAt : 0, gridSize: v.gridSize };
  } catch {
    return { savedAt: 0, gridSize: undefined };
  }
}

/** Keeps the record now, before the page can go away. A full or refused store keeps nothing. */
export function keepCopyAtLeaving(puzzleName: string, gridSize: number, text: string): void {
  try {
    syncStore()?.setItem(copyKey(puzzleName, gridSize), text);
  } catch {
    // The file write under way is all there is.
  }
}

/** The copy kept when a game of this count was last hidden or left, or null. */
export function readCopyAtLeaving(puzzleName: string, gridSize: number): string | null {
  try {
    const store = syncStore();
    if (!store) return null;
    const own = store.getItem(copyKey(puzzleName, gridSize));
    if (own !== null) return own;
    const old = store.getItem(oldCopyKey(puzzleName));
    // A copy of before that holds another count's game (or nothing readable) is not this count's.
    return old !== null && fieldsOf(old).gridSize === gridSize ? old : null;
  } catch {
    return null;
  }
}

/**
 * The copy of this count is no longer needed: the game's file now holds a record saved at
 * `writtenAt` (a copy from a later moment is kept), or the game is over or set aside (no
 * `writtenAt`). A copy of before that held this count's game goes the same way.
 */
export function forgetCopyAtLeaving(puzzleName: string, gridSize: number, writtenAt?: number): void {
  try {
    const store = syncStore();
    if (!store) return;
    const old = store.getItem(oldCopyKey(puzzleName));
    if (old !== null && fieldsOf(old).gridSize === gridSize && (writtenAt === undefined || fieldsOf(old).savedAt <= writtenAt)) store.removeItem(oldCopyKey(puzzleName));
    if (writtenAt !== undefined) {
      const copy = store.getItem(copyKey(puzzleName, gridSize));
      if (copy === null || fieldsOf(copy).savedAt > writtenAt) return;
    }
    store.removeItem(copyKey(puzzleName, gridSize));
  } catch {
    // Nothing to forget.
  }
}
