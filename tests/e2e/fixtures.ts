// The browser tests' `test`: every page gets the fakes, follows the chosen locale, and may talk
// to our own server only.
import { test as base, expect, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ProbeEvent } from '../../src/platform/probe';

const fakesDir = fileURLToPath(new URL('./fakes/', import.meta.url));

/** Every script in tests/e2e/fakes/, by name; read afresh so a fake added later is picked up. */
function fakeScripts(): string[] {
  let names: string[];
  try {
    names = readdirSync(fakesDir);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => path.join(fakesDir, name));
}

// Runs in the page: the app reads the preferred languages, so they must follow the locale.
function pinLanguages(locale: string): void {
  const languages = Object.freeze([locale]);
  Object.defineProperty(Navigator.prototype, 'languages', {
    configurable: true,
    get: () => languages,
  });
  Object.defineProperty(Navigator.prototype, 'language', {
    configurable: true,
    get: () => locale,
  });
}

export interface RequestLog {
  /** Every URL the context's pages and workers asked for, in order. */
  readonly urls: readonly string[];
  /** Those that went to another origin than the server under test. */
  foreign(): string[];
}

// A mail link hands over to the mail app; nothing is fetched.
const localSchemes = new Set(['data:', 'blob:', 'about:', 'mailto:']);

function isForeign(url: string, origin: string): boolean {
  const parsed = new URL(url);
  return !localSchemes.has(parsed.protocol) && parsed.origin !== origin;
}

interface Fixtures {
  requestLog: RequestLog;
}

export const test = base.extend<Fixtures>({
  context: async ({ context, locale }, provide) => {
    for (const script of fakeScripts()) await context.addInitScript({ path: script });
    if (locale) await context.addInitScript(pinLanguages, locale);
    await provide(context);
  },

  // No third-party requests: a child's app must not tell anyone else what it does.
  requestLog: [
    async ({ context, baseURL }, provide) => {
      const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
      const urls: string[] = [];
      context.on('request', (request) => urls.push(request.url()));
      const log: RequestLog = {
        urls,
        foreign: () => urls.filter((url) => isForeign(url, origin)),
      };
      await provide(log);
      expect(log.foreign(), `requests to origins other than ${origin}`).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Opens the app with the test probe on (`/?e2e`, then `query`, e.g. "reset=1" or "&reset=1") and
 * waits until React has rendered into the root.
 */
export async function openApp(page: Page, query = ''): Promise<void> {
  const extra = query.replace(/^[?&]/, '');
  await page.goto(extra === '' ? '/?e2e' : `/?e2e&${extra}`);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/** Waits until React has taken over from the Study tab drawn into index.html. */
export async function appTookOver(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/** Reloads the app and waits, as `openApp` does, until React has taken over from index.html. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await appTookOver(page);
}

type ProbeEventOf<K extends ProbeEvent['kind']> = Extract<ProbeEvent, { kind: K }>;

/** A copy of the probe's event list (`window.__tinkerly.events`), or only those of one kind. */
export async function probeEvents(page: Page): Promise<ProbeEvent[]>;
export async function probeEvents<K extends ProbeEvent['kind']>(
  page: Page,
  kind: K,
): Promise<ProbeEventOf<K>[]>;
export async function probeEvents(page: Page, kind?: ProbeEvent['kind']): Promise<ProbeEvent[]> {
  const events = await page.evaluate(() => {
    const probe = (window as unknown as { __tinkerly?: { events: readonly ProbeEvent[] } })
      .__tinkerly;
    if (!probe) throw new Error('The probe is missing: open the app with openApp().');
    return [...probe.events];
  });
  return kind === undefined ? events : events.filter((event) => event.kind === kind);
}

/**
 * Stops the page's clock a little ahead of now. On a busy machine the page's time can pass the
 * chosen moment before the pause arrives ("cannot fast-forward to the past"): then it tries again
 * from the new now.
 */
export async function holdClockStill(page: Page, aheadMs = 100): Promise<void> {
  for (;;) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs);
      return;
    } catch (error) {
      if (!/past/i.test(String(error))) throw error;
    }
  }
}
