// What the zoom's helpers cost in frames on a throttled phone: a zoomed drag held in the
// auto-pan band with the overview shown, against the same drag held in the board's interior
// with the overview hidden, in pairs in the same page; a fling of the compact rack; and the
// longest task while the sharper picture is fetched, decoded and swapped in.
import { withPhone } from '../lib/browser.mjs';
import { append, inPairs, pairedFigures } from '../lib/pairs.mjs';
import { lift, movesAt, tap, tapTestId, touch } from '../lib/touch.mjs';
import { droppedFrames, instrument, MOVES, openGame } from './game.mjs';

const N = 15;
/** How deep in the 44 px edge band the held finger stays: a slow scroll that does not reach the board's edge in a second. */
const DEPTH = 10;

const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

const figures = [
  { id: 'assist:swap:longest', label: 'the sharper picture’s fetch, decode and swap: longest task over 50 ms (0: none)', unit: 'ms', target: { cmp: '<=', value: 50, profile: '4x' } },
  { id: 'assist:swap:done', label: 'the sharper picture swapped in (of the runs)', unit: '%' },
  { id: 'assist:band:dropped', label: 'a 2 s zoomed drag held in the auto-pan band, the overview shown: frames dropped', unit: 'frames' },
  { id: 'assist:interior:dropped', label: 'the same drag held in the interior, the overview hidden: frames dropped', unit: 'frames' },
  { id: 'assist:band:task', label: 'the drag in the band: main-thread time per move', unit: 'ms' },
  { id: 'assist:interior:task', label: 'the drag in the interior: main-thread time per move', unit: 'ms' },
  { id: 'assist:band:excess-dropped', label: 'frames dropped, band − interior, pair by pair', unit: 'frames', paired: true, target: { cmp: '<=', value: 0, profile: '4x' } },
  { id: 'assist:band:ratio', label: 'time per move, band ÷ interior, pair by pair', unit: '×', paired: true },
  { id: 'assist:fling-plain:dropped', label: 'the same fling of the rack as it is by default: frames dropped in 2 s', unit: 'frames' },
  { id: 'assist:fling:dropped', label: 'a fling of the compact rack: frames dropped in 2 s', unit: 'frames', target: { cmp: '<=', value: 0, profile: '4x' } },
  { id: 'assist:fling-plain:built', label: 'slot elements put into the rack during its fling, by default', unit: 'count' },
  { id: 'assist:fling:built', label: 'slot elements put into the compact rack during its fling', unit: 'count' },
  { id: 'assist:fling:switch-task', label: 'the compact rack switched on, until its fling: longest task over 50 ms (0: none)', unit: 'ms', target: { cmp: '<=', value: 50, profile: '4x' } },
];

const areaOf = (page) =>
  page.evaluate(() => {
    const a = document.querySelector('[data-testid="board-area"]').getBoundingClientRect();
    return { x: a.left, y: a.top, width: a.width, height: a.height };
  });

const zoomNow = (page) => page.evaluate(() => Number(document.querySelector('[data-testid="board-area"]').getAttribute('data-zoom') ?? '1'));

async function doubleTap(page, cdp, at) {
  await tap(cdp, at);
  await sleep(80);
  await tap(cdp, at);
  await sleep(700);
}

/** Frames and main-thread time over `path` (the finger already down). */
async function measured(page, cdp, path) {
  await page.evaluate(() => window.__bench.countFrames(true));
  const m0 = await cdp.send('Performance.getMetrics');
  await movesAt(cdp, path);
  await sleep(40);
  const m1 = await cdp.send('Performance.getMetrics');
  const frames = await page.evaluate(() => {
    window.__bench.countFrames(false);
    return window.__bench.frames;
  });
  const task = (m) => m.metrics.find((x) => x.name === 'TaskDuration').value;
  return { dropped: droppedFrames(frames), task: ((task(m1) - task(m0)) * 1000) / path.length };
}

/**
 * The rack's first piece lifted onto the zoomed board and held for 2 s: the first second at
 * the left, the second at the right, sliding up and down. `band`: in the edge band (the view
 * scrolls), else as far inside the band's inner edge. Then carried back to the rack and let
 * go there, and the view put back at the centre, so every drag starts alike.
 */
async function heldDrag(page, cdp, band) {
  const area = await areaOf(page);
  const slot = await page.evaluate(() => {
    const r = document.querySelector('.rack__scroller [data-piece-place="rack"]').getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  const mid = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  const inset = band ? 44 - DEPTH : 44 + 40;
  const xs = [area.x + inset, area.x + area.width - inset];
  const path = Array.from({ length: MOVES }, (_, k) => ({ x: xs[k < MOVES / 2 ? 0 : 1], y: mid.y + 80 * Math.sin((4 * Math.PI * k) / MOVES) }));
  await touch(cdp, 'touchStart', [slot]);
  await movesAt(cdp, Array.from({ length: 10 }, (_, k) => ({ x: slot.x + ((mid.x - slot.x) * (k + 1)) / 10, y: slot.y + ((mid.y - slot.y) * (k + 1)) / 10 })));
  await movesAt(cdp, Array.from({ length: 6 }, (_, k) => ({ x: mid.x + ((path[0].x - mid.x) * (k + 1)) / 6, y: mid.y + ((path[0].y - mid.y) * (k + 1)) / 6 })));
  await sleep(100);
  const r = await measured(page, cdp, path);
  const end = path[path.length - 1];
  await movesAt(cdp, Array.from({ length: 8 }, (_, k) => ({ x: end.x + ((slot.x - end.x) * (k + 1)) / 8, y: end.y + ((slot.y - end.y) * (k + 1)) / 8 })));
  await lift(cdp, slot);
  await sleep(400);
  // Out and in again about the centre: the view the next drag starts from.
  await doubleTap(page, cdp, mid);
  await doubleTap(page, cdp, mid);
  return r;
}

/** The longest task from the view's rest, zoomed, until the pieces show the sharper picture (and half a second after). */
async function swapLongest(page, cdp, at) {
  await page.evaluate(() => {
    const B = window.__bench;
    B.longTasks = [];
    B.restedAt = null;
    new PerformanceObserver((l) => B.longTasks.push(...l.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask' });
    const area = document.querySelector('[data-testid="board-area"]');
    new MutationObserver(() => {
      if (B.restedAt == null && Number(area.getAttribute('data-zoom') ?? '1') > 1) B.restedAt = performance.now();
    }).observe(area, { attributes: true, attributeFilter: ['data-zoom'] });
  });
  // The observer sees tasks over 50 ms only: a busy 80 ms task must show up, else none would.
  // (A task of the page's own: script run from DevTools is not one the observer reports.)
  await page.evaluate(() =>
    setTimeout(() => {
      const t = performance.now();
      while (performance.now() - t < 80);
    }, 0),
  );
  await sleep(300);
  const seen = await page.evaluate(() => window.__bench.longTasks.some((e) => e.duration >= 75));
  if (!seen) throw new Error('the longtask observer reports nothing');
  await page.evaluate(() => (window.__bench.longTasks = []));
  // The picture a rack piece shows now; the swap shows another URL.
  const shown = () => {
    const el = [...document.querySelectorAll('[data-piece-hit]')].find((e) => e.style.backgroundImage);
    return el?.style.backgroundImage ?? null;
  };
  const before = await page.evaluate(shown);
  if (!before) throw new Error('no piece shows the picture as a background');
  await doubleTap(page, cdp, at);
  const swapped = await page
    .waitForFunction(({ before, shown }) => new Function('return (' + shown + ')()')() !== before, { before, shown: shown.toString() }, { timeout: 20_000 })
    .then(() => true, () => false);
  await sleep(500);
  const longest = await page.evaluate(() => {
    const B = window.__bench;
    const from = B.restedAt ?? 0;
    return B.longTasks.filter((e) => e.start + e.duration >= from).reduce((m, e) => Math.max(m, e.duration), 0);
  });
  return { longest, swapped };
}

/** The rack's scroller on screen: its left edge, a height a quarter down it, its width. */
export const rackStrip = (page) =>
  page.evaluate(() => {
    const b = document.querySelector('.rack__scroller').getBoundingClientRect();
    return { x: b.left, y: b.top + b.height / 4, width: b.width };
  });

/** Counts from now the slot elements the rack puts into itself (built, or a stand-in let go) in `__bench.slotChanges`. */
export const watchSlotChanges = (page) =>
  page.evaluate(() => {
    const B = window.__bench;
    B.slotChanges = 0;
    B.slotWatch?.disconnect();
    B.slotWatch = new MutationObserver((list) => list.forEach((m) => (B.slotChanges += m.addedNodes.length)));
    B.slotWatch.observe(document.querySelector('.rack__scroller'), { childList: true });
  });

/** The rack flung from its start: a quick swipe to the left let go at speed; frames over 2 s from its start. */
async function fling(page, cdp) {
  await page.evaluate(() => (document.querySelector('.rack__scroller').scrollLeft = 0));
  await sleep(600);
  const r = await rackStrip(page);
  await watchSlotChanges(page);
  const startedAt = await page.evaluate(() => {
    window.__bench.countFrames(true);
    return performance.now();
  });
  const from = { x: r.x + r.width * 0.8, y: r.y };
  // Sideways, not up: a move upwards would pull a piece out of the rack.
  const swipe = Array.from({ length: 8 }, (_, k) => ({ x: from.x - (r.width * 0.6 * (k + 1)) / 8, y: from.y }));
  await touch(cdp, 'touchStart', [from]);
  await movesAt(cdp, swipe);
  await touch(cdp, 'touchEnd', []);
  await sleep(2000 - (8 * 1000) / 60);
  const frames = await page.evaluate(() => {
    window.__bench.countFrames(false);
    return window.__bench.frames;
  });
  const scrolled = await page.evaluate(() => document.querySelector('.rack__scroller').scrollLeft);
  if (scrolled < 50) throw new Error('the fling did not scroll the rack: ' + scrolled);
  const built = await page.evaluate(() => {
    window.__bench.slotWatch.disconnect();
    return window.__bench.slotChanges;
  });
  return { dropped: droppedFrames(frames), built, startedAt };
}

export const assistFrames = {
  name: 'assist-frames',
  title: 'The zoom’s helpers in frames: auto-pan, the overview, the compact rack, the sharper picture (phone, 4×)',
  about: `
A 15 × 15 game on the phone at 4× CPU throttling, real touch input (CDP). **Swap**: a double tap
at the board area's centre zooms in; from the moment the view rests zoomed until half a second
after the pieces show the sharper picture, the longest task a \`PerformanceObserver\` of type
\`longtask\` reports. **Band / interior**: the rack's first piece lifted onto the zoomed board
and held for 2 s (120 moves at 60 Hz; one second at the left, one at the right, sliding up and
down 80 px): *band*, ${DEPTH} px deep into the 44 px edge band, so the view scrolls all the while
with the overview shown; *interior*, the same moves 40 px inside the band with the overview
hidden (\`display: none\`), which is what a drag costs without the helpers. The two take turns,
interior first and last (interior, band, interior, …), each band drag against the mean of the
interior drags either side of it; the piece goes back to the rack and the view to the centre
after each. **Fling**: from the rack's start, a swipe of 60 % of the rack's width in 8 moves let go at
speed, frames counted for 2 s from its start, and the slot elements put into the rack
meanwhile (a slot built or let go); once with the rack as it is by default, then with the
compact rack turned on (its switch tapped, the rack put back at its start and flung 0.6 s
later, as a player may; the longest task from the tap to the fling is the switch's). Long tasks are those the browser reports (over 50 ms); an
80 ms busy task is checked to be reported first.`,
  figures,
  profiles: ['4x'],
  runs: 2,
  async run({ baseUrl, rate, pairs }) {
    return withPhone(rate, async (ctx) => {
      const { page, cdp } = ctx;
      await ctx.context.addInitScript({ path: instrument });
      await openGame(ctx, baseUrl, N);
      await page.locator('.rack__scroller [data-piece-place="rack"]').first().waitFor({ timeout: 60_000 });
      await sleep(1000);
      const area = await areaOf(page);
      const mid = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
      const swap = await swapLongest(page, cdp, mid);
      if ((await zoomNow(page)) <= 1) throw new Error('the double tap did not zoom');
      const out = { 'assist:swap:longest': swap.longest, 'assist:swap:done': swap.swapped ? 100 : 0 };

      const overview = (shown) => page.evaluate((shown) => document.documentElement.classList.toggle('bench-no-overview', !shown), shown);
      await page.addStyleTag({ content: '.bench-no-overview [data-testid="board-overview"] { display: none !important; }' });
      if ((await page.locator('[data-testid="board-overview"]').count()) === 0) throw new Error('no overview while zoomed');
      const key = (band, r) => ({ [`assist:${band ? 'band' : 'interior'}:dropped`]: r.dropped, [`assist:${band ? 'band' : 'interior'}:task`]: r.task });
      const phases = await inPairs(
        pairs,
        async () => {
          await overview(true);
          const r = await heldDrag(page, cdp, true);
          return { ...key(true, r), dropped: r.dropped };
        },
        async () => {
          await overview(false);
          const r = await heldDrag(page, cdp, false);
          return { ...key(false, r), dropped: r.dropped };
        },
      );
      await overview(true);
      const strip = (list) => list.map(({ dropped, ...rest }) => rest);
      append(out, pairedFigures({ ours: strip(phases.ours), floors: strip(phases.floors) }, { ours: 'assist:band:task', floor: 'assist:interior:task', ratio: 'assist:band:ratio', excess: 'assist:band:task-excess' }));
      delete out['assist:band:task-excess'];
      phases.ours.forEach((a, k) => append(out, { 'assist:band:excess-dropped': a.dropped - (phases.floors[k].dropped + phases.floors[k + 1].dropped) / 2 }));

      // The rack as it is by default first, for comparison, then the compact rack.
      const plain = await fling(page, cdp);
      out['assist:fling-plain:dropped'] = plain.dropped;
      out['assist:fling-plain:built'] = plain.built;
      // The switch's own frames: the long tasks (the swap's observer still runs) from its tap to the fling.
      const switchedAt = await page.evaluate(() => performance.now());
      await tapTestId(page, cdp, 'rack-compact');
      await page.waitForFunction(() => document.querySelector('[data-testid="rack-compact"]')?.getAttribute('aria-pressed') === 'true');
      const compact = await fling(page, cdp);
      out['assist:fling:dropped'] = compact.dropped;
      out['assist:fling:built'] = compact.built;
      out['assist:fling:switch-task'] = await page.evaluate(
        ({ from, to }) => window.__bench.longTasks.filter((e) => e.start >= from && e.start < to).reduce((m, e) => Math.max(m, e.duration), 0),
        { from: switchedAt, to: compact.startedAt },
      );
      return out;
    });
  },
};
