// The pet scene's JS time per frame, against an empty Phaser scene of the same size, in
// headless Chromium with 4× CPU throttling. Run alone: `npx tsx bench/pet_bench.ts`. It builds
// its own page from the app's scene code into .bench/pet/ (with the app's public assets) and
// serves it with our content server on a free port; no running server is needed.
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { start } from '../server/start';
import { findChromium, howToGetChromium } from '../tools/find_chromium';

export interface PetBenchRow {
  /** Median JS time per frame, in milliseconds. */
  petMs: number;
  emptyMs: number;
  ratio: number;
  frames: { pet: number; empty: number };
}

export interface PetBenchOptions {
  cpuThrottling?: number;
  /** Measuring window per scene and round, in milliseconds of real time. */
  windowMs?: number;
  /** Rounds, each measuring both scenes in turn; the medians are reported. */
  rounds?: number;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /**
   * Texture pixels per world unit for both scenes. Headless Chromium draws WebGL in software,
   * whose fill time would swamp the scripts' time; the scripts do the same work at any density.
   */
  pixelRatio?: number;
}

const outDir = fileURLToPath(new URL('../.bench/pet/', import.meta.url));

async function buildHarness(): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./pet_harness/', import.meta.url)),
    base: './',
    publicDir: fileURLToPath(new URL('../public/', import.meta.url)),
    logLevel: 'error',
    define: { __APP_VERSION__: JSON.stringify('bench') },
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'build',
      sourcemap: false,
      target: 'es2022',
    },
  });
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Time the samples spent in the page's own scripts and their garbage collection, in ms. */
function jsMillis(profile: CpuProfile): number {
  const isScript = new Map<number, boolean>();
  for (const node of profile.nodes) {
    const { url, functionName } = node.callFrame;
    isScript.set(node.id, url !== '' || functionName === '(garbage collector)');
  }
  const deltas = profile.timeDeltas ?? [];
  let micros = 0;
  (profile.samples ?? []).forEach((id, index) => {
    if (isScript.get(id)) micros += deltas[index] ?? 0;
  });
  return micros / 1000;
}

interface SceneMeasure {
  msPerFrame: number;
  frames: number;
}

async function measure(
  browser: Browser,
  url: string,
  options: Required<PetBenchOptions>,
): Promise<SceneMeasure> {
  const context = await browser.newContext({
    viewport: options.viewport,
    deviceScaleFactor: options.deviceScaleFactor,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __petBench?: { ready(): boolean } }).__petBench?.ready(),
      undefined,
      { timeout: 60_000 },
    );
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.waitForTimeout(1_000);
    const frames = () =>
      page.evaluate(() =>
        (window as unknown as { __petBench: { frames(): number } }).__petBench.frames(),
      );
    await session.send('Profiler.start');
    const before = await frames();
    await page.waitForTimeout(options.windowMs);
    const after = await frames();
    const { profile } = await session.send('Profiler.stop');
    const count = after - before;
    return { msPerFrame: count > 0 ? jsMillis(profile) / count : Number.NaN, frames: count };
  } finally {
    await context.close();
  }
}

export async function runPetBench(options: PetBenchOptions = {}): Promise<PetBenchRow> {
  const settings: Required<PetBenchOptions> = {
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
    const pet: SceneMeasure[] = [];
    // Interleaved, so that a busy moment of the machine weighs on both scenes alike.
    for (let round = 0; round < settings.rounds; round++) {
      empty.push(await measure(browser, `${server.url}?scene=empty&${query}`, settings));
      pet.push(await measure(browser, `${server.url}?scene=pet&${query}`, settings));
    }
    const petMs = median(pet.map((m) => m.msPerFrame));
    const emptyMs = median(empty.map((m) => m.msPerFrame));
    return {
      petMs,
      emptyMs,
      ratio: petMs / emptyMs,
      frames: { pet: median(pet.map((m) => m.frames)), empty: median(empty.map((m) => m.frames)) },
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

export function formatPetRow(row: PetBenchRow): string {
  return (
    `pet scene (pig, droppings) | JS ${row.petMs.toFixed(3)} ms/frame | ` +
    `empty Phaser scene JS ${row.emptyMs.toFixed(3)} ms/frame | ${row.ratio.toFixed(2)}× | ` +
    `median frames per window ${row.frames.pet}/${row.frames.empty}`
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void runPetBench()
    .then((row) => console.log(formatPetRow(row)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
