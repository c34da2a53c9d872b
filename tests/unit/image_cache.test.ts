/*
 * Checks the picture cache by handing it fetchers the test controls and noting what its listeners
 * hear. Resolving a picture that is not cached leads to progress events as chunks are read, then
 * to an image or an error. The groups cover the plain path and its failures, downloads that go
 * quiet for 15 seconds, and the order of requests, where low-priority ones wait for high-priority
 * ones to be marked shown. The decoder is replaced throughout: it gives 8 x 4 for a body with data
 * and fails on an empty one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, type ImageInfo } from '../../src/toolkit/image_cache';

// A response whose body arrives in the given chunks.
function response(chunks: number[], headers: Record<string, string>, status = 200): Response {
  // Each number is a length in bytes, so an empty list gives an empty body. Closing ends the body
  // after the queued chunks.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n));
      c.close();
    },
  });
  return new Response(body, { status, headers });
}

beforeEach(() => {
  vi.stubGlobal('createImageBitmap', async (b: Blob) => {
    if (b.size === 0) throw new Error('undecodable');
    return { width: 8, height: 4, close() {} } as unknown as ImageBitmap;
  });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function listen(cache: ImageCache, url: string) {
  const events: string[] = [];
  let done!: () => void;
  // The promise executor runs at once, so done is set before resolve is called. That order matters
  // for a cached picture, whose onImage is called before resolve returns.
  const finished = new Promise<void>((r) => (done = r));
  cache.resolve(url, {
    onImage: (info: ImageInfo, sync) => {
      events.push(`image ${info.width}x${info.height} sync=${sync}`);
      done();
    },
    onProgress: (loaded, total) => events.push(`progress ${loaded}/${total}`),
    onError: (e) => {
      events.push('error ' + e.message);
      done();
    },
  });
  return { events, finished };
}

describe('ImageCache', () => {
  // Progress is the running total: 10, then 10 + 20 = 30. With gzip the announced 12 counts
  // compressed bytes while the reader gets 30, so no total is passed on.
  it.each([
    ['the size is announced: fractions', { 'content-length': '30' }, ['progress 10/30', 'progress 30/30']],
    ['no size: progress without a total (the spinner)', {}, ['progress 10/null', 'progress 30/null']],
    ['compressed: the length is not what the reader sees', { 'content-length': '12', 'content-encoding': 'gzip' }, ['progress 10/null', 'progress 30/null']],
  ])('%s', async (_, headers, progress) => {
    const cache = new ImageCache(8, async () => response([10, 20], headers));
    const { events, finished } = listen(cache, 'u');
    await finished;
    expect(events).toEqual([...progress, 'image 8x4 sync=false']);
  });

  it('a cached picture answers at once with the synchronous flag, without a new download', async () => {
    const fetcher = vi.fn(async () => response([5], {}));
    const cache = new ImageCache(8, fetcher);
    await listen(cache, 'u').finished;
    const again = listen(cache, 'u');
    expect(again.events).toEqual(['image 8x4 sync=true']); // before any await
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a server error', () => response([3], {}, 500), /HTTP 500/],
    ['undecodable data', () => response([], {}), /Not a picture/],
    [
      'no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
      /Failed to fetch/,
    ],
  ])('%s reaches the listener, and is not cached', async (_, make, message) => {
    let fail = true;
    // The arrow function is async, so a throw inside make reaches the cache as a rejected promise,
    // just as a failed fetch would. Once the flag is cleared, the second resolve can succeed only
    // if the first failure was not kept.
    const cache = new ImageCache(8, async () => (fail ? make() : response([5], {})));
    const first = listen(cache, 'u');
    await first.finished;
    // Only the last event is compared, since progress may come before the error.
    expect(first.events.at(-1)).toMatch(message);
    fail = false;
    const retry = listen(cache, 'u');
    await retry.finished;
    expect(retry.events.at(-1)).toBe('image 8x4 sync=false');
  });
});

// A body that sends the given chunks, `gapMs` apart, and then (unless `end`) nothing more, ever.
function trickle(chunks: number[], gapMs: number, end: boolean): Response {
  const body = new ReadableStream<Uint8Array>({
    async start(c) {
      for (const n of chunks) {
        await new Promise((r) => setTimeout(r, gapMs));
        c.enqueue(new Uint8Array(n));
      }
      // Left open, the stream makes the next read wait for ever, as on a stalled connection.
      if (end) c.close();
    },
  });
  // A body that stops announces 100 bytes more than it sends, so [10, 10] claims 120 and never
  // gets there.
  return new Response(body, { headers: { 'content-length': String(chunks.reduce((a, b) => a + b, 0) + (end ? 0 : 100)) } });
}

describe('ImageCache, a download that stops making progress', () => {
  // Fake timers cover the gaps in trickle as well as the cache's own limit, so both run on the
  // same clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Up to quietAt nothing but progress may be heard; by failsBy the error must be there. The limit
  // runs from the last data: with chunks at 1 s and 2 s the failure is due at 17 s, between 16.9
  // and 17.1. The slow body takes 40 s in all but has no gap over 10 s, so it ends with the
  // picture, which null marks.
  const cases: { name: string; fetcher: (url: string, signal: AbortSignal) => Promise<Response>; quietAt: number; failsBy: number | null }[] = [
    { name: 'no answer at all', fetcher: () => new Promise(() => {}), quietAt: 14_900, failsBy: 15_100 },
    { name: 'a body that stops after two chunks', fetcher: async () => trickle([10, 10], 1_000, false), quietAt: 16_900, failsBy: 17_100 },
    { name: 'a slow body that keeps coming, 10 s between chunks', fetcher: async () => trickle([10, 10, 10, 10], 10_000, true), quietAt: 39_000, failsBy: null },
  ];
  it.each(cases)('$name', async ({ fetcher, quietAt, failsBy }) => {
    const cache = new ImageCache(8, fetcher);
    const { events } = listen(cache, 'u');
    await vi.advanceTimersByTimeAsync(quietAt);
    expect(events.filter((e) => !e.startsWith('progress'))).toEqual([]);
    // The rest of the way: 200 ms for the failing cases, 6 s for the slow body.
    await vi.advanceTimersByTimeAsync((failsBy ?? 45_000) - quietAt);
    const ends = events.filter((e) => !e.startsWith('progress'));
    if (failsBy === null) expect(ends).toEqual(['image 8x4 sync=false']);
    else expect(ends).toEqual(['error No data for 15 s from u']);
  });

  it('the stalled request is aborted, and a new resolve makes a new attempt', async () => {
    const signals: AbortSignal[] = [];
    let calls = 0;
    // The first request never settles, not even on abort, so the error has to come from the
    // cache's own timer.
    const cache = new ImageCache(8, (_, signal) => {
      signals.push(signal);
      return ++calls === 1 ? new Promise(() => {}) : Promise.resolve(response([5], {}));
    });
    const first = listen(cache, 'u');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(first.events).toEqual(['error No data for 15 s from u']);
    expect(signals[0]!.aborted).toBe(true);
    const second = listen(cache, 'u');
    await vi.advanceTimersByTimeAsync(10);
    await second.finished;
    expect(second.events).toEqual(['progress 5/null', 'image 8x4 sync=false']);
    // Each attempt has its own signal, so aborting the first leaves the second alone.
    expect(signals[1]!.aborted).toBe(false);
  });
});

describe('ImageCache, the first impression first', () => {
  // A fetcher whose answers the test releases one by one, recording what was asked and how.
  function gatedFetcher() {
    const asked: string[] = [];
    // Keyed by url, so a test can answer requests in any order, but only once the fetcher has been
    // called for that url.
    const release = new Map<string, (r: Response) => void>();
    const fetcher = (url: string, _signal: AbortSignal, priority: string) => {
      asked.push(`${url}:${priority}`);
      return new Promise<Response>((r) => release.set(url, r));
    };
    return { asked, fetcher, answer: (url: string, status = 200) => release.get(url)!(response(status === 200 ? [5] : [], {}, status)) };
  }
  // A zero timeout lets pending promise steps run. Tests wait twice where an answer still has to
  // be read and decoded.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const resolveAll = (cache: ImageCache, requests: [string, 'high' | 'low' | 'auto'][]) => {
    for (const [url, priority] of requests) cache.resolve(url, { onImage: () => {}, onError: () => {} }, priority);
  };

  // Only low requests made after a high one are held: in the third row b is already on its way
  // when a comes, so just d waits.
  it.each([
    ['low ones wait while a high one comes; auto ones do not', [['a', 'high'], ['b', 'low'], ['c', 'auto'], ['d', 'low']], ['a:high', 'c:auto']],
    ['with no high one, low ones start at once', [['b', 'low'], ['d', 'low']], ['b:low', 'd:low']],
    ['a low one asked before the high one is not held back', [['b', 'low'], ['a', 'high'], ['d', 'low']], ['b:low', 'a:high']],
  ] as const)('%s', async (_name, requests, startedFirst) => {
    const g = gatedFetcher();
    const cache = new ImageCache(48, g.fetcher);
    resolveAll(cache, requests as unknown as [string, 'high' | 'low' | 'auto'][]);
    await settle();
    expect(g.asked).toEqual(startedFirst);
  });

  it('the held ones start once the high one is shown, not when it has only arrived', async () => {
    const g = gatedFetcher();
    const cache = new ImageCache(48, g.fetcher);
    resolveAll(cache, [['a', 'high'], ['b', 'low'], ['c', 'low']]);
    // This answers a without waiting first, so the cache has to call the fetcher inside resolve
    // for a high picture; otherwise there would be no release function yet.
    g.answer('a');
    await settle();
    await settle();
    // Here a has been answered but not marked shown, and that alone keeps b and c back.
    expect(g.asked).toEqual(['a:high']);
    cache.markShown('a');
    await settle();
    expect(g.asked).toEqual(['a:high', 'b:low', 'c:low']);
  });

  it('with two high ones, the held ones wait for both to show', async () => {
    const g = gatedFetcher();
    const cache = new ImageCache(48, g.fetcher);
    resolveAll(cache, [['a', 'high'], ['e', 'high'], ['b', 'low']]);
    g.answer('a');
    g.answer('e');
    await settle();
    await settle();
    cache.markShown('a');
    await settle();
    // One of the two is still not shown, so b stays held.
    expect(g.asked).toEqual(['a:high', 'e:high']);
    cache.markShown('e');
    await settle();
    expect(g.asked).toEqual(['a:high', 'e:high', 'b:low']);
  });

  it('a high one that fails lets the held ones go at once', async () => {
    const g = gatedFetcher();
    const cache = new ImageCache(48, g.fetcher);
    resolveAll(cache, [['a', 'high'], ['b', 'low']]);
    // A picture that failed has nothing to show, so the wait has to end with the error and not
    // with markShown.
    g.answer('a', 404);
    await settle();
    await settle();
    expect(g.asked).toEqual(['a:high', 'b:low']);
  });

  it('a high one that arrives and is never shown lets the held ones go after two seconds', async () => {
    // Fake timers are for this test alone, as settle needs real ones. The finally restores them
    // even when an expectation fails, or settle would hang in the test after it.
    vi.useFakeTimers();
    try {
      const g = gatedFetcher();
      const cache = new ImageCache(48, g.fetcher);
      resolveAll(cache, [['a', 'high'], ['b', 'low']]);
      g.answer('a');
      // The two checks bracket the limit: still held 1.9 s after the answer, released by 2.1 s.
      await vi.advanceTimersByTimeAsync(1_900);
      expect(g.asked).toEqual(['a:high']);
      await vi.advanceTimersByTimeAsync(200);
      expect(g.asked).toEqual(['a:high', 'b:low']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a held picture that was evicted before its turn is not downloaded', async () => {
    const g = gatedFetcher();
    const cache = new ImageCache(48, g.fetcher);
    resolveAll(cache, [['a', 'high'], ['b', 'low']]);
    // At this point b is held and not yet asked for. Showing a lets the held ones go, and b must
    // be skipped then.
    cache.evict('b');
    g.answer('a');
    await settle();
    await settle();
    cache.markShown('a');
    await settle();
    expect(g.asked).toEqual(['a:high']);
  });
});
