/*
 * Pins down when a larger copy of the puzzle picture is wanted, which size bucket comes next, and
 * which names may form its URL. The first three tables call plain functions; the last drives the
 * whole object with a stubbed pixel ratio and a stubbed fetch, and looks only at the URLs
 * requested.
 */
import { describe, expect, it, vi } from 'vitest';
import { SharperPicture, enlargedAbove, nextBucket, sharperPictureUrl } from '../../src/ui/screens/game/wiring/sharper_picture';

describe('the sharper picture', () => {
  it.each([
    // picture width, grid side, device pixel ratio, the zoom above which it is enlarged
    [1440, 392, 2.625, 1440 / (392 * 2.625)], // 1.40: a 3.0x phone
    [2048, 392, 2.625, 2048 / (392 * 2.625)],
    [1024, 1024, 1, 1],
    [512, 0, 2, Infinity],
  ])('a %d px picture on a %d px grid at %d device pixels a pixel is enlarged above zoom %d', (w, side, dpr, want) => {
    // A grid of side 0 gives Infinity, so no zoom counts as enlarging before the grid has a size.
    expect(enlargedAbove(w, side, dpr)).toBeCloseTo(want, 9);
  });

  it.each([
    ['1.0x', '1.5x'],
    ['2.0x', '3.0x'],
    ['3.0x', '4.0x'],
    ['4.0x', null],
    ['5.0x', null],
    ['', null],
  ])('after bucket %j comes %j', (bucket, want) => {
    expect(nextBucket(bucket)).toBe(want);
  });

  it.each([
    ['puzzle_1', 'https://cdn.example/base/4.0x/puzzle_1.webp'],
    ['puzzle_42', 'https://cdn.example/base/4.0x/puzzle_42.webp'],
    ['../secret', null],
    ['puzzle_1/../../x', null],
    ['puzzle_1?x=1', null],
    ['https://evil.example/p', null],
    ['puzzle_0', null],
  ])('the URL for %j is %j: only the library’s own names reach a URL', (name, want) => {
    expect(sharperPictureUrl('https://cdn.example/base/', '4.0x', name)).toBe(want);
  });
});

describe('when the sharper picture is fetched', () => {
  const host = (width: number) => ({
    picture: { width, height: width, url: 'blob:shown' },
    gridSide: 392,
    puzzleName: 'puzzle_1',
    bucket: '3.0x',
    base: 'https://cdn.example/base/',
    swapped: () => {},
  });
  it.each([
    // picture width, zoom the view rests at, fetched
    [1440, 1, false], // at zoom 1 never, however small the picture
    [1, 1, false],
    [1440, 1.3, false], // 1440 / (392 × 2.625) = 1.40: not enlarged yet
    [1440, 1.5, true],
    [1440, 2.5, true],
  ])('a %d px picture, the view at %d: fetched %s', (width, zoom, fetched) => {
    const calls: string[] = [];
    vi.stubGlobal('devicePixelRatio', 2.625);
    // The promise stays pending, so the test sees the request alone and the host's swapped is not
    // needed.
    vi.stubGlobal('fetch', (url: string) => {
      calls.push(url);
      return new Promise(() => {});
    });
    try {
      const s = new SharperPicture(host(width));
      s.follow(zoom);
      // Resting twice at the same zoom must not ask twice: the list below holds one URL at most.
      s.follow(zoom);
      expect(calls).toEqual(fetched ? ['https://cdn.example/base/4.0x/puzzle_1.webp'] : []);
      s.dispose();
    } finally {
      // In finally, so a failed expectation does not leave the stubbed globals to later tests.
      vi.unstubAllGlobals();
    }
  });
});
