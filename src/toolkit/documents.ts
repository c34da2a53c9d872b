/**
 * The app's documents directory on the Origin Private File System, with whole-file read
 * and write.
 *
 *   const dir = await getDocumentsDirectory();         // rejects when storage is unavailable
 *   await dir.writeFile('puzzle_3.png', bytes);         // all or nothing
 *   const bytes = await dir.readFile('puzzle_3.png');   // rejects with StorageError
 *
 * A write goes through `createWritable()`, which writes to a swap file and only replaces
 * the file when the stream is closed; a write that fails part-way is aborted, so a reader
 * never sees half a file. File names are plain names (letters, digits, '_', '-', '.'), never
 * paths: anything else is refused before the file system is touched.
 */

export type StorageErrorKind = 'unavailable' | 'quota' | 'refused' | 'not-found' | 'bad-name' | 'failed';

export class StorageError extends Error {
  constructor(
    readonly kind: StorageErrorKind,
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

export function isPlainFileName(name: string): boolean {
  return NAME.test(name) && name !== '.' && name !== '..' && !name.includes('..');
}

function classify(e: unknown, action: string, name: string): StorageError {
  if (e instanceof StorageError) return e;
  const n = (e as { name?: string } | null)?.name;
  const what = `${action} ${name}`;
  if (n === 'QuotaExceededError') return new StorageError('quota', `Storage is full (${what})`, e);
  if (n === 'NotAllowedError' || n === 'SecurityError' || n === 'NoModificationAllowedError' || n === 'InvalidStateError')
    return new StorageError('refused', `Storage refused to ${what}`, e);
  if (n === 'NotFoundError') return new StorageError('not-found', `No file ${name}`, e);
  return new StorageError('failed', `Could not ${what}: ${String((e as Error)?.message ?? e)}`, e);
}

export class DocumentsDirectory {
  /** The handle on the empty path: every read and write fails as unavailable. */
  static readonly empty = new DocumentsDirectory(null, '');

  constructor(
    readonly handle: FileSystemDirectoryHandle | null,
    /** The directory's path as shown in diagnostics; files live at path + "/" + name. */
    readonly path: string,
  ) {}

  get isAvailable(): boolean {
    return this.handle !== null;
  }

  filePath(name: string): string {
    return this.path + '/' + name;
  }

  async readFile(name: string): Promise<Uint8Array> {
    const handle = this.requireHandle(name);
    try {
      const file = await (await handle.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      throw classify(e, 'read', name);
    }
  }

  /** Creates the file or replaces it whole; on any failure the old content stays. */
  async writeFile(name: string, bytes: Uint8Array | Blob): Promise<void> {
    const handle = this.requireHandle(name);
    let writable: FileSystemWritableFileStream | null = null;
    // Creating the handle already makes an empty file; a failed first write must not leave it.
    const existed = await handle.getFileHandle(name).then(
      () => true,
      () => false,
    );
    try {
      const file = await handle.getFileHandle(name, { create: true });
      if (typeof (file as { createWritable?: unknown }).createWritable !== 'function') {
        throw new StorageError('unavailable', 'This browser cannot write files here');
      }
      writable = await file.createWritable({ keepExistingData: false });
      await writable.write(bytes as FileSystemWriteChunkType);
      const w = writable;
      writable = null;
      await w.close();
    } catch (e) {
      if (writable) await writable.abort().catch(() => {});
      if (!existed) await handle.removeEntry(name).catch(() => {});
      throw classify(e, 'write', name);
    }
  }

  private requireHandle(name: string): FileSystemDirectoryHandle {
    if (!isPlainFileName(name)) throw new StorageError('bad-name', `Not a file name: ${JSON.stringify(name)}`);
    if (!this.handle) throw new StorageError('unavailable', 'No documents directory');
    return this.handle;
  }
}

/** Looks up the documents directory (the origin's private file system root). */
export async function getDocumentsDirectory(): Promise<DocumentsDirectory> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new StorageError('unavailable', 'This browser has no private file system');
  }
  try {
    return new DocumentsDirectory(await storage.getDirectory(), 'opfs:');
  } catch (e) {
    throw classify(e, 'open', 'the documents directory');
  }
}
