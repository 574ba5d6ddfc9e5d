// Opening the learning record over 90 days of a busy child's history (a generated one), in
// headless Chromium with 4× CPU throttling: from the tap on its More-page entry until the chart
// and the known pictures are drawn. The first opening brings the page's code (and uPlot) along;
// the second finds it loaded. Run alone on a build: `npx tsx bench/record_bench.ts [dist]`.
import { chromium, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { start } from '../server/start';
import {
  busyHistory,
  recordDatabaseOpenedInPage,
  writeHistoryInPage,
} from '../src/testing/record_history';
import { findChromium } from '../tools/find_chromium';
import { median } from './stats';

const repo = path.resolve(fileURLToPath(new URL('./', import.meta.url)), '..');

export interface RecordBench {
  firstMs: number;
  againMs: number;
  records: number;
  runs: number;
}

async function waitFor(page: Page, check: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 600; tries++) {
    if (await check()) return;
    await page.waitForTimeout(50);
  }
  throw new Error('timed out');
}

async function enterMore(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多', exact: true }).click();
  const question = page.getByLabel('question');
  await question.waitFor();
  const [, a, b] = /^(\d) x (\d)/.exec((await question.textContent()) ?? '') ?? [];
  for (const digit of String(Number(a) * Number(b))) {
    await page.getByRole('dialog').getByRole('button', { name: digit, exact: true }).click();
  }
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Milliseconds from the tap until the page is drawn, timed inside the page. */
async function openRecordTimed(page: Page): Promise<number> {
  const handle = await page.getByRole('button', { name: '学习记录' }).elementHandle();
  await page.evaluate((entry) => {
    const record = window as unknown as { __recordOpened?: Promise<number> };
    record.__recordOpened = new Promise<number>((resolve) => {
      const begun = performance.now();
      const look = () => {
        const drawn =
          document.querySelector('[data-testid="record-chart"] canvas') &&
          document.querySelectorAll('[data-testid="museum-knowledge"] li').length > 0;
        if (drawn) resolve(performance.now() - begun);
        else requestAnimationFrame(look);
      };
      (entry as HTMLElement).click();
      requestAnimationFrame(look);
    });
  }, handle);
  return page.evaluate(
    () => (window as unknown as { __recordOpened: Promise<number> }).__recordOpened,
  );
}

export async function runRecordBench(
  options: { distRoot?: string; runs?: number; cpuThrottling?: number } = {},
): Promise<RecordBench> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium');
  const server = await start({
    env: { PORT: '0', HOST: '127.0.0.1' },
    distRoot: options.distRoot ?? path.join(repo, 'dist'),
    contentRoot: path.join(repo, 'content'),
  });
  if (!server.ok) throw new Error(server.message);
  const browser = await chromium.launch({ executablePath, headless: true });
  const first: number[] = [];
  const again: number[] = [];
  let records = 0;
  try {
    for (let run = 0; run < (options.runs ?? 5); run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // tsx names functions with a helper the page does not have.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await page.goto(server.url);
      // The record opens its database with the child's first activity, as on a device in use.
      await waitFor(page, () =>
        page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0),
      );
      await page.getByRole('button', { name: /^学说话/ }).click();
      await waitFor(page, () => page.evaluate(recordDatabaseOpenedInPage));
      await page.getByRole('button', { name: 'back' }).click();
      await page.getByRole('button', { name: '更多', exact: true }).waitFor();
      const { today, noon } = await page.evaluate(() => {
        const now = new Date();
        const pad = (n: number) => String(n).padStart(2, '0');
        return {
          today: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
          noon: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime(),
        };
      });
      const history = busyHistory(today, noon, 90);
      records = history.time.length + history.quiz.length + history.events.length;
      await page.evaluate(writeHistoryInPage, history);
      await enterMore(page);
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling ?? 4 });
      first.push(await openRecordTimed(page));
      await page.getByRole('button', { name: 'back' }).click();
      await waitFor(page, async () => (await page.getByTestId('record-chart').count()) === 0);
      again.push(await openRecordTimed(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  return { firstMs: median(first), againMs: median(again), records, runs: first.length };
}

export function formatRecordRow(row: RecordBench): string {
  return (
    `open the learning record, 90 days (${row.records} records) | first ${row.firstMs.toFixed(0)} ms ` +
    `(with the page's code) | again ${row.againMs.toFixed(0)} ms | median of ${row.runs}, 4× CPU`
  );
}

/** bench/run.ts's row: measured on the build it made. */
export async function recordRow(distRoot: string): Promise<{ scene: string; text: string }> {
  const scene = 'learning record: tap to drawn, 90 days of a busy child';
  try {
    const text = formatRecordRow(await runRecordBench({ distRoot }));
    return { scene, text: text.replace(/\s*\|\s*/g, '; ') };
  } catch (error) {
    return {
      scene,
      text: `not measured: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const distRoot = process.argv[2] ? path.resolve(process.argv[2]) : undefined;
  void runRecordBench({ distRoot })
    .then((row) => console.log(formatRecordRow(row)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
