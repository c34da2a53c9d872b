// Runs the code checks (layering, unused code and members, no DOM in the game rules: tools/check-code.mjs),
// the unit tests, then the browser tests in Chromium (Playwright), then the game in Firefox
// ESR and WebKitGTK (tests/engines), and ends with one line that counts them all, the code
// checks as one: "N passed, N failed". A suite that produced no results counts as one failure. Exits
// non-zero when any test failed or a suite could not run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ensureBrowserDeps } from './browser-deps.mjs';
import { countResults, flakyTests } from './test-counts.mjs';

// Not test-results/: Playwright empties that folder when it starts.
const out = 'test-reports';
mkdirSync(out, { recursive: true });
const unitJson = `${out}/unit.json`;
const browserJson = `${out}/browser.json`;
const enginesJson = `${out}/engines.json`;
for (const f of [unitJson, browserJson, enginesJson, `${out}/summary.txt`]) rmSync(f, { force: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

const checkStatus = run('node', ['tools/check-code.mjs']);
ensureBrowserDeps();
const statuses = [checkStatus];
statuses.push(run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]));
statuses.push(
  run('npx', ['playwright', 'test'], {
    PW_REPORTER: 'list,json',
    PLAYWRIGHT_JSON_OUTPUT_NAME: browserJson,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  }),
);
// Playwright's server has just built the test site; the engine suite serves the same build.
statuses.push(
  run('npx', ['vitest', 'run', '--config', 'vitest.engines.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${enginesJson}`], {
    ENGINES_SKIP_BUILD: existsSync('dist-test/index.html') && existsSync(browserJson) ? '1' : '',
    PUPPETEER_SKIP_DOWNLOAD: '1',
  }),
);

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
const counted = countResults([
  { name: 'unit tests', kind: 'vitest', report: read(unitJson) },
  { name: 'browser tests in Chromium', kind: 'playwright', report: read(browserJson) },
  { name: 'game in Firefox and WebKit', kind: 'vitest', report: read(enginesJson) },
]);
const { empty } = counted;
const failed = counted.failed + (checkStatus === 0 ? 0 : 1);
const summary = `${counted.passed + (checkStatus === 0 ? 1 : 0)} passed, ${failed} failed`;
const flaky = flakyTests(read(browserJson));
if (flaky.length > 0) {
  console.log(`Passed only when run again (flaky: a race to find), ${flaky.length}:`);
  for (const line of flaky) console.log(`  ${line}`);
}
for (const name of empty) console.log(`No results from the ${name} (see the output above): counted as a failure.`);
writeFileSync(`${out}/summary.txt`, summary + '\n');
console.log(summary);
process.exit(failed > 0 || statuses.some((s) => s !== 0) ? 1 : 0);
