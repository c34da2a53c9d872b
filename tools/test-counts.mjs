// Counts the suites' JSON reports into one "N passed, N failed". A suite that produced no
// results (no report, or a report of no tests) counts as one failure, named in `empty`: a
// run whose browsers could not start must not end as if all were well.

/**
 * A Vitest file that failed outside its tests (it did not load, or a beforeAll threw, as when
 * a browser cannot start) reports its tests as skipped, not failed: each of those counts as
 * failed here, and such a file with no tests at all counts once.
 */
function unrunInFailedFiles(report) {
  let n = 0;
  for (const f of report.testResults ?? []) {
    if (f.status !== 'failed') continue;
    const tests = f.assertionResults ?? [];
    const failedTests = tests.filter((t) => t.status === 'failed').length;
    const unrun = tests.filter((t) => t.status !== 'passed' && t.status !== 'failed').length;
    n += unrun > 0 ? unrun : failedTests === 0 ? 1 : 0;
  }
  return n;
}

/** @param {{ name: string, kind: 'vitest' | 'playwright', report: any | null }[]} suites */
export function countResults(suites) {
  let passed = 0;
  let failed = 0;
  const empty = [];
  for (const { name, kind, report } of suites) {
    if (!report) {
      empty.push(name);
      continue;
    }
    if (kind === 'vitest') {
      if (!report.numTotalTests) empty.push(name);
      passed += report.numPassedTests ?? 0;
      failed += report.numFailedTests ?? 0;
      failed += unrunInFailedFiles(report);
    } else {
      const s = report.stats ?? {};
      if ((s.expected ?? 0) + (s.flaky ?? 0) + (s.unexpected ?? 0) === 0) empty.push(name);
      passed += (s.expected ?? 0) + (s.flaky ?? 0);
      failed += (s.unexpected ?? 0) + (report.errors ?? []).length;
    }
  }
  failed += empty.length;
  return { passed, failed, empty, line: `${passed} passed, ${failed} failed` };
}

/** The Playwright tests that failed first and passed on their retry, as "file:line title". */
export function flakyTests(report) {
  const out = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky')) {
        out.push(`${spec.file}:${spec.line} ${[...titles, spec.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, child.title && !child.title.endsWith('.ts') ? [...titles, child.title] : titles);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return out;
}
