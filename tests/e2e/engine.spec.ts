// The games on a phone without WebGL: the engine falls back to its canvas renderer, and the
// pigs are still drawn and still answer taps.
import type { Page } from '@playwright/test';
import type { FarmProbe } from '../../src/platform/probe';
import { findChromium } from '../../tools/find_chromium';
import { expect, openApp, test } from './fixtures';
import { openPetPage, openWithStorage, petProbe, petRecord, T0 } from './pet_helpers';

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-webgl', '--disable-3d-apis'],
  },
  // Engine time moves only as frames are drawn: a small window keeps the software canvas quick.
  viewport: { width: 240, height: 400 },
  deviceScaleFactor: 1,
});

async function farm(page: Page): Promise<FarmProbe | null> {
  return page.evaluate(() =>
    (window as unknown as { __tinkerly: { farm(): FarmProbe | null } }).__tinkerly.farm(),
  );
}

/** The game canvas's 2D pixel under a page point: null when the canvas draws with WebGL. */
async function pixelAt(page: Page, clientX: number, clientY: number) {
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector('canvas');
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return null;
      const box = canvas.getBoundingClientRect();
      const px = Math.floor(((x - box.left) * canvas.width) / box.width);
      const py = Math.floor(((y - box.top) * canvas.height) / box.height);
      const [r, g, b] = context.getImageData(px, py, 1, 1).data;
      return { r, g, b };
    },
    [clientX, clientY],
  );
}

const isPigPink = (pixel: { r: number; g: number; b: number } | null) =>
  pixel !== null && pixel.r > 200 && pixel.r - pixel.g > 40 && pixel.b > pixel.g;

test('without WebGL the farm draws its pigs on a canvas and counts a tap', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  expect(
    await page.evaluate(() => document.createElement('canvas').getContext('webgl') !== null),
  ).toBe(false);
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
  // Hold time still so the pig stays where the probe says.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  await page.clock.runFor(100);

  const before = await farm(page);
  if (!before) throw new Error('the counting game is not shown');
  // Each pig is drawn, in the canvas itself, where the probe puts it. A crowded herd can put
  // another pig's eye on a pig's centre, so a few points around it are looked at.
  const pinkPigs = async () => {
    const pigs = (await farm(page))?.pigs ?? [];
    const around = [0, -6, 6];
    const drawn = await Promise.all(
      pigs.map(async (pig) => {
        const pixels = await Promise.all(
          around.map((dy) => pixelAt(page, pig.clientX, pig.clientY + dy)),
        );
        return pixels.some(isPigPink);
      }),
    );
    return drawn.filter(Boolean).length;
  };
  await expect.poll(pinkPigs).toBe(before.pigs.length);

  const pig = before.pigs[0];
  await page.mouse.click(pig.clientX, pig.clientY);
  await expect.poll(async () => (await farm(page))?.count).toBe(before.count + 1);
});

test('without WebGL the pen shows its pig on a canvas', async ({ page }) => {
  await page.clock.install({ time: T0 });
  const { key, record } = petRecord(T0, T0);
  await openWithStorage(page, { [key]: JSON.stringify(record) });
  await openPetPage(page);
  await page.clock.pauseAt(T0 + 60_000);
  await page.clock.runFor(100);
  await expect
    .poll(async () => {
      const probe = await petProbe(page);
      return probe
        ? isPigPink(await pixelAt(page, probe.figure.clientX, probe.figure.clientY))
        : false;
    })
    .toBe(true);
});
