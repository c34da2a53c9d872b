// Zooming and panning a board of 225 loose pieces: a 2 s pinch and a 2 s pan by real touch
// input, a single-piece drag at zoom 1 and on the zoomed board, and the floor page's drag in
// pairs with the pinch and the pan, so they can be read as ratios to what the browser itself costs.
import { metrics, withPhone } from '../lib/browser.mjs';
import { openFloorTab, pairWithFloor } from '../lib/floor_tab.mjs';
import { append, pairedFigures } from '../lib/pairs.mjs';
import { touch } from '../lib/touch.mjs';
import { selfTimes, TIMELINE_CATEGORIES } from '../lib/trace.mjs';
import { allPainted, circle, droppedFrames, instrument, measureDrag, MOVES, openGame } from './game.mjs';

const FRAME = 1000 / 60;
/** Radius (board px) of the spot at the grid's centre left free of pieces: fingers land there on empty board. */
const HOLE = 30;

const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

const figures = [];
const KINDS = [
  ['pinch', 'a 2 s pinch, 1× → 2.5× → 1× about the grid’s centre'],
  ['pan', 'a 2 s one-finger pan of the board at 2.5×'],
  ['drag1', 'a single-piece drag at zoom 1'],
  ['drag-zoomed', 'the same single-piece drag at 2.5×'],
  ['floor', 'one element over an empty page (test-pages/bench-floor.html)'],
];
for (const [key, label] of KINDS) {
  figures.push({ id: `zoom:${key}:task`, label: `${label}: main-thread time per move`, unit: 'ms' });
  figures.push({ id: `zoom:${key}:style-layout`, label: `${label}: of which style and layout`, unit: 'ms' });
  const noDrop = key === 'pinch' || key === 'pan';
  figures.push({ id: `zoom:${key}:dropped`, label: `${label}: frames dropped in 2 s`, unit: 'frames', ...(noDrop ? { target: { cmp: '<=', value: 0, profile: '4x' } } : {}) });
}
for (const key of ['pinch', 'pan']) {
  figures.push({ id: `zoom:${key}:ratio`, label: `${key} per move ÷ floor per move, pair by pair`, unit: '×', paired: true, target: { cmp: '<=', value: 1.5, profile: '4x' } });
  figures.push({ id: `zoom:${key}:excess`, label: `${key} per move over floor per move, pair by pair`, unit: 'ms', paired: true });
}
figures.push({ id: 'zoom:drag:ratio', label: 'single-piece drag at 2.5× ÷ at zoom 1 (same run)', unit: '×', target: { cmp: '<=', value: 1, profile: '4x' } });

/**
 * Every piece loose on the board, scattered over the grid except a small round spot at its
 * centre; resolves with the time from the change to the frame after the one that showed them all.
 */
export async function arrangeWithHole(page, count = 225) {
  // The screen's entrance is over and the board has taken the grid's final place: pieces laid
  // out before would all be shifted with the grid, the free spot with them.
  await page.waitForFunction(() => {
    const r = document.querySelector('[data-testid="grid"]').getBoundingClientRect();
    const o = window.__jigsaw.board.gridOrigin;
    return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().duration === Infinity) && Math.abs(r.left - o.x) < 0.5 && Math.abs(r.top - o.y) < 0.5;
  }, null, { timeout: 10_000 });
  const ms = await page.evaluate((hole) => {
    const state = window.__jigsaw;
    const b = state.board;
    let seed = 11;
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const o = b.gridOrigin;
    const c = { x: o.x + b.gridSide / 2, y: o.y + b.gridSide / 2 };
    b.joinedPieces = [];
    b.pieces.forEach((p) => {
      p.isOnGrid = true;
      p.isSnapped = false;
      p.isJoined = false;
      const w = p.pieceView.width;
      const h = p.pieceView.height;
      for (;;) {
        const q = { x: o.x + rnd() * (b.gridSide - w), y: o.y + rnd() * (b.gridSide - h) };
        // Clear of the spot: the piece's box does not come within `hole` of the centre.
        const dx = Math.max(q.x - c.x, 0, c.x - (q.x + w));
        const dy = Math.max(q.y - c.y, 0, c.y - (q.y + h));
        if (Math.hypot(dx, dy) > hole) {
          p.curPos = q;
          break;
        }
      }
    });
    b.draggableQueue = [...b.pieces.keys()];
    b.piecesOnGridCount = b.pieces.length;
    // Timed from the state's change to the frame after the one that showed every piece loose.
    const t0 = performance.now();
    state.setState();
    const all = () => document.querySelectorAll('[data-piece-place="loose"]').length === b.pieces.length;
    return new Promise((done) => {
      const tick = () => requestAnimationFrame(() => (all() ? requestAnimationFrame(() => done(performance.now() - t0)) : tick()));
      tick();
    });
  }, HOLE);
  await page.waitForFunction((k) => document.querySelectorAll('[data-piece-place="loose"]').length === k, count);
  await page.waitForTimeout(300);
  return ms;
}

/** Screen centre of the grid as shown now. */
export const gridCentre = (page) =>
  page.evaluate(() => {
    const r = document.querySelector('[data-testid="grid"]').getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });

export const zoomNow = (page) => page.evaluate(() => Number(document.querySelector('[data-testid="board-area"]').getAttribute('data-zoom') ?? '1'));

/**
 * Two fingers down, then `pairs` moves of both at 60 Hz on a fixed schedule, measured; then
 * both come to rest at `rest` (the last pair unless given) and lift.
 */
export async function measureTwoFingers({ page, cdp, browser }, key, pairs, trace = false, rest = pairs[pairs.length - 1]) {
  await touch(cdp, 'touchStart', [pairs[0][0]]);
  await touch(cdp, 'touchStart', pairs[0]);
  await sleep(150);
  if (trace) await browser.startTracing(page, { categories: TIMELINE_CATEGORIES.split(',') });
  await page.evaluate(() => window.__bench.countFrames(true));
  const m0 = await metrics(cdp);
  const t0 = performance.now();
  for (let k = 0; k < pairs.length; k++) {
    await sleep(t0 + k * FRAME - performance.now());
    await touch(cdp, 'touchMove', pairs[k]);
  }
  await page.waitForTimeout(FRAME * 2);
  const m1 = await metrics(cdp);
  const frames = await page.evaluate(() => {
    window.__bench.countFrames(false);
    return window.__bench.frames;
  });
  if (trace) {
    const r = selfTimes(await browser.stopTracing());
    console.error(`bench: trace ${key}: main thread ${r.topLevelMs.toFixed(1)} ms;`, r.byName.slice(0, 12).map(([n, v]) => `${n} ${v.toFixed(1)}`).join(', '));
  }
  // The fingers come to rest before they lift, so the spread they rest at is the one that stays.
  await touch(cdp, 'touchMove', rest);
  await sleep(120);
  await touch(cdp, 'touchEnd', [rest[0]]);
  await touch(cdp, 'touchEnd', []);
  await page.waitForTimeout(400);
  const d = (name) => ((m1[name] - m0[name]) * 1000) / pairs.length;
  return {
    [`zoom:${key}:task`]: d('TaskDuration'),
    [`zoom:${key}:style-layout`]: d('RecalcStyleDuration') + d('LayoutDuration'),
    [`zoom:${key}:dropped`]: droppedFrames(frames),
  };
}

/** A one-finger measurement from game.mjs, under this suite's names. */
async function measureOne(ctx, key, start, path) {
  const r = await measureDrag(ctx, key, start, path, null);
  return {
    [`zoom:${key}:task`]: r[`drag:${key}:task`],
    [`zoom:${key}:style-layout`]: r[`drag:${key}:style-layout`],
    [`zoom:${key}:dropped`]: r[`drag:${key}:dropped`],
  };
}

/** The topmost loose piece whose centre is inside the board's visible area, well away from its edges. */
export async function visibleTopPiece(page) {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="board-area"]').getBoundingClientRect();
    const q = window.__jigsaw.board.draggableQueue;
    for (let k = q.length - 1; k >= 0; k--) {
      const el = document.querySelector(`[data-piece-place="loose"][data-piece-index="${q[k]}"]`);
      const r = el.getBoundingClientRect();
      const c = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      if (c.x > area.left + 90 && c.x < area.right - 90 && c.y > area.top + 90 && c.y < area.bottom - 90) {
        const hit = document.elementFromPoint(c.x, c.y)?.closest('[data-piece-place="loose"]');
        if (hit === el) return c;
      }
    }
    return null;
  });
}

export const zoom = {
  name: 'zoom',
  title: 'Zoom and pan: a 15 × 15 board of 225 loose pieces (phone profile)',
  about: `
The 15 × 15 game is opened as in the game section, then all 225 pieces are laid loose over
the grid through the same \`?bench\` hook, leaving a spot of ${HOLE} px around the grid's centre
free so that fingers can land on empty board. All input is real touch (CDP
\`Input.dispatchTouchEvent\`), 120 moves at 60 Hz on a fixed schedule. **Pinch**: two fingers 40 px
apart at the grid's centre spread to 100 px and back (zoom 1 → 2.5 → 1, the midpoint still).
**Pan**: at 2.5 (reached by a pinch first), one finger on the empty spot circles with a radius of
60 px. **Drag 1 / drag at 2.5**: the topmost loose piece well inside the view, carried round a
circle of 60 px, once at zoom 1 and once at 2.5. **Floor**: the game section's floor page, the
same one-finger input, open in a second tab of the same browser. The pinch and the pan are
measured in pairs with it as the game section's drags are (floor, ours, floor, …, floor;
each of ours against the mean of the floor before and after it); every pinch starts at zoom 1 (the fingers rest at the spread they
landed at before they lift), every pan where the last one ended, so only the first pinch in
each browser is measured cold. Per move is the growth of \`Performance.getMetrics\`
TaskDuration over the moves ÷ 120; frames dropped count animation-frame gaps as in the game
section. "Pair by pair": the median over every pair of the bench's runs, with the pairs' IQR;
the drag at 2.5 ÷ at zoom 1 is taken within each run.`,
  figures,
  async run({ baseUrl, rate, pairs }) {
    return withPhone(rate, async (ctx) => {
      const { page } = ctx;
      await ctx.context.addInitScript({ path: instrument });
      await openGame(ctx, baseUrl, 15, null);
      await allPainted(page);
      await arrangeWithHole(page);
      const out = {};

      // The pinch and the pan in pairs with the floor page's drag, in a second tab (bench/lib/pairs.mjs).
      const floorTab = await openFloorTab(ctx, baseUrl, rate);
      const f = { x: 206, y: 458 };
      const floorDrag = () => measureOne(floorTab, 'floor', f, circle({ x: f.x + 40, y: f.y }, 40));
      const paired = async (key, ours) =>
        append(out, pairedFigures(await pairWithFloor(ctx, floorTab, pairs, ours, floorDrag), { ours: `zoom:${key}:task`, floor: 'zoom:floor:task', ratio: `zoom:${key}:ratio`, excess: `zoom:${key}:excess` }));

      const c = await gridCentre(page);
      // The pinch: 40 px apart to 100 and back, about the centre; the fingers rest 40 px apart
      // before they lift, so that every pinch starts from the board at zoom 1.
      const spread = (k) => 40 + 60 * (1 - Math.cos((2 * Math.PI * k) / MOVES)) / 2;
      const pinch = Array.from({ length: MOVES }, (_, k) => [
        { x: c.x - spread(k) / 2, y: c.y },
        { x: c.x + spread(k) / 2, y: c.y },
      ]);
      await paired('pinch', async (k) => {
        const r = await measureTwoFingers(ctx, 'pinch', pinch, k === 0 && Boolean(process.env.BENCH_TRACE), pinch[0]);
        const z = await zoomNow(page);
        if (z !== 1) throw new Error('a pinch left the board at zoom ' + z);
        return r;
      });

      // Carried away from the centre, so the free spot stays free.
      const away = (p) => ({ x: p.x + (p.x < c.x ? -60 : 60), y: p.y });
      const p1 = await visibleTopPiece(page);
      if (p1) Object.assign(out, await measureOne(ctx, 'drag1', p1, circle(away(p1), 60)));

      // To 2.5 and held there: a quick pinch from 40 to 120 px (3x, held at the highest zoom).
      const z = Array.from({ length: 12 }, (_, k) => {
        const d = 40 + (80 * k) / 11;
        return [
          { x: c.x - d / 2, y: c.y },
          { x: c.x + d / 2, y: c.y },
        ];
      });
      await measureTwoFingers(ctx, 'setup', z);
      if ((await zoomNow(page)) !== 2.5) throw new Error('the board did not reach 2.5: ' + (await zoomNow(page)));

      // Every pan ends where it began: the board is where the first found it.
      const hole = await gridCentre(page);
      await paired('pan', () => measureOne(ctx, 'pan', hole, circle({ x: hole.x + 60, y: hole.y }, 60)));

      const p2 = await visibleTopPiece(page);
      if (p2) Object.assign(out, await measureOne(ctx, 'drag-zoomed', p2, circle(away(p2), 60)));

      if (p1 && p2) out['zoom:drag:ratio'] = out['zoom:drag-zoomed:task'] / out['zoom:drag1:task'];
      return out;
    });
  },
};
