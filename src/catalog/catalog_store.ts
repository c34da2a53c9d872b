/**
 * The app's catalog: fetched once per start from the content host, with the last good one
 * kept in local storage so the library shows at once and offline as it was last seen.
 *
 *   const catalog = await loadCatalog();       // the last good catalog, or null
 *   const catalog = useCatalog();              // in a view: undefined while nothing is known yet
 *   catalogStream.listen((c) => ...);          // every screen hears the same value
 *
 * A catalog that cannot be read (not published, unreachable at the first visit, broken, of
 * a newer format) never replaces a good one; it is logged, and with no good one the value is
 * null, on which screens show what they show without a catalog.
 */
import { contentBaseUrl } from '../settings';
import type { TextFetcher } from '../toolkit/fetch_text';
import { logFailure } from '../toolkit/log';
import { readPreference, writePreference } from '../toolkit/preferences';
import { LatestValueStream, useLatestValue } from '../toolkit/stream';
import type { Catalog } from './catalog_format';

// The reader and the fetch come in a chunk of their own, asked for once the page has loaded:
// the home screen's first moments do not wait for code they do not use.
const reader = () => import('./catalog_reader');

/** Where the content host publishes the catalog: a fixed name under the content base. */
export const catalogUrl = (base: string): string => base + 'catalog.json';

const KEPT_KEY = 'jigsaw.catalog.v1';
const PATIENCE_MS = 5_000;

export interface CatalogSources {
  base: string;
  fetcher?: TextFetcher;
  /** Waits between attempts; tests hand in their own. */
  sleep?: (ms: number) => Promise<void>;
  stallMs?: number;
  /** With nothing kept, how long screens wait for the host before going on without a catalog. */
  patienceMs?: number;
  read: (key: string) => string | null;
  write: (key: string, value: string) => void;
  warn: (what: string, why: unknown) => void;
}

/** One app start's catalog: the kept copy at once, then what the host says. */
export class CatalogStore {
  /** No value until the catalog is known (kept or fetched); then the catalog or null. */
  readonly stream = new LatestValueStream<Catalog | null>();
  private loading: Promise<Catalog | null> | null = null;

  constructor(private readonly sources: CatalogSources) {}

  load(): Promise<Catalog | null> {
    this.loading ??= this.fetchAndKeep().catch((e: unknown) => {
      // The reader's code did not come (the network went before it): the screens go on
      // without a catalog, and the next ask tries again.
      this.sources.warn('The catalog could not be read', e);
      this.loading = null;
      return this.stream.hasValue ? (this.stream.value ?? null) : this.settle(null);
    });
    return this.loading;
  }

  private readKept(parseCatalog: typeof import('./catalog_format').parseCatalog): Catalog | null {
    const text = this.sources.read(KEPT_KEY);
    if (text === null) return null;
    const parsed = parseCatalog(text);
    if ('error' in parsed) {
      this.sources.warn('The kept catalog cannot be read', parsed.error);
      return null;
    }
    return parsed.catalog;
  }

  private async fetchAndKeep(): Promise<Catalog | null> {
    const { CATALOG_MAX_BYTES, parseCatalog, fetchText } = await reader();
    const kept = this.readKept(parseCatalog);
    if (kept) this.stream.add(kept);
    // A slow host (retries, a stall) must not hold the screens: they go on without a catalog
    // and take it when it comes.
    const patience = kept ? null : setTimeout(() => this.stream.hasValue || this.stream.add(null), this.sources.patienceMs ?? PATIENCE_MS);
    const { base } = this.sources;
    const result = await fetchText(catalogUrl(base), {
      maxBytes: CATALOG_MAX_BYTES,
      fetcher: this.sources.fetcher,
      sleep: this.sources.sleep,
      stallMs: this.sources.stallMs,
    });
    if (patience !== null) clearTimeout(patience);
    if (!result.ok) {
      // No catalog published is a plain state, not a fault.
      if (result.status !== 404) this.sources.warn('The catalog could not be loaded', result.error);
      return this.settle(kept);
    }
    const parsed = parseCatalog(result.text);
    if ('error' in parsed) {
      this.sources.warn('The catalog was refused', parsed.error);
      return this.settle(kept);
    }
    if (parsed.warnings.length > 0) this.sources.warn('The catalog has entries left out', parsed.warnings.join('; '));
    this.sources.write(KEPT_KEY, JSON.stringify(parsed.catalog));
    return this.settle(parsed.catalog);
  }

  private settle(catalog: Catalog | null): Catalog | null {
    // The kept copy already on screen is not sent again when the host says the same.
    if (!this.stream.hasValue || JSON.stringify(this.stream.value) !== JSON.stringify(catalog)) this.stream.add(catalog);
    return catalog;
  }
}

/** The app's one store, reading the host under contentBaseUrl. */
const catalogStore = new CatalogStore({
  base: contentBaseUrl,
  read: readPreference,
  write: writePreference,
  warn: logFailure,
});

/** The last good catalog, or null; fetched once per app start, whoever asks first. */
export const loadCatalog = (): Promise<Catalog | null> => catalogStore.load();

/** Every screen's view of the catalog: the same latest value. */
export const catalogStream: LatestValueStream<Catalog | null> = catalogStore.stream;

/** The catalog for a view (starting its load): undefined while nothing is known yet, then the catalog or null. */
export function useCatalog(): Catalog | null | undefined {
  void loadCatalog();
  return useLatestValue<Catalog | null | undefined>(catalogStream as LatestValueStream<Catalog | null | undefined>, undefined);
}
