// The origin's private file system, written through createWritable(): the stream writes to
// a swap file and only replaces the file when it is closed, so a write that fails part-way
// is aborted and a reader never sees half a file.
import { classify, isPlainFileName, StorageError } from './errors';
import type { FileStore } from './file_store';

/** The directory's own names, where the browser can list them. */
async function directoryFileNames(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  const entries = (dir as unknown as { entries?: () => AsyncIterable<[string, FileSystemHandle]> }).entries;
  if (typeof entries !== 'function') throw new StorageError('unavailable', 'This browser cannot list its files');
  for await (const [name, handle] of entries.call(dir)) {
    if (handle.kind === 'file' && isPlainFileName(name)) names.push(name);
  }
  return names;
}

async function readOpfsFile(dir: FileSystemDirectoryHandle, name: string): Promise<Uint8Array> {
  try {
    const file = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    throw classify(e, 'read', name);
  }
}

async function removeOpfsFile(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (e) {
    if ((e as { name?: string } | null)?.name === 'NotFoundError') return;
    throw classify(e, 'remove', name);
  }
}

export class OpfsWritableStore implements FileStore {
  constructor(private readonly dir: FileSystemDirectoryHandle) {}

  read(name: string): Promise<Uint8Array> {
    return readOpfsFile(this.dir, name);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const dir = this.dir;
    let writable: FileSystemWritableFileStream | null = null;
    // Creating the handle already makes an empty file; a failed first write must not leave it.
    const existed = await dir.getFileHandle(name).then(
      () => true,
      () => false,
    );
    try {
      const file = await dir.getFileHandle(name, { create: true });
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
      if (!existed) await dir.removeEntry(name).catch(() => {});
      throw classify(e, 'write', name);
    }
  }

  remove(name: string): Promise<void> {
    return removeOpfsFile(this.dir, name);
  }

  list(): Promise<string[]> {
    return directoryFileNames(this.dir);
  }
}
