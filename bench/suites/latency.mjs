// How far behind the finger a dragged piece is drawn: for every move of a drag, the time
// from its touch event to the frame that shows the piece there. Ours (a loose piece on the
// board, a rack piece carried over the board) in pairs with the floor page, and the floor
// page with nothing added but a touchmove listener that cancels the moves, or drawing late.
import { resolve } from 'node:path';
import { withPhone } from '../lib/browser.mjs';
import { openFloorTab, pairWithFloor } from '../lib/floor_tab.mjs';
import { median, moveLatencies } from '../lib/latency.mjs';
import { append, pairedFigures } from '../lib/pairs.mjs';
import { lift, movesAt, tap, touch } from '../lib/touch.mjs';

/**
 * A negative wait is clamped to 0, so a move that is already overdue goes out as soon as the timer
 * allows.
 */
const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

const MOVES = 120; // two seconds at 60 Hz
const watcher = resolve(import.meta.dirname, '../page/latency.js');

/**
 * The key is used twice: in the figure ids built below and in the result keys `measure` writes.
 * Both must agree for a figure to get its value.
 */
const DRAGS = [
  ['floor', 'one element over an empty page (test-pages/bench-floor.html)'],
  ['floor-claim', 'the same page with a non-passive touchmove listener that cancels every move'],
  ['floor-late', 'the same page drawing every move a frame late (what one lost frame shows as)'],
  ['loose', 'a loose piece on a 4 × 4 board'],
  ['rack', 'a rack piece carried over a 4 × 4 board'],
];

const figures = [];
for (const [key, label] of DRAGS) {
  figures.push({ id: `latency:${key}`, label: `${label}: touch to the frame that shows it, median per move`, unit: 'ms' });
  figures.push({ id: `latency:${key}:p90`, label: `${label}: the same, 90th percentile`, unit: 'ms' });
  figures.push({ id: `latency:${key}:ack`, label: `${label}: the browser's acknowledgement of a dispatched move, median`, unit: 'ms' });
}
for (const [key, label] of [['loose', 'a loose piece'], ['rack', 'a rack piece']]) {
  figures.push({ id: `latency:${key}:ratio`, label: `${label} ÷ the floor page, medians, pair by pair`, unit: '×', paired: true, target: { cmp: '<=', value: 1.15, profile: '4x' } });
  figures.push({ id: `latency:${key}:excess`, label: `${label} over the floor page, medians, pair by pair`, unit: 'ms', paired: true });
}

/**
 * Starts at angle 0, the point r to the right of the centre, not at the centre itself. Callers
 * first bring the finger to that point, so the measured path begins without a jump. The last
 * point, k = 119, stops 3 degrees short of closing the circle.
 */
const circle = (c, r) => Array.from({ length: MOVES }, (_, k) => ({ x: c.x + r * Math.cos((2 * Math.PI * k) / MOVES), y: c.y + r * Math.sin((2 * Math.PI * k) / MOVES) }));
/**
 * Leaves out `a` and ends exactly on `b`: from x = 206 to 246 with n = 4 it gives 216, 226, 236
 * and 246.
 */
const lerp = (a, b, n) => Array.from({ length: n }, (_, k) => ({ x: a.x + ((b.x - a.x) * (k + 1)) / n, y: a.y + ((b.y - a.y) * (k + 1)) / n }));

/** With the finger already down and the drag started: 120 moves at 60 Hz along `path`, watched on `selector`. */
async function measure(page, cdp, key, selector, path) {
  // Gives the approach moves time to be drawn, so that they do not run into the watched stretch.
  await page.waitForTimeout(150);
  await page.evaluate((s) => window.__latency.start(s), selector);
  // A fixed 60 Hz schedule, as a finger moves: a late acknowledgement does not hold back the next move.
  const acks = [];
  // Every move is timed from this one origin, move 60 being due at 1000 ms. Chained sleeps would
  // instead add each delay to all later moves.
  const t0 = performance.now();
  await Promise.all(
    path.map(async (p, k) => {
      await sleep(t0 + (k * 1000) / 60 - performance.now());
      // Taken after the sleep, so a timer that fires late does not lengthen the acknowledgement
      // time. `acks` fills in the order the answers arrive, which does no harm since only its
      // median is used.
      const sent = performance.now();
      await touch(cdp, 'touchMove', [p]);
      acks.push(performance.now() - sent);
    }),
  );
  // The last moves still need frames that show them; stopping at once would cut those off.
  await page.waitForTimeout(100);
  const { moves, frames } = await page.evaluate(() => window.__latency.stop());
  // The finger goes up only after recording has stopped, which keeps the drop out of the figures.
  // The wait after it lets the drop finish before the next drag.
  await lift(cdp, path[path.length - 1]);
  await page.waitForTimeout(300);
  // The ascending sort is what lets the 90th percentile be read by index further down.
  const ms = moveLatencies(moves, frames).sort((a, b) => a - b);
  // With 120 moves, 59 figures throw and 60 pass. A median over a handful of matched moves would
  // look like a valid result, so the run fails instead.
  if (ms.length < MOVES / 2) throw new Error(`latency ${key}: only ${ms.length} of ${moves.length} moves were seen drawn`);
  // For 120 figures the percentile index is 108, the 109th smallest value.
  return { [`latency:${key}`]: median(ms), [`latency:${key}:p90`]: ms[Math.floor(ms.length * 0.9)], [`latency:${key}:ack`]: median(acks) };
}

async function centreOf(page, selector) {
  const b = await page.locator(selector).first().boundingBox();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function floor(page, cdp, baseUrl, key, query) {
  await page.goto(baseUrl + '/test-pages/bench-floor.html' + query);
  await page.waitForTimeout(300);
  return floorDrag(page, cdp, key);
}

/** On the floor page: a finger down, the drag under way, then measured round a circle. */
async function floorDrag(page, cdp, key) {
  const start = { x: 206, y: 458 };
  await touch(cdp, 'touchStart', [start]);
  await movesAt(cdp, lerp(start, { x: start.x + 40, y: start.y }, 4));
  return measure(page, cdp, key, '#piece', circle(start, 40));
}

/** Library, intro, the smallest piece count, Start; one piece dropped loose in the middle of the board. */
async function openBoard(page, cdp, baseUrl) {
  await page.goto(baseUrl + '/');
  await tap(cdp, await centreOf(page, '[data-testid="play-button-1"]'));
  await page.getByTestId('start-button').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300);
  await tap(cdp, await centreOf(page, '[data-testid="start-button"]'));
  await page.locator('[data-piece-place="rack"]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(600);
}

async function rackPieceCentre(page) {
  return page.evaluate(() => {
    // Skips slots that begin left of the screen's edge, since a touch at their centre could land
    // outside the page.
    const slot = [...document.querySelectorAll('[data-piece-place="rack"]')].find((s) => s.getBoundingClientRect().left >= 0);
    // Measures the piece's picture, not its slot, so the finger lands on the piece even if the
    // slot is larger.
    const b = slot.querySelector('[data-piece-image]').getBoundingClientRect();
    return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
  });
}

export const latency = {
  name: 'latency',
  title: 'A dragged piece behind the finger: touch to frame (phone profile)',
  about: `
Real touch input (CDP \`Input.dispatchTouchEvent\`), 120 moves on a fixed 60 Hz schedule once
the drag is under way. A script injected before the page's own (bench/page/latency.js)
records each pointer move's \`timeStamp\` (coalesced moves included) and, at the start of
every animation frame, where the moving element is drawn (its box, read before the page
writes anything in that frame, so it is what the frame before showed). A move's figure is
the time from its event to the start of the frame after the first frame that drew the
element at that move's place or a later one's: at 60 Hz about one frame when the page draws
the move in the frame it arrives in, about two when the drawing waits a frame. The floor
page moves one element by a written transform on each move and nothing else; its "claim"
variant adds only a non-passive \`touchmove\` listener that calls \`preventDefault\`, and its
"late" variant draws every move one frame later than it could, which shows what the method
reads for one lost frame. Beside each: how long the browser took to acknowledge a
dispatched move (the DevTools call's round trip). A touchmove that a listener may cancel is
acknowledged only once the page has run its listeners, at its next frame; a harness that
waits for that acknowledgement before it waits for the frame showing the move counts that
wait as a frame of latency that the screen does not show. Ours: the
drag feedback (\`[data-drag-feedback]\`) of a rack piece lifted straight up out of the rack
and then carried round over the board (a new one each pair), and of a loose piece on the
board. The plain floor page is open in a second tab of the same browser and each of ours is
measured in pairs with it (floor, ours, floor, …, floor; each of ours against the mean of the
floor before and after it); its
"claim" and "late" variants are measured once a run, before the game. "Pair by pair": the
median over every pair of the bench's runs of each pair's ratio of medians (or difference),
with the pairs' IQR. Target: ours equal to the floor within noise.`,
  figures,
  async run({ baseUrl, rate, pairs }) {
    return withPhone(rate, async (ctx) => {
      const { context, page, cdp } = ctx;
      await context.addInitScript({ path: watcher });
      const out = {};
      // The floor's variants once each, in the tab that then holds the game.
      Object.assign(out, await floor(page, cdp, baseUrl, 'floor-claim', '?claim'));
      Object.assign(out, await floor(page, cdp, baseUrl, 'floor-late', '?late'));

      await openBoard(page, cdp, baseUrl);
      // Ours in pairs with the plain floor page, in a second tab (bench/lib/pairs.mjs).
      const floorTab = await openFloorTab(ctx, baseUrl, rate);
      const paired = async (key, ours) =>
        append(out, pairedFigures(await pairWithFloor(ctx, floorTab, pairs, ours, () => floorDrag(floorTab.page, floorTab.cdp, 'floor')), { ours: `latency:${key}`, floor: 'latency:floor', ratio: `latency:${key}:ratio`, excess: `latency:${key}:excess` }));
      const grid = await page.getByTestId('grid').boundingBox();
      const centre = { x: grid.x + grid.width / 2, y: grid.y + grid.height / 2 };
      // A rack piece (a new one each pair): straight up out of the rack, then round over the board.
      await paired('rack', async () => {
        const rackStart = await rackPieceCentre(page);
        await touch(cdp, 'touchStart', [rackStart]);
        await movesAt(cdp, lerp(rackStart, { x: rackStart.x, y: centre.y + 60 }, 12));
        await movesAt(cdp, lerp({ x: rackStart.x, y: centre.y + 60 }, { x: centre.x + 60, y: centre.y }, 6));
        return measure(page, cdp, 'rack', '[data-drag-feedback]', circle(centre, 60));
      });
      // Those pieces now lie loose on the board: one is dragged round again and again.
      await page.locator('[data-piece-place="loose"]').first().waitFor();
      await paired('loose', async () => {
        const looseStart = await centreOf(page, '[data-piece-place="loose"][data-piece-image]');
        await touch(cdp, 'touchStart', [looseStart]);
        await movesAt(cdp, lerp(looseStart, { x: looseStart.x + 50, y: looseStart.y }, 4));
        return measure(page, cdp, 'loose', '[data-drag-feedback]', circle(looseStart, 50));
      });
      return out;
    });
  },
};
