// Which content requests the service worker keeps, and how. Plain functions over URLs so the
// rules can be read and tested without a worker.

export type ContentKind = 'listing' | 'puzzle' | 'video' | 'catalog';

const BUCKET = '(?:1\\.0x|1\\.5x|2\\.0x|3\\.0x|4\\.0x)';
const PATTERNS: readonly [ContentKind, RegExp][] = [
  // The home screen's carousel cards and grid tiles, and the categories screen's samples.
  ['listing', new RegExp(`^${BUCKET}/puzzle_\\d+_(?:featured|small)\\.webp$`)],
  ['listing', /^fruit_basket\/size_1\/fruit_basket(?:_1_1)?\.png$/],
  // The picture the intro screen downloads and stores.
  ['puzzle', new RegExp(`^${BUCKET}/puzzle_\\d+\\.webp$`)],
  // The completion video.
  ['video', /^puzzle_\d+\.mp4$/],
  // The list of puzzles the categories show.
  ['catalog', /^catalog\.json$/],
];

/**
 * The kind of a request for content under `base` (an absolute URL ending in "/", on this
 * origin or another), or null for anything else. The query and fragment are ignored.
 */
export function contentKind(url: string, base: string): ContentKind | null {
  if (!url.startsWith(base)) return null;
  const rest = url.slice(base.length).split(/[?#]/, 1)[0]!;
  for (const [kind, pattern] of PATTERNS) if (pattern.test(rest)) return kind;
  return null;
}

export interface CachePolicy {
  /** Cache Storage name; a new name starts an empty cache. */
  readonly cacheName: string;
  /**
   * 'stale-while-revalidate': answered from the cache at once when there, refreshed from
   * the network behind it; 'cache-first': the network only when not cached.
   */
  readonly strategy: 'stale-while-revalidate' | 'cache-first';
  readonly maxEntries: number;
  readonly maxAgeSeconds: number;
}

const DAY = 24 * 60 * 60;

export const CACHE_POLICIES: Readonly<Record<ContentKind, CachePolicy>> = {
  // The home screen's eight pictures and the categories' small pictures of every puzzle seen.
  listing: { cacheName: 'jigsaw-listing-v1', strategy: 'stale-while-revalidate', maxEntries: 120, maxAgeSeconds: 30 * DAY },
  puzzle: { cacheName: 'jigsaw-puzzles-v1', strategy: 'stale-while-revalidate', maxEntries: 40, maxAgeSeconds: 90 * DAY },
  // Videos are asked for in byte ranges, which are cut from the whole file kept here; a video
  // is not refreshed while cached, so a changed video shows after its entry expires.
  video: { cacheName: 'jigsaw-videos-v1', strategy: 'cache-first', maxEntries: 8, maxAgeSeconds: 30 * DAY },
  // The library as last seen: offline it opens as it was; online the next start has the new one.
  catalog: { cacheName: 'jigsaw-catalog-v1', strategy: 'stale-while-revalidate', maxEntries: 1, maxAgeSeconds: 365 * DAY },
};

/** The page's request to fetch content ahead into the caches, so it shows without a network. */
export interface KeepMessage {
  readonly type: 'KEEP';
  readonly urls: readonly string[];
}

/** The URLs of a KEEP message that name content under `base`; none for any other message. */
export function urlsToKeep(data: unknown, base: string): { url: string; kind: ContentKind }[] {
  if (typeof data !== 'object' || data === null) return [];
  const d = data as { [K in keyof KeepMessage]?: unknown };
  if (d.type !== 'KEEP' || !Array.isArray(d.urls)) return [];
  const out: { url: string; kind: ContentKind }[] = [];
  for (const url of new Set(d.urls)) {
    const kind = typeof url === 'string' ? contentKind(url, base) : null;
    if (kind) out.push({ url: url as string, kind });
  }
  return out;
}
