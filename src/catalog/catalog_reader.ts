// The catalog's reader and its fetch, loaded together in one chunk once the page has loaded.
export { CATALOG_MAX_BYTES, parseCatalog } from './catalog_format';
export { fetchText } from '../toolkit/fetch_text';
