// Lighthouse's mobile performance and accessibility scores of the Study tab (the app's first
// page), median of several runs, each in a fresh Chromium. Runs without the internet.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { median } from './stats';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  runs: number;
  /** Audits that cost points in the last run, for the owners of the pages. */
  failing: string[];
}

export async function measureLighthouse(
  url: string,
  chromePath: string,
  runs: number,
): Promise<LighthouseScores> {
  const performance: number[] = [];
  const accessibility: number[] = [];
  let failing: string[] = [];
  for (let run = 0; run < runs; run++) {
    const chrome = await launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      if (!result) throw new Error('Lighthouse returned no result');
      const { categories, audits } = result.lhr;
      performance.push((categories.performance?.score ?? Number.NaN) * 100);
      accessibility.push((categories.accessibility?.score ?? Number.NaN) * 100);
      failing = Object.values(audits)
        .filter(
          (audit) =>
            audit.score !== null &&
            audit.score < 0.9 &&
            audit.scoreDisplayMode !== 'informative' &&
            audit.scoreDisplayMode !== 'manual',
        )
        .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
    } finally {
      chrome.kill();
    }
  }
  return {
    performance: median(performance),
    accessibility: median(accessibility),
    runs,
    failing,
  };
}
