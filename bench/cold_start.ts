// Cold start of the built app against a bare React page built the same way: first contentful
// paint and script time, in headless Chromium with the CPU throttled, on a fresh profile each run.
import type { Browser } from '@playwright/test';
import { median } from './stats';

export interface StartSample {
  fcpMs: number;
  scriptMs: number;
  /** Script files the page fetched while starting, by address. */
  scripts: string[];
}

export interface StartFigures {
  fcpMs: number;
  scriptMs: number;
  runs: number;
}

export interface ColdStart {
  app: StartFigures;
  bare: StartFigures;
  /** The bare page with its script marked for eager compilation, as the app's start-up is. */
  hintedBare: StartFigures;
  /** Scripts the app fetched in its first run, for the sizes table. */
  appScripts: string[];
}

// Given as text: the bench runs under tsx, whose helpers a function's source would drag along.
const firstPaintScript = `new Promise((resolve) => {
  const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (seen() !== undefined) return resolve(seen());
  new PerformanceObserver(() => seen() !== undefined && resolve(seen())).observe({
    type: 'paint',
    buffered: true,
  });
})`;

/** One first visit of `url`: its first contentful paint and its script time until it is quiet. */
export async function sampleColdStart(
  browser: Browser,
  url: string,
  cpuThrottling: number,
): Promise<StartSample> {
  // A first visit: nothing cached, no service worker yet.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await session.send('Performance.enable');
    await page.goto(url, { waitUntil: 'networkidle' });
    // A function, not a string: the app's policy forbids the eval a polled string needs.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    const fcpMs = await page.evaluate<number>(firstPaintScript);
    const { metrics } = await session.send('Performance.getMetrics');
    const scriptSeconds = metrics.find((m) => m.name === 'ScriptDuration')?.value ?? Number.NaN;
    return { fcpMs, scriptMs: scriptSeconds * 1000, scripts };
  } finally {
    await context.close();
  }
}

export function figures(samples: readonly StartSample[]): StartFigures {
  return {
    fcpMs: median(samples.map((s) => s.fcpMs)),
    scriptMs: median(samples.map((s) => s.scriptMs)),
    runs: samples.length,
  };
}

export async function measureColdStart(
  browser: Browser,
  urls: { app: string; bare: string; hintedBare: string },
  options: { runs: number; cpuThrottling: number },
): Promise<ColdStart> {
  const order = ['bare', 'hintedBare', 'app'] as const;
  const samples = {
    app: [] as StartSample[],
    bare: [] as StartSample[],
    hintedBare: [] as StartSample[],
  };
  // One warm-up of each, not counted: the first launch pays for the browser's own start.
  for (const name of order) await sampleColdStart(browser, urls[name], options.cpuThrottling);
  // Interleaved, so that a busy moment of the machine weighs on all alike.
  for (let run = 0; run < options.runs; run++) {
    for (const name of order) {
      samples[name].push(await sampleColdStart(browser, urls[name], options.cpuThrottling));
    }
  }
  return {
    app: figures(samples.app),
    bare: figures(samples.bare),
    hintedBare: figures(samples.hintedBare),
    appScripts: samples.app[0]?.scripts ?? [],
  };
}
