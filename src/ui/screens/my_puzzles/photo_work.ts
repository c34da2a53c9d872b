// The page's side of the photo worker: each job is one request and its answer; null when
// the browser gives no worker that can do it (the caller then does it on the page).
import type { PhotoProblem } from './photo_checks';
import type { DecodePlan } from './photo_decode_core';

export type WorkerRequest = { op: 'decode'; file: Blob; plan: DecodePlan } | { op: 'encode'; bitmap: ImageBitmap; side: number };
export type WorkerAnswer =
  | { ok: true; bitmap: ImageBitmap }
  | { ok: true; picture: Uint8Array; thumb: Uint8Array }
  | { ok: false; problem: PhotoProblem | 'unsupported' };

export function runInWorker(req: WorkerRequest, transfer: Transferable[] = []): Promise<WorkerAnswer | null> {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas === 'undefined') return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./photo_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise<WorkerAnswer | null>((resolve) => {
    worker.onmessage = (ev: MessageEvent<WorkerAnswer>) => resolve(!ev.data.ok && ev.data.problem === 'unsupported' ? null : ev.data);
    worker.onerror = (e) => {
      e.preventDefault();
      resolve(null);
    };
    worker.postMessage(req, transfer);
  }).finally(() => worker.terminate());
}
