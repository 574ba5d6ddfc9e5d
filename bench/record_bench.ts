// Opening the learning record over 90 days of a busy child's history (a generated one), in
// headless Chromium with 4× CPU throttling: from the tap on its More-page entry until the chart
// and the known pictures are drawn. The first opening brings the page's code (and uPlot) along;
// the second finds it loaded. The same is measured on an empty record, interleaved run by run,
// as the floor: the goal is a busy record's first opening within 1.5× an empty one's.
// Run alone on a build: `npx tsx bench/record_bench.ts [dist]`.
import { chromium, type Browser, type Page } from '@playwright/test';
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

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface RecordBench {
  busy: { first: Spread; again: Spread };
  empty: { first: Spread; again: Spread };
  records: number;
  runs: number;
}

/** How much longer a busy record's first opening may take than an empty one's. */
export const firstOpenGoal = 1.5;

function spread(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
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
  const question = page.getByTestId('gate-question');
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
        // The chart, and the known pictures or the line that says there are none yet.
        const drawn =
          document.querySelector('[data-testid="record-chart"] canvas') &&
          (document.querySelectorAll('[data-testid="museum-knowledge"] li').length > 0 ||
            document.body.textContent?.includes('还没有做过练习。'));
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

/** One fresh profile: the record's database made by a first activity, `history` written. */
async function measureOnce(
  browser: Browser,
  url: string,
  busy: boolean,
  cpuThrottling: number,
): Promise<{ first: number; again: number; records: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    // tsx names functions with a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(url);
    // The record opens its database with the child's first activity, as on a device in use.
    await waitFor(page, () =>
      page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0),
    );
    await page.getByRole('button', { name: /^学说话/ }).click();
    await waitFor(page, () => page.evaluate(recordDatabaseOpenedInPage));
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    await page.getByRole('button', { name: '更多', exact: true }).waitFor();
    let records = 0;
    if (busy) {
      const { today, noon } = await page.evaluate(() => {
        const now = new Date();
        const pad = (n: number) => String(n).padStart(2, '0');
        return {
          today: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
          noon: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime(),
        };
      });
      const history = busyHistory(today, noon, 90);
      records = history.firstRecords;
      await page.evaluate(writeHistoryInPage, history);
    }
    await enterMore(page);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    const first = await openRecordTimed(page);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await waitFor(page, async () => (await page.getByTestId('record-chart').count()) === 0);
    const again = await openRecordTimed(page);
    return { first, again, records };
  } finally {
    await context.close();
  }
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
  const busy = { first: [] as number[], again: [] as number[] };
  const empty = { first: [] as number[], again: [] as number[] };
  let records = 0;
  const runs = options.runs ?? 7;
  try {
    for (let run = 0; run < runs; run++) {
      // Interleaved, so that a busier moment of the machine falls on both alike.
      for (const withHistory of run % 2 === 0 ? [true, false] : [false, true]) {
        const once = await measureOnce(
          browser,
          server.url,
          withHistory,
          options.cpuThrottling ?? 4,
        );
        const into = withHistory ? busy : empty;
        into.first.push(once.first);
        into.again.push(once.again);
        records = Math.max(records, once.records);
      }
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  return {
    busy: { first: spread(busy.first), again: spread(busy.again) },
    empty: { first: spread(empty.first), again: spread(empty.again) },
    records,
    runs,
  };
}

const ms = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;

export function formatRecordRow(row: RecordBench): string {
  const ratio = row.busy.first.median / row.empty.first.median;
  const verdict = ratio <= firstOpenGoal ? 'goal met' : 'goal missed';
  return (
    `open the learning record, 90 busy days (${row.records} records in the first shape) | first ${ms(row.busy.first)} ` +
    `against an empty record's ${ms(row.empty.first)}: ${ratio.toFixed(2)}× (goal ≤ ` +
    `${firstOpenGoal}×, ${verdict}) | again ${ms(row.busy.again)} against ` +
    `${ms(row.empty.again)} | medians of ${row.runs} interleaved, 4× CPU`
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
