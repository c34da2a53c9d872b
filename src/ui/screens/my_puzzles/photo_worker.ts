/// <reference lib="webworker" />
// The photo worker: a picked photo is decoded, scaled and turned here, and the framed square
// encoded, off the page's thread; bitmaps come in and bytes go back without a copy.
import { encodeCrop } from './keep_crop';
import { decodePhoto, type DecodeOutcome } from './photo_decode_core';
import type { WorkerAnswer, WorkerRequest } from './photo_work';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  let out: WorkerAnswer;
  try {
    if (req.op === 'decode') {
      const d: DecodeOutcome = await decodePhoto(req.file, req.plan);
      out = d.ok ? { ok: true, bitmap: d.bitmap } : d;
    } else {
      const { picture, thumb } = await encodeCrop(req.bitmap, { x: 0, y: 0, side: req.bitmap.width }, req.side);
      req.bitmap.close();
      out = { ok: true, picture, thumb };
    }
  } catch {
    // No canvas or decoder here that the page may have: the page does it itself.
    out = { ok: false, problem: 'unsupported' };
  }
  const transfer: Transferable[] = !out.ok ? [] : 'bitmap' in out ? [out.bitmap] : [out.picture.buffer as ArrayBuffer, out.thumb.buffer as ArrayBuffer];
  scope.postMessage(out, transfer);
};
