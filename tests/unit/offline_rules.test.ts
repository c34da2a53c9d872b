/*
 * Checks the rules behind offline play and updates, without a running service worker. A URL is
 * first sorted into a kind of content, or null for anything the worker should leave alone; the
 * kind then selects a cache and a strategy. Requests from a page to fetch ahead pass through the
 * same sorting. The last table decides when a reload for a waiting version may be offered, which
 * depends on the screens currently open.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_POLICIES, contentKind, urlsToKeep } from '../../src/sw/content_routes';
import { offerReload } from '../../src/ui/update_rules';
import { GAME, HOME, INTRO, CATEGORIES } from '../../src/ui/routes';

/**
 * The two bases share one path and differ only in host, so a rule that compared paths alone would
 * fail the cases that mix them.
 */
const SAME = 'https://game.example/kq_core_web/jigsaw/test/';
const CDN = 'https://cdn.example.net/kq_core_web/jigsaw/test/';

describe('which content the service worker keeps', () => {
  // The kind comes from the path below the base: a density folder with a plain puzzle name is a
  // puzzle, while the same name with _small or _featured is a listing. A query or fragment does
  // not change the answer, but an extra folder or a trailing extension does.
  it.each([
    [SAME + '2.0x/puzzle_1_featured.webp', SAME, 'listing'],
    [SAME + '4.0x/puzzle_4_small.webp', SAME, 'listing'],
    [SAME + 'fruit_basket/size_1/fruit_basket.png', SAME, 'listing'],
    [SAME + 'fruit_basket/size_1/fruit_basket_1_1.png', SAME, 'listing'],
    [SAME + '1.5x/puzzle_3.webp', SAME, 'puzzle'],
    [SAME + '3.0x/puzzle_12.webp?v=2', SAME, 'puzzle'],
    [SAME + 'puzzle_2.mp4', SAME, 'video'],
    [SAME + 'puzzle_2.mp4#t=1', SAME, 'video'],
    [CDN + '3.0x/puzzle_1.webp', CDN, 'puzzle'],
    [CDN + 'puzzle_1.mp4', CDN, 'video'],
    [SAME + 'catalog.json', SAME, 'catalog'],
    [CDN + 'catalog.json?t=1', CDN, 'catalog'],
    [SAME + '3.0x/puzzle_26_small.webp', SAME, 'listing'],
    [CDN + 'catalog.json', SAME, null],
    [SAME + '2.0x/catalog.json', SAME, null],
    [SAME + 'catalog.json.bak', SAME, null],
    // Another origin than the configured base, even with the same path.
    [CDN + 'puzzle_1.mp4', SAME, null],
    [SAME + 'puzzle_1.mp4', CDN, null],
    // Not a bucket, not a puzzle name, not under the base, or the wrong kind of file.
    [SAME + '2.5x/puzzle_1.webp', SAME, null],
    [SAME + '2.0x/puzzle_x.webp', SAME, null],
    [SAME + '2.0x/puzzle_1.png', SAME, null],
    [SAME + '2.0x/puzzle_1_featured.webp.bak', SAME, null],
    [SAME + '2.0x/sub/puzzle_1.webp', SAME, null],
    [SAME + '2.0x/puzzle_1.mp4', SAME, null],
    [SAME + 'notes.md', SAME, null],
    ['https://game.example/assets/main.js', SAME, null],
    ['https://game.example/kq_core_web/jigsaw/puzzle_1.mp4', SAME, null],
  ] as const)('%s under %s is %s', (url, base, kind) => {
    expect(contentKind(url, base)).toBe(kind);
  });

  it('keeps videos whole and refreshes pictures behind the cached answer, each kind in its own cache', () => {
    expect(CACHE_POLICIES.video.strategy).toBe('cache-first');
    expect(CACHE_POLICIES.listing.strategy).toBe('stale-while-revalidate');
    expect(CACHE_POLICIES.puzzle.strategy).toBe('stale-while-revalidate');
    expect(CACHE_POLICIES.catalog.strategy).toBe('stale-while-revalidate');
    const names = Object.values(CACHE_POLICIES).map((p) => p.cacheName);
    // A Set drops repeats, so its size equals the list's length only when no two kinds share a
    // cache name.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('what a page may ask the worker to fetch ahead', () => {
  // The message can have any shape, so each wrong one must yield an empty list rather than throw.
  // Accepted URLs keep the order in which they first appear, each with its kind.
  it.each([
    ['content of every kind, repeats once', { type: 'KEEP', urls: [SAME + 'puzzle_1.mp4', SAME + '3.0x/puzzle_1.webp', SAME + 'puzzle_1.mp4', SAME + '3.0x/puzzle_2_small.webp'] }, [
      { url: SAME + 'puzzle_1.mp4', kind: 'video' },
      { url: SAME + '3.0x/puzzle_1.webp', kind: 'puzzle' },
      { url: SAME + '3.0x/puzzle_2_small.webp', kind: 'listing' },
    ]],
    ['only content: the app shell, other sites and non-strings are left out', { type: 'KEEP', urls: ['https://game.example/assets/main.js', 'https://evil.example/x.mp4', 42, null, SAME + 'puzzle_3.mp4'] }, [
      { url: SAME + 'puzzle_3.mp4', kind: 'video' },
    ]],
    ['another message type', { type: 'SKIP_WAITING', urls: [SAME + 'puzzle_1.mp4'] }, []],
    ['urls that are not a list', { type: 'KEEP', urls: SAME + 'puzzle_1.mp4' }, []],
    ['no object at all', 'KEEP', []],
    ['null', null, []],
  ] as const)('%s', (_name, message, expected) => {
    expect(urlsToKeep(message, SAME)).toEqual(expected);
  });
});

describe('when the reload for a new version is offered', () => {
  // Three conditions must hold together: a version is waiting, the player has not put it off, and
  // the game is nowhere in the stack, not just absent from its top.
  it.each([
    [false, false, [HOME], false],
    [true, false, [HOME], true],
    [true, false, [HOME, INTRO], true],
    [true, false, [HOME, CATEGORIES], true],
    [true, false, [HOME, GAME], false],
    // A page pushed over the game still leaves the game in progress below it.
    [true, false, [HOME, GAME, null], false],
    [true, true, [HOME], false],
  ] as const)('waiting %s, put off %s, stack %j: %s', (waiting, dismissed, stack, shown) => {
    expect(offerReload(waiting, dismissed, stack)).toBe(shown);
  });
});
