/*
 * Prepares the end-to-end run: it finds a Chromium, checks that a built app exists, settles on one
 * port, and has Playwright start the server there and open phone-sized pages against it. The first
 * two checks throw while the config loads, so a run without a browser or a build stops before any
 * test starts. The port is kept in the environment, which ties the server, the base URL and the
 * workers together.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium, howToGetChromium } from './tools/find_chromium';

const chromium = findChromium();
if (!chromium) throw new Error(`The browser tests need a Chromium. ${howToGetChromium}`);
const distIndex = process.env.DIST_ROOT
  ? `${process.env.DIST_ROOT}/index.html`
  : new URL('./dist/index.html', import.meta.url);
if (!existsSync(distIndex)) {
  throw new Error(
    'The browser tests serve the built app, and dist/ has none: run npm run build first.',
  );
}

// Workers load this file again; they inherit the environment, so the port is chosen once.
function freePort(): string {
  // The config needs its port synchronously, so a child Node process listens on port 0, prints the
  // number the system gave it and closes again.
  const probe =
    'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{process.stdout.write(String(s.address().port));s.close()})';
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim();
}
// A port already set by the caller is kept; an unset or empty value is replaced.
process.env.E2E_PORT ||= freePort();
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  workers: 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL,
    headless: true,
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: `"${process.execPath}" --import tsx server/main.ts`,
    url: `${baseURL}/`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      ...(process.env.DIST_ROOT ? { DIST_ROOT: process.env.DIST_ROOT } : {}),
    },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
