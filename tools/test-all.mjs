// Runs the code checks (layering, unused code, no DOM in the game rules: tools/check-code.mjs),
// the unit tests, then the browser tests, and ends with one line that counts them all, the
// checks as one: "N passed, N failed". Exits non-zero when anything failed or could not run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

// Not test-results/: Playwright empties that folder when it starts.
const out = 'test-reports';
mkdirSync(out, { recursive: true });
const unitJson = `${out}/unit.json`;
const browserJson = `${out}/browser.json`;
for (const f of [unitJson, browserJson, `${out}/summary.txt`]) rmSync(f, { force: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

const checkStatus = run('node', ['tools/check-code.mjs']);
const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]);
const browserStatus = run('npx', ['playwright', 'test'], {
  PW_REPORTER: 'list,json',
  PLAYWRIGHT_JSON_OUTPUT_NAME: browserJson,
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
});

let passed = checkStatus === 0 ? 1 : 0;
let failed = checkStatus === 0 ? 0 : 1;
let missing = false;
if (existsSync(unitJson)) {
  const u = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += u.numPassedTests ?? 0;
  failed += u.numFailedTests ?? 0;
} else missing = true;
if (existsSync(browserJson)) {
  const b = JSON.parse(readFileSync(browserJson, 'utf8'));
  passed += (b.stats?.expected ?? 0) + (b.stats?.flaky ?? 0);
  failed += b.stats?.unexpected ?? 0;
  if ((b.errors ?? []).length > 0) failed += b.errors.length;
} else missing = true;

if (missing) console.log('A test suite produced no results (see the output above).');
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${out}/summary.txt`, summary + '\n');
console.log(summary);
process.exit(failed > 0 || missing || checkStatus !== 0 || unitStatus !== 0 || browserStatus !== 0 ? 1 : 0);
