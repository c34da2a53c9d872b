/// <reference lib="webworker" />
// The service worker of the built site: the app shell from the precache, the content's
// pictures and videos from caches filled as the player sees them, and a new version that
// waits until the page says the player has agreed to reload.
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate, type Strategy } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import type { WorkboxPlugin } from 'workbox-core/types';
import { clientsClaim } from 'workbox-core';
import { contentBaseUrl } from '../settings';
import { CACHE_POLICIES, contentKind, urlsToKeep, type ContentKind } from './content_routes';
import { SHARE_ACTION, SHARED_CACHE, SHARED_KEY, SHARED_PARAM } from '../ui/screens/my_puzzles/shared_photo';
import { verifyShell } from './shell_integrity';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null; integrity?: string })[] };

// A photo shared to the installed app (the manifest's share target): kept for the page, which
// then opens on My Puzzles and takes it from the cache. Nothing of it goes to any server.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== self.location.origin || url.pathname !== SHARE_ACTION) return;
  event.respondWith(
    (async () => {
      try {
        const form = await event.request.formData();
        const file = form.getAll('photo').find((f): f is File => typeof f !== 'string');
        if (file) {
          const cache = await caches.open(SHARED_CACHE);
          await cache.put(SHARED_KEY, new Response(file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } }));
        }
      } catch {
        // A form that cannot be read: the app opens all the same, with nothing to take.
      }
      return Response.redirect('/?' + SHARED_PARAM + '=1', 303);
    })(),
  );
});

// HTML, JS, CSS, fonts, icons and the manifest of this build; the list is written in by the
// build, with the hash of each page, script and style, against which every copy served is checked.
const shell = self.__WB_MANIFEST;
addPlugins([verifyShell(shell, self.location.href)]);
precacheAndRoute(shell);
cleanupOutdatedCaches();
// Once active, the worker serves the open pages at once. A first version has no older one to
// displace; a later one becomes active only after the player agreed (SKIP_WAITING below).
clientsClaim();
// The app has one page; every navigation to it gets the precached one, also the one a shared
// photo opens (offline too: sharing from the phone's gallery needs no network).
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { allowlist: [new RegExp(`^/(?:index\\.html)?(?:\\?${SHARED_PARAM}=1)?$`)] }));

function strategyFor(kind: ContentKind): Strategy {
  const policy = CACHE_POLICIES[kind];
  const plugins: WorkboxPlugin[] = [
    // Only whole, readable answers: no errors, no opaque answers, no 206 parts of a video.
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: policy.maxEntries, maxAgeSeconds: policy.maxAgeSeconds, purgeOnQuotaError: true }),
  ];
  // A video element asks for byte ranges; they are cut from the whole file in the cache.
  if (kind === 'video') plugins.push(new RangeRequestsPlugin());
  const options = { cacheName: policy.cacheName, plugins };
  return policy.strategy === 'cache-first' ? new CacheFirst(options) : new StaleWhileRevalidate(options);
}

const strategies = Object.fromEntries(
  (Object.keys(CACHE_POLICIES) as ContentKind[]).map((kind) => [kind, strategyFor(kind)]),
) as Record<ContentKind, Strategy>;

for (const kind of Object.keys(strategies) as ContentKind[]) {
  registerRoute(({ request, url }) => request.method === 'GET' && contentKind(url.href, contentBaseUrl) === kind, strategies[kind]);
}

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  // Sent by workbox-window's messageSkipWaiting() once the player accepts the reload.
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING') {
    void self.skipWaiting();
    return;
  }
  const wanted = urlsToKeep(data, contentBaseUrl);
  if (wanted.length === 0) return;
  event.waitUntil(
    Promise.all(
      wanted.map(({ url, kind }) =>
        strategies[kind].handle({ event, request: new Request(url, { mode: 'cors', credentials: 'same-origin' }) }).catch(() => {
          // Not reachable now: the page asks the network itself when it needs it.
        }),
      ),
    ),
  );
});
