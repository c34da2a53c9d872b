// Counts the suites' JSON reports into one "N passed, N failed". A suite that produced no
// results (no report, or a report of no tests) counts as one failure, named in `empty`: a
// run whose browsers could not start must not end as if all were well.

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
      // A file that failed to load (a syntax error, a failed set-up) fails no test of its own.
      failed += (report.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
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
