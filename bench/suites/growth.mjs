// How the board's cost grows with its pieces: 225, 400, 625 and 900 pieces on the phone
// profile, each opened afresh, every piece laid loose, then a drag and a pinch by real touch
// input in pairs with the floor page, the heap and the elements the board holds.
import { resolve } from 'node:path';
import { metrics, withPhone } from '../lib/browser.mjs';
import { openFloorTab, pairWithFloor } from '../lib/floor_tab.mjs';
import { append, pairedFigures } from '../lib/pairs.mjs';
import { allPainted, circle, instrument, measureDrag, MOVES, openGame } from './game.mjs';
import { arrangeWithHole, gridCentre, measureTwoFingers, visibleTopPiece, zoomNow } from './zoom.mjs';

/**
 * Pieces per side; the figures use the square of it, so 15 stands for 225 and 30 for 900.
 */
const ALL_SIDES = [15, 20, 25, 30];
// BENCH_SIZES=30: only these sides (a quick look at one size); the report keeps every row.
const SIDES = process.env.BENCH_SIZES ? ALL_SIDES.filter((n) => process.env.BENCH_SIZES.split(',').map(Number).includes(n)) : ALL_SIDES;

const figures = [];
for (const n of ALL_SIDES) {
  const k = n * n;
  const big = n === 30;
  // Gives a target for the largest board only; the smaller ones are reported without a limit to
  // show the trend.
  const t = (cmp, value) => (big ? { target: { cmp, value, profile: '4x' } } : {});
  figures.push({ id: `growth:${k}:setup`, label: `${k} pieces: push of "/GameScreen" to the rack painted`, unit: 'ms' });
  figures.push({ id: `growth:${k}:drawn`, label: `${k} pieces: every piece laid loose, to the frame after the one that showed them`, unit: 'ms', ...t('<=', 800) });
  figures.push({ id: `growth:${k}:elements`, label: `${k} pieces: elements in the board's world a piece, all loose`, unit: 'count', ...t('<=', 2) });
  figures.push({ id: `growth:${k}:page-elements`, label: `${k} pieces: elements in the page, all loose`, unit: 'count' });
  figures.push({ id: `growth:${k}:heap`, label: `${k} pieces: JS heap used (after a GC)`, unit: 'MB', ...t('<=', 12) });
  for (const [kind, what, ratio] of [
    ['drag', 'drag one loose piece', 1.2],
    ['pinch', 'a 2 s pinch, 1× → 2.5× → 1×', 1.3],
  ]) {
    figures.push({ id: `growth:${k}:${kind}:task`, label: `${k} pieces: ${what}: main-thread time per move`, unit: 'ms' });
    figures.push({ id: `growth:${k}:${kind}:dropped`, label: `${k} pieces: ${what}: frames dropped in 2 s`, unit: 'frames', ...t('<=', 0) });
    figures.push({ id: `growth:${k}:${kind}:ratio`, label: `${k} pieces: ${what} ÷ the floor's ${kind === 'pinch' ? 'two-finger move' : 'drag'}, pair by pair`, unit: '×', paired: true, ...t('<=', ratio) });
    figures.push({ id: `growth:${k}:${kind}:excess`, label: `${k} pieces: ${what} over the floor, pair by pair`, unit: 'ms', paired: true });
  }
}
// The two floor figures carry no piece count, since the floor page is the same whatever the size
// of the board.
figures.push({ id: 'growth:floor:task', label: 'the floor page: one-finger move, main-thread time per move', unit: 'ms' });
figures.push({ id: 'growth:floor2:task', label: 'the floor page: two-finger move, main-thread time per move', unit: 'ms' });

/** A new game of n × n pushed from the running one (the picture is stored already); resolves with the push to the rack painted. */
async function pushGame(page, n) {
  return page.evaluate(
    (n) =>
      new Promise((done, fail) => {
        // Kept to tell the new game from the old one. When 15 × 15 is pushed over the opening 15 ×
        // 15 game, both have 225 pieces, and the count alone would pass before the new screen
        // exists.
        const before = window.__jigsaw;
        const t0 = performance.now();
        before.context.navigator.popAndPushNamed('/GameScreen', { gridSize: n, puzzleName: before.gameArguments.puzzleName });
        const painted = () => {
          const s = window.__jigsaw;
          if (s === before || (s?.board?.pieces.length ?? 0) !== n * n) return false;
          // One rack slot with its picture in place is enough; slots outside the view need not
          // have one.
          return [...document.querySelectorAll('[data-piece-place="rack"]')].some((el) => el.querySelector('[data-piece-image]'));
        };
        // Looks once a frame. When the rack is found painted, one more frame is awaited, so the
        // time runs to the start of the frame after it. If nothing has appeared after 60 s the
        // promise is rejected, which ends the run instead of polling for ever.
        const tick = () => requestAnimationFrame(() => (painted() ? requestAnimationFrame(() => done(performance.now() - t0)) : performance.now() - t0 > 60_000 ? fail(new Error(`no ${n} × ${n} game`)) : tick()));
        tick();
      }),
    n,
  );
}

async function heapMB(cdp) {
  // Collects garbage before reading, so what the former, smaller game left behind is not counted
  // as part of this one.
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).JSHeapUsedSize / (1024 * 1024);
}

/** Renames a measurement's figures (`from:` → `to:`). */
const renamed = (r, from, to) => Object.fromEntries(Object.entries(r).map(([id, v]) => [id.replace(from, to), v]));

export const growth = {
  name: 'growth',
  title: 'Growth: 225, 400, 625 and 900 pieces on one board (phone profile)',
  about: `
Puzzle 1 is opened through the library and the intro at 15 × 15 as in the game section, then
each size is pushed afresh from the running game (\`popAndPushNamed\` through the \`?bench\`
hook: the phone's intro offers no more than 15 per side, the game opens up to 30), and timed from the
push to the rack painted. Then every piece is laid loose over the grid as in the zoom section
(a spot at the centre left free for the fingers), timed from the state's change to the frame
after the one that showed them all: what a restored game of loose pieces costs to appear.
Elements are counted in the board's world (the grid, its pieces and marks) ÷ the pieces, and
in the whole page. The heap is read after a forced garbage collection. **Drag**: the topmost
loose piece well inside the view round a circle of 40 px, 120 moves at 60 Hz. **Pinch**: as in
the zoom section, two fingers 40 px apart at the grid's centre spread to 100 px and back
(zoom 1 → 2.5 → 1). Both are paired with the floor page in a second tab (floor, ours, floor,
…): the drag with the floor's one-finger move, the pinch with the same two-finger input on
the floor page (its one element follows the first finger).`,
  figures,
  async run({ baseUrl, rate, run, pairs }) {
    // BENCH_TRACE=dir: the first drag and the first pinch of each size in the first run are traced
    // (the drag's trace saved there, the pinch's main-thread time logged by event).
    const traceDir = process.env.BENCH_TRACE && run === 0 ? resolve(process.env.BENCH_TRACE, `growth-${rate}x`) : null;
    return withPhone(rate, async (ctx) => {
      const { page, cdp } = ctx;
      await ctx.context.addInitScript({ path: instrument });
      // This first game stores the picture and gives pushGame a running game to push from. Its own
      // set-up times are not kept.
      await openGame(ctx, baseUrl, 15, null);
      await allPainted(page);
      // Opened once and used for all sizes, so every board is compared with the same floor.
      const floorTab = await openFloorTab(ctx, baseUrl, rate);
      const f = { x: 206, y: 458 };
      // measureDrag names its figures after the key it is given; "drag:floor:task" becomes
      // "growth:floor:task" here.
      const floorDrag = async () => renamed(await measureDrag(floorTab, 'floor', f, circle({ x: f.x + 40, y: f.y }, 40), null), 'drag:floor:', 'growth:floor:');
      const floorPinch = Array.from({ length: MOVES }, (_, k) => {
        // The distance between the fingers follows a cosine: 40 px at step 0, 70 at step 30, 100
        // at step 60, then back the same way. The speed is lowest at both ends, so there is no
        // jerk where the direction turns.
        const s = 40 + (60 * (1 - Math.cos((2 * Math.PI * k) / MOVES))) / 2;
        return [
          { x: f.x - s / 2, y: f.y },
          { x: f.x + s / 2, y: f.y },
        ];
      });
      const floorTwo = async () => renamed(await measureTwoFingers(floorTab, 'floor2', floorPinch), 'zoom:floor2:', 'growth:floor2:');
      const out = {};
      for (const n of SIDES) {
        const k = n * n;
        // The floor tab may have been in front last, and a page in the background may get no
        // animation frames, on which pushGame relies.
        await page.bringToFront();
        out[`growth:${k}:setup`] = await pushGame(page, n);
        await allPainted(page);
        // Returns the time the layout took to show, and leaves the board as the element count, the
        // heap reading and the drags need it.
        out[`growth:${k}:drawn`] = await arrangeWithHole(page, k);
        const el = await page.evaluate(() => ({ world: document.querySelectorAll('.board-world *').length, page: document.querySelectorAll('*').length }));
        // At 900 pieces, 1800 elements give 2 a piece, which is just within the target.
        out[`growth:${k}:elements`] = el.world / k;
        out[`growth:${k}:page-elements`] = el.page;
        // Read before any drag or pinch, so it shows the board at rest.
        out[`growth:${k}:heap`] = await heapMB(cdp);

        const c = await gridCentre(page);
        // The same course as the floor's pinch, so that both pages get equal finger movements and
        // only the place differs.
        const spread = (j) => 40 + (60 * (1 - Math.cos((2 * Math.PI * j) / MOVES))) / 2;
        const pinch = Array.from({ length: MOVES }, (_, j) => [
          { x: c.x - spread(j) / 2, y: c.y },
          { x: c.x + spread(j) / 2, y: c.y },
        ]);
        const drag = async (j) => {
          // Looked up again for each drag, since the one before has moved a piece.
          const p = await visibleTopPiece(page);
          if (!p) throw new Error(`no loose piece to drag at ${k} pieces`);
          // The circle's centre lies 40 px further from the middle of the board than the piece, so
          // the finger never comes nearer to the middle than it began and the spot left free for
          // the pinch stays clear. With the middle at x = 206, a piece at 100 goes round between
          // 20 and 100, and one at 300 between 300 and 380.
          const away = { x: p.x + (p.x < c.x ? -40 : 40), y: p.y };
          // The key holds the piece count, so a saved trace of one size does not overwrite
          // another's: "drag:g400:task" turns into "growth:400:drag:task".
          return renamed(await measureDrag(ctx, `g${k}`, p, circle(away, 40), j === 0 ? traceDir : null), `drag:g${k}:`, `growth:${k}:drag:`);
        };
        append(out, pairedFigures(await pairWithFloor(ctx, floorTab, pairs, drag, floorDrag), { ours: `growth:${k}:drag:task`, floor: 'growth:floor:task', ratio: `growth:${k}:drag:ratio`, excess: `growth:${k}:drag:excess` }));
        const pinchOnce = async (j) => {
          const r = renamed(await measureTwoFingers(ctx, `g${k}`, pinch, j === 0 && Boolean(traceDir), pinch[0]), `zoom:g${k}:`, `growth:${k}:pinch:`);
          const z = await zoomNow(page);
          // The pinch ends where it began, so the zoom has to be exactly 1 again. Any other value
          // would give the next pair a different board and spoil the comparison, so the run stops
          // here.
          if (z !== 1) throw new Error('a pinch left the board at zoom ' + z);
          return r;
        };
        append(out, pairedFigures(await pairWithFloor(ctx, floorTab, pairs, pinchOnce, floorTwo), { ours: `growth:${k}:pinch:task`, floor: 'growth:floor2:task', ratio: `growth:${k}:pinch:ratio`, excess: `growth:${k}:pinch:excess` }));
        // The shared measuring functions return more than this section lists. Figures such as
        // "growth:225:drag:script" have no row above and are dropped, while the task, dropped,
        // ratio and excess figures stay.
        for (const id of Object.keys(out)) if (/(sent|script|style-layout)$/.test(id)) delete out[id];
      }
      return out;
    });
  },
};
