// When the pig animations do not arrive, the games still play with a plain drawn pig.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { FarmProbe } from '../../src/platform/probe';
import { expect, openApp, test } from './fixtures';
import { openPetPage, openWithStorage, petProbe, petRecord, T0 } from './pet_helpers';

// Engine time moves only as frames are drawn: a small window keeps a software renderer quick.
test.use({ viewport: { width: 240, height: 400 }, deviceScaleFactor: 1 });

async function farm(page: Page): Promise<FarmProbe | null> {
  return page.evaluate(() =>
    (window as unknown as { __tinkerly: { farm(): FarmProbe | null } }).__tinkerly.farm(),
  );
}

/** Whether the page shows the stand-in pig's pink at a page point. */
async function pinkAt(page: Page, x: number, y: number): Promise<boolean> {
  const shot = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
  });
  const [r, g, b] = await sharp(shot).removeAlpha().raw().toBuffer();
  return r > 200 && r - g > 40 && b > g;
}

test.beforeEach(async ({ page }) => {
  await page.route(/\/assets\/atlas\//, (route) => route.abort());
});

test('the farm without its pig atlases shows stand-in pigs that still count', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await page.getByRole('button', { name: /^学数数/ }).click();
  await expect
    .poll(
      async () => {
        const probe = await farm(page);
        return probe !== null && probe.total > 0 && probe.pigs.length === probe.total;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await page.getByRole('button', { name: '开始' }).click();
  // Hold time still so the pigs stay where the probe says.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  await page.clock.runFor(100);

  const probe = await farm(page);
  if (!probe) throw new Error('the counting game is not shown');
  const pig = probe.pigs[0];
  await expect.poll(() => pinkAt(page, pig.clientX, pig.clientY)).toBe(true);
  await page.mouse.click(pig.clientX, pig.clientY);
  await expect.poll(async () => (await farm(page))?.count).toBe(probe.count + 1);
});

test('the pen without its pig atlases shows the stand-in pig', async ({ page }) => {
  await page.clock.install({ time: T0 });
  const { key, record } = petRecord(T0, T0);
  await openWithStorage(page, { [key]: JSON.stringify(record) });
  await openPetPage(page);
  await page.clock.pauseAt(T0 + 60_000);
  await page.clock.runFor(100);
  await expect
    .poll(async () => {
      const figure = (await petProbe(page))?.figure;
      return figure ? pinkAt(page, figure.clientX, figure.clientY) : false;
    })
    .toBe(true);
});
