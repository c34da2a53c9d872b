/**
 * The app's documents directory: whole files by plain name, on the best store this browser
 * allows (see storage/choose_store.ts: the private file system, through createWritable or a
 * sync-access worker; else IndexedDB; else memory).
 *
 *   const dir = await getDocumentsDirectory();           // never rejects: memory at worst
 *   await dir.writeFile('puzzle_3.png', bytes);           // all or nothing, on every store
 *   const bytes = await dir.readFile('puzzle_3.png');     // rejects with StorageError
 *   await dir.removeFile('save_puzzle_3.json');           // resolves if it is not there
 *   const names = await dir.listFiles();                  // plain names, any order
 *   dir.lasting;                                          // false: gone when the window closes
 *
 * Every failure is a StorageError whose `kind` says what went wrong: 'unavailable',
 * 'quota', 'refused', 'not-found', 'bad-name' or 'failed'. File names are plain names
 * (letters, digits, '_', '-', '.'), never paths: anything else is refused with 'bad-name'
 * before any store is touched.
 */
import { classify, requirePlainName, StorageError } from './storage/errors';
import type { FileStore } from './storage/file_store';
import { browserEnvironment, chooseStore, type StoreEnvironment } from './storage/choose_store';

export { isPlainFileName, StorageError } from './storage/errors';

export class DocumentsDirectory {
  /** The handle on the empty path: every read and write fails as unavailable. */
  static readonly empty = new DocumentsDirectory(null, '', false);

  constructor(
    private readonly store: FileStore | null,
    /** The directory's path as shown in diagnostics; files live at path + "/" + name. */
    readonly path: string,
    /** False when what is written here is gone once the window closes. */
    readonly lasting: boolean = true,
  ) {}

  get isAvailable(): boolean {
    return this.store !== null;
  }

  readFile(name: string): Promise<Uint8Array> {
    return this.run(name, (s) => s.read(name));
  }

  /** Creates the file or replaces it whole; on any failure the old content stays. */
  writeFile(name: string, bytes: Uint8Array | Blob): Promise<void> {
    return this.run(name, async (s) => {
      let data: Uint8Array;
      try {
        data = bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer());
      } catch (e) {
        throw classify(e, 'write', name);
      }
      await s.write(name, data);
    });
  }

  /** Removes the file; resolves when there was none. */
  removeFile(name: string): Promise<void> {
    return this.run(name, (s) => s.remove(name));
  }

  /** The plain names of the stored files, in no particular order. */
  async listFiles(): Promise<string[]> {
    if (!this.store) throw new StorageError('unavailable', 'No documents directory');
    return this.store.list();
  }

  /** The last operation asked for on each file, while it is under way. */
  private readonly pending = new Map<string, Promise<unknown>>();

  /**
   * Runs one operation on a file after the ones asked for before it on that file. A browser
   * replacing a file may take the old one away before it puts the new one in its place
   * (Chromium's private file system does): a read in between would find no file. Here a
   * read never meets a write of this page's halfway, so a screen reading a game while the
   * screen before it writes its last move gets the one or the other, never nothing.
   */
  private async run<T>(name: string, op: (store: FileStore) => Promise<T>): Promise<T> {
    requirePlainName(name);
    const store = this.store;
    if (!store) throw new StorageError('unavailable', 'No documents directory');
    const before = this.pending.get(name);
    const mine = before ? before.then(() => op(store)) : op(store);
    const done = mine.then(
      () => {},
      () => {},
    );
    this.pending.set(name, done);
    void done.then(() => {
      if (this.pending.get(name) === done) this.pending.delete(name);
    });
    return mine;
  }
}

/** Looks up the documents directory on the best store the browser allows. */
export async function getDocumentsDirectory(env: StoreEnvironment = browserEnvironment()): Promise<DocumentsDirectory> {
  const { store, path, lasting } = await chooseStore(env);
  console.log('Storage: ' + path + (lasting ? '' : ' (kept only while this window is open)'));
  return new DocumentsDirectory(store, path, lasting);
}
