// The one setting: where pictures and videos are fetched from. Read at build time from
// VITE_CONTENT_BASE_URL; by default the content path on the app's own origin, which the
// dev and preview servers (and the built site) serve from content/.
const DEFAULT_CONTENT_PATH = '/kq_core_web/jigsaw/test/';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export const contentBaseUrl: string = withTrailingSlash(
  (import.meta.env?.VITE_CONTENT_BASE_URL as string | undefined) ||
    (typeof location !== 'undefined' ? location.origin : 'http://localhost') + DEFAULT_CONTENT_PATH,
);
