// A long session: ten 4 × 4 games in a row, each opened from the library and left at once;
// how much of the JS heap, and how many elements out of the page, each game leaves behind.
import { metrics, withPhone } from '../lib/browser.mjs';
import { tap } from '../lib/touch.mjs';

/**
 * Must be at least 2, because growth is divided by GAMES − 1.
 */
const GAMES = 10;

const figures = [
  { id: 'session:heap-first', label: 'JS heap after the first game (after a GC)', unit: 'MB' },
  { id: 'session:heap-last', label: `JS heap after game ${GAMES} (after a GC)`, unit: 'MB' },
  { id: 'session:heap-per-game', label: `heap growth per game, games 2 to ${GAMES}`, unit: 'KB' },
  { id: 'session:heap-per-game-thorough', label: `the same after a collection as thorough as a heap snapshot's`, unit: 'KB' },
  { id: 'session:detached-per-game', label: `elements kept out of the page per game, games 2 to ${GAMES}`, unit: 'count' },
];

async function tapTestId(page, cdp, id) {
  const el = page.getByTestId(id);
  // Waits until the element is visible, since boundingBox gives null for one that is not. The tap
  // then goes to the middle of the box: x 10 and width 80 give 50.
  await el.waitFor({ timeout: 30_000 });
  const b = await el.boundingBox();
  await tap(cdp, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

async function oneGame(page, cdp) {
  await tapTestId(page, cdp, 'play-button-1');
  await tapTestId(page, cdp, 'start-button');
  await page.locator('[data-piece-place="rack"]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(400);
  await tapTestId(page, cdp, 'hint-back');
  // The game screen must have left the document before anything is counted, or its elements would
  // still be connected and pass as not left behind.
  await page.locator('.nav-layer[data-route="/GameScreen"]').waitFor({ state: 'detached', timeout: 30_000 });
  // The element last touched may be kept by the browser until the next touch.
  await tap(cdp, { x: 200, y: 20 });
  await page.waitForTimeout(300);
}

/** The collection a heap snapshot makes first; the snapshot itself is thrown away. */
async function collectThoroughly(cdp) {
  const drop = () => {};
  cdp.on('HeapProfiler.addHeapSnapshotChunk', drop);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    // Removed even when the snapshot fails, so that listeners do not pile up over repeated calls.
    cdp.off('HeapProfiler.addHeapSnapshotChunk', drop);
  }
}

async function heapAndDetached(cdp) {
  // The plain collection is read first; after the thorough one, its figure could no longer be told
  // apart.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await metrics(cdp)).JSHeapUsedSize;
  await collectThoroughly(cdp);
  const heapThorough = (await metrics(cdp)).JSHeapUsedSize;
  // Handles in an object group keep what they refer to alive, so everything fetched here shares
  // one group that can be released together.
  const proto = await cdp.send('Runtime.evaluate', { expression: 'Element.prototype', objectGroup: 'session' });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId, objectGroup: 'session' });
  // Counted inside the page so that only a number comes back. The query also finds prototype
  // objects such as HTMLElement.prototype, on which isConnected throws; the try skips those.
  const n = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId,
    functionDeclaration: 'function () { let k = 0; for (const e of this) { try { if (!e.isConnected) k++; } catch {} } return k; }',
    returnByValue: true,
  });
  // Without this release, the elements found in the first reading would be held until the last one
  // and counted as left behind.
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'session' });
  return { heap, heapThorough, detached: n.result.value };
}

export const session = {
  name: 'session',
  title: `Long session: ${GAMES} 4 × 4 games in a row`,
  about: `
One browser context plays ${GAMES} games of puzzle 1 at 4 × 4 in a row: the library, the
play button, the intro (download and store), Start, the rack painted, the hint bar's back.
After the first game and after the last, a forced garbage collection
(\`HeapProfiler.collectGarbage\`, what a page can get on its own, not the more thorough one
of a heap snapshot), then \`JSHeapUsedSize\` and the elements alive but out of the document
(\`Runtime.queryObjects\` of Element.prototype); the heap is read again after a collection as
thorough as a heap snapshot's (the snapshot is thrown away), which frees what is unreachable
but left by the plain one. The first game loads the game's code and
warms the caches, so growth is counted from after it, divided by the ${GAMES - 1} games after it.`,
  figures,
  runs: 2,
  async run({ baseUrl, rate }) {
    return withPhone(rate, async ({ page, cdp }) => {
      await cdp.send('HeapProfiler.enable');
      await page.goto(baseUrl + '/');
      await oneGame(page, cdp);
      const first = await heapAndDetached(cdp);
      // Starts at 2 because the first game has been played and measured as the baseline, so nine
      // games lie between the two readings.
      for (let g = 2; g <= GAMES; g++) await oneGame(page, cdp);
      const last = await heapAndDetached(cdp);
      const MB = 1024 * 1024;
      return {
        'session:heap-first': first.heap / MB,
        'session:heap-last': last.heap / MB,
        'session:heap-per-game': (last.heap - first.heap) / 1024 / (GAMES - 1),
        'session:heap-per-game-thorough': (last.heapThorough - first.heapThorough) / 1024 / (GAMES - 1),
        'session:detached-per-game': (last.detached - first.detached) / (GAMES - 1),
      };
    });
  },
};
