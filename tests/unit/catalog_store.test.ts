/*
 * Runs CatalogStore against a scripted host and storage, to show which catalog load gives and what
 * the stream shows on the way. setUp wires the store: the fetcher hands out the given answers in
 * turn, read and write go to the kept map, and the addresses asked for, the warnings and the shown
 * catalogs are gathered in lists. Passing one kept map to two setUps plays two starts of the app
 * over the same storage. The cases about stalls and slow hosts use fake timers, which afterEach
 * turns back into real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogStore, catalogUrl } from '../../src/catalog/catalog_store';
import type { TextFetcher } from '../../src/toolkit/fetch_text';

const BASE = 'https://cdn.example/kq_core_web/jigsaw/test/';
const credit = { author: 'A', licence: 'CC0', source: 'S' };
const good = (...ns: number[]) => JSON.stringify({ version: 1, puzzles: ns.map((n) => ({ n, title: `P${n}`, categories: ['Food'], credit })), schedule: [] });

/** An answer whose body comes in the given chunks; null as a chunk: the body stops coming there. */
function answer(status: number, chunks: (string | null)[], headers: Record<string, string> = {}): Response {
  const enc = new TextEncoder();
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (i >= chunks.length) return c.close();
      const next = chunks[i++];
      // A stream does not pull again until the last pull has settled. This promise never does, so
      // the body neither ends nor fails and the reader is left waiting.
      if (next === null) return new Promise(() => {});
      c.enqueue(enc.encode(next));
    },
  });
  return new Response(body, { status, headers });
}

interface Run {
  store: CatalogStore;
  asked: string[];
  kept: Map<string, string>;
  warnings: string[];
  shown: unknown[];
}

function setUp(answers: (() => Promise<Response>)[], kept = new Map<string, string>()): Run {
  const asked: string[] = [];
  const warnings: string[] = [];
  const fetcher: TextFetcher = (url, signal) => {
    asked.push(url);
    const next = answers.shift();
    // With the script used up, the host counts as unreachable and fails as fetch does, with a
    // TypeError. An empty list of answers therefore means no network.
    if (!next) return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise((resolve, reject) => {
      // A scripted answer may never settle, so aborting has to reject the promise itself;
      // otherwise the store's stall limit could not end the wait.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      next().then(resolve, reject);
    });
  };
  const store = new CatalogStore({
    base: BASE,
    fetcher,
    // The wait between tries ends at once, so retries add nothing to the times the cases count.
    sleep: () => Promise.resolve(),
    stallMs: 5_000,
    patienceMs: 3_000,
    read: (k) => kept.get(k) ?? null,
    write: (k, v) => kept.set(k, v),
    warn: (what, why) => warnings.push(`${what}: ${String(why)}`),
  });
  const shown: unknown[] = [];
  store.stream.listen((c) => shown.push(c === null ? null : c.puzzles.map((p) => p.n)));
  return { store, asked, kept, warnings, shown };
}

const ns = (c: { puzzles: { n: number }[] } | null) => (c === null ? null : c.puzzles.map((p) => p.n));

afterEach(() => vi.useRealTimers());

describe('loading the catalog', () => {
  it('asks only for catalog.json under the content base, once per start, and keeps a good answer', async () => {
    const run = setUp([async () => answer(200, [good(5, 6)])]);
    // The second load starts before the first has ended. Both give the very same object, and one
    // address was asked for, so the calls share one request.
    const [a, b] = await Promise.all([run.store.load(), run.store.load()]);
    expect(a).toBe(b);
    expect(ns(a)).toEqual([5, 6]);
    expect(run.asked).toEqual([catalogUrl(BASE)]);
    expect(catalogUrl(BASE)).toBe(BASE + 'catalog.json');
    expect(run.shown).toEqual([[5, 6]]);
    expect([...run.kept.values()]).toHaveLength(1);
    expect(run.warnings).toEqual([]);
  });

  // The first 10 MB row sends 100 chunks of 100,000 characters with no length header, so its size
  // shows in the body alone. The second sends two bytes and claims 10 MB, so the header alone must
  // be enough. In the row of server errors, 502 comes with the third answer, so its pattern also
  // proves that a third try was made.
  it.each([
    ['not JSON', [async () => answer(200, ['<html>oops'])], /refused.*not JSON/],
    ['a newer format', [async () => answer(200, [JSON.stringify({ version: 2, puzzles: [] })])], /refused.*newer/],
    ['a 10 MB answer', [async () => answer(200, Array.from({ length: 100 }, () => 'x'.repeat(100_000)))], /larger than/],
    ['a 10 MB answer that says its size', [async () => answer(200, ['{}'], { 'content-length': String(10 * 1024 * 1024) })], /larger than/],
    ['a server error each time', [async () => answer(503, ['']), async () => answer(503, ['']), async () => answer(502, [''])], /HTTP 502/],
    ['no network', [], /Failed to fetch/],
    ['a forbidden answer', [async () => answer(403, [''])], /HTTP 403/],
  ])('%s leaves the last good catalog and says why', async (_, answers, why) => {
    const kept = new Map<string, string>();
    await setUp([async () => answer(200, [good(5)])], kept).store.load();
    const run = setUp(answers, kept);
    expect(ns(await run.store.load())).toEqual([5]);
    expect(run.shown).toEqual([[5]]);
    expect(run.warnings.join('\n')).toMatch(why);
    expect(run.asked.every((u) => u === catalogUrl(BASE))).toBe(true);
  });

  // A 404 means that no catalog has been published, which is an ordinary state and gives no
  // warning. The other two are failures and give one.
  it.each([
    ['not published', [async () => answer(404, ['Not found'])], 0],
    ['broken', [async () => answer(200, ['{"version":1'])], 1],
    ['unreachable', [], 1],
  ])('with nothing kept, a catalog %s gives null', async (_, answers, warningCount) => {
    const run = setUp(answers);
    expect(await run.store.load()).toBeNull();
    expect(run.shown).toEqual([null]);
    expect(run.warnings).toHaveLength(warningCount);
  });

  it('the kept catalog is shown at once, then the host\'s newer one', async () => {
    const kept = new Map<string, string>();
    await setUp([async () => answer(200, [good(5)])], kept).store.load();
    let release!: () => void;
    // release is set when the store asks the fetcher, so it must not be called before then. Until
    // it is called, the host has not answered.
    const run = setUp([() => new Promise((r) => (release = () => r(answer(200, [good(5, 7)]))))], kept);
    const loading = run.store.load();
    await vi.waitFor(() => expect(run.shown).toEqual([[5]]));
    // Nothing more is shown while the host has not answered.
    await new Promise((r) => setTimeout(r, 20));
    expect(run.shown).toEqual([[5]]);
    release();
    expect(ns(await loading)).toEqual([5, 7]);
    expect(run.shown).toEqual([[5], [5, 7]]);
  });

  it('a server error that passes is tried again', async () => {
    const run = setUp([async () => answer(500, ['']), async () => answer(200, [good(8)])]);
    expect(ns(await run.store.load())).toEqual([8]);
    expect(run.asked).toHaveLength(2);
  });

  it.each([
    ['an answer that never comes', () => new Promise<Response>(() => {})],
    ['a body that stops coming', async () => answer(200, ['{"version":1,', null])],
  ])('%s ends after the stall time, is tried again, and gives what is kept', async (_, stalled) => {
    vi.useFakeTimers();
    const run = setUp([stalled, stalled, stalled]);
    const loading = run.store.load();
    // Three tries of 5 s follow one another without a pause, which makes 15 s; the extra 100 ms
    // lets the last failure through.
    await vi.advanceTimersByTimeAsync(3 * 5_000 + 100);
    expect(await loading).toBeNull();
    expect(run.asked).toHaveLength(3);
    expect(run.warnings.join('\n')).toMatch(/No data for 5 s/);
  });

  it('with nothing kept, a slow host lets the screens go on without a catalog, then brings it', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    const run = setUp([() => new Promise((r) => (release = () => r(answer(200, [good(5)]))))]);
    const loading = run.store.load();
    // The patience is 3,000 ms: at 2,900 nothing has been shown, and at 3,100 the stream has given
    // null. The request goes on meanwhile, and its catalog follows.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(run.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(run.shown).toEqual([null]);
    release();
    expect(ns(await loading)).toEqual([5]);
    expect(run.shown).toEqual([null, [5]]);
  });

  it('a slow answer that keeps coming is waited for', async () => {
    vi.useFakeTimers();
    const text = good(9);
    const run = setUp([
      async () => {
        const enc = new TextEncoder();
        let i = 0;
        const body = new ReadableStream<Uint8Array>({
          async pull(c) {
            if (i >= text.length) return c.close();
            // A piece of 40 characters comes every 4 s, within the 5 s stall limit. The text has
            // 135 characters, so it takes four pieces and 16 s in all. A limit on the whole
            // request would cut it off; one that starts again with new data does not.
            await new Promise((r) => setTimeout(r, 4_000));
            c.enqueue(enc.encode(text.slice(i, i + 40)));
            i += 40;
          },
        });
        return new Response(body, { status: 200 });
      },
    ]);
    const loading = run.store.load();
    await vi.advanceTimersByTimeAsync(4_000 * Math.ceil(text.length / 40) + 4_000);
    expect(ns(await loading)).toEqual([9]);
    expect(run.asked).toHaveLength(1);
  });

  it('a kept copy that cannot be read is passed over', async () => {
    const kept = new Map<string, string>();
    await setUp([async () => answer(200, [good(5)])], kept).store.load();
    // Writing to a key that is already in the map adds no entry, so changing the map inside this
    // loop does not prolong it.
    for (const k of kept.keys()) kept.set(k, '{broken');
    const run = setUp([], kept);
    expect(await run.store.load()).toBeNull();
    expect(run.warnings.join('\n')).toMatch(/kept catalog cannot be read/);
  });
});
