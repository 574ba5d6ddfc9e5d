// The games as a parent with a cheap phone meets them, over the built app at 4× CPU: from the
// tap on the Study tile to pigs drawn and answering taps (farm) or the pen's pig drawn and a tap
// on it taken (pet),
// each against an empty engine scene booted the same way from the same tap (the app built again
// with both scenes swapped for bench/empty_scene, ready at its first drawn frame); the engine
// chunk's gzip size; and the JS heap, canvas and texture bytes after each step of Study → farm →
// back → pet → back (after a forced garbage collection), against the Study tab's before the
// first visit. Every measurement has a fresh browser context; the builds take turns.
//
//   npx tsx bench/game_boot_bench.ts [distDir]   (npm run bench runs it over its own build)
//   BENCH_GAMES=pet npx tsx bench/game_boot_bench.ts   (only the pen's boot; or farm)
import { chromium, type Browser, type ConsoleMessage, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serveBuild } from './builds';
import { findChromium } from '../tools/find_chromium';
import { gzipSize } from './bundle_sizes';
import { buildEmptyScenes } from './empty_scene/build';
import { gpuBytesGlobal, gpuBytesScript, type GpuBytes } from './gpu_bytes';
import { formatGameBoot, idleMs, type GameBoot, type MemoryStep } from './game_boot_format';
import { gameHeader, markdownTable, type BenchRow } from './table';
import { storedPetRecord } from '../src/testing/pet_record';

const cpuThrottling = 4;
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 11) || 11);
const T0 = Date.UTC(2025, 5, 1, 9, 0, 0);
const mib = 1024 * 1024;

type Game = 'farm' | 'pet';
const tiles: Record<Game, RegExp> = { farm: /^学数数/, pet: /^学生活/ };

// Strings, not functions: the bench runs through tsx, whose helpers the page lacks.
// The farm is ready once a tap on a pig has been answered (counted); the bench starts the turn
// and taps as soon as pigs show (driveFarm). The empty scene counts a tap on its one stand-in.
const answered = '() => { const f = window.__tinkerly.farm(); return !!f && f.count >= 1; }';
// The pen is ready once its pig is drawn and a tap on it has been taken by the scene (the bench
// taps it as soon as it shows: drivePen); the empty scene takes a tap on the same spot.
const penAnswered = '() => { const p = window.__tinkerly.pet(); return !!p && p.figureTaps >= 1; }';
const playable: Record<Game, string> = { farm: answered, pet: penAnswered };
// The empty scene's page registers its probe once the scene reports its first drawn frame.
const shown: Record<Game, string> = { farm: answered, pet: penAnswered };
/** `BENCH_GAMES=pet` (or `farm`): only that game's boot from a cold tap. */
const onlyGame = ((): Game | null => {
  const only = process.env.BENCH_GAMES;
  return only === 'farm' || only === 'pet' ? only : null;
})();

/** As a child does: Start on the panel as soon as it shows, then a tap on a pig until counted. */
async function driveFarm(page: Page): Promise<void> {
  // A function, not its text: waitForFunction takes a string's value as the answer.
  await page.waitForFunction(
    () => {
      const farm = (
        window as unknown as { __tinkerly: { farm(): { pigs: unknown[] } | null } }
      ).__tinkerly.farm();
      return !!farm && farm.pigs.length > 0;
    },
    null,
    { timeout: 120_000, polling: 20 },
  );
  await page.getByRole('button', { name: '开始' }).click();
  for (let tries = 0; tries < 200; tries++) {
    const pig = await page.evaluate<{ x: number; y: number; count: number } | null>(
      '(() => { const f = window.__tinkerly.farm(); const p = f && f.pigs[0]; return p ? { x: p.clientX, y: p.clientY, count: f.count } : null; })()',
    );
    if (!pig || pig.count >= 1) return;
    await page.mouse.click(pig.x, pig.y);
  }
}

/** As a child does: a tap on the pig as soon as it shows, again until the scene has taken one. */
async function drivePen(page: Page): Promise<void> {
  // A function, not its text: waitForFunction takes a string's value as the answer.
  await page.waitForFunction(
    () => (window as unknown as { __tinkerly: { pet(): unknown } }).__tinkerly.pet() !== null,
    null,
    { timeout: 120_000, polling: 20 },
  );
  for (let tries = 0; tries < 200; tries++) {
    const pig = await page.evaluate<{ x: number; y: number; taps: number } | null>(
      '(() => { const p = window.__tinkerly.pet(); return p ? { x: p.figure.clientX, y: p.figure.clientY, taps: p.figureTaps } : null; })()',
    );
    if (!pig || pig.taps >= 1) return;
    await page.mouse.click(pig.x, pig.y);
  }
}

/**
 * Milliseconds from the tile's tap until `ready` holds in the page, timed in the page. A game
 * that never gets there fails with what the page showed and the errors it logged.
 */
async function tapToReady(
  page: Page,
  tile: RegExp,
  ready: string,
  what: string,
  drive?: (page: Page) => Promise<void>,
): Promise<number> {
  const errors: string[] = [];
  const onError = (error: Error) => errors.push(error.message);
  const onConsole = (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(message.text());
  };
  page.on('pageerror', onError);
  page.on('console', onConsole);
  try {
    await page.evaluate(`(() => {
      const ready = ${ready};
      delete window.__bootMs;
      document.addEventListener('click', () => {
        const tapped = performance.now();
        const poll = () => {
          let done = false;
          try { done = ready(); } catch { /* not there yet */ }
          if (done) window.__bootMs = performance.now() - tapped;
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }, { once: true, capture: true });
    })()`);
    await page.locator('#root').getByRole('button', { name: tile }).click();
    await drive?.(page);
    await page.waitForFunction(
      () => (window as unknown as { __bootMs?: number }).__bootMs !== undefined,
      null,
      { timeout: 120_000 },
    );
    return await page.evaluate(() => (window as unknown as { __bootMs: number }).__bootMs);
  } catch (error) {
    const shown = await page
      .evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 100))
      .catch(() => '?');
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(
      `${what}: ${why} (page shows "${shown}"; errors: ${errors.join('; ') || 'none'})`,
      { cause: error },
    );
  } finally {
    page.off('pageerror', onError);
    page.off('console', onConsole);
  }
}

async function phone(browser: Browser, countGpuBytes: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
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
  if (countGpuBytes) await context.addInitScript({ content: gpuBytesScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return { context, page, cdp };
}

/**
 * The Study tab once the app has taken over from the copy drawn into index.html: a tap on that
 * copy's tiles goes nowhere.
 */
async function openStudy(page: Page, url: string) {
  await page.goto(`${url}?e2e`);
  await page.waitForFunction(
    () =>
      !document.getElementById('shell') &&
      (document.getElementById('root')?.childElementCount ?? 0) > 0,
    null,
    { timeout: 120_000 },
  );
  const tile = page.locator('#root').getByRole('button', { name: tiles.farm });
  await tile.waitFor();
  return tile;
}

/** One tap in a fresh context: at once on the Study tab, or after it has sat idle. */
async function timeBoot(
  browser: Browser,
  { url, name }: Served,
  game: Game,
  ready: string,
  warm: boolean,
): Promise<number> {
  const { context, page } = await phone(browser, false);
  try {
    await openStudy(page, url);
    if (warm) await page.waitForTimeout(idleMs);
    return await tapToReady(
      page,
      tiles[game],
      ready,
      `${game}${warm ? ' after idle' : ''} (${name})`,
      game === 'farm' ? driveFarm : drivePen,
    );
  } finally {
    await context.close();
  }
}

async function memorySteps(browser: Browser, url: string): Promise<MemoryStep[]> {
  const { context, page, cdp } = await phone(browser, true);
  try {
    const study = await openStudy(page, url);
    // The Study tab as a parent meets it before tapping: settled, with its warm-up done.
    await page.waitForTimeout(idleMs);
    const measure = async (): Promise<MemoryStep> => {
      // Two frames for the page to finish tearing down what it left.
      await page.evaluate(
        'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
      );
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const gpu = await page.evaluate<GpuBytes>(`window.${gpuBytesGlobal}()`);
      return {
        heapMiB: usedSize / mib,
        canvasMiB: gpu.canvasBytes / mib,
        textureMiB: gpu.textureBytes / mib,
      };
    };
    const back = async () => {
      await page.getByRole('button', { name: /^(back|返回)$/i }).click();
      await study.waitFor();
    };
    const steps = [await measure()];
    await tapToReady(page, tiles.farm, playable.farm, 'farm in the memory run', driveFarm);
    steps.push(await measure());
    await back();
    steps.push(await measure());
    await tapToReady(page, tiles.pet, playable.pet, 'pet in the memory run', drivePen);
    steps.push(await measure());
    await back();
    steps.push(await measure());
    return steps;
  } finally {
    await context.close();
  }
}

interface Served {
  url: string;
  name: string;
}

/** `emptyRoot`: the app built with bench/empty_scene/build.ts. */
export async function runGameBoot(
  distRoot: string,
  emptyRoot: string,
  chromePath: string,
): Promise<GameBoot> {
  const engineFile =
    readdirSync(path.join(distRoot, 'build')).find((f) => /^engine-.*\.js$/.test(f)) ?? '';
  const engineGzip = engineFile ? gzipSize(path.join(distRoot, 'build', engineFile)).gzip : NaN;
  const app = await serveBuild(distRoot);
  const empty = await serveBuild(emptyRoot);
  const appBuild: Served = { url: app.url, name: 'the app' };
  const emptyBuild: Served = { url: empty.url, name: 'the empty scene' };
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: ['--js-flags=--expose-gc'],
  });
  const result: GameBoot = {
    farmMs: [],
    emptyFarmMs: [],
    petMs: [],
    emptyPetMs: [],
    warmFarmMs: [],
    warmEmptyFarmMs: [],
    engineFile,
    engineGzip,
    memory: [],
    failures: [],
  };
  // A measurement that fails is left out and said why; the others still count.
  const measure =
    <T>(into: T[], work: () => Promise<T>) =>
    async () => {
      try {
        into.push(await work());
      } catch (error) {
        result.failures.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
      }
    };
  const cold = [
    measure(result.farmMs, () => timeBoot(browser, appBuild, 'farm', playable.farm, false)),
    measure(result.emptyFarmMs, () => timeBoot(browser, emptyBuild, 'farm', shown.farm, false)),
    measure(result.petMs, () => timeBoot(browser, appBuild, 'pet', playable.pet, false)),
    measure(result.emptyPetMs, () => timeBoot(browser, emptyBuild, 'pet', shown.pet, false)),
  ];
  const warm = [
    measure(result.warmFarmMs, () => timeBoot(browser, appBuild, 'farm', playable.farm, true)),
    measure(result.warmEmptyFarmMs, () => timeBoot(browser, emptyBuild, 'farm', shown.farm, true)),
  ];
  const memory = measure(result.memory, () => memorySteps(browser, app.url));
  try {
    for (let run = 0; run < runs; run++) {
      // Each run starts with a different build and game, so neither always goes first.
      if (onlyGame) {
        const own = onlyGame === 'farm' ? cold.slice(0, 2) : cold.slice(2);
        for (const next of rotate(own, run)) await next();
        continue;
      }
      for (const next of rotate(cold, run)) await next();
      for (const next of rotate(warm, run)) await next();
      await memory();
    }
  } finally {
    await browser.close();
    await app.app.close();
    await empty.app.close();
  }
  return result;
}

function rotate<T>(items: readonly T[], by: number): T[] {
  const shift = by % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

const label = 'games: tap → playable, engine size, memory after visits (4× CPU)';

/** The game rows of `npm run bench`; a figure that cannot be had says why instead. */
export async function gameBootRows(
  distRoot: string,
  chromePath: string | null,
): Promise<BenchRow[]> {
  if (!chromePath) return [{ measure: label, value: 'not measured: no Chromium' }];
  const emptyRoot = mkdtempSync(path.join(tmpdir(), 'tinkerly-empty-scene-'));
  try {
    await buildEmptyScenes(emptyRoot);
    return formatGameBoot(await runGameBoot(distRoot, emptyRoot, chromePath));
  } catch (error) {
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return [{ measure: label, value: `not measured: ${why}` }];
  } finally {
    rmSync(emptyRoot, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? fileURLToPath(new URL('../dist/', import.meta.url));
  void gameBootRows(dist, findChromium()).then((rows) =>
    console.log(markdownTable(gameHeader, rows)),
  );
}
