// `npx tsx bench/start_compare.ts <built app folder>…`: the cold start of several builds of the
// app (each made with `npx vite build --outDir <folder>` at the commit to compare) against the
// bare React page, runs interleaved as in `npm run bench`, so that what one change buys is
// measured on the same machine at the same moment. Prints one line per build.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium, howToGetChromium } from '../tools/find_chromium';
import { buildBare, serveBuild } from './builds';
import { figures, sampleColdStart, type StartSample } from './cold_start';

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 11) || 11);
const cpuThrottling = 4;

async function main(folders: string[]): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error(`no Chromium. ${howToGetChromium}`);
  if (folders.length === 0) throw new Error('name one or more built app folders');
  const bareDir = mkdtempSync(path.join(tmpdir(), 'tinkerly-bare-'));
  const servers: Awaited<ReturnType<typeof serveBuild>>[] = [];
  try {
    await buildBare(bareDir);
    const hintedBareDir = `${bareDir}-hinted`;
    await buildBare(hintedBareDir, { compileHint: true });
    const builds = [
      { name: 'bare React', dir: bareDir },
      { name: 'bare React, compile hint', dir: hintedBareDir },
      ...folders.map((dir) => ({ name: dir, dir })),
    ];
    const urls: string[] = [];
    for (const { dir } of builds) {
      const server = await serveBuild(path.resolve(dir));
      servers.push(server);
      urls.push(server.url);
    }
    const browser = await chromium.launch({ executablePath: chromePath, headless: true });
    const samples: StartSample[][] = builds.map(() => []);
    try {
      for (let run = -1; run < runs; run++) {
        for (const [index, url] of urls.entries()) {
          const sample = await sampleColdStart(browser, url, cpuThrottling);
          // The first round warms the browser up and is not counted.
          if (run >= 0) samples[index].push(sample);
        }
      }
    } finally {
      await browser.close();
    }
    const bare = figures(samples[0]);
    for (const [index, { name }] of builds.entries()) {
      const { fcpMs, scriptMs } = figures(samples[index]);
      const script = scriptMs.median;
      const fcp = fcpMs.median;
      console.log(
        `${name}: script ${script.toFixed(0)} ms (${(script / bare.scriptMs.median).toFixed(2)}×), ` +
          `first contentful paint ${fcp.toFixed(0)} ms (${(fcp / bare.fcpMs.median).toFixed(2)}×), ` +
          `medians of ${runs}`,
      );
    }
  } finally {
    for (const server of servers) await server.app.close();
    for (const dir of [bareDir, `${bareDir}-hinted`]) rmSync(dir, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error('start_compare:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
