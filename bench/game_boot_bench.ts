// The games as a parent with a cheap phone meets them, over the built app at 4× CPU: from the
// tap on the Study tile to pigs drawn and answering taps (farm) or the pen's figure shown (pet),
// the engine chunk's gzip size, and the JS heap after each step of Study → farm → back → pet →
// back (after a forced garbage collection), against the Study tab's before the first visit.
//
//   npx tsx bench/game_boot_bench.ts [distDir]   (npm run bench runs it over its own build)
import { chromium, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { start } from '../server/start';
import { findChromium } from '../tools/find_chromium';
import { gzipSize } from './bundle_sizes';
import { median } from './stats';
import { storedPetRecord } from '../src/testing/pet_record';

const cpuThrottling = 4;
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const goals = { engineGzip: 360_000, heapMiB: 15 };
const T0 = Date.UTC(2025, 5, 1, 9, 0, 0);

export interface GameBoot {
  farmMs: number[];
  /** The farm tapped after the Study tab has been idle long enough to warm the games. */
  warmFarmMs: number[];
  petMs: number[];
  engineGzip: number;
  /** Heap MiB at: Study before, farm, Study, pet, Study. */
  heapMiB: number[][];
}

const petRecord = (at: number) => {
  const t = new Date(at).toISOString().replace('Z', '');
  return storedPetRecord(`pet:${at}`, t, t);
};

/** Milliseconds from the tile's tap until `ready` holds in the page, timed in the page. */
async function tapToReady(page: Page, tile: RegExp, game: 'farm' | 'pet'): Promise<number> {
  // A string, not a function: the bench runs through tsx, whose helpers the page lacks.
  await page.evaluate(`(() => {
    const probe = window.__tinkerly;
    const ready = ${game === 'pet' ? '() => probe.pet() !== null' : '() => { const f = probe.farm(); return !!f && f.total <= 14 && f.pigs.length === f.total; }'};
    delete window.__bootMs;
    document.addEventListener('click', () => {
      const tapped = performance.now();
      const poll = () => {
        if (ready()) window.__bootMs = performance.now() - tapped;
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }, { once: true, capture: true });
  })()`);
  await page.getByRole('button', { name: tile }).click();
  await page.waitForFunction(
    () => (window as unknown as { __bootMs?: number }).__bootMs !== undefined,
    null,
    { timeout: 120_000 },
  );
  return page.evaluate(() => (window as unknown as { __bootMs: number }).__bootMs);
}

export async function runGameBoot(distRoot: string, chromePath: string): Promise<GameBoot> {
  const engine = readdirSync(path.join(distRoot, 'build')).find((f) => /^engine-.*\.js$/.test(f));
  const engineGzip = engine ? gzipSize(path.join(distRoot, 'build', engine)).gzip : NaN;
  const server = await start({
    env: { PORT: '0', HOST: '127.0.0.1' },
    distRoot,
    contentRoot: path.resolve(fileURLToPath(new URL('../content/', import.meta.url))),
  });
  if (!server.ok) throw new Error(server.message);
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: ['--js-flags=--expose-gc'],
  });
  const result: GameBoot = { farmMs: [], warmFarmMs: [], petMs: [], engineGzip, heapMiB: [] };
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
      await page.goto(`${server.url}?e2e`);
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [`pet:${T0}`, JSON.stringify(petRecord(T0))],
      );
      await page.goto(`${server.url}?e2e`);
      const study = page.getByRole('button', { name: /^学数数/ });
      await study.waitFor();
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        return usedSize / 1024 / 1024;
      };
      const steps = [await heap()];
      result.farmMs.push(await tapToReady(page, /^学数数/, 'farm'));
      steps.push(await heap());
      await page.getByRole('button', { name: 'back' }).click();
      await study.waitFor();
      steps.push(await heap());
      result.petMs.push(await tapToReady(page, /^学生活/, 'pet'));
      steps.push(await heap());
      await page.getByRole('button', { name: 'back' }).click();
      await study.waitFor();
      steps.push(await heap());
      result.heapMiB.push(steps);
      // A fresh page that sits on the Study tab first: the warm-up has run by the tap.
      await page.goto(`${server.url}?e2e`);
      await study.waitFor();
      await page.waitForTimeout(8000);
      result.warmFarmMs.push(await tapToReady(page, /^学数数/, 'farm'));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  return result;
}

const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

export function formatGameBoot(boot: GameBoot): string {
  const farm = median(boot.farmMs);
  const pet = median(boot.petMs);
  const steps = boot.heapMiB[0]?.map((_, i) => median(boot.heapMiB.map((run) => run[i]))) ?? [];
  const before = steps[0] ?? NaN;
  const after = Math.max(...steps.slice(2).filter((_, i) => i % 2 === 0));
  const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  return [
    `tap → playable, median of ${boot.farmMs.length}: farm ${farm.toFixed(0)} ms (${median(boot.warmFarmMs).toFixed(0)} ms after 8 s idle on the Study tab), pen ${pet.toFixed(0)} ms (empty-scene baseline not measured here)`,
    `engine chunk gzip ${kB(boot.engineGzip)} (goal ≤ ${kB(goals.engineGzip)}: ${verdict(boot.engineGzip <= goals.engineGzip)})`,
    `JS heap MiB Study ${before.toFixed(1)} → farm ${steps[1]?.toFixed(1)} → Study ${steps[2]?.toFixed(1)} → pet ${steps[3]?.toFixed(1)} → Study ${steps[4]?.toFixed(1)} (goal: back on Study within ${goals.heapMiB} MiB of before: ${verdict(after - before <= goals.heapMiB)})`,
  ].join(' | ');
}

export async function gameBootRow(distRoot: string, chromePath: string | null) {
  const scene = 'games: tap → playable, engine size, memory after visits (4× CPU)';
  if (!chromePath) return { scene, text: 'not measured: no Chromium' };
  try {
    return { scene, text: formatGameBoot(await runGameBoot(distRoot, chromePath)) };
  } catch (error) {
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return { scene, text: `not measured: ${why}` };
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? fileURLToPath(new URL('../dist/', import.meta.url));
  void gameBootRow(dist, findChromium()).then((row) => console.log(`${row.scene}: ${row.text}`));
}
