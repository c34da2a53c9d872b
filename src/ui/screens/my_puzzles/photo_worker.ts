/// <reference lib="webworker" />
// The decoding worker: a picked photo is decoded, scaled and turned here, off the page's
// thread, and the finished bitmap is handed back without a copy.
import { decodePhoto, type DecodeOutcome, type DecodePlan } from './photo_decode_core';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (ev: MessageEvent<{ file: Blob; plan: DecodePlan }>) => {
  let out: DecodeOutcome | { ok: false; problem: 'unsupported' };
  try {
    out = await decodePhoto(ev.data.file, ev.data.plan);
  } catch {
    // No canvas or decoder here that the page may have: the page decodes it itself.
    out = { ok: false, problem: 'unsupported' };
  }
  scope.postMessage(out, out.ok ? [out.bitmap] : []);
};
