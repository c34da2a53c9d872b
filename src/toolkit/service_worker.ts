// The page's side of the service worker: registration in the built site, the news that a new
// version waits, the reload that lets it take over, and videos to fetch ahead.
//
//   startServiceWorker()          // once, at start-up; does nothing in the dev server
//   updateWaiting.listen((v) => ...)
//   acceptUpdate()                // the new version takes over and the page reloads
//   keepForOffline([videoUrl])    // the worker fetches content ahead into its caches
import type { Workbox } from 'workbox-window';
import { LatestValueStream } from './stream';
import { afterPageLoad } from './listen';
import { logFailure } from './log';

/** True once a new version of the app is installed and waits for the page's leave. */
export const updateWaiting = new LatestValueStream<boolean>(false);

let workbox: Workbox | null = null;
/** This page asked the new version to take over, so its arrival reloads the page. */
let accepted = false;

// Looked for updates this often while the app stays open, and whenever it comes back into view.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the worker in a production build. The dev server answers /sw.js with a worker
 * that removes itself (see vite.config.ts), so nothing registered there.
 */
export function startServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Loaded apart, once the page has loaded: the home screen's first paint does not wait for it.
  afterPageLoad(register);
}

function register(): void {
  void import('workbox-window').then(({ Workbox }) => {
    const wb = new Workbox('/sw.js', { scope: '/' });
    workbox = wb;
    wb.addEventListener('waiting', () => updateWaiting.add(true));
    wb.addEventListener('controlling', (event) => {
      // Another tab accepted: this page runs the old version until its player is ready too.
      if (accepted) location.reload();
      else if (event.isUpdate) updateWaiting.add(true);
      // The first version took over a page that loaded without it: what the page fetched
      // before is handed over, so a reload without a network shows it too.
      else keepForOffline(performance.getEntriesByType('resource').map((e) => e.name));
    });
    wb.register().catch((e: unknown) => logFailure('Service worker not registered', e));
    setInterval(() => void checkForUpdate(), UPDATE_CHECK_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void checkForUpdate();
    });
  });
}

/** Asks the browser to look for a new version now. */
async function checkForUpdate(): Promise<void> {
  try {
    await workbox?.update();
  } catch (e) {
    // Offline, or the site is unreachable: the installed version goes on.
    logFailure('Update check failed', e);
  }
}

/** The waiting version takes over and the page reloads on it. */
export function acceptUpdate(): void {
  accepted = true;
  const controlled = !!navigator.serviceWorker?.controller;
  workbox?.messageSkipWaiting();
  // With no worker in control yet (the first visit), no 'controlling' follows for this page.
  if (!controlled) location.reload();
}

/**
 * Has the worker fetch these URLs into its caches (it keeps only the content it knows: the
 * library's pictures, puzzle pictures and videos); nothing happens without a worker.
 */
export function keepForOffline(urls: readonly string[]): void {
  const controller = typeof navigator !== 'undefined' ? navigator.serviceWorker?.controller : null;
  controller?.postMessage({ type: 'KEEP', urls });
}
