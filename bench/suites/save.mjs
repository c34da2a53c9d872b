// Saving and restoring a 15 × 15 game: what a save costs the main thread after a drop, and
// how long a reload takes to a playable board restored from its save against the same
// reload with no save (a fresh shuffle), in the same run.
import { withPhone } from '../lib/browser.mjs';
import { tapTestId } from '../lib/touch.mjs';

const figures = [
  { id: 'save:drop-frame', label: "one save after a drop: main-thread time on the drop's frame (marking the board changed)", unit: 'ms', target: { cmp: '<=', value: 2, profile: '4x' } },
  { id: 'save:idle', label: 'one save after a drop: main-thread time of the idle task (record, text, start of the write)', unit: 'ms' },
  { id: 'save:written', label: 'one save after a drop: from the idle task to the record written whole', unit: 'ms' },
  { id: 'save:bytes', label: 'size of the saved record', unit: 'KB' },
  { id: 'reload:fresh', label: 'reload on the game screen to a playable board, no save (fresh shuffle)', unit: 'ms' },
  { id: 'reload:restored', label: 'reload on the game screen to a playable board restored from its save', unit: 'ms' },
  { id: 'reload:ratio', label: 'restored ÷ fresh', unit: '×', target: { cmp: '<=', value: 1.2, profile: '4x' } },
];

// The 15 x 15 game's own save file (each piece count of a puzzle keeps its own).
const SAVE = 'puzzle_1.15x15.save.json';

// Watches from the start of every page load for the first frame at which the game's board
// is playable: every snapped and loose piece of the state drawn with its picture, and every
// rack slot on screen holding its piece. The mark is set at the start of the next frame.
function watchPlayable() {
  // The comparisons are strict: an element that only touches the viewport's edge, or has no size,
  // does not count as on screen.
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };
  let seen = false;
  const tick = () => {
    if (seen) {
      // Returning without asking for another frame ends the loop, so each page load gets one mark.
      performance.mark('playable');
      return;
    }
    const s = window.__jigsaw;
    const b = s?.board;
    // The board must have pieces: on an empty one the counts below would all be 0, match, and mark
    // it playable too early.
    if (s?.prepared && b && b.pieces.length > 0) {
      const loose = b.pieces.filter((p) => p.isOnGrid && !p.isSnapped).length;
      const snapped = b.pieces.filter((p) => p.isSnapped).length;
      const drawnLoose = document.querySelectorAll('[data-piece-place="loose"] [data-piece-hit]').length;
      const drawnSnapped = document.querySelectorAll('[data-piece-place="snapped"] [data-piece-hit]').length;
      const slots = [...document.querySelectorAll('[data-piece-place="rack"]')].filter(onScreen);
      // With no piece left in the rack there is nothing to wait for. Otherwise at least one slot
      // must be visible, because every() is true for an empty list. On the half-played board 225 −
      // 40 − 120 leaves 65, so the slots are checked.
      const rackReady = b.pieces.length === loose + snapped || (slots.length > 0 && slots.every((e) => e.querySelector('[data-piece-hit]')));
      if (drawnLoose === loose && drawnSnapped === snapped && rackReady) seen = true;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * A game half played: the first eight rows snapped, 40 pieces loose across the board, the
 * rest in the rack; then saved at once.
 */
async function playHalf(page) {
  return page.evaluate(async () => {
    const state = window.__jigsaw;
    const b = state.board;
    const n = b.gameArguments.gridSize;
    let seed = 11;
    // A fixed seed gives the same scatter in each run, so the figures stay comparable. The first
    // step is 11 × 16807 = 184877, and dividing by the modulus gives about 0.00009. The products
    // stay far below 2^53, so they are exact.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const o = b.gridOrigin;
    let loose = 0;
    b.pieces.forEach((p, i) => {
      // With n = 15, indexes 0 to 119 fall in rows 0 to 7 and are snapped: 120 pieces.
      if (Math.floor(i / n) < 8) {
        p.isOnGrid = true;
        p.isSnapped = true;
        // Copied, so that a later change to curPos cannot move the expected position with it.
        p.curPos = { ...p.expectedPos };
      } else if (loose < 40 && i % 2 === 0) {
        // Taking even indexes from 120 up, the fortieth loose piece is 198. The odd ones between
        // them, and those after it, stay as they were.
        loose++;
        p.isOnGrid = true;
        // Taking the piece's own size off the range keeps its whole box inside the grid square.
        p.curPos = { x: o.x + rnd() * (b.gridSide - p.pieceView.width), y: o.y + rnd() * (b.gridSide - p.pieceView.height) };
      }
    });
    // The pieces were changed directly, so the queue and the three counts are rebuilt from them
    // here. The queue holds snapped pieces too: 160 indexes for this board.
    b.draggableQueue = [...b.pieces.keys()].filter((i) => b.pieces[i].isOnGrid);
    b.piecesOnGridCount = b.draggableQueue.length;
    b.settledCount = b.pieces.filter((p) => p.isSnapped).length;
    // Tests the left column, right column and top row, which is enough only while the snapped rows
    // stop short of the bottom one. Eight rows of 15 give 15 + 7 + 7 = 29.
    b.snappedEdgePieceCount = b.pieces.filter((p, i) => p.isSnapped && (i % n === 0 || i % n === n - 1 || i < n)).length;
    state.setState();
    // Awaited because run reads the save file as soon as this returns.
    await state.saving.saver.flush();
  });
}

async function playableAfterReload(page) {
  await page.reload();
  // A reload starts a new performance timeline, so a mark from the previous load cannot end this
  // wait. The mark's startTime counts from the start of the navigation, which makes it the reload
  // time itself.
  await page.waitForFunction(() => performance.getEntriesByName('playable').length > 0, null, { timeout: 60_000 });
  return page.evaluate(() => performance.getEntriesByName('playable')[0].startTime);
}

/** The save's cost after a drop, on the board as it stands: the mark on the drop's frame, then the idle task. */
async function saveCost(page) {
  return page.evaluate(async () => {
    const saver = window.__jigsaw.saving.saver;
    await saver.settled();
    // What a drop changes: one piece moved by a little.
    const b = window.__jigsaw.board;
    const p = b.pieces.find((q) => q.isOnGrid && !q.isSnapped);
    p.curPos = { x: p.curPos.x + 3, y: p.curPos.y + 2 };
    let idleStart = 0;
    let idleTask = 0;
    const written = new Promise((resolve) => {
      const original = saver.o.write;
      saver.o.write = (save, text) => {
        const w = original(save, text);
        w.then(() => resolve(performance.now() - idleStart), () => resolve(NaN));
        return w;
      };
    });
    const native = window.requestIdleCallback;
    window.requestIdleCallback = (fn, opts) =>
      native((deadline) => {
        idleStart = performance.now();
        fn(deadline);
        idleTask = performance.now() - idleStart;
      }, opts);
    const t0 = performance.now();
    saver.changed();
    const dropFrame = performance.now() - t0;
    window.requestIdleCallback = native;
    const writtenMs = await written;
    const root = await navigator.storage.getDirectory();
    const bytes = (await (await root.getFileHandle('puzzle_1.15x15.save.json')).getFile()).size;
    return { 'save:drop-frame': dropFrame, 'save:idle': idleTask, 'save:written': writtenMs, 'save:bytes': bytes / 1024 };
  });
}

export const save = {
  name: 'save',
  title: 'Saved games: one save after a drop, and a reload to a restored 15 × 15 board (phone profile)',
  about: `
A 15 × 15 game of puzzle 1 is opened as a player opens it (library, intro, 225 pieces, Start;
the URL carries \`?bench\`, which gives the bench the screen's state as \`window.__jigsaw\`), and
half played through that state: the first eight rows snapped, 40 pieces loose across the board,
65 in the rack. **Reload, fresh**: the save is removed and the saver stopped, then the page is
reloaded on the game screen, which finds no save and sets up a new shuffle from the stored
picture. **Reload, restored**: the save is put back and the page reloaded again; the game reads
the save and the stored picture and puts the board back. Both times are from the start of the
navigation to the frame after the first frame that draws every snapped and loose piece of the
state and every rack slot on screen (a script injected before the app's checks at each
animation frame). Both reloads read and decode the stored picture (nothing is handed over by
the intro after a reload).

**One save after a drop**: a loose piece is moved by a few pixels, as a drop moves it, and the
saver is told, as the bridge tells it at the end of every gesture: "on the drop's frame" is that
call (it only asks the browser for an idle callback). The idle task makes the record and its
text and starts the write (\`requestIdleCallback\` wrapped to time it); "written" runs from the
idle task's start to the documents layer's write settling.`,
  figures,
  async run({ baseUrl, rate }) {
    return withPhone(rate, async ({ page, cdp, context }) => {
      // Added to the context, so it runs again on each reload and each load gets its own mark.
      await context.addInitScript(watchPlayable);
      await page.goto(baseUrl + '/?bench');
      await tapTestId(page, cdp, 'play-button-1');
      await page.getByTestId('start-button').waitFor({ timeout: 30_000 });
      await page.getByTestId('difficulty-strip').evaluate((el) => {
        el.scrollLeft = 600;
        // Sent by hand so that listeners hear of the new position at once, not at the browser's
        // next frame.
        el.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(100);
      await tapTestId(page, cdp, 'start-button');
      await page.waitForFunction(() => window.__jigsaw?.board?.expectedPositionsKnown, null, { timeout: 60_000 });
      await playHalf(page);
      // The text is kept on the Node side, because the file is removed next and the page's memory
      // is lost in the reload.
      const saved = await page.evaluate(async (name) => {
        const root = await navigator.storage.getDirectory();
        return (await (await root.getFileHandle(name)).getFile()).text();
      }, SAVE);

      // Fresh: no save to find, and none written on the way out.
      await page.evaluate(async (name) => {
        // The order matters: stop new saves, wait for the one in progress, then remove the file,
        // or a late write could bring it back.
        window.__jigsaw.saving.saver.stop();
        await window.__jigsaw.saving.saver.settled();
        await (await navigator.storage.getDirectory()).removeEntry(name);
      }, SAVE);
      const fresh = await playableAfterReload(page);

      // Restored: the half-played game's save back in place.
      await page.evaluate(
        async ({ name, text }) => {
          // The fresh page has a saver of its own, which must be quiet too, or its game could
          // overwrite the text put back here.
          window.__jigsaw.saving.saver.stop();
          await window.__jigsaw.saving.saver.settled();
          const w = await (await (await navigator.storage.getDirectory()).getFileHandle(name, { create: true })).createWritable();
          await w.write(text);
          // The written text reaches the file only on close, so this must finish before the
          // reload.
          await w.close();
        },
        { name: SAVE, text: saved },
      );
      const restored = await playableAfterReload(page);
      const loose = await page.evaluate(() => window.__jigsaw.board.pieces.filter((p) => p.isOnGrid && !p.isSnapped).length);
      // Without this check, a reload that did not bring the save back would still be reported as a
      // restore time.
      if (loose !== 40) throw new Error(`the restored board has ${loose} loose pieces, not 40`);
      await page.waitForTimeout(500);
      // Comes last because it moves a piece and leaves the saver's write wrapped.
      const cost = await saveCost(page);
      // For example, 900 ms restored against 750 ms fresh gives 1.2, the highest ratio that meets
      // the target.
      return { ...cost, 'reload:fresh': fresh, 'reload:restored': restored, 'reload:ratio': restored / fresh };
    });
  },
};
