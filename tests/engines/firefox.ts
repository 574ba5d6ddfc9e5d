// Firefox ESR through puppeteer-core over WebDriver BiDi (no geckodriver): init scripts, real
// pointer input, file inputs and the console all go over the one protocol.
import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { pageScript, type EnginePage } from './engine_page';

/**
 * Finds an installed Firefox, starts it headless and wraps its single tab as an EnginePage. The
 * viewport, the page script and the console listeners are set up before the page is handed out, so
 * they already hold for the first address opened. Each call launches a browser of its own, and
 * close() ends that whole browser, not just the tab.
 */
export const firefoxCandidates = ['/usr/bin/firefox-esr', '/usr/bin/firefox'];

export function findFirefox(): string | null {
  const fromEnv = process.env.FIREFOX_PATH;
  // A FIREFOX_PATH that names no existing file gives null and does not fall back to the
  // candidates, so a mistyped path shows up as a missing browser.
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  return firefoxCandidates.find((candidate) => existsSync(candidate)) ?? null;
}

export interface PageSize {
  width: number;
  height: number;
}

export async function openFirefox(
  fakeOptions: Record<string, unknown>,
  size: PageSize,
): Promise<EnginePage> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('No Firefox: install Debian\'s "firefox-esr".');
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN',
      'intl.locale.requested': 'zh-CN',
      // A fake camera and microphone, granted without asking.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      'media.autoplay.default': 0,
      'browser.shell.checkDefaultBrowser': false,
    },
  });
  const page: Page = await browser.newPage();
  await page.setViewport(size);
  await page.evaluateOnNewDocument(pageScript(fakeOptions));
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));

  return {
    engine: 'firefox',
    async open(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    value: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    async tapAt(x, y) {
      await page.mouse.click(x, y);
    },
    async chooseFile(selector, file) {
      // The input need not be visible: pages often hide it behind a button of their own.
      const input = await page.waitForSelector(selector, { visible: false });
      if (!input) throw new Error(`no file input ${selector}`);
      await (input as unknown as { uploadFile(...files: string[]): Promise<void> }).uploadFile(
        file,
      );
    },
    // splice(0) empties the array in place, so the listeners go on filling the same one and each
    // error is handed out once.
    takeConsoleErrors: () => consoleErrors.splice(0),
    async screenshot(file) {
      await page.screenshot({ path: file });
    },
    async close() {
      await browser.close();
    },
  };
}
