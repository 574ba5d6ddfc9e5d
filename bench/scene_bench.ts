// JS time per frame of one game scene against an empty Phaser scene of the same size, in
// headless Chromium with CPU throttling. Each game's bench names its harness (a page built
// from the app's scene code into .bench/<name>/, with the app's public assets, served by our
// content server on a free port) and formats its row.
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { start } from '../server/start';
import { findChromium, howToGetChromium } from '../tools/find_chromium';
import { engineParts } from '../tools/vite_engine_parts';
import {
  categories,
  frameBreakdown,
  SourceMapper,
  type Breakdown,
  type CpuProfile,
} from './frame_breakdown';
import { median } from './stats';
import { verdict, type BenchRow } from './table';

export interface SceneBenchOptions {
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
  /** A folder to keep each window's CPU profile in (.cpuprofile, for DevTools). */
  profileDir?: string;
}

export interface SceneBenchRow {
  /** Median JS time per frame of the game scene, in milliseconds. */
  sceneMs: number;
  emptyMs: number;
  /**
   * The median over rounds of each round's scene / empty ratio: a busy spell of the machine
   * weighs on both halves of a round alike, so this holds better than a ratio of medians.
   */
  ratio: number;
  frames: { scene: number; empty: number };
  /** What the harness counts in the scene (the farm's pigs), its smallest value over rounds. */
  count: number;
  /** Where the frame goes: median JS ms per frame of each category, for each scene. */
  breakdown: { scene: Breakdown; empty: Breakdown };
  /** The floor scene's median JS ms per frame and its ratio to the empty scene. */
  floor?: { what: string; ms: number; ratio: number };
}

/** The page a game's bench builds: it reports through `window[probe]` once ready. */
export interface SceneHarness {
  /** Scene name in `?scene=`, and the output folder under .bench/. */
  name: string;
  /** The harness folder (index.html + main.ts). */
  root: URL;
  /** The global the harness reports through: `ready()`, `frames()`, and optionally `count()`. */
  probe: string;
  /**
   * What the harness's `?scene=floor` draws (the same sprites with no game around them), if it
   * has one: measured in the same rounds, it shows how low the scene's frame can go.
   */
  floor?: string;
}

interface HarnessProbe {
  ready(): boolean;
  frames(): number;
  count?(): number;
}

async function buildHarness(harness: SceneHarness, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(harness.root),
    base: './',
    publicDir: fileURLToPath(new URL('../public/', import.meta.url)),
    logLevel: 'error',
    plugins: [engineParts()],
    define: { __APP_VERSION__: JSON.stringify('bench') },
    // Hidden maps: the scripts run as they would without them, and the breakdown reads them.
    build: { outDir, emptyOutDir: true, assetsDir: 'build', sourcemap: 'hidden', target: 'es2022' },
  });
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
  count: number;
  /** JS ms per frame by category. */
  breakdown: Breakdown;
  profile: CpuProfile;
}

async function measure(
  browser: Browser,
  url: string,
  probe: string,
  options: Required<SceneBenchOptions>,
  mapper: SourceMapper,
): Promise<SceneMeasure> {
  const context = await browser.newContext({
    viewport: options.viewport,
    deviceScaleFactor: options.deviceScaleFactor,
  });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(
      (name) => (window as unknown as Record<string, HarnessProbe | undefined>)[name]?.ready(),
      probe,
      { timeout: 60_000 },
    );
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    // Let the throttled page settle before the window opens.
    await page.waitForTimeout(1_000);
    await session.send('Profiler.start');
    const frames = () =>
      page.evaluate(
        (name) => (window as unknown as Record<string, HarnessProbe>)[name].frames(),
        probe,
      );
    const before = await frames();
    await page.waitForTimeout(options.windowMs);
    const after = await frames();
    const { profile } = await session.send('Profiler.stop');
    const count = await page.evaluate((name) => {
      const harness = (window as unknown as Record<string, HarnessProbe>)[name];
      return harness.count ? harness.count() : 0;
    }, probe);
    const drawn = after - before;
    const perFrame = (ms: number) => (drawn > 0 ? ms / drawn : Number.NaN);
    const byCategory = frameBreakdown(profile, mapper);
    const breakdown = Object.fromEntries(
      categories.map((category) => [category, perFrame(byCategory[category])]),
    ) as Breakdown;
    return { msPerFrame: perFrame(jsMillis(profile)), frames: drawn, count, breakdown, profile };
  } finally {
    await context.close();
  }
}

export async function runSceneBench(
  harness: SceneHarness,
  options: SceneBenchOptions = {},
): Promise<SceneBenchRow> {
  const settings: Required<SceneBenchOptions> = {
    cpuThrottling: options.cpuThrottling ?? 4,
    windowMs: options.windowMs ?? 4_000,
    rounds: options.rounds ?? 3,
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    pixelRatio: options.pixelRatio ?? 0.25,
    profileDir: options.profileDir ?? '',
  };
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`The bench needs a Chromium. ${howToGetChromium}`);
  const outDir = fileURLToPath(new URL(`../.bench/${harness.name}/`, import.meta.url));
  await buildHarness(harness, outDir);
  const mapper = new SourceMapper(outDir);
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
    const scene: SceneMeasure[] = [];
    const floor: SceneMeasure[] = [];
    // Interleaved, so that a busy moment of the machine weighs on both scenes alike.
    for (let round = 0; round < settings.rounds; round++) {
      const at = (name: string) => `${server.url}?scene=${name}&${query}`;
      empty.push(await measure(browser, at('empty'), harness.probe, settings, mapper));
      scene.push(await measure(browser, at(harness.name), harness.probe, settings, mapper));
      if (harness.floor) {
        floor.push(await measure(browser, at('floor'), harness.probe, settings, mapper));
      }
    }
    if (settings.profileDir) {
      mkdirSync(settings.profileDir, { recursive: true });
      const keep = (kind: string, measures: SceneMeasure[]) =>
        measures.forEach(({ profile }, round) => {
          const file = path.join(
            settings.profileDir,
            `${harness.name}-${kind}-${round}.cpuprofile`,
          );
          writeFileSync(file, JSON.stringify(profile));
        });
      keep('scene', scene);
      keep('empty', empty);
      keep('floor', floor);
    }
    const medians = (measures: SceneMeasure[]) =>
      Object.fromEntries(
        categories.map((category) => [
          category,
          median(measures.map((m) => m.breakdown[category])),
        ]),
      ) as Breakdown;
    const sceneMs = median(scene.map((m) => m.msPerFrame));
    const emptyMs = median(empty.map((m) => m.msPerFrame));
    const floorMs = median(floor.map((m) => m.msPerFrame));
    const perRound = (measures: SceneMeasure[]) =>
      median(measures.map((m, round) => m.msPerFrame / empty[round].msPerFrame));
    return {
      sceneMs,
      emptyMs,
      ratio: perRound(scene),
      frames: {
        scene: median(scene.map((m) => m.frames)),
        empty: median(empty.map((m) => m.frames)),
      },
      count: Math.min(...scene.map((m) => m.count)),
      breakdown: { scene: medians(scene), empty: medians(empty) },
      ...(harness.floor
        ? { floor: { what: harness.floor, ms: floorMs, ratio: perRound(floor) } }
        : {}),
    };
  } finally {
    await browser.close();
    await server.app.close();
  }
}

const msText = (value: number) => (Number.isFinite(value) ? `${value.toFixed(3)} ms` : 'n/a');
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');

/**
 * A scene's rows for the bench table: JS per frame against the empty scene and its goal, the
 * floor (the same sprites drawn with nothing else) if measured, then where the frame goes: each
 * category's ms per frame beside the empty scene's, largest first (those under 0.005 ms in both
 * left out).
 */
export function sceneRows(label: string, row: SceneBenchRow, goal: number): BenchRow[] {
  const rows: BenchRow[] = [
    {
      measure:
        `${label}: JS per frame at 4× CPU, medians of rounds (ratio: of each round's) ` +
        `(frames per window ${row.frames.scene}/${row.frames.empty})`,
      value: msText(row.sceneMs),
      baseline: `empty scene ${msText(row.emptyMs)}`,
      ratio: times(row.ratio),
      goal: `≤ ${goal}×: ${Number.isFinite(row.ratio) ? verdict(row.ratio <= goal) : 'n/a'}`,
    },
  ];
  if (row.floor) {
    rows.push({
      measure: `${label}: floor, ${row.floor.what}`,
      value: msText(row.floor.ms),
      baseline: `empty scene ${msText(row.emptyMs)}`,
      ratio: times(row.floor.ratio),
    });
  }
  const { scene, empty } = row.breakdown;
  const shown = categories
    .filter((c) => Math.max(scene[c], empty[c]) >= 0.005)
    .sort((a, b) => scene[b] - scene[a]);
  for (const category of shown) {
    rows.push({
      measure: `${label}: where the frame goes: ${category}`,
      value: msText(scene[category]),
      baseline: `empty scene ${msText(empty[category])}`,
    });
  }
  return rows;
}
