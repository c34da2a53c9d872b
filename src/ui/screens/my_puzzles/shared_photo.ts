// A photo shared to the installed app from the phone's share sheet: the service worker takes
// the shared form, keeps its file in a cache of its own and opens the app with SHARED_PARAM
// in the address; the my puzzles screen takes the file from there, once.

export const SHARED_CACHE = 'jigsaw-shared-photo-v1';
export const SHARED_KEY = '/shared-photo';
export const SHARED_PARAM = 'shared-photo';
/** Where the manifest's share target posts the form. */
export const SHARE_ACTION = '/share-photo';

export const opensSharedPhoto = (search: string): boolean => new URLSearchParams(search).has(SHARED_PARAM);

/** The shared photo waiting for this page, taken out of the cache; null when none waits. */
export async function takeSharedPhoto(): Promise<Blob | null> {
  if (typeof caches === 'undefined' || !opensSharedPhoto(location.search)) return null;
  const url = new URL(location.href);
  url.searchParams.delete(SHARED_PARAM);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  try {
    const cache = await caches.open(SHARED_CACHE);
    const answer = await cache.match(SHARED_KEY);
    if (!answer) return null;
    await cache.delete(SHARED_KEY);
    return await answer.blob();
  } catch {
    return null;
  }
}
