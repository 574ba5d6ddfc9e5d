// Importing heavy museum files: how long the page's main thread is held, and how long until the
// file is refused. Files: a 1.5 MB file whose picture declares 100 bytes and inflates to 1.5 GB,
// and six honest pictures of 32 MB of zeros (196 kB). Each build imports each file `runs`
// times in a fresh page (medians, with the min–max spread); an older build given as the second
// argument runs once per file, being slow.
//
//   npx tsx bench/import_bench.ts <distDir> [olderDistDir]
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { start } from '../server/start';
import { bombMuseum } from '../tools/family_corpus';
import { findChromium } from '../tools/find_chromium';
import { median } from './stats';

const runs = 5;

interface Run {
  /**
   * Stays 0 when the browser reported no long task from the pick onwards; the Long Tasks API
   * leaves out tasks under 50 ms.
   */
  longestTaskMs: number;
  /**
   * Counted from the file input's change event to the alert turning up in the DOM, on the page's
   * own clock, so browser round trips are not in it.
   */
  refusedAfterMs: number;
  text: string;
}

/**
 * Answers the multiplication question by reading it off the dialog: "7 x 8 = " gives 56, tapped as
 * 5 and then 6. Only single-digit factors match; other wording throws with the text that was read.
 */
async function throughGate(page: import('@playwright/test').Page): Promise<void> {
  await page.getByRole('button', { name: '更多', exact: true }).click();
  const text = (await page.getByTestId('gate-question').textContent()) ?? '';
  const match = /^(\d) x (\d) = /.exec(text);
  if (!match) throw new Error(`gate question not read: "${text}"`);
  for (const digit of String(Number(match[1]) * Number(match[2]))) {
    await page.getByRole('dialog').getByRole('button', { name: digit, exact: true }).click();
  }
  // The clicks that follow target the page behind the dialog, so it has to be gone first.
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}

// Picked from disk, as a phone's picker hands it over (a buffer would be decoded in the page).
async function importOnce(browser: Browser, url: string, file: string): Promise<Run> {
  // A new context per run starts with empty storage, so nothing kept by an earlier import carries
  // over.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}?e2e`);
    await throughGate(page);
    await page.getByRole('button', { name: '我的博物馆' }).click();
    await page.getByRole('button', { name: '导入' }).waitFor();
    // Not awaited here: the promise settles only after a refusal, and the file is picked further
    // down. Awaiting it now would wait forever.
    const measured = page.evaluate(
      () =>
        new Promise<{ longestTaskMs: number; refusedAfterMs: number; text: string }>((resolve) => {
          // Zero means no file has been picked yet; both observers ignore what they see until the
          // change event sets it.
          let started = 0;
          let longest = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              // A task already running at the pick counts with its full length: with started at
              // 1000, one from 980 lasting 60 ends at 1040 and counts as 60, while one ending at
              // 990 is dropped.
              if (started > 0 && entry.startTime + entry.duration >= started) {
                longest = Math.max(longest, entry.duration);
              }
            }
          }).observe({ type: 'longtask' });
          document
            .querySelector('[data-testid="import-input"]')
            ?.addEventListener('change', () => (started = performance.now()), { once: true });
          const observer = new MutationObserver(() => {
            const alert = [...document.querySelectorAll('[role="alert"]')].find((node) =>
              /导入/.test(node.textContent ?? ''),
            );
            if (started > 0 && alert) {
              // Later DOM changes must not restart the timing or queue a second result.
              observer.disconnect();
              const refusedAfterMs = performance.now() - started;
              // Long tasks are reported after they end: give the last one time to arrive.
              setTimeout(
                () =>
                  resolve({
                    longestTaskMs: longest,
                    refusedAfterMs,
                    text: alert.textContent ?? '',
                  }),
                500,
              );
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    // Listening starts before the click, since the chooser event could otherwise fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入' }).click();
    await (await chooser).setFiles(file);
    // The await keeps the context open until the page has reported; returning the bare promise
    // would let the finally block close it mid-measurement.
    return await measured;
  } finally {
    await context.close();
  }
}

const spread = (values: number[]) =>
  `${Math.round(median(values))} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;

async function benchBuild(browser: Browser, distRoot: string, times: number) {
  // Port 0 lets the system choose a free port, so the address is taken from server.url.
  const server = await start({
    env: { PORT: '0', HOST: '127.0.0.1' },
    distRoot,
    contentRoot: path.resolve(fileURLToPath(new URL('../content/', import.meta.url))),
  });
  if (!server.ok) throw new Error(server.message);
  const rows: string[] = [];
  try {
    for (const [what, file] of [
      ['1.5 MB, one picture declaring 100 B that inflates to 1.5 GB', await bombMuseum(1500, 100)],
      ['196 kB, six honest pictures of 32 MB of zeros', await bombMuseum(32, undefined, 6)],
    ] as const) {
      const results: Run[] = [];
      const onDisk = path.join(mkdtempSync(path.join(tmpdir(), 'import-bench-')), 'heavy.tinkerly');
      writeFileSync(onDisk, file);
      // One at a time, so that imports do not compete for the processor and lengthen each other's
      // tasks.
      for (let i = 0; i < times; i++) results.push(await importOnce(browser, server.url, onDisk));
      // The figures cover all the runs, but the quoted message is the first run's.
      rows.push(
        `| ${what} | ${spread(results.map((r) => r.longestTaskMs))} | ` +
          `${spread(results.map((r) => r.refusedAfterMs))} | ${results[0].text} |`,
      );
    }
  } finally {
    await server.app.close();
  }
  return rows;
}

async function main(): Promise<void> {
  const [distRoot, older] = process.argv.slice(2);
  if (!distRoot) throw new Error('usage: npx tsx bench/import_bench.ts <distDir> [olderDistDir]');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const header = [
      '| file | longest main-thread task, ms | refused after, ms | says |',
      '|---|---|---|---|',
    ];
    console.log(`This build (${distRoot}), ${runs} runs each, median (min–max):`);
    console.log([...header, ...(await benchBuild(browser, distRoot, runs))].join('\n'));
    if (older) {
      console.log(`\nOlder build (${older}), one run each:`);
      // With a single run the median, minimum and maximum coincide, as in "900 (900–900)".
      console.log([...header, ...(await benchBuild(browser, older, 1))].join('\n'));
    }
  } finally {
    await browser.close();
  }
}

void main();
