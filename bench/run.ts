// `npm run bench`: builds the app and a bare React page into a temp folder, serves them with our
// content server, and prints one table (also written to bench/results.md). It never fails: a
// figure that cannot be had says why in its row.
import { chromium } from '@playwright/test';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium, howToGetChromium } from '../tools/find_chromium';
import { buildApp, buildBare, buildHydratedBare, serveBuild } from './builds';
import { gzipSize, measureBundle, total, type BundleSizes } from './bundle_sizes';
import { measureColdStart, startWindowMs, type ColdStart } from './cold_start';
import { measureLighthouse, type LighthouseScores } from './lighthouse_study';
import { kB, showSpread, type Spread } from './stats';
import {
  asBenchRows,
  fromTextRow,
  gameHeader,
  markdownTable,
  verdict,
  type BenchRow,
} from './table';

/**
 * Anchored to this module rather than the working directory: game benches are looked up here and
 * results.md is written here.
 */
const here = fileURLToPath(new URL('./', import.meta.url));
/**
 * Unset, non-numeric or 0 gives 11, and anything below 5 is raised to 5: BENCH_RUNS=3 runs 5
 * times, BENCH_RUNS=abc 11 times.
 */
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 11) || 11);
// Counts (bytes, heap, frames under a paused clock) hardly move between runs: fewer of them.
const countRuns = Math.max(1, Number(process.env.BENCH_COUNT_RUNS ?? 3) || 3);
/**
 * Passed to the cold start and quoted in the note. The phone cost bench is not given it, so
 * changing it here leaves those figures as they are.
 */
const cpuThrottling = 4;

/**
 * Bytes and ratios are upper limits, while the two Lighthouse scores are lower ones, so their
 * comparisons in table() run the other way.
 */
const goals = {
  firstJsBytes: 110_000,
  firstPaintRatio: 1.0,
  scriptRatio: 1.5,
  usableRatio: 1.5,
  performance: 95,
  accessibility: 100,
};

/**
 * A failure travels as a value with its reason, so table() can print a row for it while the other
 * figures are still measured.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; why: string };

/**
 * The await inside the try matters: returning the bare promise would let a rejection pass by the
 * catch. Synchronous throws from `work` are caught too.
 */
async function attempt<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    // Only the first line is kept, because the reason ends up in a table cell and a line break
    // would end a Markdown row.
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return { ok: false, why };
  }
}

/**
 * The game helpers' benches (bench/farm*.ts, bench/pet*.ts): a `run…` and a `format…` export.
 * `format…` returns a line of text, or rows with cells (bench/table.ts `BenchRow[]`).
 */
async function gameRow(scene: 'farm' | 'pet'): Promise<BenchRow[]> {
  // One file per scene is used. Names containing "bench" sort first, so farm_bench.ts wins over
  // farm_scene.ts; among equals the sort is stable and keeps the directory's order. No match
  // leaves `file` undefined.
  const file = readdirSync(here)
    .filter((name) => name.startsWith(scene) && /\.ts$/.test(name) && !name.endsWith('.d.ts'))
    .sort((a, b) => Number(b.includes('bench')) - Number(a.includes('bench')))[0];
  const label = `${scene} scene: JS per frame against an empty engine scene`;
  if (!file) return [{ measure: label, value: 'slot: no bench yet' }];
  const module = (await import(pathToFileURL(path.join(here, file)).href)) as Record<
    string,
    unknown
  >;
  const functions = Object.entries(module).filter(
    (entry): entry is [string, (arg?: unknown) => unknown] => typeof entry[1] === 'function',
  );
  // A module namespace lists its exports in alphabetical order, not source order. With both
  // runFarm and runAll exported, runAll is the one called.
  const run = functions.find(([name]) => /^run/.test(name))?.[1];
  const format = functions.find(([name]) => /^format/.test(name))?.[1];
  if (!run) return [{ measure: label, value: `slot: ${file} exports no run function` }];
  // Called without arguments, so a helper's run function must have defaults for whatever it takes.
  const outcome = await attempt(async () => await run());
  if (!outcome.ok) return [{ measure: label, value: `not measured: ${outcome.why}` }];
  // Without a format export the raw result goes to asBenchRows as it is.
  return asBenchRows(label, format ? format(outcome.value) : outcome.value);
}

/** Today's main-thread time of the farm waiting under its start panel (4× CPU, ms per second). */
const farmWaitingBeforeMs = 982;

/** What a phone pays beyond speed (bench/phone_cost.ts), each against its goal. */
async function phoneCostRows(appUrl: string, bareUrl: string, chromePath: string) {
  // The import sits inside the attempt, so a module that fails to load becomes a "not measured"
  // row just as a failed measurement does.
  const outcome = await attempt(async () => {
    const { measurePhoneCost } = await import('./phone_cost');
    // A browser of its own, since the autoplay flag can only be given at launch and the cold start
    // runs without it.
    const browser = await chromium.launch({
      executablePath: chromePath,
      headless: true,
      // As on a phone: no sound before the first touch.
      args: ['--autoplay-policy=user-gesture-required'],
    });
    try {
      return await measurePhoneCost(browser, { app: appUrl, bare: bareUrl }, { runs, countRuns });
    } finally {
      await browser.close();
    }
  });
  if (!outcome.ok) return [{ measure: 'phone cost', value: `not measured: ${outcome.why}` }];
  const { formatPhoneCost } = await import('./phone_cost_format');
  return formatPhoneCost(outcome.value, farmWaitingBeforeMs);
}

/** The content endpoints under load from a second process (bench/soak.ts). */
async function soakRow(): Promise<BenchRow> {
  const measure = 'content endpoints: soak from a second process on loopback';
  const outcome = await attempt(async () => {
    const soak = await import('./soak');
    return soak.formatSoak(await soak.runSoak());
  });
  return { measure, value: outcome.ok ? outcome.value : `not measured: ${outcome.why}` };
}

/**
 * Only assembles text: everything is measured before the call. Each Outcome that failed turns into
 * one row with its reason in place of its usual rows, and the remaining sections are unaffected.
 */
function table(
  cold: Outcome<ColdStart>,
  bundle: Outcome<BundleSizes>,
  bareBundle: Outcome<BundleSizes>,
  lighthouse: Outcome<LighthouseScores>,
  others: BenchRow[],
  games: BenchRow[],
  startScripts: number | null,
): string {
  const rows: BenchRow[] = [];
  // The cells are positional, so a row with a goal but no ratio must pass an empty string to keep
  // the goal in its column.
  const push = (measure: string, value: string, baseline = '', ratio = '', goal = '') =>
    rows.push({ measure, value, baseline, ratio, goal });
  if (cold.ok) {
    const { app, bare, hydratedBare, hintedBare } = cold.value.figures;
    const sp = (value: Spread) => showSpread(value, ' ms');
    // A ratio of two medians, not a median of per-run ratios.
    const r = (a: Spread, b: Spread) => a.median / b.median;
    // The cell shows two decimals but the verdict uses the full value: 1.004 prints as 1.00× and
    // still misses the 1.0× goal.
    const fcpRatio = r(app.fcpMs, hydratedBare.fcpMs);
    push(
      `cold start: first contentful paint, against the bare page drawn into index.html and hydrated (${app.runs} runs)`,
      sp(app.fcpMs),
      sp(hydratedBare.fcpMs),
      `${fcpRatio.toFixed(2)}×`,
      `≤ ${goals.firstPaintRatio.toFixed(1)}×: ${verdict(fcpRatio <= goals.firstPaintRatio)}`,
    );
    push(
      'cold start: first contentful paint, against the plain bare page (drawn by React)',
      sp(app.fcpMs),
      sp(bare.fcpMs),
      `${r(app.fcpMs, bare.fcpMs).toFixed(2)}×`,
    );
    const { usable } = cold.value;
    const usableRatio = usable.app.median / usable.hydratedBare.median;
    push(
      'usable: navigation → a real tap on 学颜色 has opened its page (bare: a button opens a second view)',
      sp(usable.app),
      sp(usable.hydratedBare),
      `${usableRatio.toFixed(2)}×`,
      `≤ ${goals.usableRatio}×: ${verdict(usableRatio <= goals.usableRatio)}`,
    );
    const scriptRatio = r(app.scriptMs, hydratedBare.scriptMs);
    push(
      `script time in the first ${startWindowMs / 1000} s, the games' warm-up included`,
      sp(app.scriptMs),
      sp(hydratedBare.scriptMs),
      `${scriptRatio.toFixed(2)}×`,
      `≤ ${goals.scriptRatio}×: ${verdict(scriptRatio <= goals.scriptRatio)}`,
    );
    push(
      `main-thread time in the first ${startWindowMs / 1000} s (load-sensitive)`,
      sp(app.taskMs),
      sp(hydratedBare.taskMs),
      `${r(app.taskMs, hydratedBare.taskMs).toFixed(2)}×`,
    );
    push(
      `script time in the first ${startWindowMs / 1000} s, against the plain bare page given the same compile hint`,
      sp(app.scriptMs),
      sp(hintedBare.scriptMs),
      `${r(app.scriptMs, hintedBare.scriptMs).toFixed(2)}×`,
    );
  } else {
    push('cold start', `not measured: ${cold.why}`);
  }
  if (bundle.ok) {
    // The first page's JS is all the page fetches while it starts (the entry hands over to
    // chunks it imports at once); the entry and its preloads alone when that was not measured.
    const entryJs = total(bundle.value.firstJs);
    const firstJs = startScripts ?? entryJs;
    // The bare bundle is measured separately from the app's, so it can be missing on its own; the
    // app's row then still stands.
    const bareJs = bareBundle.ok ? kB(total(bareBundle.value.firstJs)) : 'n/a';
    // The byte goal covers the entry and its preloads alone. Scripts fetched later in the start
    // window are counted in the next row, which has no goal.
    push(
      `first page JS: the entry and its preloads (${bundle.value.firstJs.map((c) => c.file).join(', ')}), gzip`,
      kB(entryJs),
      bareJs,
      '',
      `≤ ${kB(goals.firstJsBytes)}: ${verdict(entryJs <= goals.firstJsBytes)}`,
    );
    // Tested against null rather than for truthiness: null means the cold start gave no figure,
    // while a sum of 0 is a result and gets its row.
    if (startScripts !== null) {
      push(
        `every script fetched and evaluated in the first ${startWindowMs / 1000} s, the games' warm-up included, gzip`,
        kB(firstJs),
      );
    }
    push(
      'first page CSS (inline and linked), gzip',
      kB(total(bundle.value.firstCss)),
      bareBundle.ok && bareBundle.value.firstCss.length
        ? kB(total(bareBundle.value.firstCss))
        : 'none',
      '',
      '',
    );
    push(
      `lazy chunks, gzip (${bundle.value.lazy.length}, below)`,
      kB(total(bundle.value.lazy)),
      '',
      '',
      '',
    );
  } else {
    push('bundle sizes', `not measured: ${bundle.why}`);
  }
  if (lighthouse.ok) {
    const { performance, accessibility, runs: count } = lighthouse.value;
    push(
      `Lighthouse mobile performance, Study tab (median of ${count})`,
      performance.toFixed(0),
      '',
      '',
      `≥ ${goals.performance}: ${verdict(performance >= goals.performance)}`,
    );
    push(
      `Lighthouse accessibility, Study tab (median of ${count})`,
      accessibility.toFixed(0),
      '',
      '',
      `${goals.accessibility}: ${verdict(accessibility >= goals.accessibility)}`,
    );
  } else {
    push('Lighthouse', `not measured: ${lighthouse.why}`);
  }
  rows.push(...others);

  // The games have their own header, hence a second table. The empty strings pushed between blocks
  // become blank lines, without which Markdown would run the tables together.
  const lines = [markdownTable(['measure', 'Tinkerly', 'bare React', 'ratio', 'goal'], rows)];
  // The games against an empty engine scene, booted or drawn the same way.
  lines.push('', markdownTable(gameHeader, games));
  if (bundle.ok) {
    lines.push('', '| lazy chunk | gzip | raw |', '| --- | --- | --- |');
    for (const chunk of bundle.value.lazy) {
      lines.push(`| ${chunk.file} | ${kB(chunk.gzip)} | ${kB(chunk.raw)} |`);
    }
  }
  if (lighthouse.ok && lighthouse.value.failing.length > 0) {
    lines.push('', `Lighthouse audits below 90: ${lighthouse.value.failing.join('; ')}`);
  }
  return lines.join('\n');
}

/**
 * The date is the UTC day, which near midnight can differ from the local one. Run counts come from
 * the same constants the benches use, so the note follows the environment settings.
 */
function note(): string {
  return (
    `Measured by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: headless ` +
    `Chromium, ${cpuThrottling}× CPU throttling, 390 × 844 phone viewport, a fresh profile for ` +
    `each run; medians of ${runs} with the min–max spread (counts: of ${countRuns}); Lighthouse ` +
    `with its mobile defaults (simulated slow 4G and 4× CPU).` +
    (process.env.BENCH_MACHINE ? ` Machine: ${process.env.BENCH_MACHINE}.` : '')
  );
}

/**
 * Builds everything into one temporary folder, serves it, measures step by step and writes the
 * table. The finally block closes the servers and removes the folder on every way out, including
 * the early return for phone-only runs.
 */
async function main(): Promise<void> {
  const chromePath = findChromium();
  const work = mkdtempSync(path.join(tmpdir(), 'tinkerly-bench-'));
  const appDir = path.join(work, 'app');
  const bareDir = path.join(work, 'bare');
  const hintedBareDir = path.join(work, 'bare-hinted');
  const hydratedBareDir = path.join(work, 'bare-hydrated');
  const servers: { url: string; app: { close(): Promise<unknown> } }[] = [];
  let cold: Outcome<ColdStart>;
  let lighthouse: Outcome<LighthouseScores>;
  let startScripts: number | null = null;
  try {
    // The four builds share one attempt: if one fails, the later ones are skipped, and `built`
    // then stands in as the outcome of the bundles, cold start and Lighthouse, so they all show
    // the same reason.
    const built = await attempt(async () => {
      await buildApp(appDir);
      await buildBare(bareDir);
      await buildBare(hintedBareDir, { compileHint: true });
      await buildHydratedBare(hydratedBareDir);
    });
    const bundle = built.ok ? await attempt(() => Promise.resolve(measureBundle(appDir))) : built;
    const bareBundle = built.ok
      ? await attempt(() => Promise.resolve(measureBundle(bareDir)))
      : built;
    // Without Chromium the bundle sizes above are still reported; only the figures that need a
    // browser carry this reason.
    if (!chromePath) {
      cold = { ok: false, why: `no Chromium. ${howToGetChromium}` };
      lighthouse = cold;
    } else if (built.ok) {
      const appServer = await serveBuild(appDir);
      const bareServer = await serveBuild(bareDir);
      const hintedBareServer = await serveBuild(hintedBareDir);
      const hydratedBareServer = await serveBuild(hydratedBareDir);
      // phoneCostRows below picks servers by position: 0 is the app and 3 the hydrated bare page.
      // Keep this order, or change those indexes with it.
      servers.push(appServer, bareServer, hintedBareServer, hydratedBareServer);
      cold =
        process.env.BENCH_ONLY === 'phone'
          ? { ok: false, why: 'not run' }
          : await attempt(async () => {
              const browser = await chromium.launch({ executablePath: chromePath, headless: true });
              try {
                return await measureColdStart(
                  browser,
                  {
                    app: appServer.url,
                    bare: bareServer.url,
                    hintedBare: hintedBareServer.url,
                    hydratedBare: hydratedBareServer.url,
                  },
                  {
                    app: { button: /^学颜色/, opened: '[aria-label="back"], [aria-label="返回"]' },
                    hydratedBare: { button: /^open$/, opened: '[data-view="second"]' },
                  },
                  { runs, cpuThrottling },
                );
              } finally {
                await browser.close();
              }
            });
      if (cold.ok) {
        // Maps each script URL to its built file and sums the gzip sizes computed from disk. A URL
        // ending in /assets/a.js?v=1 becomes assets/a.js under appDir, as pathname drops the
        // query. Scripts with no such file are left out of the sum.
        startScripts = cold.value.appScripts
          .map((url) => path.join(appDir, new URL(url).pathname))
          .filter((file) => existsSync(file))
          .reduce((sum, file) => sum + gzipSize(file).gzip, 0);
      }
      lighthouse =
        process.env.BENCH_ONLY === 'phone'
          ? { ok: false, why: 'not run' }
          : await attempt(() => measureLighthouse(appServer.url, chromePath, runs));
    } else {
      cold = built;
      lighthouse = built;
    }
    // The phone figures use the hydrated bare page as their baseline, not the plain one. Without a
    // browser or a build there are no phone rows at all.
    const phoneRows =
      chromePath && built.ok && servers.length >= 2
        ? await phoneCostRows(servers[0].url, servers[3].url, chromePath)
        : [];
    // A phone-only run replaces results.md with just these rows, so the full table from an earlier
    // run is overwritten.
    if (process.env.BENCH_ONLY === 'phone') {
      const only = markdownTable(['measure', 'Tinkerly', 'bare React', 'ratio', 'goal'], phoneRows);
      console.log(only);
      writeFileSync(path.join(here, 'results.md'), `# Bench results\n\n${note()}\n\n${only}\n`);
      return;
    }
    // Each bench is awaited before the next begins, so they do not compete for the processor and
    // distort each other's times. Running them in parallel would change the figures.
    const games = [...(await gameRow('farm')), ...(await gameRow('pet'))];
    const others = [...phoneRows, await soakRow()];
    // This bench returns a scene and a line of text rather than cells, so fromTextRow converts it
    // for the shared table.
    others.push(fromTextRow(await (await import('./family_bench')).familyRow(appDir, chromePath)));
    games.push(...(await (await import('./game_boot_bench')).gameBootRows(appDir, chromePath)));
    // The record bench opens the app from appDir, so its row is left out when the build failed.
    if (built.ok)
      others.push(fromTextRow(await (await import('./record_bench')).recordRow(appDir)));
    const result = table(cold, bundle, bareBundle, lighthouse, others, games, startScripts);
    console.log(result);
    writeFileSync(path.join(here, 'results.md'), `# Bench results\n\n${note()}\n\n${result}\n`);
  } finally {
    // The servers are closed before the folder they serve from is deleted. `force` keeps a missing
    // path from raising an error here.
    for (const server of servers) await server.app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// An error that escapes main is printed, and the finally handler then sets the exit code to 0, so
// callers cannot tell from the code whether a table was written.
main()
  .catch((error: unknown) => console.error('bench:', error))
  .finally(() => {
    // Figures inform; they never fail a run.
    process.exitCode = 0;
  });
