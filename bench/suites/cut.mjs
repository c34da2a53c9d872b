// The game's set-up steps on the largest "3.0x" picture, one at a time, beside the PNG
// round trip per crop; read back from the page's performance measures.
import { withPhone } from '../lib/browser.mjs';

const SIZES = [4, 8, 12, 15];
const PICTURE = '3.0x/puzzle_1.webp';
/**
 * Each key has to match the name of a measure on the bench page's timeline, because `run` looks
 * durations up by it. The label only reaches the report.
 */
const STEPS = [
  ['read-opfs', 'read (stored PNG, private file system)'],
  ['decode-png', 'decode (stored PNG)'],
  ['cut', 'cut (rectangles of the picture)'],
  ['shape', 'shape (views, tabs and sockets)'],
  ['paint', 'paint (every piece rendered and presented)'],
  ['png-round-trip', 'PNG round trip per crop (cut, encode, decode)'],
];

const figures = [
  { id: 'read-fetch', label: 'read (picture over HTTP, 345 KB WebP)', unit: 'ms' },
  { id: 'decode-webp', label: 'decode (WebP)', unit: 'ms' },
];
for (const n of SIZES) {
  // Ids join size and step, so the cut of a 4 × 4 puzzle is "4:cut". `run` fills its result under
  // the same keys, so a change here needs the same change there.
  for (const [step, label] of STEPS) figures.push({ id: `${n}:${step}`, label: `${n} × ${n}: ${label}`, unit: 'ms' });
  figures.push({ id: `${n}:setup`, label: `${n} × ${n}: read + decode + cut + shape + paint`, unit: 'ms' });
  figures.push({ id: `${n}:ratio-cut`, label: `${n} × ${n}: PNG round trip ÷ our cut`, unit: '×' });
  figures.push({
    id: `${n}:ratio-setup`,
    label: `${n} × ${n}: set-up through PNG round trips ÷ our set-up`,
    unit: '×',
  });
}

export const cut = {
  name: 'cut',
  title: 'Set-up steps on 3.0x/puzzle_1.webp (1440 × 1440)',
  about: `
A bench page (test-pages/bench-cut.ts) runs the game's own set-up code step by step between
performance marks: the stored PNG read from the private file system and decoded (by an
image element, as the game does), cut (\`splitImageAsSquares\`), the pieces made, given tabs
and sockets and their shaped views built (\`shapePieceView\`), then every piece rendered as
the game renders it (\`PieceImage\`) and presented: the step ends at the second animation
frame after the pieces entered the page. The game renders the rack, not an assembled board,
so this page's set-up ratio is for comparison; the game section has the ratio for the
game's own set-up. "PNG round trip" cuts the same picture the way a toolkit
without raw crops must: each crop drawn into a canvas, encoded as PNG (\`convertToBlob\`)
and decoded again (\`createImageBitmap\`), all crops at once. The ratios are per run.
Fetch and WebP decode of the download are shown for comparison.`,
  figures,
  async run({ baseUrl, rate }) {
    return withPhone(rate, async ({ page }) => {
      await page.goto(baseUrl + '/test-pages/bench-cut.html');
      // `goto` may resolve before the page's script has set its hook, and calling `prepare` on an
      // undefined hook would throw.
      await page.waitForFunction(() => window.__benchCut);
      await page.evaluate((p) => window.__benchCut.prepare(p), PICTURE);
      const out = {};
      for (const n of SIZES) {
        await page.evaluate((k) => window.__benchCut.run(k), n);
        // Entries come in order of start time and `fromEntries` keeps the last of a repeated name,
        // so if measures of an earlier size are still on the timeline, the newest one counts.
        const m = Object.fromEntries(await page.evaluate(() => performance.getEntriesByType('measure').map((e) => [e.name, e.duration])));
        // These two ids carry no size, so they are filled once, from the first pass.
        if (n === SIZES[0]) {
          out['read-fetch'] = m['read-fetch'];
          out['decode-webp'] = m['decode-webp'];
        }
        for (const [step] of STEPS) out[`${n}:${step}`] = m[step];
        // The PNG round trip is left out of the sum: it is the alternative to the cut, not part of
        // our set-up.
        const ours = m['read-opfs'] + m['decode-png'] + m.cut + m.shape + m.paint;
        out[`${n}:setup`] = ours;
        out[`${n}:ratio-cut`] = m['png-round-trip'] / m.cut;
        // Swaps our cut for the round trip and keeps the other steps. With a set-up of 100 ms, a
        // cut of 2 ms and a round trip of 500 ms, this is (100 − 2 + 500) ÷ 100 = 5.98.
        out[`${n}:ratio-setup`] = (ours - m.cut + m['png-round-trip']) / ours;
      }
      return out;
    });
  },
};
