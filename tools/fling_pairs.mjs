// Two builds of the game compared on one figure, the compact rack's fling at 4× CPU
// throttling, in pairs: both builds open at once in two browsers, their flings alternated
// (A, B, then B, A, …) so that what else runs on the machine weighs on both alike. Not a test.
//
//   npx vite build --mode test --outDir /tmp/a   (at the first commit; /tmp/b at the second)
//   npx vite preview --mode test --outDir /tmp/a --port 4501 --strictPort --bypass-lock
//   node tools/fling_pairs.mjs http://127.0.0.1:4501 http://127.0.0.1:4502 [pairs] [plain|switched]
//
// `switched`: before each fling, as in the bench suite, the rack rests far on as it is by
// default, the compact switch is turned on and the rack is flung from its start 0.6 s later;
// the longest task from the switch's tap to the fling is reported too (long tasks, > 50 ms).
// FLING_AFTER_MS: how long after the rack is put back at its start the fling comes (600 ms).
//
// The fling is the bench's (bench/suites/assist_frames.mjs): from the rack's start, a swipe of
// 60 % of its width in 8 moves let go at speed, frames counted by requestAnimationFrame for 2 s.
import { withPhone } from '../bench/lib/browser.mjs';
import { movesAt, tapTestId, touch } from '../bench/lib/touch.mjs';
import { rackStrip, watchSlotChanges } from '../bench/suites/assist_frames.mjs';
import { droppedFrames, instrument, openGame } from '../bench/suites/game.mjs';

const [urlA, urlB, pairsArg, mode] = process.argv.slice(2);
if (!urlA || !urlB) throw new Error('usage: node tools/fling_pairs.mjs <url A> <url B> [pairs] [plain]');
const pairs = Number(pairsArg ?? 8);
const compact = mode !== 'plain';
const switched = mode === 'switched';
const flingAfter = Number(process.env.FLING_AFTER_MS ?? 600);
const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

async function ready(ctx, url) {
  const { page, cdp } = ctx;
  await ctx.context.addInitScript({ path: instrument });
  await ctx.context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__longTasks.push({ at: e.startTime, ms: e.duration }))).observe({ type: 'longtask', buffered: true });
  });
  await openGame(ctx, url, 15);
  await page.locator('.rack__scroller [data-piece-place="rack"]').first().waitFor({ timeout: 60_000 });
  await sleep(1000);
  if (compact && !switched) {
    await tapTestId(page, cdp, 'rack-compact');
    await page.waitForFunction(() => document.querySelector('[data-testid="rack-compact"]')?.getAttribute('aria-pressed') === 'true');
  }
  await sleep(500);
}

const compactIs = (page, on) => page.waitForFunction((on) => document.querySelector('[data-testid="rack-compact"]')?.getAttribute('aria-pressed') === String(on), on);

/** The compact rack switched on from a default rack resting far from its start; the longest task from the tap on. */
async function switchOn({ page, cdp }) {
  if ((await page.getByTestId('rack-compact').getAttribute('aria-pressed')) === 'true') {
    await tapTestId(page, cdp, 'rack-compact');
    await compactIs(page, false);
  }
  await page.evaluate(() => {
    const el = document.querySelector('.rack__scroller');
    el.scrollLeft = el.scrollWidth / 3;
  });
  await sleep(1500);
  const t0 = await page.evaluate(() => performance.now());
  await tapTestId(page, cdp, 'rack-compact');
  await compactIs(page, true);
  return t0;
}

async function fling(ctx) {
  const { page, cdp } = ctx;
  const switchedAt = switched ? await switchOn(ctx) : null;
  await page.evaluate(() => (document.querySelector('.rack__scroller').scrollLeft = 0));
  await sleep(flingAfter);
  const switchTask =
    switchedAt === null ? undefined : await page.evaluate((t0) => Math.round(Math.max(0, ...window.__longTasks.filter((t) => t.at >= t0 - 20).map((t) => t.ms))), switchedAt);
  const r = await rackStrip(page);
  await watchSlotChanges(page);
  await page.evaluate(() => window.__bench.countFrames(true));
  const task0 = await taskMs(cdp);
  const from = { x: r.x + r.width * 0.8, y: r.y };
  await touch(cdp, 'touchStart', [from]);
  await movesAt(cdp, Array.from({ length: 8 }, (_, k) => ({ x: from.x - (r.width * 0.6 * (k + 1)) / 8, y: from.y })));
  await touch(cdp, 'touchEnd', []);
  await sleep(2000 - (8 * 1000) / 60);
  const task = (await taskMs(cdp)) - task0;
  const frames = await page.evaluate(() => {
    window.__bench.countFrames(false);
    return window.__bench.frames;
  });
  const scrolled = await page.evaluate(() => document.querySelector('.rack__scroller').scrollLeft);
  if (scrolled < 50) throw new Error('the fling did not scroll the rack: ' + scrolled);
  const built = await page.evaluate(() => window.__bench.slotChanges);
  return { dropped: droppedFrames(frames), task: Math.round(task), scrolled: Math.round(scrolled), built, ...(switched ? { switchTask } : {}) };
}

const taskMs = async (cdp) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};

const out = { A: [], B: [] };
await withPhone(4, (a) =>
  withPhone(4, async (b) => {
    await ready(a, urlA);
    await ready(b, urlB);
    for (let k = 0; k < pairs; k++) {
      for (const [name, ctx] of k % 2 ? [['B', b], ['A', a]] : [['A', a], ['B', b]]) {
        const r = await fling(ctx);
        out[name].push(r);
        console.log(name, JSON.stringify(r));
      }
    }
  }),
);
for (const name of ['A', 'B']) {
  const d = out[name].map((r) => r.dropped);
  console.log(
    `${name}: frames dropped in 2 s, median ${median(d)} (${Math.min(...d)}–${Math.max(...d)}); main-thread time ${median(out[name].map((r) => r.task))} ms; ` +
      `slot elements put in the rack during the fling ${median(out[name].map((r) => r.built))}; scrolled ${median(out[name].map((r) => r.scrolled))} px` +
      (switched ? `; longest task from the switch to the fling ${median(out[name].map((r) => r.switchTask))} ms (max ${Math.max(...out[name].map((r) => r.switchTask))})` : ''),
  );
}
const diffs = out.A.map((r, k) => out.B[k].dropped - r.dropped);
console.log(`B − A, pair by pair: ${diffs.join(' ')}; median ${median(diffs)}`);
