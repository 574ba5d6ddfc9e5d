// The farm scene's JS time per frame with 14 pigs, against an empty Phaser scene of the same
// size, in headless Chromium with 4× CPU throttling. Run alone: `npx tsx bench/farm_bench.ts`.
// It builds its own page from the app's scene code into .bench/farm/ (with the app's public
// assets) and serves it with our content server on a free port; no running server is needed.
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { start } from '../server/start';
import { findChromium, howToGetChromium } from '../tools/find_chromium';

export interface FarmBenchRow {
  /** Mean JS time per frame, in milliseconds. */
  farmMs: number;
  emptyMs: number;
  ratio: number;
  pigs: number;
  frames: { farm: number; empty: number };
}

export interface FarmBenchOptions {
  cpuThrottling?: number;
  /** Measuring window per scene and round, in milliseconds of real time. */
  windowMs?: number;
  /** Rounds, each measuring both scenes in turn; the medians are reported. */
  rounds?: number;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /**
   * Texture pixels per world unit for both scenes. Headless Chromium draws WebGL in software,
   * and at a phone's density its fill time blocks the GL calls and swamps the scripts' time;
   * the scripts do the same work at any density, so the bench draws at a quarter.
   */
  pixelRatio?: number;
}

const outDir = fileURLToPath(new URL('../.bench/farm/', import.meta.url));
export const farmGoal = 1.2;

async function buildHarness(): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./farm_harness/', import.meta.url)),
    base: './',
    publicDir: fileURLToPath(new URL('../public/', import.meta.url)),
    logLevel: 'error',
    define: { __APP_VERSION__: JSON.stringify('bench') },
    build: { outDir, emptyOutDir: true, assetsDir: 'build', sourcemap: false },
  });
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * Time the samples spent in the page's own scripts (and their garbage collection), in ms.
 * Native calls such as the WebGL ones are left out: with a software GPU they mostly wait for
 * the rasterizer, which is not what this bench measures.
 */
function jsMillis(profile: CpuProfile): number {
  const isScript = new Map<number, boolean>();
  for (const node of profile.nodes) {
    const { url, functionName } = node.callFrame;
    isScript.set(node.id, url !== '' || functionName === '(garbage collector)');
  }
  const deltas = profile.timeDeltas ?? [];
  let micros = 0;
  (profile.samples ?? []).forEach((id, index) => {
    // A sample's delta is the time since the one before; charge it to the later sample.
    if (isScript.get(id)) micros += deltas[index] ?? 0;
  });
  return micros / 1000;
}

interface SceneMeasure {
  msPerFrame: number;
  frames: number;
  pigs: number;
}

async function measure(
  browser: Browser,
  url: string,
  options: Required<FarmBenchOptions>,
): Promise<SceneMeasure> {
  const context = await browser.newContext({
    viewport: options.viewport,
    deviceScaleFactor: options.deviceScaleFactor,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __farmBench?: { ready(): boolean } }).__farmBench?.ready(),
      undefined,
      { timeout: 60_000 },
    );
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    // Let the throttled page settle before the window opens.
    await page.waitForTimeout(1_000);
    const frames = () =>
      page.evaluate(() =>
        (window as unknown as { __farmBench: { frames(): number } }).__farmBench.frames(),
      );
    await session.send('Profiler.start');
    const before = await frames();
    await page.waitForTimeout(options.windowMs);
    const after = await frames();
    const { profile } = await session.send('Profiler.stop');
    const pigs = await page.evaluate(() =>
      (window as unknown as { __farmBench: { pigs(): number } }).__farmBench.pigs(),
    );
    const count = after - before;
    return { msPerFrame: count > 0 ? jsMillis(profile) / count : Number.NaN, frames: count, pigs };
  } finally {
    await context.close();
  }
}

export async function runFarmBench(options: FarmBenchOptions = {}): Promise<FarmBenchRow> {
  const settings: Required<FarmBenchOptions> = {
    cpuThrottling: options.cpuThrottling ?? 4,
    windowMs: options.windowMs ?? 4_000,
    rounds: options.rounds ?? 3,
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    pixelRatio: options.pixelRatio ?? 0.25,
  };
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`The bench needs a Chromium. ${howToGetChromium}`);
  await buildHarness();
  const server = await start({
    env: { PORT: '0', HOST: '127.0.0.1' },
    distRoot: outDir,
    contentRoot: fileURLToPath(new URL('../content/', import.meta.url)),
  });
  if (!server.ok) throw new Error(server.message);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const query = `ratio=${settings.pixelRatio}`;
    const empty: SceneMeasure[] = [];
    const farm: SceneMeasure[] = [];
    // Interleaved, so that a busy moment of the machine weighs on both scenes alike.
    for (let round = 0; round < settings.rounds; round++) {
      empty.push(await measure(browser, `${server.url}?scene=empty&${query}`, settings));
      farm.push(await measure(browser, `${server.url}?scene=farm&${query}`, settings));
    }
    const farmMs = median(farm.map((m) => m.msPerFrame));
    const emptyMs = median(empty.map((m) => m.msPerFrame));
    return {
      farmMs,
      emptyMs,
      ratio: farmMs / emptyMs,
      pigs: Math.min(...farm.map((m) => m.pigs)),
      frames: {
        farm: median(farm.map((m) => m.frames)),
        empty: median(empty.map((m) => m.frames)),
      },
    };
  } finally {
    await browser.close();
    await server.app.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function formatFarmRow(row: FarmBenchRow): string {
  const verdict = row.ratio <= farmGoal ? 'ok' : 'over';
  return (
    `farm scene (${row.pigs} pigs) | JS ${row.farmMs.toFixed(3)} ms/frame | ` +
    `empty Phaser scene JS ${row.emptyMs.toFixed(3)} ms/frame | ${row.ratio.toFixed(2)}× ` +
    `(goal ≤ ${farmGoal}×, ${verdict}) | median frames per window ${row.frames.farm}/${row.frames.empty}`
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void runFarmBench()
    .then((row) => console.log(formatFarmRow(row)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
