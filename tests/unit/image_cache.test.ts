import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, type ImageInfo } from '../../src/toolkit/image_cache';

// A response whose body arrives in the given chunks.
function response(chunks: number[], headers: Record<string, string>, status = 200): Response {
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
    const cache = new ImageCache(8, async () => (fail ? make() : response([5], {})));
    const first = listen(cache, 'u');
    await first.finished;
    expect(first.events.at(-1)).toMatch(message);
    fail = false;
    const retry = listen(cache, 'u');
    await retry.finished;
    expect(retry.events.at(-1)).toBe('image 8x4 sync=false');
  });
});
