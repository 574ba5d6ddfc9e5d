// What a phone pays beyond speed: main-thread time per second while the app sits idle (the Study
// tab with and without music, the farm under its start panel and while played) against a bare
// page idle; the frames the farm draws per second of engine time; the JS heap over ten rounds of
// every activity; and the bytes of the first visit until the service worker is installed.
//
//   npx tsx bench/phone_cost.ts [distDir]   (npm run bench runs it over its own build)
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from '../tools/find_chromium';
import { serveBuild } from './builds';
import { spread, type Spread } from './stats';
import { waitUntouched } from './untouched';
import { storedPetRecord } from '../src/testing/pet_record';

const cpuThrottling = 4;
const idleSeconds = 10;
export const farmSettleMs = 2000;
/** The window the farm's frames are counted over. */
export const frameWindowMs = 3000;
const T0 = Date.UTC(2025, 5, 1, 9, 0, 0);
const mib = 1024 * 1024;

export interface PhoneCostOptions {
  /** Runs of each timed figure (idle costs). */
  runs: number;
  /** Runs of each counted figure (bytes, heap, frames): they hardly vary. */
  countRuns: number;
}

export interface PhoneCost {
  /** Main-thread milliseconds per second, each over `idleSeconds`. */
  idle: Record<IdleCase, Spread>;
  /** Frames drawn per second of engine time while the farm is played. */
  farmFps: Spread;
  /** The same under the start panel. */
  farmWaitingFps: Spread;
  heapRound1MiB: Spread;
  heapRound10MiB: Spread;
  /** Heap growth from round 1 to round 10, per run. */
  heapGrowthMiB: Spread;
  /** The same growth without V8's compiled code (hot functions compiled as rounds go on). */
  heapGrowthWithoutCodeMiB: Spread;
  /** Bytes over the wire until the service worker is installed, and the files fetched. */
  firstVisitBytes: Spread;
  firstVisitFiles: Spread;
  failures: string[];
}

export type IdleCase =
  'bare' | 'study' | 'studyLater' | 'studyMusic' | 'farmWaiting' | 'farmPlaying';

async function phone(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block'; throttle?: boolean; initScript?: string } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const t = new Date(T0).toISOString().replace('Z', '');
  const key = `pet:${T0}`;
  // One stored pet, so that 学生活 opens its pen.
  await context.addInitScript(
    ([name, value]) => {
      try {
        if (!localStorage.getItem(name)) localStorage.setItem(name, value);
      } catch {
        // A frame without storage: nothing to seed.
      }
    },
    [key, JSON.stringify(storedPetRecord(key, t, t))],
  );
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.throttle ?? true) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  }
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** Main-thread milliseconds per second over the next `idleSeconds`. */
async function idleCost(page: Page, cdp: CDPSession): Promise<number> {
  const before = await taskSeconds(cdp);
  const started = Date.now();
  await page.waitForTimeout(idleSeconds * 1000);
  const after = await taskSeconds(cdp);
  return ((after - before) * 1000) / ((Date.now() - started) / 1000);
}

/**
 * The Study tab once the app has taken over from the copy drawn into index.html, waited for
 * without touching it: as a child's phone shows it before the first touch.
 */
async function openStudy(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await page.goto(`${url}?e2e`);
  await waitUntouched(
    cdp,
    `!document.getElementById('shell') &&
      [...document.querySelectorAll('#root button')].some((b) => b.textContent.startsWith('学数数'))`,
  );
}

const farmPlayable =
  '() => { const f = window.__tinkerly.farm(); return !!f && f.pigs.length > 0 && f.pigs.length === f.total; }';

async function openFarm(page: Page): Promise<void> {
  await page
    .locator('#root')
    .getByRole('button', { name: /^学数数/ })
    .click();
  await page.waitForFunction(farmPlayable, null, { timeout: 120_000 });
}

async function startFarm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始' }).click();
  await page.waitForFunction(
    '() => !window.__tinkerly.farm().overlays.includes("MainMenu")',
    null,
    { timeout: 30_000 },
  );
}

/** A touch on the title bar: unlocks audio without opening anything. */
async function touchTitle(page: Page): Promise<void> {
  await page.touchscreen.tap(195, 20);
}

async function musicPlaying(page: Page): Promise<boolean> {
  return page.evaluate<boolean>(
    '(window.__tinkerly.events || []).some((e) => e.kind === "audio" && e.player === "music" && e.action === "play")',
  );
}

async function sampleIdle(
  browser: Browser,
  urls: { app: string; bare: string },
  which: IdleCase,
): Promise<number> {
  const { context, page, cdp } = await phone(browser);
  try {
    if (which === 'bare') {
      await page.goto(urls.bare);
      await waitUntouched(cdp, `(document.getElementById('root')?.childElementCount ?? 0) > 0`);
      return await idleCost(page, cdp);
    }
    await openStudy(page, cdp, urls.app);
    if (which === 'study') return await idleCost(page, cdp);
    if (which === 'studyLater') {
      // The start's tail (greeting, toast, the games' warm-up) is over by then.
      await page.waitForTimeout(idleSeconds * 1000);
      return await idleCost(page, cdp);
    }
    if (which === 'studyMusic') {
      await touchTitle(page);
      await page.waitForFunction(
        '() => (window.__tinkerly.events || []).some((e) => e.kind === "audio" && e.player === "music")',
        null,
        { timeout: 30_000 },
      );
      const cost = await idleCost(page, cdp);
      if (!(await musicPlaying(page))) throw new Error('the study music never played');
      return cost;
    }
    await openFarm(page);
    if (which === 'farmPlaying') await startFarm(page);
    // The boot's tail (first frames, textures going to the GPU, the music decoding) is not waiting.
    await page.waitForTimeout(farmSettleMs);
    return await idleCost(page, cdp);
  } finally {
    await context.close();
  }
}

/** The farm's frame count and the page's clock, read together. */
async function farmFrames(page: Page): Promise<{ frames: number; at: number }> {
  const read = await page.evaluate<{ frames: number; at: number } | null>(
    '(() => { const f = window.__tinkerly.farm(); return f ? { frames: f.frames, at: performance.now() } : null; })()',
  );
  if (read === null) {
    const shown = await page.evaluate(
      'document.body.innerText.replace(/\\s+/g, " ").slice(0, 120)',
    );
    throw new Error(`the farm is not shown (the page shows "${String(shown)}")`);
  }
  return read;
}

/**
 * Frames the farm draws a second, under the start panel and played, over three seconds of real
 * time with the CPU unthrottled: the cap, not the machine, is what should hold it (the browser
 * tests check the same under a paused clock).
 */
async function sampleFarmFps(browser: Browser, url: string): Promise<[number, number]> {
  const { context, page, cdp } = await phone(browser, { throttle: false });
  try {
    await openStudy(page, cdp, url);
    await openFarm(page);
    // Timed by the page's own clock, so the round trips of the reads do not stretch the window.
    const framesIn = async (ms: number) => {
      const before = await farmFrames(page);
      await page.waitForTimeout(ms);
      const after = await farmFrames(page);
      return ((after.frames - before.frames) * 1000) / (after.at - before.at);
    };
    await page.waitForTimeout(farmSettleMs);
    const waiting = await framesIn(frameWindowMs);
    await startFarm(page);
    await page.waitForTimeout(500);
    const playing = await framesIn(frameWindowMs);
    return [waiting, playing];
  } finally {
    await context.close();
  }
}

/** One tap in each activity, then back to the Study tab. */
const activities: { tile: RegExp; tap: (page: Page) => Promise<void> }[] = [
  // On the title: a museum opened here would need a second back.
  { tile: /^学说话/, tap: (page) => page.touchscreen.tap(195, 28) },
  { tile: /^学事物/, tap: (page) => page.touchscreen.tap(195, 420) },
  {
    tile: /^学数数/,
    tap: async (page) => {
      await page.waitForFunction(farmPlayable, null, { timeout: 120_000 });
      await startFarm(page);
      const pig = await page.evaluate<{ x: number; y: number }>(
        '(() => { const p = window.__tinkerly.farm().pigs[0]; return { x: p.clientX, y: p.clientY }; })()',
      );
      await page.touchscreen.tap(pig.x, pig.y);
    },
  },
  { tile: /^学颜色/, tap: (page) => page.touchscreen.tap(195, 700) },
  {
    tile: /^学生活/,
    tap: async (page) => {
      await page.waitForFunction('() => window.__tinkerly.pet() !== null', null, {
        timeout: 120_000,
      });
      // On the pig itself (the care buttons depend on how the stored pet is doing).
      const at = await page.evaluate<{ x: number; y: number } | null>(
        '(() => { const f = window.__tinkerly.pet()?.figure; return f ? { x: f.clientX, y: f.clientY } : null; })()',
      );
      if (at) await page.touchscreen.tap(at.x, at.y);
    },
  },
];

/** Bytes of V8's compiled code in a heap snapshot (the nodes DevTools files as "(compiled code)"). */
async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

interface HeapReading {
  /** The JS heap after garbage collection. */
  heapMiB: number;
  /** Of it, the code V8 has compiled. */
  codeMiB: number;
}

/** JS heap after garbage collection on the Study tab after round 1 and round 10. */
async function sampleHeap(browser: Browser, url: string): Promise<[HeapReading, HeapReading]> {
  // Memory does not depend on the CPU's speed: unthrottled, so ten rounds take minutes, not ten.
  const { context, page, cdp } = await phone(browser, { throttle: false });
  try {
    await openStudy(page, cdp, url);
    const heap = async (): Promise<HeapReading> => {
      await page.evaluate(
        'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
      );
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { heapMiB: usedSize / mib, codeMiB: (await compiledCodeBytes(cdp)) / mib };
    };
    const rounds: HeapReading[] = [];
    for (let round = 1; round <= 10; round++) {
      for (const { tile, tap } of activities) {
        await page.locator('#root').getByRole('button', { name: tile }).click();
        const back = page.getByRole('button', { name: /^(back|返回)$/i });
        await back.waitFor({ timeout: 60_000 });
        await tap(page);
        await back.click();
        await page.locator('#root').getByRole('button', { name: tile }).waitFor();
      }
      // Only the two rounds compared: a snapshot takes seconds.
      if (round === 1 || round === 10) rounds.push(await heap());
    }
    return [rounds[0], rounds[1]];
  } finally {
    await context.close();
  }
}

/**
 * A counting relay in front of `target`: the bytes each answer puts on the wire (status line,
 * headers and the body as sent, compressed or not), whoever asked, the page or its worker.
 */
async function countingRelay(target: string) {
  const { createServer, request } = await import('node:http');
  const upstream = new URL(target);
  let bytes = 0;
  let files = 0;
  const relay = createServer((incoming, outgoing) => {
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (answer) => {
        files += 1;
        const head = Object.entries(answer.headers).reduce(
          (sum, [name, value]) => sum + name.length + String(value).length + 4,
          32,
        );
        bytes += head;
        let body = 0;
        answer.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          body += chunk.length;
        });
        if (process.env.BENCH_LIST_FILES) {
          answer.on('end', () => console.log(`${body}\t${incoming.url ?? ''}`));
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    // localhost: a secure context, so the service worker installs.
    url: `http://localhost:${port}${upstream.pathname}`,
    counted: () => ({ bytes, files }),
    close: () => new Promise<void>((resolve) => relay.close(() => resolve())),
  };
}

/** Bytes over the wire of a first visit, until the service worker has installed and taken over. */
async function sampleFirstVisit(browser: Browser, url: string): Promise<[number, number]> {
  const relay = await countingRelay(url);
  const { context, page, cdp } = await phone(browser, {
    serviceWorkers: 'allow',
    throttle: false,
  });
  try {
    await page.goto(relay.url);
    // Untouched, as a first visit is until the child's first tap: the music waits for that tap.
    await waitUntouched(cdp, 'navigator.serviceWorker?.controller != null');
    // What the page asks for as the worker takes over (the tiles it keeps) is part of the visit.
    await page.waitForLoadState('networkidle');
    const { bytes, files } = relay.counted();
    return [bytes, files];
  } finally {
    await context.close();
    await relay.close();
  }
}

export async function measurePhoneCost(
  browser: Browser,
  urls: { app: string; bare: string },
  { runs, countRuns }: PhoneCostOptions,
): Promise<PhoneCost> {
  const failures: string[] = [];
  const attempt = async <T>(what: string, work: () => Promise<T>): Promise<T | null> => {
    try {
      return await work();
    } catch (error) {
      failures.push(
        `${what}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
      return null;
    }
  };
  const only = process.env.PHONE_COST_ONLY ?? '';
  const wanted = (name: string) => !only || only.split(',').includes(name);
  const cases = (
    ['bare', 'study', 'studyLater', 'studyMusic', 'farmWaiting', 'farmPlaying'] as const
  ).filter((c) => wanted(c));
  const allCases: IdleCase[] = [
    'bare',
    'study',
    'studyLater',
    'studyMusic',
    'farmWaiting',
    'farmPlaying',
  ];
  const idle = Object.fromEntries(allCases.map((c) => [c, [] as number[]])) as Record<
    IdleCase,
    number[]
  >;
  // Interleaved, so that a busy moment of the machine weighs on all alike.
  for (let run = 0; run < runs; run++) {
    for (const which of cases) {
      const cost = await attempt(`idle ${which}`, () => sampleIdle(browser, urls, which));
      if (cost !== null) idle[which].push(cost);
    }
  }
  const farmFps: number[] = [];
  const farmWaitingFps: number[] = [];
  const round1: HeapReading[] = [];
  const round10: HeapReading[] = [];
  const bytes: number[] = [];
  const files: number[] = [];
  for (let run = 0; run < countRuns; run++) {
    const fps = !wanted('fps')
      ? null
      : await attempt('farm frames', () => sampleFarmFps(browser, urls.app));
    if (fps) {
      farmWaitingFps.push(fps[0]);
      farmFps.push(fps[1]);
    }
    const heap = !wanted('heap')
      ? null
      : await attempt('heap over ten rounds', () => sampleHeap(browser, urls.app));
    if (heap) {
      round1.push(heap[0]);
      round10.push(heap[1]);
    }
    const visit = !wanted('visit')
      ? null
      : await attempt('first visit', () => sampleFirstVisit(browser, urls.app));
    if (visit) {
      bytes.push(visit[0]);
      files.push(visit[1]);
    }
  }
  return {
    idle: Object.fromEntries(allCases.map((c) => [c, spread(idle[c])])) as Record<IdleCase, Spread>,
    farmFps: spread(farmFps),
    farmWaitingFps: spread(farmWaitingFps),
    heapRound1MiB: spread(round1.map((r) => r.heapMiB)),
    heapRound10MiB: spread(round10.map((r) => r.heapMiB)),
    heapGrowthMiB: spread(round10.map((r, index) => r.heapMiB - round1[index].heapMiB)),
    heapGrowthWithoutCodeMiB: spread(
      round10.map(
        (r, index) => r.heapMiB - r.codeMiB - (round1[index].heapMiB - round1[index].codeMiB),
      ),
    ),
    firstVisitBytes: spread(bytes),
    firstVisitFiles: spread(files),
    failures,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? fileURLToPath(new URL('../dist/', import.meta.url));
  const only = process.env.PHONE_COST_RUNS ? Number(process.env.PHONE_COST_RUNS) : 1;
  void (async () => {
    const chromePath = findChromium();
    if (!chromePath) throw new Error('no Chromium');
    const app = await serveBuild(dist);
    const browser = await chromium.launch({
      executablePath: chromePath,
      headless: true,
      args: ['--autoplay-policy=user-gesture-required'],
    });
    try {
      const result = await measurePhoneCost(
        browser,
        { app: app.url, bare: process.env.BARE_URL ?? `${app.url}assets/icon/favicon-64.png` },
        { runs: only, countRuns: only },
      );
      console.log(JSON.stringify(result, null, 2));
    } finally {
      await browser.close();
      await app.app.close();
    }
  })();
}
