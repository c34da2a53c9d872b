// `npm run bench`: builds the app, serves the built site, and measures it in headless
// Chromium on the phone profile, unthrottled and with 4× CPU throttling. Writes
// BENCHMARKS.md and BENCHMARKS.json at the repository root. Not a test: nothing here
// passes or fails on a time.
//
// Environment: BENCH_RUNS (runs per figure, default 5; the figures taken in pairs with the
// floor page take enough pairs in each run to have at least 12 over all runs, or BENCH_PAIRS
// if that is more), BENCH_ONLY (comma-separated suite
// names; their report goes to the system's temporary folder, and their sections, target rows
// and JSON figures replace those of the full report, the rest of which stays), BENCH_PORT (default 4207), BENCH_SKIP_BUILD=1 (serve the dist-test/ already built),
// (the lighthouse suite builds and serves the production site in dist/ itself, on BENCH_PORT + 1),
// BENCH_TRACE=dir (save DevTools traces of the set-ups and drags of the first run (in the
// growth section the first drag of each size, and log its first pinch by event), and every
// Lighthouse report, and log
// where the main thread spent its time), BENCH_SIZES=15 (only these set-up sizes, and in
// the growth section only these sides, for a quick look), BENCH_PROFILES=4x (only these of
// the profiles, 1x and 4x).
import { mkdirSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, startPreview } from './lib/server.mjs';
import { PROFILES } from './lib/browser.mjs';
import { append, pairsPerRun } from './lib/pairs.mjs';
import { spliceReport, writeReport } from './lib/report.mjs';
import { importTs } from './lib/ts_import.mjs';
import { suites as allSuites } from './suites/index.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const port = Number(process.env.BENCH_PORT ?? 4207);
const leastPairs = Number(process.env.BENCH_PAIRS ?? 0);
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const chosen = allSuites.filter((s) => !only || only.has(s.name));
const onlyProfiles = process.env.BENCH_PROFILES ? new Set(process.env.BENCH_PROFILES.split(',')) : null;

const started = performance.now();
// The machine is shared: what else ran is read off the load average, at the start and end
// of the bench and of each suite.
const load = { start: loadavg() };
if (!process.env.BENCH_SKIP_BUILD) {
  console.error('bench: building');
  build(root);
}
const server = await startPreview(root, port);
const log = (...a) => console.error('bench:', ...a);
const results = [];
try {
  for (const suite of chosen) {
    const samples = {};
    const suiteLoad = { start: loadavg() };
    // A suite may serve a build of its own (prepare) and take only some of the profiles.
    const own = suite.prepare ? await suite.prepare({ port, log }) : null;
    try {
      for (const profile of PROFILES.filter((p) => (!suite.profiles || suite.profiles.includes(p.key)) && (!onlyProfiles || onlyProfiles.has(p.key)))) {
        samples[profile.key] = {};
        const suiteRuns = suite.runs ?? runs;
        for (let run = 0; run < suiteRuns; run++) {
          const t0 = performance.now();
          // A figure taken in pairs comes as the list of its pairs' values.
          const figures = await suite.run({ baseUrl: own?.baseUrl ?? server.url, rate: profile.rate, run, pairs: pairsPerRun(suiteRuns, leastPairs), log });
          append(samples[profile.key], figures);
          log(`${suite.name} ${profile.key} run ${run + 1}: ${((performance.now() - t0) / 1000).toFixed(1)} s`);
        }
      }
    } finally {
      own?.stop();
    }
    suiteLoad.end = loadavg();
    results.push({ ...suite, samples, load: suiteLoad });
  }
} finally {
  server.stop();
}
load.end = loadavg();

const { chromiumPath } = await importTs(resolve(root, 'tests/browser/chromium.ts'));
const probe = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const machine = { chromium: probe.version(), node: process.versions.node, cpu: cpus()[0]?.model?.trim() ?? 'unknown CPU', cpus: cpus().length };
await probe.close();
const elapsedS = (performance.now() - started) / 1000;
// A partial bench (BENCH_ONLY) must not replace the full report: it is written apart, then spliced in below.
const outDir = only ? resolve(tmpdir(), 'jigsaw-bench') : root;
mkdirSync(outDir, { recursive: true });
writeReport({
  mdPath: resolve(outDir, 'BENCHMARKS.md'),
  jsonPath: resolve(outDir, 'BENCHMARKS.json'),
  notesPath: resolve(import.meta.dirname, 'FINDINGS.md'),
  profiles: PROFILES,
  runs,
  machine,
  suites: results,
  elapsedS,
  load,
});
log(`wrote ${resolve(outDir, 'BENCHMARKS.md')} and BENCHMARKS.json in ${elapsedS.toFixed(0)} s`);
// The suites run alone replace their own sections of the full report, nothing else.
if (only) {
  const missing = spliceReport({
    partialMd: resolve(outDir, 'BENCHMARKS.md'),
    partialJson: resolve(outDir, 'BENCHMARKS.json'),
    mdPath: resolve(root, 'BENCHMARKS.md'),
    jsonPath: resolve(root, 'BENCHMARKS.json'),
    notesPath: resolve(import.meta.dirname, 'FINDINGS.md'),
    suites: results,
    note: `_This section alone was measured again on ${new Date().toISOString().slice(0, 10)} (\`BENCH_ONLY=${[...only].join(',')}\`${leastPairs ? ` \`BENCH_PAIRS=${leastPairs}\`` : ''}, ${runs} runs a figure unless the suite fixes its own), on the same machine._`,
  });
  if (missing.length) log(`not in ${resolve(root, 'BENCHMARKS.md')} (run the whole bench to add them): ${missing.join(', ')}`);
  else log(`updated their sections of ${resolve(root, 'BENCHMARKS.md')} and BENCHMARKS.json`);
}
