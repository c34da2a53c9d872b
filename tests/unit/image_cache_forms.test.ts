/*
 * Runs an ImageCache against fakes: a fetcher that answers with a body of a chosen size, and two
 * decoders that count their calls and throw on an empty body. ask() registers one listener for the
 * key 'u' and returns its event log with a promise, so a test can read the log both before and
 * after the answer arrives. The counters and stubs are shared by the whole module, so they are set
 * up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, type ShowDecoder } from '../../src/toolkit/image_cache';

// The two forms of a cached picture: pixels (a bitmap, for a screen that reads them) and
// shown (decoded by the browser for <img>). One download serves both; each form is made
// only when a listener asks for it.

let bitmapDecodes = 0;
let showDecodes = 0;
// An empty body stands for bytes no decoder understands.
const showDecoder: ShowDecoder = async (blob) => {
  // Counted before the size check, so a failed decode counts too. The number also names the URL:
  // the first decode of a test gives blob:shown-1.
  showDecodes++;
  if (blob.size === 0) throw new Error('undecodable');
  return { image: {} as HTMLImageElement, url: `blob:shown-${showDecodes}`, width: 6, height: 3 };
};

beforeEach(() => {
  bitmapDecodes = 0;
  showDecodes = 0;
  vi.stubGlobal('createImageBitmap', async (b: Blob) => {
    bitmapDecodes++;
    if (b.size === 0) throw new Error('undecodable');
    return { width: 6, height: 3, close() {} } as unknown as ImageBitmap;
  });
  // The URLs made by showDecoder are invented strings, so revoking is replaced by a function that
  // does nothing.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A Response body can be read only once, so a new one is built for each download.
 */
const body = (size: number) => async () => new Response(new Uint8Array(size), { headers: { 'content-length': String(size) } });

type Way = 'shown' | 'pixels';
/** Resolves in one form; the events say what the listener heard, in order. */
function ask(cache: ImageCache, way: Way) {
  const events: string[] = [];
  let done!: () => void;
  // The promise callback runs at once, so done is set before the listener can be called, even when
  // the cache answers inside resolve. Events after the first are still logged, but settle nothing.
  const finished = new Promise<void>((r) => (done = r));
  const listener = {
    onImage: (info: { width: number; height: number }, sync: boolean) => {
      events.push(`${way} ${info.width}x${info.height} sync=${sync}`);
      done();
    },
    onError: (e: Error) => {
      events.push('error ' + e.message);
      done();
    },
  };
  // Both ways use the same key, so successive asks on one cache meet the same picture.
  if (way === 'shown') cache.resolveShown('u', listener);
  else cache.resolve('u', listener);
  return { events, finished };
}

describe('ImageCache forms', () => {
  it.each([
    ['shown only: no bitmap is decoded', ['shown'], { downloads: 1, bitmaps: 0, shows: 1 }],
    ['pixels only: the browser is not asked to decode it for display', ['pixels'], { downloads: 1, bitmaps: 1, shows: 0 }],
    ['shown, then pixels: one download, each form made once', ['shown', 'pixels'], { downloads: 1, bitmaps: 1, shows: 1 }],
    ['shown twice: the second is answered from the cache', ['shown', 'shown'], { downloads: 1, bitmaps: 0, shows: 1 }],
  ] as const)('%s', async (_name, ways, expected) => {
    const fetcher = vi.fn(body(5));
    const cache = new ImageCache(8, fetcher, undefined, showDecoder);
    // Each ask is finished before the next starts, so the second one meets a settled download
    // instead of joining a running one.
    for (const way of ways) await ask(cache, way).finished;
    expect({ downloads: fetcher.mock.calls.length, bitmaps: bitmapDecodes, shows: showDecodes }).toEqual(expected);
  });

  it('a form already made answers at once; a form still to be made from the kept bytes answers later', async () => {
    const cache = new ImageCache(8, body(5), undefined, showDecoder);
    await ask(cache, 'shown').finished;
    // Read without awaiting: the event must be in the log by the time ask() returns.
    expect(ask(cache, 'shown').events).toEqual(['shown 6x3 sync=true']);
    const pixels = ask(cache, 'pixels');
    expect(pixels.events).toEqual([]);
    await pixels.finished;
    expect(pixels.events).toEqual(['pixels 6x3 sync=false']);
    expect(ask(cache, 'pixels').events).toEqual(['pixels 6x3 sync=true']);
  });

  it('listeners of both forms waiting on one download each get their own form', async () => {
    const cache = new ImageCache(8, body(5), undefined, showDecoder);
    // Neither ask is awaited here, so the second listener joins while the first one's download is
    // still running.
    const shown = ask(cache, 'shown');
    const pixels = ask(cache, 'pixels');
    await Promise.all([shown.finished, pixels.finished]);
    expect([...shown.events, ...pixels.events]).toEqual(['shown 6x3 sync=false', 'pixels 6x3 sync=false']);
    expect(cache.peekShown('u')?.objectUrl).toBe('blob:shown-1');
    expect(cache.peek('u')?.bitmap).toBeDefined();
  });

  it('bytes that do not decode for display are not a picture, and are not kept', async () => {
    let size = 0;
    // The fetcher reads size when it is called, so raising it to 5 below changes what the next
    // download returns.
    const cache = new ImageCache(8, async () => new Response(new Uint8Array(size)), undefined, showDecoder);
    const first = ask(cache, 'shown');
    await first.finished;
    expect(first.events).toEqual(['error Not a picture: u']);
    expect(cache.peekShown('u')).toBeNull();
    size = 5;
    // If the empty body had been kept, this ask would fail again; a picture shows that a new
    // download was made.
    const retry = ask(cache, 'shown');
    await retry.finished;
    expect(retry.events).toEqual(['shown 6x3 sync=false']);
  });

  it('asked for ahead with nobody to show it, the bytes wait undecoded until a screen asks', async () => {
    const cache = new ImageCache(8, body(5), undefined, showDecoder);
    const remove = cache.resolveShown('u', { onImage: () => {} });
    // Removed in the same turn, before the download can answer, so nobody is listening when the
    // bytes arrive.
    remove();
    // A zero timeout gives the pending promises a turn of the event loop in which to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(cache.progress('u')).toBeNull();
    expect({ bitmaps: bitmapDecodes, shows: showDecodes }).toEqual({ bitmaps: 0, shows: 0 });
    const shown = ask(cache, 'shown');
    await shown.finished;
    expect(shown.events).toEqual(['shown 6x3 sync=false']);
  });
});
