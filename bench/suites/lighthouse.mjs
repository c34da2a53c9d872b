// Lighthouse on the production build (dist/, as `npm run build` makes it), with its mobile
// defaults, in Debian's Chromium. Runs alone with BENCH_ONLY=lighthouse.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startPreview } from '../lib/server.mjs';
import { importTs } from '../lib/ts_import.mjs';

/**
 * Two levels up from this directory, so the build and the import below do not depend on where the
 * bench was started.
 */
const root = resolve(import.meta.dirname, '..', '..');
const { chromiumPath } = await importTs(resolve(root, 'tests/browser/chromium.ts'));

/**
 * Category id as Lighthouse spells it, name for the report, and lowest score that meets the
 * target.
 */
const CATEGORIES = [
  ['performance', 'Performance', 95],
  ['accessibility', 'Accessibility', 95],
  ['best-practices', 'Best practices', 100],
  ['seo', 'SEO', 100],
];
/**
 * The ids serve both as figure ids and as keys into the report's `audits`, so they must stay
 * Lighthouse's own.
 */
const CORE = [
  ['largest-contentful-paint', 'largest contentful paint', 'ms'],
  ['total-blocking-time', 'total blocking time', 'ms'],
  ['cumulative-layout-shift', 'cumulative layout shift', 'CLS'],
  ['first-contentful-paint', 'first contentful paint', 'ms'],
  ['speed-index', 'speed index', 'ms'],
];

const figures = [
  ...CATEGORIES.map(([id, label, min]) => ({ id: `score:${id}`, label: `${label} score`, unit: 'points', target: { cmp: '>=', value: min, profile: '4x' } })),
  ...CORE.map(([id, label, unit]) => ({ id, label, unit })),
];

/** Audits that count towards a category and did not pass, by category, over all runs. */
const failures = new Map();

export const lighthouseSuite = {
  name: 'lighthouse',
  title: 'Lighthouse: the home screen of the production build',
  about: `
Lighthouse 12.2.3 (its default mobile run: a Moto G Power-sized screen at device pixel ratio
1.75, simulated slow 4G and 4× CPU slowdown) on \`/\` of the production build (\`vite build\`,
served by \`vite preview\`), in headless Debian Chromium with an empty profile per run, so
without a service worker. Its own throttling stands in for the bench's "4×" column; the
"unthrottled" column stays empty. Scores are 0 to 100.

What the reports showed (\`BENCH_TRACE=dir\` keeps them). The paint times are simulated from
the unthrottled load's request graph: the largest paint ends when the last request or task
of its graph ends, and the graph holds every request that ended before the paint was seen,
except images at low priority (a \`fetch()\` counts at any priority). The library's other
seven pictures, fetched by script, used to start two frames after the first card's picture
loaded, which was at times before it was painted: their 300 KB then counted and the largest
paint came at 4.2 s. They now start once Element Timing reports the card painted. The fonts
were asked for only when the home screen's code had laid out its first text, after the
script: the page now preloads them, and the first card's picture, from its first bytes.
What is left of the 2.3 s is that picture's own transfer (86 KB in the 2.0x bucket), on a
fresh connection with TCP slow start, since \`vite preview\` speaks HTTP/1.1 only (the
\`uses-http2\` audit); a host with HTTP/2 shares one warm connection.`,
  figures,
  profiles: ['4x'],
  runs: 3,
  // The build is synchronous and throws if it fails, so the server never starts on a failed build.
  // It listens on `port + 1` to leave `port` itself free, and the caller has to call the returned
  // `stop` to end it.
  async prepare({ port, log }) {
    log('lighthouse: building the production site');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
    const server = await startPreview(root, port + 1, 'production');
    return { baseUrl: server.url, stop: () => server.stop() };
  },
  // Reads what the runs gathered in `failures`, so it is only meaningful after the last run. A
  // category gets an entry there only when an audit fell short, and a missing entry is therefore
  // written as passed.
  notes() {
    const lines = [];
    for (const [id, label] of CATEGORIES) {
      const failed = [...(failures.get(id) ?? [])];
      lines.push(`- ${label}: ${failed.length ? 'audits not passed in some run: ' + failed.map((f) => '`' + f + '`').join(', ') : 'every audit passed in every run'}.`);
    }
    return lines;
  },
  async run({ baseUrl, run, log }) {
    // Each run starts its own browser, so nothing loaded in one run is warm in the next.
    // Background networking, component updates and sync are off to keep the browser's own traffic
    // out of the measurement.
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const result = await lighthouse(baseUrl + '/', { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES.map(([id]) => id) });
      const lhr = result.lhr;
      // BENCH_TRACE=dir keeps each run's whole report, for its LCP breakdown, requests and tasks.
      if (process.env.BENCH_TRACE) {
        // `run` counts from 0, so the first report is saved as lighthouse-1.json.
        mkdirSync(process.env.BENCH_TRACE, { recursive: true });
        writeFileSync(resolve(process.env.BENCH_TRACE, `lighthouse-${run + 1}.json`), JSON.stringify(lhr));
      }
      const out = {};
      // Lighthouse scores run from 0 to 1, so 0.95 becomes 95. Rounding removes floating-point
      // residue, as 0.57 × 100 is slightly below 57. A null score is reported as 0.
      for (const [id] of CATEGORIES) out[`score:${id}`] = Math.round((lhr.categories[id]?.score ?? 0) * 100);
      // An audit without a numeric value gives NaN, not 0, which would read as a perfect time.
      for (const [id] of CORE) out[id] = lhr.audits[id]?.numericValue ?? NaN;
      for (const [id] of CATEGORIES) {
        // Audits of weight 0 do not affect the score, and a null score means there was no result
        // to judge. Anything below 1 is listed, so an audit at 0.9 appears even when its category
        // meets the target.
        const failed = lhr.categories[id].auditRefs
          .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
          .map((ref) => `${ref.id} (${lhr.audits[ref.id].displayValue ?? lhr.audits[ref.id].score})`);
        // `Map.set` returns the map, hence the second `get` that reaches the new set. The
        // bracketed value is cut off because it varies between runs: "speed-index (2.1 s)" and
        // "speed-index (2.3 s)" both become "speed-index" and are listed once.
        for (const f of failed) (failures.get(id) ?? failures.set(id, new Set()).get(id)).add(f.replace(/ \(.*$/, ''));
        if (failed.length) log(`lighthouse ${id}: not passed: ${failed.join(', ')}`);
      }
      return out;
    } finally {
      // Runs when Lighthouse throws as well, so a failed run leaves no browser behind.
      await chrome.kill();
    }
  },
};
