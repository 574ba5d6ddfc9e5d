// Cold start of the built app against bare React pages built the same way, in headless Chromium
// with the CPU throttled, on a fresh profile each run: first contentful paint; every script
// fetched and the main thread's time in the first 5 s (the games' warm-up included); and
// "usable", from navigation until a real tap has opened a page.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { spread, type Spread } from './stats';
import { readUntouched } from './untouched';

/** How long the start is watched: the warm-up of the games falls inside it. */
export const startWindowMs = 5000;

export interface StartSample {
  fcpMs: number;
  /** Script and whole main-thread time within the first `startWindowMs`. */
  scriptMs: number;
  taskMs: number;
  /** Script files the page fetched within the window, by address. */
  scripts: string[];
}

export interface StartFigures {
  fcpMs: Spread;
  scriptMs: Spread;
  taskMs: Spread;
  runs: number;
}

/** A page's way to be used: the button to tap, and what shows once it has opened its view. */
export interface UsableTarget {
  button: RegExp;
  opened: string;
}

export type StartBuild = 'app' | 'bare' | 'hydratedBare' | 'hintedBare';

export interface ColdStart {
  figures: Record<StartBuild, StartFigures>;
  usable: { app: Spread; hydratedBare: Spread };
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

async function phone(browser: Browser): Promise<BrowserContext> {
  // A first visit: nothing cached, no service worker yet.
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'zh-CN',
  });
}

async function throttled(context: BrowserContext, page: Page, cpuThrottling: number) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  await session.send('Performance.enable');
  return session;
}

/** One first visit of `url`, watched for its first `startWindowMs`. */
export async function sampleColdStart(
  browser: Browser,
  url: string,
  cpuThrottling: number,
): Promise<StartSample> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
    const session = await throttled(context, page, cpuThrottling);
    await page.goto(url, { waitUntil: 'commit' });
    // Untouched: Playwright's own reads count as a first touch, which would start the music.
    const sinceStart = await readUntouched<number>(session, 'performance.now()');
    await page.waitForTimeout(Math.max(0, startWindowMs - Number(sinceStart)));
    const { metrics } = await session.send('Performance.getMetrics');
    const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    const fcpMs = await page.evaluate<number>(firstPaintScript);
    return {
      fcpMs,
      scriptMs: seconds('ScriptDuration') * 1000,
      taskMs: seconds('TaskDuration') * 1000,
      scripts: [...scripts],
    };
  } finally {
    await context.close();
  }
}

// Stamps the moment the opened view first shows, in the page's own clock.
const openedWatch = (selector: string) => `(() => {
  const seen = () => {
    if (window.__usableAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
      window.__usableAt = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
})()`;

/** Where `button` shows, and whether the watch has seen the opened view; read untouched. */
const tapTarget = (button: RegExp) => `(() => {
  const name = new RegExp(${JSON.stringify(button.source)}, ${JSON.stringify(button.flags)});
  const shown = [...document.querySelectorAll('button')].find((b) => {
    const box = b.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && name.test((b.textContent ?? '').trim());
  });
  const box = shown?.getBoundingClientRect();
  return {
    at: box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null,
    usableAt: window.__usableAt,
  };
})()`;

/** How often an unanswered tap is made again (drawn, but its page's code not yet running). */
const retapMs = 50;

/**
 * Milliseconds from navigation until a tap on `target.button` has opened its view: tapped as soon
 * as it shows, and again while a tap goes unanswered. The page is read without a user gesture
 * (Playwright's own reads carry one): the first touch is the tap, as on a phone, so the audio
 * engine and whatever else waits for a touch start with it, not at the first read.
 */
export async function sampleUsable(
  browser: Browser,
  url: string,
  target: UsableTarget,
  cpuThrottling: number,
): Promise<number> {
  const context = await phone(browser);
  try {
    await context.addInitScript({ content: openedWatch(target.opened) });
    const page = await context.newPage();
    const session = await throttled(context, page, cpuThrottling);
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      // Read while a navigation swaps the document, the page answers nothing: ask again.
      const seen = await readUntouched<{
        at: { x: number; y: number } | null;
        usableAt: number | undefined;
      }>(session, tapTarget(target.button)).catch(() => null);
      if (seen?.usableAt !== undefined) return seen.usableAt;
      if (seen?.at) await page.touchscreen.tap(seen.at.x, seen.at.y);
      await new Promise((resolve) => setTimeout(resolve, retapMs));
    }
    throw new Error(`a tap on ${String(target.button)} never opened ${target.opened}`);
  } finally {
    await context.close();
  }
}

export function figures(samples: readonly StartSample[]): StartFigures {
  return {
    fcpMs: spread(samples.map((s) => s.fcpMs)),
    scriptMs: spread(samples.map((s) => s.scriptMs)),
    taskMs: spread(samples.map((s) => s.taskMs)),
    runs: samples.length,
  };
}

export async function measureColdStart(
  browser: Browser,
  urls: Record<StartBuild, string>,
  targets: { app: UsableTarget; hydratedBare: UsableTarget },
  options: { runs: number; cpuThrottling: number },
): Promise<ColdStart> {
  const order: StartBuild[] = ['hydratedBare', 'bare', 'hintedBare', 'app'];
  const samples = Object.fromEntries(order.map((name) => [name, [] as StartSample[]])) as Record<
    StartBuild,
    StartSample[]
  >;
  const usable = { app: [] as number[], hydratedBare: [] as number[] };
  // One warm-up of each, not counted: the first launch pays for the browser's own start.
  for (const name of order) await sampleColdStart(browser, urls[name], options.cpuThrottling);
  // Interleaved, so that a busy moment of the machine weighs on all alike.
  for (let run = 0; run < options.runs; run++) {
    for (const name of order) {
      samples[name].push(await sampleColdStart(browser, urls[name], options.cpuThrottling));
    }
    for (const name of ['hydratedBare', 'app'] as const) {
      usable[name].push(
        await sampleUsable(browser, urls[name], targets[name], options.cpuThrottling),
      );
    }
  }
  return {
    figures: Object.fromEntries(order.map((name) => [name, figures(samples[name])])) as Record<
      StartBuild,
      StartFigures
    >,
    usable: { app: spread(usable.app), hydratedBare: spread(usable.hydratedBare) },
    appScripts: samples.app[0]?.scripts ?? [],
  };
}
