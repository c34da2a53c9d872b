import { CatalogStore } from '../../../catalog/catalog_store';
import type { Catalog } from '../../../catalog/catalog_format';
import { contentBaseUrl } from '../../../settings';
import { logFailure } from '../../../toolkit/log';
import { readPreference, writePreference } from '../../../toolkit/preferences';

// The app reads the catalog once per start; the daily tab's Retry asks the host again, with
// the same sources, so a catalog published (or a network found) since then shows at once.
export function fetchCatalogAgain(): Promise<Catalog | null> {
  return new CatalogStore({ base: contentBaseUrl, read: readPreference, write: writePreference, warn: logFailure }).load();
}
