// WebKitGTK, Safari's engine: Debian's WebKitWebDriver driving the MiniBrowser of webkit2gtk,
// through webdriverio over classic WebDriver. It has no headless mode (run it under xvfb-run)
// and no init scripts: the page script goes in after each load, which the app's start does not
// wait for, so nothing the walk checks may come from before it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { remote } from 'webdriverio';
import { pageScript, type EnginePage } from './engine_page';
import type { PageSize } from './firefox';

const driverPath = '/usr/bin/WebKitWebDriver';

/** The MiniBrowser of Debian's webkit2gtk 4.1 (its path depends on the architecture). */
export function findMiniBrowser(): string | null {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  const listed = spawnSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  const fromPackage = (listed.stdout ?? '')
    .split('\n')
    .find((file) => file.endsWith('/MiniBrowser'));
  return fromPackage && existsSync(fromPackage) ? fromPackage : null;
}

export function findWebKitDriver(): string | null {
  return existsSync(driverPath) ? driverPath : null;
}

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

/**
 * A Chinese locale for the browser: WebKitGTK takes its languages from the process's locale,
 * and a fresh Debian has none but C. Built into a folder of our own, read through LOCPATH.
 */
function chineseLocale(): Record<string, string> {
  const folder = mkdtempSync(path.join(tmpdir(), 'tinkerly-locale-'));
  const made = spawnSync(
    'localedef',
    ['-i', 'zh_CN', '-f', 'UTF-8', path.join(folder, 'zh_CN.UTF-8')],
    {
      encoding: 'utf8',
    },
  );
  // localedef warns (exit 1) about things that do not matter here; the folder is what counts.
  if (!existsSync(path.join(folder, 'zh_CN.UTF-8'))) {
    throw new Error(`localedef made no zh_CN locale (install Debian's "locales"): ${made.stderr}`);
  }
  return { LOCPATH: folder, LANG: 'zh_CN.UTF-8', LC_ALL: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN' };
}

async function waitForPort(port: number, driver: ChildProcess): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (attempt > 600) throw new Error('WebKitWebDriver did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function openWebKit(
  fakeOptions: Record<string, unknown>,
  size: PageSize,
): Promise<EnginePage> {
  const miniBrowser = findMiniBrowser();
  const driverBinary = findWebKitDriver();
  if (!miniBrowser || !driverBinary) {
    throw new Error('No WebKit: install Debian\'s "webkit2gtk-driver" and "libwebkit2gtk-4.1-0".');
  }
  if (!process.env.DISPLAY) throw new Error('WebKit needs a display: run it under xvfb-run.');
  const port = await freePort();
  const driver = spawn(driverBinary, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    env: { ...process.env, ...chineseLocale() },
  });
  await waitForPort(port, driver);
  const browser = await remote({
    hostname: '127.0.0.1',
    port,
    logLevel: 'error',
    connectionRetryTimeout: 120_000,
    capabilities: {
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': {
        binary: miniBrowser,
        args: [
          '--automation',
          '--enable-media-stream=true',
          '--enable-mock-capture-devices=true',
          '--enable-webgl=true',
        ],
      },
    } as WebdriverIO.Capabilities,
  });
  const script = pageScript(fakeOptions);
  const inject = () => browser.execute(script);
  // The window's frame takes some of its size: make the page itself the size asked for. The
  // MiniBrowser's window is never narrower than about 450 px (its toolbar), so a phone's width
  // comes out wider here.
  await browser.setWindowSize(size.width, size.height);
  const inner = await browser.execute(() => [window.innerWidth, window.innerHeight]);
  await browser.setWindowSize(
    size.width + (size.width - inner[0]),
    size.height + (size.height - inner[1]),
  );

  const debug = process.env.WALK_DEBUG
    ? (line: string) => console.error(`webkit: ${line}`)
    : () => {};
  return {
    engine: 'webkit',
    async open(url) {
      debug(`open ${url}`);
      await browser.url(url);
      await inject();
    },
    async reload() {
      await browser.refresh();
      await inject();
    },
    value: <T>(expression: string) => {
      debug(`value ${expression.slice(0, 80)}`);
      return browser.execute(`return (async () => (${expression}))();`) as Promise<T>;
    },
    async tapAt(x, y) {
      debug(`tap ${x} ${y}`);
      await browser.performActions([
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', duration: 0, x, y, origin: 'viewport' },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ]);
      await browser.releaseActions();
    },
    async chooseFile(selector, file) {
      const input = browser.$(selector);
      await input.waitForExist();
      // WebKitWebDriver types a file only into a shown input; the app keeps its input hidden
      // behind its own button, so it is shown for the moment it takes.
      await browser.execute((found: HTMLElement) => {
        found.hidden = false;
      }, input);
      await input.addValue(file);
      await browser.execute((found: HTMLElement) => {
        found.hidden = true;
      }, input);
    },
    takeConsoleErrors: () => [],
    async screenshot(file) {
      await browser.saveScreenshot(file);
    },
    async close() {
      // A browser that hangs must not hold the walk: the driver goes either way.
      const closed = browser.deleteSession().catch(() => undefined);
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      driver.kill();
    },
  };
}
