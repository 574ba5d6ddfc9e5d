// The engine walks: the app walked through in Firefox ESR and in WebKitGTK, each against its
// own content server serving the built app (run `npm run build` first). Writes one report per
// engine, test-results/engines-<engine>.json, which `npm test` counts.
//   npx tsx tests/engines/run.ts [firefox] [webkit]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { EngineName, EnginePage } from './engine_page';
import { findFirefox, openFirefox, type PageSize } from './firefox';
import { walkSteps, ensureDir } from './walk';
import { Walker } from './walker';
import { findMiniBrowser, findWebKitDriver, openWebKit } from './webkit';

/**
 * Checks that a built app exists, walks the requested engines side by side, then turns their
 * results into report files and an exit code. Each engine gets its own server, work folder and
 * browser; its steps run one after another, and a failed step is recorded without ending the walk.
 * Started as a script, the module may first run itself again under xvfb-run; imported, it starts
 * nothing.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const resultsDir = path.join(root, 'test-results');
const STEP_TIMEOUT_MS = 180_000;
const phone: PageSize = { width: 390, height: 844 };
// Neither engine here has a speech recognizer; the fakes stand in for speech synthesis only.
const fakeOptions = { noRecognition: true };

export interface StepResult {
  name: string;
  status: 'passed' | 'failed';
  error?: string;
  seconds: number;
}

export interface EngineReport {
  engine: EngineName;
  passed: number;
  failed: number;
  tests: StepResult[];
}

export const reportFile = (engine: EngineName) => path.join(resultsDir, `engines-${engine}.json`);

/**
 * missing() gives null when the browser can be run, otherwise the text that becomes the failure in
 * the report.
 */
const engines: Record<EngineName, { missing: () => string | null; open: typeof openFirefox }> = {
  firefox: {
    missing: () => (findFirefox() ? null : 'no Firefox (apt-get install firefox-esr)'),
    open: openFirefox,
  },
  webkit: {
    missing: () =>
      findWebKitDriver() && findMiniBrowser()
        ? null
        : 'no WebKitWebDriver or MiniBrowser (apt-get install webkit2gtk-driver libwebkit2gtk-4.1-0)',
    open: openWebKit,
  },
};

/**
 * Listening on port 0 makes the system choose an unused port. The number is given out only once
 * this server is closed, so that the app's server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface AppServer {
  origin: string;
  stop(): Promise<void>;
}

async function startServer(): Promise<AppServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  // Listened for from the start, so stop() also returns when the process ended long before. The
  // offline step stops the server and walkEngine stops it again at the end; the second call finds
  // this promise already resolved.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A refused connection makes fetch throw and counts as one more try, as does an answer that is
  // not ok. Tries 0 to 600 are each followed by a 100 ms pause, so it gives up after about 60 s
  // plus the time of the requests.
  for (let attempt = 0; ; attempt++) {
    if (child.exitCode !== null) throw new Error(`the server ended (${child.exitCode})`);
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (attempt > 600) throw new Error('the server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    async stop() {
      // A process ended by a signal keeps exitCode null and has signalCode set, so both must be
      // null for it to be still running.
      if (child.exitCode === null && child.signalCode === null) child.kill();
      await exited;
    },
  };
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: over ${ms / 1000} s`)), ms);
  });
  // The race ends only the waiting; work that is over its time is not cancelled. Clearing the
  // timer keeps a finished step from holding the process open for the rest of its limit.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function say(engine: EngineName, line: string): void {
  console.log(`[${engine}] ${line}`);
}

async function walkEngine(engine: EngineName): Promise<EngineReport> {
  const report: EngineReport = { engine, passed: 0, failed: 0, tests: [] };
  // For failures outside any step: they are counted and listed like one, so a browser that cannot
  // start also makes the exit code 1.
  const fail = (name: string, error: unknown) => {
    report.failed++;
    report.tests.push({ name, status: 'failed', error: String(error), seconds: 0 });
    say(engine, `✘ ${name}: ${String(error)}`);
  };
  const missing = engines[engine].missing();
  if (missing) {
    fail('the browser starts', missing);
    return report;
  }
  const workDir = mkdtempSync(path.join(tmpdir(), `tinkerly-${engine}-`));
  const server = await startServer();
  const open = () => withTimeout(engines[engine].open(fakeOptions, phone), 120_000, 'start');
  let page: EnginePage | null = null;
  try {
    page = await open();
    const steps = walkSteps({ workDir, stopServer: () => server.stop() });
    // WALK_ONLY=text runs only the steps whose names hold it ("a|b" for either).
    const only = process.env.WALK_ONLY;
    // The index counts the steps that WALK_ONLY leaves out too, so a screenshot carries the step's
    // place in the full walk: a failure in the third gives firefox-3.png. Steps left out are
    // neither counted nor listed.
    for (const [index, step] of steps.entries()) {
      if (only && !only.split('|').some((part) => step.name.includes(part))) continue;
      const started = Date.now();
      try {
        await withTimeout(step.run(new Walker(page, server.origin)), STEP_TIMEOUT_MS, step.name);
        const seconds = (Date.now() - started) / 1000;
        report.passed++;
        report.tests.push({ name: step.name, status: 'passed', seconds });
        say(engine, `✓ ${step.name} (${seconds.toFixed(1)} s)`);
      } catch (error) {
        const seconds = (Date.now() - started) / 1000;
        // What the app said meanwhile: its errors and toasts often tell why.
        const said = await withTimeout(
          page.value<unknown[]>(
            "window.__tinkerly.events.filter((e) => e.kind === 'error' || e.kind === 'toast')",
          ),
          10_000,
          'the probe',
        )
          .then((events) => JSON.stringify(events).slice(0, 1000))
          .catch(() => null);
        // '[]' means the page answered but had nothing to tell; null means the probe failed or
        // took over 10 s. Only null leads to a fresh browser below.
        const text =
          said && said !== '[]' ? `${String(error)}\n    the app: ${said}` : String(error);
        report.failed++;
        report.tests.push({ name: step.name, status: 'failed', error: text, seconds });
        say(engine, `✘ ${step.name} (${seconds.toFixed(1)} s)\n    ${text}`);
        const shots = ensureDir(path.join(resultsDir, 'engines'));
        const shot = page.screenshot(path.join(shots, `${engine}-${index + 1}.png`));
        await withTimeout(shot, 10_000, 'screenshot').catch(() => undefined);
        // A browser that no longer answers is started afresh for the steps after.
        if (said === null) {
          await page.close().catch(() => undefined);
          page = await open();
        }
      }
    }
  } catch (error) {
    // Reached, for one, when the first start fails or when a dead browser cannot be replaced; the
    // steps not yet run then have no entry in the report.
    fail('the browser starts', error);
  } finally {
    await page?.close().catch(() => undefined);
    await server.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
  return report;
}

async function main(names: EngineName[]): Promise<number> {
  if (!existsSync(path.join(process.env.DIST_ROOT ?? path.join(root, 'dist'), 'index.html'))) {
    console.error(
      'The engine walks serve the built app, and dist/ has none: run npm run build first.',
    );
    return 1;
  }
  ensureDir(resultsDir);
  // Old reports go first, because new ones are written only after all engines are done: a run that
  // breaks off leaves no earlier result to be counted.
  for (const engine of names) rmSync(reportFile(engine), { force: true });
  const reports = await Promise.all(names.map((engine) => walkEngine(engine)));
  for (const report of reports) {
    writeFileSync(reportFile(report.engine), JSON.stringify(report, null, 2));
    say(report.engine, `${report.passed} passed, ${report.failed} failed`);
  }
  return reports.some((report) => report.failed > 0) ? 1 : 0;
}

function requested(argv: string[]): EngineName[] {
  // Other words are dropped, and with no engine name left both engines run.
  const names = argv.filter((name): name is EngineName => name === 'firefox' || name === 'webkit');
  return names.length > 0 ? names : ['firefox', 'webkit'];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const names = requested(process.argv.slice(2));
  // WebKitGTK has no headless mode: without a display, the whole run goes under xvfb-run.
  if (names.includes('webkit') && !process.env.DISPLAY && !process.env.TINKERLY_UNDER_XVFB) {
    // The flag in the environment keeps the second run from calling xvfb-run again, and -a lets
    // xvfb-run find a free display number. This process waits here and passes on the exit code.
    const result = spawnSync(
      'xvfb-run',
      [
        '-a',
        '-s',
        '-screen 0 1280x1024x24',
        process.execPath,
        '--import',
        'tsx',
        process.argv[1],
        ...names,
      ],
      { stdio: 'inherit', env: { ...process.env, TINKERLY_UNDER_XVFB: '1' } },
    );
    if (result.error) {
      console.error(`Could not run xvfb-run (apt-get install xvfb): ${result.error.message}`);
      process.exitCode = 1;
    } else {
      // The status is null when the run was ended by a signal, which counts as a failure.
      process.exitCode = result.status ?? 1;
    }
  } else {
    void main(names).then((code) => (process.exitCode = code));
  }
}
