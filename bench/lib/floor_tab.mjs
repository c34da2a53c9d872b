// The floor page in a second tab beside the page under measure, for the bench's pairs
// (pairs.mjs): same browser, same context, same CPU throttling, its own main thread.
import { metrics } from './browser.mjs';
import { inPairs } from './pairs.mjs';

/**
 * The floor page (test-pages/bench-floor.html + `query`) in a new tab of the context of
 * `ctx`, with the same CPU throttling: { browser, context, page, cdp } as withPhone gives.
 * Refuses a tab that shares the first tab's main thread, whose time would be counted twice.
 */
export async function openFloorTab(ctx, baseUrl, rate, query = '') {
  const { browser, context } = ctx;
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('bench: floor page error:', e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  await page.goto(baseUrl + '/test-pages/bench-floor.html' + query);
  await page.waitForTimeout(300);
  const before = await metrics(cdp);
  await ctx.page.evaluate(() => {
    const t = performance.now();
    while (performance.now() - t < 40);
  });
  const after = await metrics(cdp);
  if (after.TaskDuration - before.TaskDuration > 0.02) throw new Error('the floor tab shares the main thread of the page it is paired with');
  return { browser, context, page, cdp };
}

/** Makes the tab of `tab` the browser's front tab: a headless browser makes frames for that one alone. */
async function toFront(tab) {
  await tab.page.bringToFront();
  await tab.page.waitForTimeout(100);
}

/**
 * `n` pairs (inPairs) of `ours(k)` in the page of `ctx` and `floor(k)` in `floorTab`, each
 * run with its tab in front; the page of `ctx` is in front again at the end.
 */
export async function pairWithFloor(ctx, floorTab, n, ours, floor) {
  const phases = await inPairs(
    n,
    async (k) => (await toFront(ctx), ours(k)),
    async (k) => (await toFront(floorTab), floor(k)),
  );
  await toFront(ctx);
  return phases;
}
