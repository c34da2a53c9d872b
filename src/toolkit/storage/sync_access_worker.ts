/// <reference lib="webworker" />
// The dedicated worker that holds the sync access handles. Requests run one at a time, in
// the order they came: two writes of one file never hold its handles at once.
import type { SyncDirectory } from './sync_access_files';
import { toErrorData } from './errors';
import { answer, type SyncAnswer, type SyncRequest } from './sync_access_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let root: Promise<SyncDirectory> | null = null;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (ev: MessageEvent<SyncRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let a: SyncAnswer;
    try {
      a = await answer(await (root ??= navigator.storage.getDirectory() as unknown as Promise<SyncDirectory>), req);
    } catch (e) {
      root = null;
      a = { id: req.id, ok: false, error: toErrorData(e, 'open', 'the documents directory') };
    }
    const transfer = a.ok && a.value instanceof Uint8Array ? [a.value.buffer as ArrayBuffer] : [];
    scope.postMessage(a, transfer);
  });
};
