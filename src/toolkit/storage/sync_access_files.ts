// Whole-file operations through sync access handles, the only way the private file system
// takes writes in browsers that have no createWritable() (Safari 15.2 to 18). Such handles
// exist only in a dedicated worker; this module is what that worker runs, kept apart from
// the message plumbing so it can be tested over any directory.
//
// A write goes to a pending file first ('~' + name: never a plain name, so never listed and
// never another file's name) and is flushed and closed there; only then does it take the
// file's place, by a rename where the browser has one, else by copying the bytes over the
// old ones, putting the old bytes back if that copy fails. Either way a failed write leaves
// the file as it was.
import { classify, StorageError } from './errors';

/** The part of FileSystemSyncAccessHandle used here. Early Safari returned promises from
 * truncate, flush and close, so every call is awaited. */
export interface SyncHandle {
  truncate(size: number): unknown;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): unknown;
  close(): unknown;
}

export interface SyncFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  getFile(): Promise<Blob>;
  move?: (dir: SyncDirectory, name: string) => Promise<void>;
}

export interface SyncDirectory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<SyncFileHandle>;
  removeEntry(name: string): Promise<void>;
  entries(): AsyncIterable<[string, { kind: string }]>;
}

export const pendingName = (name: string): string => '~' + name;

async function writeWhole(file: SyncFileHandle, bytes: Uint8Array): Promise<void> {
  const h = await file.createSyncAccessHandle();
  try {
    await h.truncate(0);
    let at = 0;
    while (at < bytes.length) {
      const n = h.write(bytes.subarray(at), { at });
      if (!(n > 0)) throw new StorageError('failed', `Wrote ${at} of ${bytes.length} bytes`);
      at += n;
    }
    await h.flush();
  } finally {
    await h.close();
  }
}

async function readIfThere(dir: SyncDirectory, name: string): Promise<Uint8Array | null> {
  try {
    return await readSyncFile(dir, name);
  } catch (e) {
    if (e instanceof StorageError && e.kind === 'not-found') return null;
    throw e;
  }
}

export async function readSyncFile(dir: SyncDirectory, name: string): Promise<Uint8Array> {
  try {
    const file = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    throw classify(e, 'read', name);
  }
}

export async function writeSyncFile(dir: SyncDirectory, name: string, bytes: Uint8Array): Promise<void> {
  const pending = pendingName(name);
  let staged: SyncFileHandle;
  try {
    staged = await dir.getFileHandle(pending, { create: true });
    await writeWhole(staged, bytes);
  } catch (e) {
    await dir.removeEntry(pending).catch(() => {});
    throw classify(e, 'write', name);
  }
  if (typeof staged.move === 'function') {
    try {
      await staged.move(dir, name);
      return;
    } catch {
      // Some versions refuse to rename over an existing file: copy instead.
    }
  }
  try {
    const old = await readIfThere(dir, name);
    const target = await dir.getFileHandle(name, { create: true });
    try {
      await writeWhole(target, bytes);
    } catch (e) {
      if (old) await writeWhole(target, old).catch(() => {});
      else await dir.removeEntry(name).catch(() => {});
      throw e;
    }
  } catch (e) {
    throw classify(e, 'write', name);
  } finally {
    await dir.removeEntry(pending).catch(() => {});
  }
}

export async function removeSyncFile(dir: SyncDirectory, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (e) {
    if ((e as { name?: string } | null)?.name === 'NotFoundError') return;
    throw classify(e, 'remove', name);
  }
}

export async function listSyncFiles(dir: SyncDirectory, isPlain: (name: string) => boolean): Promise<string[]> {
  const names: string[] = [];
  for await (const [name, handle] of dir.entries()) if (handle.kind === 'file' && isPlain(name)) names.push(name);
  return names;
}

/** True when this directory really takes a sync access handle (a feature can be declared and still be switched off). */
export async function syncAccessWorks(dir: SyncDirectory): Promise<boolean> {
  const probe = pendingName('probe');
  try {
    const file = await dir.getFileHandle(probe, { create: true });
    if (typeof file.createSyncAccessHandle !== 'function') return false;
    const h = await file.createSyncAccessHandle();
    await h.close();
    return true;
  } catch {
    return false;
  } finally {
    await dir.removeEntry(probe).catch(() => {});
  }
}
