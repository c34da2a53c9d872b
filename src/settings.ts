// The one setting: where pictures and videos are fetched from. Read at build time from
// VITE_CONTENT_BASE_URL; by default the content path on the app's own origin, which the
// dev and preview servers (and the built site) serve from content/.
/**
 * The base URL from the configured one (empty: none) and the page's origin, ending in "/".
 * Self-contained: the page's first-paint hint runs this same source before the app has come.
 */
export function contentBaseFrom(configured: string, origin: string): string {
  const url = configured || origin + '/kq_core_web/jigsaw/test/';
  return url.endsWith('/') ? url : url + '/';
}

export const contentBaseUrl: string = contentBaseFrom(
  (import.meta.env?.VITE_CONTENT_BASE_URL as string | undefined) ?? '',
  typeof location !== 'undefined' ? location.origin : 'http://localhost',
);
