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

const copyKey = (puzzleName: string): string => `jigsaw.save-at-leaving.${puzzleName}`;

function savedAtOf(text: string): number {
  try {
    const v = (JSON.parse(text) as { savedAt?: unknown }).savedAt;
    return typeof v === 'number' ? v : 0;
  } catch {
    return 0;
  }
}

/** Keeps the record now, before the page can go away. A full or refused store keeps nothing. */
export function keepCopyAtLeaving(puzzleName: string, text: string): void {
  try {
    syncStore()?.setItem(copyKey(puzzleName), text);
  } catch {
    // The file write under way is all there is.
  }
}

/** The copy kept when the page was last hidden or left, or null. */
export function readCopyAtLeaving(puzzleName: string): string | null {
  try {
    return syncStore()?.getItem(copyKey(puzzleName)) ?? null;
  } catch {
    return null;
  }
}

/**
 * The copy is no longer needed: the game's file now holds a record saved at `writtenAt` (a
 * copy from a later moment is kept), or the game is over or set aside (no `writtenAt`).
 */
export function forgetCopyAtLeaving(puzzleName: string, writtenAt?: number): void {
  try {
    const store = syncStore();
    if (!store) return;
    if (writtenAt !== undefined) {
      const copy = store.getItem(copyKey(puzzleName));
      if (copy === null || savedAtOf(copy) > writtenAt) return;
    }
    store.removeItem(copyKey(puzzleName));
  } catch {
    // Nothing to forget.
  }
}
