// A cold load of the home screen: what it downloads (gzipped) and when it first paints.
import { gzipSync } from 'node:zlib';
import { withPhone } from '../lib/browser.mjs';

/**
 * These are Playwright's resourceType() names. A response of another kind, such as fetch, is left
 * out of the totals, and each kind here needs its entry in LABEL.
 */
const KINDS = ['script', 'stylesheet', 'font', 'document', 'image'];
const LABEL = { script: 'JS', stylesheet: 'CSS', font: 'fonts', document: 'HTML', image: 'pictures' };

const figures = [
  { id: 'first-paint', label: 'first paint', unit: 'ms' },
  { id: 'first-contentful-paint', label: 'first contentful paint', unit: 'ms' },
  { id: 'home-shown', label: 'home screen shown (carousel and grid in the page)', unit: 'ms' },
];
for (const k of KINDS) {
  // Only the script entry gets a target; for the other kinds the spread adds nothing, so the key
  // is absent.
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
start of navigation). Pictures are the featured and small pictures of the "3.0x" bucket.`,
  figures,
  async run({ baseUrl, rate }) {
    return withPhone(rate, async ({ page }) => {
      const bodies = [];
      page.on('response', (res) => {
        const kind = res.request().resourceType();
        // The handler cannot wait, so it stores promises for run to await together. A body that
        // fails to load becomes null; otherwise one rejection would fail the whole Promise.all.
        if (res.status() >= 200 && res.status() < 300) bodies.push(res.body().then((b) => ({ kind, b }), () => null));
      });
      // Must be registered before goto, since init scripts apply only to later navigations.
      await page.addInitScript(() => {
        const seen = () => document.querySelector('[data-testid="carousel"]') && document.querySelector('[data-testid="home-grid"]');
        new MutationObserver((_, obs) => {
          if (seen()) {
            performance.mark('home-shown');
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(baseUrl + '/', { waitUntil: 'networkidle' });
      // A quiet network does not prove the mark was set; without this wait the [0] below could be
      // undefined.
      await page.waitForFunction(() => performance.getEntriesByName('home-shown').length > 0);
      const timing = await page.evaluate(() => ({
        paints: performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
        shown: performance.getEntriesByName('home-shown')[0].startTime,
      }));
      // The browser's paint entry names are already the figure ids, so the pairs become keys
      // unchanged.
      const out = Object.fromEntries(timing.paints);
      out['home-shown'] = timing.shown;
      // Starting at zero makes a kind with no responses report 0, and keeps += from giving NaN.
      for (const k of KINDS) {
        out[`gz:${k}`] = 0;
        out[`raw:${k}`] = 0;
        out[`n:${k}`] = 0;
      }
      for (const r of await Promise.all(bodies)) {
        if (!r || !KINDS.includes(r.kind)) continue;
        // Each body is compressed alone, as separate files are served. A 2048-byte body adds 2 to
        // raw, and its compressed length ÷ 1024 to gz.
        out[`gz:${r.kind}`] += gzipSync(r.b, { level: 9 }).length / 1024;
        out[`raw:${r.kind}`] += r.b.length / 1024;
        out[`n:${r.kind}`] += 1;
      }
      return out;
    });
  },
};
