/**
 * A small text file from the network with the rules network pictures have: a download that
 * brings no byte for `stallMs` fails, a failure that may pass (no answer, a stall, a server
 * error) is tried again after a pause, and a body longer than `maxBytes` is refused as soon
 * as it passes that size, so a huge or endless answer is never held whole.
 *
 *   const r = await fetchText(url, { maxBytes: 512 * 1024 });
 *   if (r.ok) use(r.text); else logFailure('The list could not be had', r.error);
 */
import { StallWatch } from './stall_watch';

export type TextFetcher = (url: string, signal: AbortSignal) => Promise<Response>;

export interface FetchTextOptions {
  maxBytes: number;
  /** How long a download may go without a byte. */
  stallMs?: number;
  /** Pauses before each further attempt; their count is the number of retries. */
  retryDelaysMs?: readonly number[];
  fetcher?: TextFetcher;
  /** Waits between attempts (tests hand in their own clock). */
  sleep?: (ms: number) => Promise<void>;
}

export type FetchTextResult =
  | { ok: true; text: string }
  /** `lasting`: trying again soon would fail the same way (not found, too large, not text). */
  | { ok: false; error: string; lasting: boolean; status?: number };

const STALL_MS = 15_000;
const RETRY_DELAYS_MS: readonly number[] = [1_000, 4_000];

class LastingError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

const defaultFetcher: TextFetcher = (url, signal) => fetch(url, { signal, credentials: 'same-origin' });
const defaultSleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export async function fetchText(url: string, options: FetchTextOptions): Promise<FetchTextResult> {
  const delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  const sleep = options.sleep ?? defaultSleep;
  let last: FetchTextResult = { ok: false, error: 'not tried', lasting: false };
  for (let attempt = 0; attempt <= delays.length; attempt++) {
    if (attempt > 0) await sleep(delays[attempt - 1]!);
    last = await fetchOnce(url, options);
    if (last.ok || last.lasting) return last;
  }
  return last;
}

async function fetchOnce(url: string, options: FetchTextOptions): Promise<FetchTextResult> {
  const watch = new StallWatch(options.stallMs ?? STALL_MS, url);
  const fetcher = options.fetcher ?? defaultFetcher;
  try {
    const res = await watch.race(fetcher(url, watch.signal));
    if (!res.ok) {
      // A server error may pass; a missing file stays missing until it is published.
      if (res.status >= 500 || res.status === 408 || res.status === 429) throw new Error(`HTTP ${res.status} for ${url}`);
      throw new LastingError(`HTTP ${res.status} for ${url}`, res.status);
    }
    const declared = Number(res.headers.get('content-length'));
    if (declared > options.maxBytes && !res.headers.get('content-encoding')) throw new LastingError(`${url} is larger than ${options.maxBytes} bytes`);
    const chunks: Uint8Array[] = [];
    let size = 0;
    if (res.body) {
      const reader = res.body.getReader();
      watch.onStall(() => void reader.cancel().catch(() => {}));
      for (;;) {
        const { done, value } = await watch.race(reader.read());
        if (done) break;
        watch.progressed();
        size += value.byteLength;
        if (size > options.maxBytes) {
          void reader.cancel().catch(() => {});
          throw new LastingError(`${url} is larger than ${options.maxBytes} bytes`);
        }
        chunks.push(value);
      }
    } else {
      const buf = new Uint8Array(await watch.race(res.arrayBuffer()));
      if (buf.byteLength > options.maxBytes) throw new LastingError(`${url} is larger than ${options.maxBytes} bytes`);
      chunks.push(buf);
    }
    watch.stop();
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(concat(chunks, size));
    } catch {
      throw new LastingError(`${url} is not UTF-8 text`);
    }
    return { ok: true, text };
  } catch (e) {
    watch.stop();
    const error = e instanceof Error ? e.message : String(e);
    return e instanceof LastingError ? { ok: false, error, lasting: true, status: e.status } : { ok: false, error, lasting: false };
  }
}

function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
