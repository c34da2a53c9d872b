// The game screen itself, opened the way a player opens it (library, intro, Start), timed
// from the push of "/GameScreen" to the rack painted; then drags by real touch input on a
// 15 × 15 puzzle, and the memory that puzzle holds.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { metrics, withPhone } from '../lib/browser.mjs';
import { openFloorTab, pairWithFloor } from '../lib/floor_tab.mjs';
import { append, MIN_PAIRS, pairedFigures } from '../lib/pairs.mjs';
import { lift, movesAt, tap, tapTestId, touch } from '../lib/touch.mjs';
import { selfTimes, TIMELINE_CATEGORIES } from '../lib/trace.mjs';

/**
 * The sizes are opened in this order in one tab and the last stays open for the memory reading,
 * the round trip and the drags. Those count on 225 pieces (arrange waits for exactly that many
 * loose ones), so the list has to end with 15. Each entry also needs a row in STRIP_OFFSET.
 */
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [4, 8, 12, 15];
// Scroll offsets of the intro's difficulty strip that select each piece count.
const STRIP_OFFSET = { 4: 0, 8: 230, 12: 470, 15: 600 };
/**
 * Also the period of the closed paths: circle and the pinch divide a full turn by it, so step 120
 * would fall on step 0 again and is left out.
 */
export const MOVES = 120; // two seconds at 60 Hz
/**
 * In ms, about 16.67; droppedFrames measures gaps in this unit.
 */
const FRAME = 1000 / 60;
/**
 * Resolved against this module's folder, so the bench can be started from any working directory.
 */
export const instrument = resolve(import.meta.dirname, '../page/instrument.js');

// key, label, target for the ratio of its main-thread time per move to the floor's (at 4×),
// and whether no frame may drop.
const DRAGS = [
  ['loose', 'one loose piece over 225 loose pieces', 1.3, true],
  ['group', 'a group of 30 joined pieces', 1.3, true],
  ['rack', "a rack piece across the rack's top edge", null, false],
  // The browser's own per-frame cost on this machine: one element under the finger, nothing else.
  ['floor', 'one element over an empty page (test-pages/bench-floor.html)', null, false],
];

/**
 * The ids have to match the keys that openGame, memory, measureDrag and run put into their
 * results.
 */
const figures = [];
for (const n of SIZES) {
  // Only the 15 × 15 row carries a target; for the other sizes the spread of an empty object adds
  // nothing.
  const t = n === 15 ? { target: { cmp: '<=', value: 150, profile: '4x' } } : {};
  figures.push({ id: `setup:${n}`, label: `${n} × ${n}: push of "/GameScreen" to the rack painted`, unit: 'ms', ...t });
  figures.push({ id: `setup:${n}:push-build`, label: `${n} × ${n}: push and first build, to the cut`, unit: 'ms' });
  figures.push({ id: `setup:${n}:shape-paint`, label: `${n} × ${n}: cut, shape, render and paint the rack`, unit: 'ms' });
  figures.push({ id: `setup:${n}:file-reads`, label: `${n} × ${n}: files read during the set-up (the stored PNG, when the intro handed nothing over)`, unit: 'count' });
  figures.push({ id: `setup:${n}:decode`, label: `${n} × ${n}: decode of the stored PNG, in the intro before the push (not part of the set-up)`, unit: 'ms' });
}
figures.push({ id: 'setup:15:png-trip', label: '15 × 15: PNG round trip of every crop, in the game page', unit: 'ms' });
figures.push({ id: 'setup:15:ratio', label: '15 × 15: set-up through PNG round trips ÷ our set-up', unit: '×', target: { cmp: '>=', value: 10, profile: '4x' } });
for (const [key, label, ratioTarget, noDrop] of DRAGS) {
  figures.push({ id: `drag:${key}:task`, label: `drag ${label}: main-thread time per move`, unit: 'ms' });
  // The floor is what the others are divided by, so it gets no ratio or excess of its own.
  if (key !== 'floor') {
    figures.push({
      id: `drag:${key}:ratio`,
      label: `drag ${label}: main-thread time per move ÷ the floor's, pair by pair`,
      unit: '×',
      paired: true,
      ...(ratioTarget ? { target: { cmp: '<=', value: ratioTarget, profile: '4x' } } : {}),
    });
    figures.push({ id: `drag:${key}:excess`, label: `drag ${label}: main-thread time per move over the floor's, pair by pair`, unit: 'ms', paired: true });
  }
  figures.push({ id: `drag:${key}:sent`, label: `drag ${label}: rate the moves were sent at`, unit: 'Hz' });
  figures.push({ id: `drag:${key}:script`, label: `drag ${label}: of which script`, unit: 'ms' });
  figures.push({ id: `drag:${key}:style-layout`, label: `drag ${label}: of which style and layout`, unit: 'ms' });
  figures.push({ id: `drag:${key}:dropped`, label: `drag ${label}: frames dropped in 2 s`, unit: 'frames', ...(noDrop ? { target: { cmp: '<=', value: 0, profile: '4x' } } : {}) });
}
figures.push({ id: 'mem:heap', label: '15 × 15: JS heap used (after a GC)', unit: 'MB', target: { cmp: '<=', value: 60, profile: '4x' } });
figures.push({ id: 'mem:pieces', label: '15 × 15: pixels held by canvases in the page (width × height × 4)', unit: 'MB' });
figures.push({ id: 'mem:picture', label: '15 × 15: the decoded picture kept by the screen', unit: 'MB' });
figures.push({ id: 'mem:canvas-count', label: '15 × 15: canvases in the page', unit: 'count' });

/** Library, intro (which downloads and stores the picture), piece count, Start; resolves once the rack is painted. */
export async function openGame({ page, cdp, browser }, baseUrl, n, traceDir) {
  // The query has to be there from the first load: arrange, memory and pngRoundTrip all reach the
  // board through the hook it turns on.
  await page.goto(baseUrl + '/?bench');
  await tapTestId(page, cdp, 'play-button-1');
  await page.getByTestId('start-button').waitFor({ timeout: 30_000 });
  await page.getByTestId('difficulty-strip').evaluate((el, x) => {
    el.scrollLeft = x;
    // Setting scrollLeft to the value it already has fires no scroll event, as with offset 0 for
    // size 4 on an unscrolled strip. Sending one by hand lets a listener run in that case too.
    el.dispatchEvent(new Event('scroll'));
  }, STRIP_OFFSET[n]);
  // Leaves the page time to take up the new offset, so that Start is not tapped while the former
  // piece count still holds.
  await page.waitForTimeout(100);
  // Started only now, so the trace holds the tap and the set-up but not the library, the download
  // or the choice of size.
  if (traceDir) await browser.startTracing(page, { categories: TIMELINE_CATEGORIES.split(',') });
  await tapTestId(page, cdp, 'start-button');
  await page.waitForFunction(() => window.__bench.phase === 'done', null, { timeout: 30_000 });
  if (traceDir) saveTrace(await browser.stopTracing(), traceDir, `setup-${n}`, ['setup', 'setup:push-build', 'setup:shape-paint']);
  // The goto above gave the page a fresh document, so these measures belong to this game alone.
  // Only names beginning with "setup" are taken.
  const m = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('measure').filter((e) => e.name.startsWith('setup')).map((e) => [e.name, e.duration])));
  // A counter, not a measure, but added under the same prefix so that the renaming below covers it
  // too.
  m['setup:file-reads'] = await page.evaluate(() => window.__bench.fileReads);
  const out = {};
  // Puts the size after the leading word: for n = 15, "setup" becomes "setup:15" and
  // "setup:push-build" becomes "setup:15:push-build". The sizes can then share one result object
  // without overwriting each other.
  for (const [k, v] of Object.entries(m)) out[k.replace(/^setup/, `setup:${n}`)] = v;
  return out;
}

/** Every piece of the running game built and shown (nothing is painted later). */
export async function allPainted(page) {
  // The fallback to 0 keeps the wait going while the hook or its board does not exist yet.
  await page.waitForFunction(() => (window.__jigsaw?.board?.pieces.length ?? 0) > 0, null, { timeout: 60_000 });
  // The inner callback runs at the start of the frame after the outer one's, so a whole frame has
  // been produced in between.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Saves a trace and logs where the main thread's time went in each window (a measure's name, or [from, to] marks). */
function saveTrace(buf, dir, name, windows) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, `${name}.json`), buf);
  for (const w of windows) {
    // A plain name stands for both ends of its window; a pair names two separate marks.
    const [from, to] = Array.isArray(w) ? w : [w, w];
    const r = selfTimes(buf, { from, to });
    // Goes to stderr, which keeps these lines out of whatever is written to stdout.
    console.error(`bench: trace ${name} ${Array.isArray(w) ? '' : w}: main thread ${r.topLevelMs.toFixed(1)} ms;`, r.byName.slice(0, 10).map(([n, v]) => `${n} ${v.toFixed(1)}`).join(', '));
  }
}

/**
 * Each gap between neighbouring stamps is rounded to whole frames, less the one that is due.
 * Stamps 0, 16.7 and 66.7 give gaps of 1 and 3 frames, so 0 + 2 = 2 dropped. A gap under half a
 * frame rounds to 0 and would count −1, which the max prevents. With no stamp or a single one the
 * result is 0.
 */
export function droppedFrames(stamps) {
  let dropped = 0;
  for (let k = 1; k < stamps.length; k++) dropped += Math.max(0, Math.round((stamps[k] - stamps[k - 1]) / FRAME) - 1);
  return dropped;
}

/** Finger down at start, a few moves to pick the piece up, then 120 measured moves along `path`, then up. */
export async function measureDrag({ page, cdp, browser }, key, start, path, traceDir) {
  await touch(cdp, 'touchStart', [start]);
  // Four even steps from the start to the first point of the path: from x = 100 to 140 they are
  // 110, 120, 130 and 140. The measured part then begins without a jump.
  await movesAt(cdp, [1, 2, 3, 4].map((k) => ({ x: start.x + (path[0].x - start.x) * (k / 4), y: start.y + (path[0].y - start.y) * (k / 4) })));
  // Lets the work of picking the piece up finish, so that it is not charged to the measured moves.
  await page.waitForTimeout(150);
  if (traceDir) await browser.startTracing(page, { categories: TIMELINE_CATEGORIES.split(',') });
  await page.evaluate(() => {
    window.__bench.countFrames(true);
    performance.mark('drag:start');
  });
  // Read after the call that starts the frame count, as the second reading is taken before the
  // call that ends it, so neither script falls between the two readings.
  const m0 = await metrics(cdp);
  const sent = await movesAt(cdp, path);
  // Two frames for the work of the last moves to be done before the second reading.
  await page.waitForTimeout(FRAME * 2);
  const m1 = await metrics(cdp);
  const frames = await page.evaluate(() => {
    performance.mark('drag:end');
    window.__bench.countFrames(false);
    return window.__bench.frames;
  });
  if (traceDir) saveTrace(await browser.stopTracing(), traceDir, `drag-${key}`, [['drag:start', 'drag:end']]);
  // The finger leaves where the last move put it, since a lift elsewhere would add a jump.
  await lift(cdp, path[path.length - 1]);
  // Time for the drop to settle before the next drag or layout begins.
  await page.waitForTimeout(300);
  // The browser reports these durations in seconds, summed since the page began, so the difference
  // is turned into ms and shared among the moves: a growth of 0.24 s over 120 moves is 2 ms a
  // move.
  const d = (name) => (m1[name] - m0[name]) * 1000 / path.length;
  return {
    [`drag:${key}:task`]: d('TaskDuration'),
    [`drag:${key}:script`]: d('ScriptDuration'),
    [`drag:${key}:style-layout`]: d('RecalcStyleDuration') + d('LayoutDuration'),
    [`drag:${key}:dropped`]: droppedFrames(frames),
    [`drag:${key}:sent`]: sent,
  };
}

/**
 * The first point lies at the right of the circle, r from its centre, not at the centre itself.
 * For the floor's drag, centre x 246 and radius 40, that is x = 286, and the path passes the
 * finger's starting x of 206 half way round.
 */
export const circle = (c, r) => Array.from({ length: MOVES }, (_, k) => ({ x: c.x + r * Math.cos((2 * Math.PI * k) / MOVES), y: c.y + r * Math.sin((2 * Math.PI * k) / MOVES) }));

async function rackDrag(ctx, traceDir) {
  const { page } = ctx;
  const { start, rackTop } = await page.evaluate(() => {
    // The first slot whose left edge is not cut off by the screen's, so the centre of its piece
    // can be touched even if the rack has been scrolled.
    const slot = [...document.querySelectorAll('[data-piece-place="rack"]')].find((s) => s.getBoundingClientRect().left >= 0);
    const piece = slot.querySelector('[data-piece-image]').getBoundingClientRect();
    return { start: { x: piece.left + piece.width / 2, y: piece.top + piece.height / 2 }, rackTop: document.querySelector('[data-testid="rack"]').getBoundingClientRect().top };
  });
  // Up and down across the rack's top edge, four times a second: the feedback grows and shrinks.
  const path = Array.from({ length: MOVES }, (_, k) => ({ x: start.x, y: rackTop - 60 * Math.sin((2 * Math.PI * 4 * k) / MOVES) }));
  // The path's own first point lies exactly on the edge. This one, 10 px below it, keeps the piece
  // inside the rack during the pick-up, so the first crossing is among the measured moves: the
  // next point is about 12.5 px above the edge (60 × sin 12°). The last lies as far below it,
  // which brings the piece back to the rack.
  const first = { x: start.x, y: rackTop + 10 };
  const out = await measureDrag(ctx, 'rack', start, [first, ...path.slice(1)], traceDir);
  return out;
}

/** Every piece loose on the board, scattered; the pieces of `group` (if any) joined and on top. */
async function arrange(page, group) {
  // This function runs in the page and sees nothing of this module, so the group is handed over as
  // an argument.
  await page.evaluate((groupIndexes) => {
    const state = window.__jigsaw;
    const b = state.board;
    // A fixed seed, set anew on each call, gives the same scatter before every drag.
    let seed = 7;
    // A multiplicative generator: the first state is 7 × 16807 = 117649. The modulus is prime, so
    // the state never reaches 0 and the result stays strictly between 0 and 1. The products stay
    // far below 2^53, so they are exact.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const o = b.gridOrigin;
    const inGroup = new Set(groupIndexes);
    b.joinedPieces = [];
    b.pieces.forEach((p, i) => {
      p.isOnGrid = true;
      p.isSnapped = false;
      p.isJoined = inGroup.has(i);
      // The piece's own size is taken off the range, which keeps all of it inside the grid.
      // Members of the group draw numbers too, although their places are replaced below, so the
      // other pieces lie the same with or without a group.
      p.curPos = { x: o.x + rnd() * (b.gridSide - p.pieceView.width), y: o.y + rnd() * (b.gridSide - p.pieceView.height) };
    });
    if (groupIndexes.length) {
      const first = b.pieces[groupIndexes[0]];
      // The group's first piece is the anchor, a fifth of the way into the grid from its top left
      // corner.
      first.curPos = { x: o.x + b.gridSide * 0.2, y: o.y + b.gridSide * 0.2 };
      for (const m of groupIndexes) {
        const p = b.pieces[m];
        // Every member keeps the offset from the first piece that it has in the solved picture:
        // one expected 40 px to its right is put 40 px to its right here, so the joined edges
        // meet. The first piece itself gets an offset of 0.
        p.curPos = { x: first.curPos.x + p.expectedPos.x - first.expectedPos.x, y: first.curPos.y + p.expectedPos.y - first.expectedPos.y };
      }
      b.joinedPieces = [{ pieceIndexes: [...groupIndexes] }];
    }
    // The end of the queue is on top. The group goes last, and its last member is therefore the
    // piece a touch finds first.
    b.draggableQueue = [...b.pieces.keys()].filter((i) => !inGroup.has(i)).concat(groupIndexes);
    b.piecesOnGridCount = b.pieces.length;
    // The fields above were changed in place, so the screen is told once, when they all agree with
    // each other.
    state.setState();
  }, group);
  // The group's pieces count as loose here too, so 225 is right with a group and without.
  await page.waitForFunction((k) => document.querySelectorAll('[data-piece-place="loose"]').length === k, 225);
  await page.waitForTimeout(300);
}

/**
 * Gives a point in the viewport, which is what the touch calls take. Other pieces may cover it, so
 * callers ask for the topmost piece.
 */
async function pieceCentre(page, i) {
  const b = await page.locator(`[data-piece-place="loose"][data-piece-index="${i}"]`).boundingBox();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * What a toolkit without raw crops must do instead of our cut, on the same stored file and
 * the game's own rectangles: each crop drawn into a canvas, encoded as PNG and decoded again,
 * all at once.
 */
async function pngRoundTrip(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // The stored file is decoded before the mark is set, so this step is not part of the time.
    const picture = await createImageBitmap(await (await root.getFileHandle('puzzle_1.png')).getFile());
    const rects = window.__jigsaw.board.pieces.map((p) => p.pieceView.picture.rect);
    performance.mark('png-trip:start');
    // The trips overlap, so the figure is the time until the last one ends, not the sum of them
    // all.
    const trips = await Promise.all(
      rects.map(async (r) => {
        const c = new OffscreenCanvas(r.width, r.height);
        // Source and target have the same size, so the crop is copied without scaling.
        c.getContext('2d').drawImage(picture, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
        return createImageBitmap(await c.convertToBlob({ type: 'image/png' }));
      }),
    );
    const ms = performance.measure('png-trip', 'png-trip:start').duration;
    // Gives the pixels back at once, after the time was taken and before the drags are measured.
    trips.forEach((b) => b.close());
    picture.close();
    return ms;
  });
}

async function memory(page, cdp) {
  await cdp.send('HeapProfiler.enable');
  // Without this the heap figure would include garbage that merely had not been collected yet.
  await cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(cdp);
  const px = await page.evaluate(() => {
    const state = window.__jigsaw;
    // Pieces hold no pixels of their own: each shows its rectangle of the one picture.
    const canvases = document.querySelectorAll('canvas');
    let pieces = 0;
    // Four bytes a pixel: a canvas of 512 × 512 counts as 1,048,576 bytes, which is 1 MB below.
    for (const c of canvases) pieces += c.width * c.height * 4;
    // With no prepared picture the figure is 0 instead of an error.
    const img = state.prepared?.picture.image;
    return { pieces, canvases: canvases.length, picture: img ? img.naturalWidth * img.naturalHeight * 4 : 0 };
  });
  const MB = 1024 * 1024;
  return { 'mem:heap': m.JSHeapUsedSize / MB, 'mem:pieces': px.pieces / MB, 'mem:picture': px.picture / MB, 'mem:canvas-count': px.canvases };
}

// A block of 6 × 5 pieces in the middle of a 15 × 15 puzzle.
const GROUP = [];
// Rows 5 to 9 and columns 4 to 9, numbered row by row: the first index is 5 × 15 + 4 = 79, the
// last 9 × 15 + 9 = 144.
for (let r = 5; r < 10; r++) for (let c = 4; c < 10; c++) GROUP.push(r * 15 + c);

export const game = {
  name: 'game',
  title: 'Game screen: set-up, drag and memory on 3.0x/puzzle_1 (phone profile)',
  about: `
The game is opened as a player opens it: the library, puzzle 1's play button, the intro
screen (which downloads the "3.0x" picture and stores it as PNG in the private file
system), the piece count, Start. A script injected before the app's own
(bench/page/instrument.js) only sets performance marks and counts: "game-push" in the capture
phase of the click on Start (the intro's handler pushes "/GameScreen"), the decode at the
browser call it is made of (\`HTMLImageElement.decode\` of the stored file under an object URL:
the intro decodes it while the piece count is chosen and hands it to the game, so it falls
before the push and is shown apart), the files read during the set-up
(\`FileSystemFileHandle.getFile\`: none when the game took the intro's picture), the cut at its
console line ("Split images as squares: ").

**Painted** means: every rack slot that intersects the screen holds its piece's picture
layer (its rectangle of the decoded picture, clipped to the outline), checked at the start of
an animation frame; the mark is set at the start of the following frame, after the frame
that showed them was produced.

Drags are real touch input (CDP \`Input.dispatchTouchEvent\`), 120 moves at 60 Hz on a fixed
schedule after the piece has been picked up, each sent on time as a finger moves, without
waiting for the page to answer the one before ("rate the moves were sent at" shows it held). Main-thread time per move is the growth of
\`Performance.getMetrics\` TaskDuration (all of the renderer main thread's tasks: input,
script, style, layout, paint, commit) over the 120 moves, divided by 120; "script" and
"style and layout" are the same for ScriptDuration and RecalcStyleDuration + LayoutDuration.
Frames dropped: animation frame timestamps over the two seconds, every gap of k frame
intervals counting k − 1. The 225 loose pieces and the 30-piece group are laid out through
a hook the game screen offers only when the URL carries \`?bench\` (\`window.__jigsaw\`, its
state object). The rack drag runs while all 225 pieces are in the rack, up and down across
the rack's top edge four times a second (the piece ends in the rack again). The floor is the
same touch input on a page holding one element that follows the finger by a written transform
and nothing else (test-pages/bench-floor.html): what every drag costs on this machine before
any game work. It is open in a second tab of the same browser, throttled alike, and each of
our drags is measured in pairs with it: floor, ours, floor, ours, …, floor, each of ours
against the mean of the floor just before and just after it, at least ${MIN_PAIRS} pairs over the bench's runs; before each loose or group drag the pieces are laid out again, so every
pair starts from the same board. Each pair gives a ratio (ours ÷ the floor) and an excess
(ours − the floor, ms a move); "pair by pair" figures are the median over every pair of the
bench's runs, with the IQR of the pairs. Memory is taken on the 15 × 15 game once every
piece is painted, after a forced garbage collection.`,
  figures,
  async run({ baseUrl, rate, run, pairs }) {
    // Tracing adds work of its own, so it is limited to the first run, with a folder for each
    // throttling rate.
    const traceDir = process.env.BENCH_TRACE && run === 0 ? resolve(process.env.BENCH_TRACE, `${rate}x`) : null;
    return withPhone(rate, async (ctx) => {
      const { page, cdp } = ctx;
      // An init script only takes effect in documents loaded after it was added, so this comes
      // before the first game is opened.
      await ctx.context.addInitScript({ path: instrument });
      const out = {};
      for (const n of SIZES) Object.assign(out, await openGame(ctx, baseUrl, n, traceDir));
      await allPainted(page);
      // Taken before the round trip below, whose canvases and bitmaps would otherwise disturb the
      // reading.
      Object.assign(out, await memory(page, cdp));
      out['setup:15:png-trip'] = await pngRoundTrip(page);
      // The round-trip path's set-up: ours with the round trips added. Our own cut (a list of
      // rectangles, a few milliseconds at most, see the cut section) is not timed apart in the
      // game and stays in, which flatters the round-trip path by that much.
      out['setup:15:ratio'] = (out['setup:15'] + out['setup:15:png-trip']) / out['setup:15'];
      // Each drag in pairs with the floor page's, in a second tab (bench/lib/pairs.mjs).
      const floorTab = await openFloorTab(ctx, baseUrl, rate);
      const fStart = { x: 206, y: 458 };
      const floorDrag = (k) => measureDrag(floorTab, 'floor', fStart, circle({ x: fStart.x + 40, y: fStart.y }, 40), k === 0 ? traceDir : null);
      // All three kinds of drag report their floor under one id, while the ratio and the excess
      // are kept under the drag's own key.
      const paired = async (key, ours) =>
        append(out, pairedFigures(await pairWithFloor(ctx, floorTab, pairs, ours, floorDrag), { ours: `drag:${key}:task`, floor: 'drag:floor:task', ratio: `drag:${key}:ratio`, excess: `drag:${key}:excess` }));

      // Has to come before the other two, because arrange takes every piece out of the rack.
      await paired('rack', (k) => rackDrag(ctx, k === 0 ? traceDir : null));
      // Every pair from the same board: the pieces laid out again before each drag.
      await paired('loose', async (k) => {
        await arrange(page, []);
        const board = await page.evaluate(() => {
          const b = window.__jigsaw.board;
          // The last piece in the queue lies on top, so a touch at its centre cannot land on
          // another.
          return { top: b.draggableQueue[b.draggableQueue.length - 1], o: b.gridOrigin, side: b.gridSide };
        });
        const centre = { x: board.o.x + board.side / 2, y: board.o.y + board.side / 2 };
        // A radius of 0.3 of the side round the grid's centre leaves 0.2 of the side between the
        // finger and each edge.
        return measureDrag(ctx, 'loose', await pieceCentre(page, board.top), circle(centre, board.side * 0.3), k === 0 ? traceDir : null);
      });
      await paired('group', async (k) => {
        await arrange(page, GROUP);
        // The last member is the topmost piece of the board, and dragging it moves the whole
        // group.
        const gStart = await pieceCentre(page, GROUP[GROUP.length - 1]);
        return measureDrag(ctx, 'group', gStart, circle({ x: gStart.x + 40, y: gStart.y }, 40), k === 0 ? traceDir : null);
      });
      return out;
    });
  },
};
