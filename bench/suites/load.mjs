// A cold load of the home screen: what it downloads (gzipped) and when it first paints; then
// the catalog's size and how soon the categories screen shows its first puzzle tile.
import { gzipSync } from 'node:zlib';
import { withPhone } from '../lib/browser.mjs';

/**
 * These are the request types the browser reports. `run` fills one set of totals per entry and
 * skips a response of another type, such as a `fetch`. Every entry needs a name in `LABEL`, or its
 * labels read "undefined".
 */
const KINDS = ['script', 'stylesheet', 'font', 'document', 'image'];
const LABEL = { script: 'JS', stylesheet: 'CSS', font: 'fonts', document: 'HTML', image: 'pictures' };

/**
 * Each id here must match a key of the object `run` returns.
 */
const figures = [
  { id: 'first-paint', label: 'first paint', unit: 'ms' },
  { id: 'first-contentful-paint', label: 'first contentful paint', unit: 'ms' },
  { id: 'home-shown', label: 'home screen shown (carousel and grid in the page)', unit: 'ms' },
  { id: 'home-first-card', label: "home screen's first card picture painted", unit: 'ms' },
  { id: 'categories-first-tile', label: "categories: first puzzle tile painted, from the tab's tap", unit: 'ms' },
  { id: 'tile-to-card', label: 'categories first tile ÷ home first card', unit: '×', target: { cmp: '<=', value: 1.2, profile: '4x' } },
  { id: 'catalog:raw', label: 'catalog.json, as served', unit: 'KB' },
  { id: 'catalog:gz', label: 'catalog.json, gzipped', unit: 'KB' },
];
// Adds three figures per kind, under the same `gz:`, `raw:` and `n:` ids that `run` builds. Only
// the script's gzipped size gets a target, 40 KB.
for (const k of KINDS) {
  figures.push({ id: `gz:${k}`, label: `${LABEL[k]}, gzipped`, unit: 'KB', ...(k === 'script' ? { target: { cmp: '<=', value: 40, profile: '4x' } } : {}) });
  figures.push({ id: `raw:${k}`, label: `${LABEL[k]}, as served`, unit: 'KB' });
  figures.push({ id: `n:${k}`, label: `${LABEL[k]}, files`, unit: 'count' });
}

export const load = {
  name: 'load',
  title: 'Load: the home screen from a cold cache',
  about: `
A new browser context (empty cache) opens "/" and waits for the network to go quiet. Every
response is counted by the type the browser gave its request; each body is gzipped here with
Node's zlib at level 9, as a static host would serve it. Paint times are the page's own
\`paint\` performance entries; "home screen shown" is a performance mark the bench's page
script sets when the carousel and grid are first in the page (a MutationObserver, from the
start of navigation). Pictures are the featured and small pictures of the "3.0x" bucket.

Then, on the same page once the network is quiet (the catalog has come in after the page's
load, as for a player who looks at the home screen first), the bench taps the Categories tab
and the "All Puzzles" row. "First card" and "first tile" are when the first carousel card's
picture, and the first catalog tile's small picture, are in the page decoded, plus the next
frame: the card from the start of navigation, the tile from the tab's tap. Their ratio is
the target: a first tile within 1.2 times the home screen's first card.`,
  figures,
  async run({ baseUrl, rate }) {
    return withPhone(rate, async ({ page }) => {
      const bodies = [];
      // Attached before the navigation, so the HTML document itself is counted too.
      page.on('response', (res) => {
        const kind = res.request().resourceType();
        // The body read starts at once and its promise is stored, so the handler need not wait. A
        // failed read becomes null, which keeps one lost body from rejecting the later
        // `Promise.all`.
        if (res.status() >= 200 && res.status() < 300) bodies.push(res.body().then((b) => ({ kind, b }), () => null));
      });
      let catalog = null;
      // Holds the promise of the body, not the bytes. `endsWith` tests the whole URL, so an
      // address with a query string after the name would not match.
      page.on('response', (res) => {
        if (res.url().endsWith('/catalog.json') && res.status() === 200) catalog = res.body().catch(() => null);
      });
      // An init script runs before the page's own scripts, so the observers are in place before
      // the app adds anything. They watch `document` because no body element exists yet.
      await page.addInitScript(() => {
        const seen = () => document.querySelector('[data-testid="carousel"]') && document.querySelector('[data-testid="home-grid"]');
        new MutationObserver((_, obs) => {
          if (seen()) {
            performance.mark('home-shown');
            // Stopping at the first match leaves a single mark, which the `[0]` lookups below rely
            // on.
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
        // A picture is in the page once decoded; the frame after is when it is painted.
        const whenShown = (selector, mark) =>
          new MutationObserver((_, obs) => {
            if (!document.querySelector(selector)) return;
            obs.disconnect();
            // The first callback runs before its frame is painted, the second at the start of the
            // frame after it, so the mark falls once the picture has had a frame to paint in.
            requestAnimationFrame(() => requestAnimationFrame(() => performance.mark(mark)));
          }).observe(document, { childList: true, subtree: true, attributes: true });
        whenShown('.carousel-card .net-image[data-state="done"] img', 'home-first-card');
        // This observer waits through the whole home screen phase and fires only after the
        // categories screen is opened further down.
        whenShown('.category-tile--puzzle .net-image[data-state="done"] img', 'categories-first-tile');
      });
      await page.goto(baseUrl + '/', { waitUntil: 'networkidle' });
      await page.waitForFunction(() => performance.getEntriesByName('home-shown').length > 0);
      const timing = await page.evaluate(() => ({
        paints: performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
        shown: performance.getEntriesByName('home-shown')[0].startTime,
      }));
      // The pairs become the keys `first-paint` and `first-contentful-paint`, which are the figure
      // ids as they stand.
      const out = Object.fromEntries(timing.paints);
      out['home-shown'] = timing.shown;
      // The home screen's own downloads, before the categories add theirs.
      const homeBodies = bodies.slice();
      // The card's mark has to exist before the tap, so that the home screen's picture is timed
      // without the categories screen's work.
      await page.waitForFunction(() => performance.getEntriesByName('home-first-card').length > 0);
      await page.evaluate(async () => {
        // Marked in the same task as the click, so the time the click handler takes counts towards
        // the tile.
        performance.mark('categories-tap');
        document.querySelector('[data-tab="/JigsawCategoriesScreen"]').click();
        const row = () => document.querySelector('.nav-top .category-row[data-category="All Puzzles"]');
        // The row appears some time after the tab's click, so it is looked for once per frame;
        // that wait is part of the tile's time too.
        while (!row()) await new Promise((r) => requestAnimationFrame(r));
        row().click();
      });
      await page.waitForFunction(() => performance.getEntriesByName('categories-first-tile').length > 0, null, { timeout: 60_000 });
      const tiles = await page.evaluate(() => {
        const at = (name) => performance.getEntriesByName(name)[0].startTime;
        // Mark times count from the start of navigation, so the card's needs no subtraction and
        // the tile's does. With the tap at 5000 ms, the tile at 5600 and the card at 500, the tile
        // took 600 ms and the ratio is 1.2, just on target.
        return { card: at('home-first-card'), tile: at('categories-first-tile') - at('categories-tap') };
      });
      out['home-first-card'] = tiles.card;
      out['categories-first-tile'] = tiles.tile;
      out['tile-to-card'] = tiles.tile / tiles.card;
      // A response that never came and a body that could not be read both end as null here, and
      // the run fails instead of reporting a size of zero.
      const body = catalog ? await catalog : null;
      if (!body) throw new Error('the content host sent no catalog.json');
      out['catalog:raw'] = body.length / 1024;
      out['catalog:gz'] = gzipSync(body, { level: 9 }).length / 1024;
      for (const k of KINDS) {
        // Starting from zero lets the sums below add up, and makes a kind with no downloads report
        // 0 instead of being absent.
        out[`gz:${k}`] = 0;
        out[`raw:${k}`] = 0;
        out[`n:${k}`] = 0;
      }
      for (const r of await Promise.all(homeBodies)) {
        if (!r || !KINDS.includes(r.kind)) continue;
        // Each file is compressed by itself and the sizes added, since files sent separately share
        // no compression.
        out[`gz:${r.kind}`] += gzipSync(r.b, { level: 9 }).length / 1024;
        out[`raw:${r.kind}`] += r.b.length / 1024;
        out[`n:${r.kind}`] += 1;
      }
      return out;
    });
  },
};
