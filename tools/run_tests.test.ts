/*
 * Feeds small hand-made reports to the pure counting functions behind `npm test` and checks the
 * totals, so no runner or browser is started. Two tables pair a report, and for Playwright an exit
 * code, with the counts it must give; several cases pin that a broken or absent report still ends
 * as at least one failure. The last test turns such counts into the closing line. The cases share
 * no state and may run in any order.
 */
import {
  countEngineWalk,
  countPlaywright,
  countVitest,
  retriedPlaywright,
  summaryLine,
} from './run_tests';

describe('npm test totals', () => {
  it.each([
    {
      name: 'a clean run',
      report: { stats: { expected: 5, unexpected: 0, flaky: 0, skipped: 1 }, errors: [] },
      exit: 0,
      counts: { passed: 5, failed: 0, skipped: 1 },
      retried: 0,
    },
    {
      name: 'a test that passed on its retry counts as passed and as retried',
      report: { stats: { expected: 4, unexpected: 0, flaky: 1, skipped: 0 }, errors: [] },
      exit: 0,
      counts: { passed: 5, failed: 0, skipped: 0 },
      retried: 1,
    },
    {
      name: 'an error outside any test fails',
      report: { stats: { expected: 3, unexpected: 1, flaky: 0 }, errors: [{ message: 'server' }] },
      exit: 1,
      counts: { passed: 3, failed: 2, skipped: 0 },
      retried: 0,
    },
    {
      name: 'no report at all fails',
      report: undefined,
      exit: 1,
      counts: { passed: 0, failed: 1, skipped: 0 },
      retried: 0,
    },
  ])('browser report: $name', ({ report, exit, counts, retried }) => {
    // In the row with the error outside any test, one unexpected test plus one entry in `errors`
    // gives 2 failed; its stats have no `skipped`, which reads as 0.
    expect(countPlaywright(report, exit)).toEqual(counts);
    expect(retriedPlaywright(report)).toBe(retried);
  });

  // The suite failed with no assertion results, so it adds 1 to the 0 failed tests. The exit code
  // adds nothing more, as it only lifts a count of 0.
  it('counts a unit file that failed to load as a failure', () => {
    const report = {
      numPassedTests: 7,
      numFailedTests: 0,
      testResults: [{ status: 'failed', assertionResults: [] }],
    };
    expect(countVitest(report, 1)).toEqual({ passed: 7, failed: 1, skipped: 0 });
  });

  it('a failed exit with no counted failure is still a failure', () => {
    expect(countVitest({ numPassedTests: 2, numFailedTests: 0, testResults: [] }, 1)).toEqual({
      passed: 2,
      failed: 1,
      skipped: 0,
    });
  });

  it.each([
    {
      name: 'each step is a test',
      report: {
        engine: 'firefox',
        tests: [
          { name: 'a', status: 'passed' },
          { name: 'b', status: 'failed' },
          { name: 'c', status: 'passed' },
        ],
      },
      counts: { passed: 2, failed: 1, skipped: 0 },
    },
    {
      name: 'a browser that did not start is one failure',
      report: { engine: 'webkit', tests: [{ name: 'the browser starts', status: 'failed' }] },
      counts: { passed: 0, failed: 1, skipped: 0 },
    },
    {
      name: 'a step of unknown status failed',
      report: { tests: [{ name: 'a', status: 'passed' }, { name: 'b' }, null] },
      counts: { passed: 1, failed: 2, skipped: 0 },
    },
    {
      name: 'no step at all fails',
      report: { tests: [] },
      counts: { passed: 0, failed: 1, skipped: 0 },
    },
    { name: 'no report fails', report: undefined, counts: { passed: 0, failed: 1, skipped: 0 } },
  ])('engine walk report: $name', ({ report, counts }) => {
    // For the unknown status row, 3 entries less 1 passed leaves 2 failed: the missing status and
    // the null entry both count, and neither may throw.
    expect(countEngineWalk(report)).toEqual(counts);
  });

  it('prints the closing line plainly', () => {
    expect(summaryLine({ passed: 3, failed: 0, skipped: 0 })).toBe('3 passed, 0 failed');
    expect(summaryLine({ passed: 3, failed: 1, skipped: 2 })).toBe('3 passed, 1 failed, 2 skipped');
  });
});
