// Which store the documents directory uses, best first:
//   1. the private file system through createWritable();
//   2. the private file system through sync access handles in a worker (Safari 15.2 to 18);
//   3. IndexedDB: where the private file system was refused (a private window: kept only
//      for the session) or is missing (kept);
//   4. memory: kept only while the page is open.
// Each step that fails hands over to the next; the choice itself never fails.
import type { FileStore } from './file_store';
import { MemoryStore } from './memory_store';
import { OpfsWritableStore } from './opfs_writable_store';

export interface ChosenStore {
  store: FileStore;
  /** The store's name, for diagnostics and as the directory's path. */
  path: 'opfs:' | 'opfs-worker:' | 'indexeddb:' | 'memory:';
  /** False when nothing written will outlast the window. */
  lasting: boolean;
}

/** What the browser offers, as functions, so the choice can be tested without one. */
export interface StoreEnvironment {
  /** navigator.storage.getDirectory, when the browser has it. */
  getDirectory?: () => Promise<FileSystemDirectoryHandle>;
  /** File handles can make writable streams. */
  canCreateWritable: boolean;
  /** Starts the sync-access worker; rejects when it cannot write. Absent without workers. */
  openWorkerStore?: () => Promise<FileStore>;
  /** Opens the IndexedDB store; absent without IndexedDB. */
  openIndexedDb?: () => Promise<FileStore>;
  /** Reports a step that was tried and refused. */
  note?: (line: string) => void;
}

export async function chooseStore(env: StoreEnvironment): Promise<ChosenStore> {
  const note = env.note ?? (() => {});
  let refused = false;
  if (env.getDirectory) {
    let root: FileSystemDirectoryHandle | null = null;
    try {
      root = await env.getDirectory();
    } catch (e) {
      // Private windows refuse here (WebKit: UnknownError; Firefox: SecurityError).
      refused = true;
      note(`private file system refused: ${(e as Error)?.name ?? e}`);
    }
    if (root && env.canCreateWritable) return { store: new OpfsWritableStore(root), path: 'opfs:', lasting: true };
    if (root && env.openWorkerStore) {
      try {
        return { store: await env.openWorkerStore(), path: 'opfs-worker:', lasting: true };
      } catch (e) {
        note(`sync access worker refused: ${(e as Error)?.message ?? e}`);
      }
    }
  }
  if (env.openIndexedDb) {
    try {
      return { store: await env.openIndexedDb(), path: 'indexeddb:', lasting: !refused };
    } catch (e) {
      note(`IndexedDB refused: ${(e as Error)?.message ?? e}`);
    }
  }
  return { store: new MemoryStore(), path: 'memory:', lasting: false };
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`${what} did not answer`)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

/** This browser's offer. The fallback stores are loaded only when they are needed. */
export function browserEnvironment(): StoreEnvironment {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return {
    getDirectory: storage && typeof storage.getDirectory === 'function' ? () => storage.getDirectory() : undefined,
    canCreateWritable: !!fileHandle && typeof (fileHandle.prototype as { createWritable?: unknown }).createWritable === 'function',
    openWorkerStore:
      typeof Worker === 'function'
        ? async () => {
            const { WorkerStore } = await import('./worker_store');
            return WorkerStore.open(new Worker(new URL('./sync_access_worker.ts', import.meta.url), { type: 'module' }));
          }
        : undefined,
    openIndexedDb:
      typeof indexedDB !== 'undefined'
        ? async () => {
            const { IndexedDbStore } = await import('./indexeddb_store');
            // Some browsers never answer an open in a private window.
            return withTimeout(IndexedDbStore.open(), 5000, 'IndexedDB');
          }
        : undefined,
    note: (line) => console.log('Storage: ' + line),
  };
}
