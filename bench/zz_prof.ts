/*
 * Profiles a running game from a served build, at phone size and with the CPU slowed by a factor
 * of 4, then prints its frame rate and the 25 call sites with the most self time. It clicks into
 * the game and waits until the farm has pigs before sampling, so loading stays out of the figures.
 */
import { chromium } from '@playwright/test';
import { serveBuild } from './builds';
const app = await serveBuild(process.argv[2] ?? 'dist');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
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
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(app.url + '?e2e');
await page.waitForFunction(() => !document.getElementById('shell'));
await page
  .locator('#root')
  .getByRole('button', { name: /^学数数/ })
  .click();
await page.waitForFunction(
  '() => { const f = window.__tinkerly.farm(); return !!f && f.pigs.length > 0 }',
  null,
  { timeout: 60000 },
);
page.on('console', (m) => console.log('console', m.type(), m.text()));
page.on('pageerror', (e) => console.log('err', e.message));
await page.waitForTimeout(2000);
console.log(await page.evaluate('document.body.innerText.slice(0,200)'));
const f0 = await page.evaluate('window.__tinkerly.farm().frames');
await cdp.send('Profiler.enable');
await cdp.send('Profiler.start');
await page.waitForTimeout(4000);
const { profile } = await cdp.send('Profiler.stop');
const f1 = await page.evaluate('window.__tinkerly.farm().frames');
// The divisor is the 4000 ms sampling wait in seconds, so the two change together: 120 more frames
// give 30.
console.log('frames/s', (Number(f1) - Number(f0)) / 4);
const self = new Map<string, number>();
const dt = profile.timeDeltas!;
const ids = profile.samples!;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
// Samples and deltas pair up by index. Deltas are microseconds: two samples of one function at 600
// and 900 add 1500, printed as 2ms. Nodes from different call paths share a key when function,
// file and line agree.
for (let i = 0; i < ids.length; i++) {
  const n = byId.get(ids[i])!;
  const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0));
}
console.log(
  [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([k, v]) => `${(v / 1000).toFixed(0)}ms ${k}`)
    .join('\n'),
);
await browser.close();
await app.app.close();
