/*
 * Feeds small hand-made reports to the tool that sums up a test run and checks its closing line,
 * its list of suites that ran nothing and its list of flaky tests. The builders `vitest` and
 * `playwright` produce just the report fields these cases need, and a null report stands for a
 * suite that left none.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain .mjs tool without types
import { countResults, flakyTests } from '../../tools/test-counts.mjs';

/**
 * The total leaves out skipped tests, so the case with three skipped ones overrides numTotalTests
 * to 3.
 */
const vitest = (passed: number, failed: number, files: { status: string; assertionResults: { status: string }[] }[] = []) => ({
  numTotalTests: passed + failed,
  numPassedTests: passed,
  numFailedTests: failed,
  testResults: files,
});
const playwright = (expected: number, unexpected: number, flaky = 0, errors: unknown[] = []) => ({ stats: { expected, unexpected, flaky }, errors });

describe('the closing count of the test command', () => {
  // A suite without tests costs one failure and is listed by name. A failed file adds one more if
  // it holds no failed or skipped test: the broken set-up gives 1 + 1 = 2, while three skipped
  // tests give 3.
  it.each([
    ['every suite ran and passed', [vitest(10, 0), playwright(5, 0), vitest(9, 0)], '24 passed, 0 failed', []],
    ['failures add up across suites, flaky passes count as passes', [vitest(10, 2), playwright(5, 1, 2), vitest(8, 1)], '25 passed, 4 failed', []],
    ['a browser suite with no report (no browser could start) is a failure', [vitest(410, 0), null, vitest(9, 0)], '419 passed, 1 failed', ['b']],
    ['a browser suite that ran no test is a failure', [vitest(410, 0), playwright(0, 0), vitest(9, 0)], '419 passed, 1 failed', ['b']],
    ['an engine suite whose set-up failed reports no tests: a failure', [vitest(410, 0), playwright(5, 0), vitest(0, 0, [{ status: 'failed', assertionResults: [] }])], '415 passed, 2 failed', ['c']],
    ['a test file that failed to load counts, though it failed no test', [vitest(3, 0, [{ status: 'failed', assertionResults: [] }]), playwright(1, 0), vitest(1, 0)], '5 passed, 1 failed', []],
    [
      'a browser that cannot start fails the set-up: its skipped tests count as failed',
      [vitest(410, 0), playwright(5, 0), { ...vitest(0, 0, [{ status: 'failed', assertionResults: [{ status: 'skipped' }, { status: 'skipped' }, { status: 'skipped' }] }]), numTotalTests: 3 }],
      '415 passed, 3 failed',
      [],
    ],
    ['a file failed by its own failing tests adds nothing more', [vitest(2, 1, [{ status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }, { status: 'passed' }] }]), playwright(1, 0), vitest(1, 0)], '4 passed, 1 failed', []],
    ['errors outside the tests of the browser suite count', [vitest(1, 0), playwright(1, 0, 0, [{ message: 'webServer' }]), vitest(1, 0)], '3 passed, 1 failed', []],
  ])('%s', (_, [a, b, c], line, empty) => {
    const r = countResults([
      { name: 'a', kind: 'vitest', report: a },
      { name: 'b', kind: 'playwright', report: b },
      { name: 'c', kind: 'vitest', report: c },
    ]);
    // In the second case 10 + 5 + 8 passes and 2 flaky ones make 25, and 2 + 1 + 1 failures make
    // 4.
    expect([r.line, r.empty]).toEqual([line, empty]);
  });
});

describe('the tests named as flaky at the end of the run', () => {
  it('names each test that passed only on its retry, with its describe, and no other', () => {
    const spec = (title: string, line: number, status: string) => ({ title, file: 'a.spec.ts', line, tests: [{ status }] });
    const report = {
      suites: [
        {
          title: 'a.spec.ts',
          specs: [spec('passes', 3, 'expected'), spec('passes on its retry', 9, 'flaky')],
          suites: [{ title: 'in a group', specs: [spec('fails', 20, 'unexpected'), spec('races', 30, 'flaky')] }],
        },
      ],
    };
    // The file's own title is not repeated as a group, and a suite's direct tests come before
    // those of its nested groups. A missing report gives an empty list.
    expect(flakyTests(report)).toEqual(['a.spec.ts:9 passes on its retry', 'a.spec.ts:30 in a group › races']);
    expect(flakyTests(null)).toEqual([]);
  });
});
