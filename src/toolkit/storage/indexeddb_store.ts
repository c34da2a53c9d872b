// Files as values of one IndexedDB object store, keyed by name. Private windows of Safari
// and Firefox refuse the private file system but keep IndexedDB for the session; browsers
// with no navigator.storage keep it for good. A write is one readwrite transaction that
// counts as done only when the transaction completes, so it is all or nothing.
//
// `idb` (a ~1 KB wrapper, loaded only when this store is chosen) turns the request and
// transaction events into promises; hand-written, that is where the subtle faults hide (a
// write reported done on the request's success rather than the transaction's completion).
import { openDB, type IDBPDatabase } from 'idb';
import { classify, StorageError } from './errors';
import type { FileStore } from './file_store';

const DATABASE = 'documents';
const FILES = 'files';

export class IndexedDbStore implements FileStore {
  private constructor(private readonly db: IDBPDatabase) {}

  static async open(): Promise<IndexedDbStore> {
    if (typeof indexedDB === 'undefined') throw new StorageError('unavailable', 'This browser has no IndexedDB');
    try {
      const db = await openDB(DATABASE, 1, {
        upgrade(db) {
          db.createObjectStore(FILES);
        },
      });
      return new IndexedDbStore(db);
    } catch (e) {
      throw classify(e, 'open', 'the file database');
    }
  }

  async read(name: string): Promise<Uint8Array> {
    let value: unknown;
    try {
      value = await this.db.get(FILES, name);
    } catch (e) {
      throw classify(e, 'read', name);
    }
    if (value === undefined) throw new StorageError('not-found', `No file ${name}`);
    return new Uint8Array(value as ArrayBuffer);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    try {
      const tx = this.db.transaction(FILES, 'readwrite');
      // An ArrayBuffer of its own: Blobs in IndexedDB fail in some private windows.
      await Promise.all([tx.store.put(bytes.slice().buffer, name), tx.done]);
    } catch (e) {
      throw classify(e, 'write', name);
    }
  }

  async remove(name: string): Promise<void> {
    try {
      const tx = this.db.transaction(FILES, 'readwrite');
      await Promise.all([tx.store.delete(name), tx.done]);
    } catch (e) {
      throw classify(e, 'remove', name);
    }
  }

  async list(): Promise<string[]> {
    try {
      return (await this.db.getAllKeys(FILES)).map(String);
    } catch (e) {
      throw classify(e, 'list', 'files');
    }
  }
}
