// A puzzle made from the player's own photo: a 12-megapixel JPEG whose EXIF turns it a
// quarter, picked on My Puzzles; from the pick to the crop step shown, and from Start to the
// rack painted, beside a library puzzle's Start to rack painted in the same run; and the JS
// heap at its peak along the way.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { withPhone } from '../lib/browser.mjs';
import { tapTestId } from '../lib/touch.mjs';
import { instrument, openGame } from './game.mjs';

const figures = [
  { id: 'own:file-mb', label: 'the photo: 4000 × 3000 JPEG, EXIF orientation 6 (shown 3000 × 4000)', unit: 'MB' },
  { id: 'own:to-crop', label: 'picked file to the crop step shown (read, checked, decoded scaled in the worker)', unit: 'ms' },
  { id: 'own:start-rack', label: 'Start to the rack painted, 4 × 4 (the framed photo was kept at Next, while the piece count was chosen)', unit: 'ms' },
  { id: 'own:library-start-rack', label: "a library puzzle's Start to the rack painted, 4 × 4, same run", unit: 'ms' },
  { id: 'own:ratio', label: "own photo's Start to rack ÷ the library puzzle's", unit: '×', target: { cmp: '<=', value: 1.2, profile: '4x' } },
  { id: 'own:stored-mb', label: 'the kept picture (PNG)', unit: 'MB' },
  { id: 'own:heap-peak', label: 'JS heap at its peak, from the pick to the rack painted', unit: 'MB' },
  { id: 'own:library-heap-peak', label: "JS heap at its peak, a library puzzle's Start to the rack painted", unit: 'MB' },
  { id: 'own:heap-ratio', label: "(own peak − the library game's peak) ÷ the kept picture's bytes", unit: '×', target: { cmp: '<=', value: 3, profile: '4x' } },
];

/**
 * Shared by every run in this process, so they all pick the same bytes and the cost of encoding is
 * paid once.
 */
let fixture = null;
/** The photo, made once per bench with sharp: noise over a gradient, so it compresses as a photo does. */
async function photo() {
  if (fixture) return fixture;
  const dir = join(tmpdir(), 'jigsaw-bench');
  mkdirSync(dir, { recursive: true });
  // `withMetadata` only writes the orientation tag; the pixels stay 4000 wide and 3000 high, which
  // leaves the turning to whoever decodes the file.
  const bytes = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#6a8fb5', noise: { type: 'gaussian', mean: 120, sigma: 40 } } })
    .jpeg({ quality: 88 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  // Set only after encoding has finished. There is no await between this and the write, so no
  // other caller can get the path before the file is written.
  fixture = { path: join(dir, 'photo-12mp.jpg'), bytes: bytes.length };
  writeFileSync(fixture.path, bytes);
  return fixture;
}

/** Polls the JS heap through the protocol until stopped; its highest reading. */
function heapWatch(cdp) {
  let peak = 0;
  let on = true;
  // Starts polling at once and runs beside the caller's steps; the promise is kept so that the
  // stop function can wait for it.
  const loop = (async () => {
    while (on) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      // The 20 ms pause comes on top of the time each reading takes, so a peak shorter than that
      // gap can fall between two readings.
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  // Clears the flag, then waits for the loop to leave, so no protocol call is still pending when
  // the caller goes on. A failed reading also surfaces at this await.
  return async () => {
    on = false;
    await loop;
    return peak;
  };
}

export const ownPhoto = {
  name: 'own-photo',
  title: "A puzzle from the player's own 12-megapixel photo (phone profile, 4× CPU throttling)",
  about: `
A 4000 × 3000 JPEG made with sharp (Gaussian noise over a flat colour, quality 88, EXIF
orientation 6) is picked on My Puzzles through the page's file input. **Picked to crop**: from
the input's change event to the frame after the crop step's picture is drawn. Next then
encodes the framed square in the worker and keeps it through the storage layer while the piece
count is chosen; the bench taps Start once it is offered. **Start to rack**: from the tap on
Start (the decoded square handed over, the game pushed) to the frame after every rack slot on
screen holds its piece,
as the game bench marks it; beside it, in the same run, a library puzzle's Start (intro, 4 × 4)
to the rack painted. **Heap**: \`Runtime.getHeapUsage\` polled every 20 ms from the pick to
the rack painted (and from the library puzzle's Start to its rack), its highest reading.`,
  figures,
  profiles: ['4x'],
  async run({ baseUrl, rate }) {
    // The photo is ready before the phone session opens, so making it does not compete with what
    // is timed.
    const { path, bytes } = await photo();
    const own = await withPhone(rate, async ({ page, cdp, context }) => {
      // Must come before `goto`, since an init script takes effect only in documents loaded after
      // it is added.
      await context.addInitScript({ path: instrument });
      await page.goto(baseUrl + '/?bench');
      const tab = page.getByTestId('bottom-bar').getByText('My Puzzles');
      await tab.click();
      await page.getByTestId('add-photo').waitFor();
      await page.evaluate(() => {
        // Listening on `document` in the capture phase puts the mark ahead of handlers on the
        // input itself, so their work is counted. `once` keeps later change events from adding a
        // second mark.
        document.addEventListener('change', () => performance.mark('own:picked'), { capture: true, once: true });
        const seen = () => {
          const c = document.querySelector('[data-testid="crop-picture"]');
          // A width above zero is the sign that the picture has its size. If frame N sees it, the
          // mark is set in frame N + 1.
          if (c && c.width > 0) requestAnimationFrame(() => performance.mark('own:crop-shown'));
          else requestAnimationFrame(seen);
        };
        requestAnimationFrame(seen);
      });
      // Started before the file is handed over, so reading and decoding it fall within the watch.
      const stop = heapWatch(cdp);
      await page.getByTestId('photo-input').setInputFiles(path);
      await page.waitForFunction(() => performance.getEntriesByName('own:crop-shown').length > 0, null, { timeout: 60_000 });
      // The duration is the gap between the two marks, both taken on the page's own clock, so the
      // delay of the bench's polling does not enter it.
      const toCrop = await page.evaluate(() => performance.measure('own:to-crop', 'own:picked', 'own:crop-shown').duration);
      await tapTestId(page, cdp, 'crop-next');
      // The button is awaited because it is offered only after Next's work; the tap on it begins
      // the second timing.
      await page.getByTestId('photo-start').waitFor();
      await page.waitForTimeout(300);
      await tapTestId(page, cdp, 'photo-start');
      await page.waitForFunction(() => window.__bench.phase === 'done', null, { timeout: 60_000 });
      // Stopped before the page is asked for anything more, so the stored file's lookup below
      // cannot raise the peak.
      const peak = await stop();
      const startRack = await page.evaluate(() => performance.getEntriesByName('setup')[0].duration);
      const name = await page.getByTestId('game-args').getAttribute('data-puzzle-name');
      // The game's puzzle name plus `.png` is looked up at the root of the origin's private file
      // system. Without `create`, a missing file rejects and fails the run instead of giving a
      // size of 0.
      const stored = await page.evaluate(async (n) => (await (await (await navigator.storage.getDirectory()).getFileHandle(n + '.png')).getFile()).size, name);
      return { toCrop, startRack, peak, stored };
    });
    // Runs after the own-photo session has ended, so the two games never share the processor or a
    // heap reading.
    const library = await withPhone(rate, async (ctx) => {
      await ctx.context.addInitScript({ path: instrument });
      const stop = heapWatch(ctx.cdp);
      // The 4 is the grid size, and the time is read back under the matching key `setup:4`.
      const m = await openGame(ctx, baseUrl, 4);
      return { startRack: m['setup:4'], peak: await stop() };
    });
    const MB = 1024 * 1024;
    // Sizes are turned into MB only here. The heap ratio divides bytes by bytes, so it needs no
    // conversion: peaks of 60 MB and 40 MB with a kept picture of 10 MB give 2, within the target
    // of 3. It goes negative if the library game peaks higher.
    return {
      'own:file-mb': bytes / MB,
      'own:to-crop': own.toCrop,
      'own:start-rack': own.startRack,
      'own:library-start-rack': library.startRack,
      'own:ratio': own.startRack / library.startRack,
      'own:stored-mb': own.stored / MB,
      'own:heap-peak': own.peak / MB,
      'own:library-heap-peak': library.peak / MB,
      'own:heap-ratio': (own.peak - library.peak) / own.stored,
    };
  },
};
