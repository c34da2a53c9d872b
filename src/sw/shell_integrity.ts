import type { WorkboxPlugin } from 'workbox-core/types';

// A copy of the shell in the precache that no longer matches the build's hash (damaged on
// the device) is not served: it is fetched from the network again, checked by the browser
// against the same hash, and put back in its place. Without a network the damaged copy is
// not served either; the page fails as it would offline with no copy at all.

export interface ShellEntry {
  url: string;
  integrity?: string;
}

/** The precache key's URL without the revision Workbox adds to files whose names do not change. */
function fileUrl(key: string): string {
  const u = new URL(key);
  u.searchParams.delete('__WB_REVISION__');
  return u.href;
}

async function integrityOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', bytes));
  let text = '';
  for (const b of digest) text += String.fromCharCode(b);
  return 'sha384-' + btoa(text);
}

/** The precache's check of every cached copy of a file whose hash the build wrote into the list. */
export function verifyShell(entries: readonly (string | ShellEntry)[], base: string): WorkboxPlugin {
  const wanted = new Map<string, string>();
  for (const e of entries) if (typeof e !== 'string' && e.integrity) wanted.set(new URL(e.url, base).href, e.integrity);
  return {
    cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
      if (!cachedResponse) return null;
      const url = fileUrl(request.url);
      const integrity = wanted.get(url);
      if (!integrity || (await integrityOf(await cachedResponse.clone().arrayBuffer())) === integrity) return cachedResponse;
      try {
        const fresh = await fetch(url, { integrity, cache: 'no-store', credentials: 'same-origin' });
        if (!fresh.ok) return null;
        await (await caches.open(cacheName)).put(request, fresh.clone());
        return fresh;
      } catch {
        return null;
      }
    },
  };
}
