// `npm test`: unit tests, content check, a fresh build, then the browser tests against it: the
// Playwright suite in Chromium, then the engine walks in Firefox and WebKit (tests/engines/).
// The last line printed is always the total, "N passed, N failed" (", N skipped" when any).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium, howToGetChromium } from './find_chromium';

const engineWalks = ['firefox', 'webkit'] as const;
const engineReport = (engine: string) => `test-results/engines-${engine}.json`;

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const none: Counts = { passed: 0, failed: 0, skipped: 0 };

export function add(a: Counts, b: Counts): Counts {
  return {
    passed: a.passed + b.passed,
    failed: a.failed + b.failed,
    skipped: a.skipped + b.skipped,
  };
}

export function summaryLine(counts: Counts): string {
  const line = `${counts.passed} passed, ${counts.failed} failed`;
  return counts.skipped > 0 ? `${line}, ${counts.skipped} skipped` : line;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

function numberAt(value: unknown, key: string): number {
  const field = (value as Record<string, unknown> | null)?.[key];
  return typeof field === 'number' && Number.isFinite(field) ? field : 0;
}

/**
 * Vitest's JSON report. A file that fails to load has no tests but a failed suite: it counts as
 * one failure, and so does a run that failed without a report or without any counted failure.
 */
export function countVitest(report: unknown, exitCode: number | null): Counts {
  if (typeof report !== 'object' || report === null) return { ...none, failed: 1 };
  const suites = (report as { testResults?: unknown }).testResults;
  const brokenFiles = Array.isArray(suites)
    ? suites.filter((suite: { status?: unknown; assertionResults?: unknown }) => {
        const tests = suite.assertionResults;
        return suite.status === 'failed' && (!Array.isArray(tests) || tests.length === 0);
      }).length
    : 0;
  let failed = numberAt(report, 'numFailedTests') + brokenFiles;
  if (exitCode !== 0 && failed === 0) failed = 1;
  return {
    passed: numberAt(report, 'numPassedTests'),
    failed,
    skipped: numberAt(report, 'numPendingTests') + numberAt(report, 'numTodoTests'),
  };
}

/** How many browser tests passed only on a retry: each one is a fault to fix, not a pass. */
export function retriedPlaywright(report: unknown): number {
  return numberAt((report as { stats?: unknown } | null)?.stats, 'flaky');
}

/**
 * Playwright's JSON report: flaky tests passed on retry and count as passed. Errors outside any
 * test (a server that did not start, a file that did not load) count as failures too.
 */
export function countPlaywright(report: unknown, exitCode: number | null): Counts {
  if (typeof report !== 'object' || report === null) return { ...none, failed: 1 };
  const stats = (report as { stats?: unknown }).stats;
  const errors = (report as { errors?: unknown }).errors;
  let failed = numberAt(stats, 'unexpected') + (Array.isArray(errors) ? errors.length : 0);
  if (exitCode !== 0 && failed === 0) failed = 1;
  return {
    passed: numberAt(stats, 'expected') + numberAt(stats, 'flaky'),
    failed,
    skipped: numberAt(stats, 'skipped'),
  };
}

/**
 * An engine walk's report (tests/engines/run.ts): each step is a test, and a step that did not
 * pass failed. A walk that wrote no report, or one without a step, counts as one failure.
 */
export function countEngineWalk(report: unknown): Counts {
  const tests = (report as { tests?: unknown } | null)?.tests;
  if (!Array.isArray(tests) || tests.length === 0) return { ...none, failed: 1 };
  const passed = tests.filter((test: { status?: unknown } | null) => test?.status === 'passed');
  return { passed: passed.length, failed: tests.length - passed.length, skipped: 0 };
}

function run(command: string, args: string[]): number | null {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) console.error(`Could not run ${command}: ${result.error.message}`);
  return result.error ? null : result.status;
}

function heading(text: string): void {
  console.log(`\n== ${text}`);
}

function hasScript(name: string): boolean {
  const pkg = readJson('package.json') as { scripts?: Record<string, unknown> } | undefined;
  return typeof pkg?.scripts?.[name] === 'string';
}

function main(): number {
  const chromium = findChromium();
  if (!chromium) {
    console.error(`npm test needs a Chromium to run the browser tests. ${howToGetChromium}`);
    return 1;
  }

  mkdirSync('test-results', { recursive: true });
  const unitReport = 'test-results/unit.json';
  const e2eReport = 'test-results/e2e.json';
  rmSync(unitReport, { force: true });
  rmSync(e2eReport, { force: true });
  for (const engine of engineWalks) rmSync(engineReport(engine), { force: true });

  heading('Unit tests');
  const unitExit = run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${unitReport}`,
  ]);
  let counts = countVitest(readJson(unitReport), unitExit);
  let stopped = counts.failed > 0 ? 'the unit tests failed' : '';

  if (hasScript('content:check')) {
    heading('Content check');
    const ok = run('npm', ['run', 'content:check']) === 0;
    counts = add(counts, ok ? { ...none, passed: 1 } : { ...none, failed: 1 });
    if (!ok && !stopped) stopped = 'the content check failed';
  }

  if (!stopped) {
    heading('Build');
    if (run('npm', ['run', 'build']) !== 0) {
      counts = add(counts, { ...none, failed: 1 });
      stopped = 'the build failed';
    } else if (!existsSync('dist/index.html')) {
      console.error('The build wrote no dist/index.html.');
      counts = add(counts, { ...none, failed: 1 });
      stopped = 'the build failed';
    }
  }

  let retried = 0;
  if (stopped) {
    console.log(`\nBrowser tests not run: ${stopped}.`);
  } else {
    heading(`Browser tests (${chromium})`);
    const e2eExit = run('npx', ['playwright', 'test']);
    const report = readJson(e2eReport);
    counts = add(counts, countPlaywright(report, e2eExit));
    retried = retriedPlaywright(report);

    heading('Browser tests in Firefox and WebKit (tests/engines/)');
    const walkExit = run('npx', ['tsx', 'tests/engines/run.ts', ...engineWalks]);
    const walks = engineWalks.map((engine) => countEngineWalk(readJson(engineReport(engine))));
    for (const walk of walks) counts = add(counts, walk);
    // A walk run that failed while every report says all passed still fails.
    if (walkExit !== 0 && walks.every((walk) => walk.failed === 0)) {
      counts = add(counts, { ...none, failed: 1 });
    }
  }

  console.log(`${retried} ${retried === 1 ? 'test' : 'tests'} needed a retry`);
  console.log(summaryLine(counts));
  return counts.failed > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main();
}
