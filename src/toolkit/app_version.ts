// Whether the site now serves another version of the app than the one this page runs. After
// an update taken in another tab, the new version's worker keeps only its own files and the
// host has replaced the old ones: a code file this page loads late (a screen's) is gone, and
// its failed load is no fault of the connection. A reload then brings the new version; the
// saved games are in storage, and a screen the reload reopens (the game) reads its save.
//
//   if (await reloadIfAnotherVersion()) return;   // the page is reloading: show nothing new
//   ... the connection is at fault: say so, offer a retry

const RELOADED_FOR = 'jigsaw-reloaded-for-version';

/** The entry script a page names, as an absolute URL: it changes with every build. */
function entryScript(doc: Document, base: string): string | null {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (!src) return null;
  try {
    return new URL(src, base).href;
  } catch {
    return null;
  }
}

/** The entry script of the page the site serves now (through the worker, if one controls the page); null when it cannot be read. */
async function servedEntryScript(): Promise<string | null> {
  try {
    const r = await fetch('/', { cache: 'no-cache', credentials: 'same-origin' });
    if (!r.ok) return null;
    // DOMParser makes an inert document: nothing in it runs or loads.
    return entryScript(new DOMParser().parseFromString(await r.text(), 'text/html'), location.href);
  } catch {
    // Offline: no answer says anything about versions.
    return null;
  }
}

function reloadedFor(): string | null {
  try {
    return sessionStorage.getItem(RELOADED_FOR);
  } catch {
    return null;
  }
}

/**
 * Reloads the page when the site serves another version than this page's, and says whether it
 * did. Once per version: a page that still finds its code missing after reloading onto that
 * version is left to say so, rather than reloading forever.
 */
export async function reloadIfAnotherVersion(): Promise<boolean> {
  const ours = entryScript(document, location.href);
  if (!ours) return false;
  const served = await servedEntryScript();
  if (!served || served === ours || reloadedFor() === served) return false;
  try {
    sessionStorage.setItem(RELOADED_FOR, served);
  } catch {
    // Without session storage the guard is gone; the reload still brings the served version.
  }
  console.log('A new version of the app is served: reloading onto it');
  location.reload();
  return true;
}
