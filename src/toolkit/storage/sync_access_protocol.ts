// The messages between the page and the sync-access worker: one request, one answer, matched by id.
import { isPlainFileName, toErrorData, type StorageErrorData } from './errors';
import { listSyncFiles, readSyncFile, removeSyncFile, syncAccessWorks, writeSyncFile, type SyncDirectory } from './sync_access_files';

export type SyncRequest =
  | { id: number; op: 'probe' }
  | { id: number; op: 'read'; name: string }
  | { id: number; op: 'write'; name: string; bytes: Uint8Array }
  | { id: number; op: 'remove'; name: string }
  | { id: number; op: 'list' };

export type SyncAnswer = { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: StorageErrorData };

/** Runs one request over the directory; never rejects, a failure is an answer too. */
export async function answer(dir: SyncDirectory, req: SyncRequest): Promise<SyncAnswer> {
  try {
    switch (req.op) {
      case 'probe':
        return { id: req.id, ok: true, value: await syncAccessWorks(dir) };
      case 'read':
        return { id: req.id, ok: true, value: await readSyncFile(dir, req.name) };
      case 'write':
        await writeSyncFile(dir, req.name, req.bytes);
        return { id: req.id, ok: true };
      case 'remove':
        await removeSyncFile(dir, req.name);
        return { id: req.id, ok: true };
      case 'list':
        return { id: req.id, ok: true, value: await listSyncFiles(dir, isPlainFileName) };
    }
  } catch (e) {
    return { id: req.id, ok: false, error: toErrorData(e, req.op, 'name' in req ? req.name : 'files') };
  }
}

