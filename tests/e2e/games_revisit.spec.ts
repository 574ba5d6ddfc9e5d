// The farm and the pen take turns in one engine: each visit after the first finds it booted.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { FarmProbe } from '../../src/platform/probe';
import { expect, test } from './fixtures';
import { careButton, openWithStorage, petProbe, petRecord, T0, waitForScene } from './pet_helpers';

async function farm(page: Page): Promise<FarmProbe | null> {
  return page.evaluate(() =>
    (window as unknown as { __tinkerly: { farm(): FarmProbe | null } }).__tinkerly.farm(),
  );
}

const studyTile = (page: Page, name: RegExp) => page.getByRole('button', { name });
const farmTile = (page: Page) => studyTile(page, /^学数数/);
const petTile = (page: Page) => studyTile(page, /^学生活/);

async function back(page: Page) {
  await page.getByRole('button', { name: /^(back|返回)$/i }).click();
  await expect(farmTile(page)).toBeVisible();
}

/** Opens the farm and counts one pig: it answers taps. */
async function playFarm(page: Page) {
  await farmTile(page).click();
  await expect
    .poll(
      async () => {
        const probe = await farm(page);
        return probe !== null && probe.total <= 14 && probe.pigs.length === probe.total;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  const before = (await farm(page))!;
  expect(before.count).toBe(0);
  await page.getByRole('button', { name: '开始' }).click();
  // The herd walks under the start panel too: where a pig is now, not before Start.
  const pig = (await farm(page))!.pigs[0];
  await page.mouse.click(pig.clientX, pig.clientY);
  await expect.poll(async () => (await farm(page))?.count).toBe(1);
}

/** Opens the pen and feeds the pig: the scene shows the meal rising. */
async function playPen(page: Page) {
  await petTile(page).click();
  await waitForScene(page);
  await expect(careButton(page, '吃饭')).toBeEnabled();
  await careButton(page, '吃饭').click();
  await expect
    .poll(async () => (await petProbe(page))?.items, { timeout: 15_000 })
    .toEqual(['a.png']);
}

/** Marks the canvas shown now, so a later visit can tell whether it got the same engine. */
async function markCanvas(page: Page) {
  await page.evaluate(() => {
    const canvases = document.querySelectorAll('canvas');
    if (canvases.length !== 1) throw new Error(`${canvases.length} canvases`);
    canvases[0].dataset.visits = String(Number(canvases[0].dataset.visits ?? 0) + 1);
  });
}

/** How many visits the one canvas in the page has been marked by (0: a new one). */
async function canvasVisits(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvases = document.querySelectorAll('canvas');
    if (canvases.length !== 1) throw new Error(`${canvases.length} canvases`);
    return Number(canvases[0].dataset.visits ?? 0);
  });
}

async function openStudy(page: Page) {
  const { key, record } = petRecord(T0, T0);
  await page.clock.install({ time: T0 });
  await openWithStorage(page, { [key]: JSON.stringify(record) });
}

// A small window at one pixel per unit keeps a software renderer quick.
test.use({ viewport: { width: 240, height: 400 }, deviceScaleFactor: 1 });

test('farm → back → pen → back → farm: every visit plays, all in the one engine', async ({
  page,
}) => {
  await openStudy(page);
  await playFarm(page);
  await markCanvas(page);
  await back(page);
  // Nothing of the game is left in the page between visits.
  await expect(page.locator('canvas')).toHaveCount(0);
  await playPen(page);
  expect(await canvasVisits(page)).toBe(1);
  await markCanvas(page);
  await back(page);
  await expect(page.locator('canvas')).toHaveCount(0);
  await playFarm(page);
  expect(await canvasVisits(page)).toBe(2);
});

test('the engine draws without multisampling', async ({ page }) => {
  await openStudy(page);
  await playFarm(page);
  const attributes = await page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
    return gl?.getContextAttributes() ?? null;
  });
  test.skip(attributes === null, 'this browser draws the game without WebGL');
  expect(attributes!.antialias).toBe(false);
});

/** The colour most of a 5 × 5 patch of the page shows around (x, y), as [r, g, b]. */
async function patchColour(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x: x - 2, y: y - 2, width: 5, height: 5 } });
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const counts = new Map<string, number>();
  for (let i = 0; i < data.length; i += info.channels) {
    const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [top] = [...counts].sort((a, b) => b[1] - a[1]);
  return top[0].split(',').map(Number);
}

test('the meadow is painted behind the farm, which draws only its pigs; the pen after it has none', async ({
  page,
}) => {
  await openStudy(page);
  await playFarm(page);
  const box = (await page.locator('canvas').boundingBox())!;
  // Away from every pig, below the score: nothing the engine draws, only the ground.
  const pigs = (await farm(page))!.pigs;
  const spots = [0.2, 0.5, 0.8].flatMap((fx) =>
    [0.3, 0.6, 0.9].map((fy) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy })),
  );
  const clear = spots.find((spot) =>
    pigs.every((pig) => Math.hypot(pig.clientX - spot.x, pig.clientY - spot.y) > 70),
  );
  test.skip(!clear, 'the herd covers every spot looked at');
  // The tiles' own green (#a6d860), not the engine's clear colour drawn over them (#addf64).
  await expect.poll(async () => patchColour(page, clear!.x, clear!.y)).toEqual([0xa6, 0xd8, 0x60]);
  expect(
    await page.evaluate(() => document.querySelector('canvas')!.style.backgroundImage),
  ).toMatch(/tile\d\.png/);

  await back(page);
  await playPen(page);
  const pen = await page.evaluate(() => {
    const style = document.querySelector('canvas')!.style;
    return { image: style.backgroundImage, colour: style.backgroundColor };
  });
  expect(pen).toEqual({ image: '', colour: 'rgb(255, 229, 228)' });
});

test('a game whose drawing context was lost is replaced at the next visit', async ({ page }) => {
  await openStudy(page);
  await playFarm(page);
  await markCanvas(page);
  const lost = await page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
    const lose = gl?.getExtension('WEBGL_lose_context');
    lose?.loseContext();
    return !!lose;
  });
  test.skip(!lost, 'this browser cannot lose a context on request');
  await back(page);
  await playPen(page);
  expect(await canvasVisits(page)).toBe(0);
  await back(page);
  await playFarm(page);
});

test('a farm left before its pigs arrived leaves nothing behind, and the next visit plays', async ({
  page,
}) => {
  await openStudy(page);
  // The pig atlases are held back, so the scene is still loading when the child goes back.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/assets\/atlas\//, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await farmTile(page).click();
  await expect.poll(() => asked, { timeout: 30_000 }).toBe(true);
  await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
  await back(page);
  await expect(page.locator('canvas')).toHaveCount(0);
  release();
  await playFarm(page);
  await back(page);
  await playPen(page);
});

test('a second visit on a turned phone fills the new game area', async ({ page }) => {
  await openStudy(page);
  await playFarm(page);
  await back(page);
  await page.setViewportSize({ width: 400, height: 240 });
  await playFarm(page);
  const fit = await page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    const box = canvas.getBoundingClientRect();
    const holder = canvas.parentElement!.getBoundingClientRect();
    return {
      ratio: box.width / box.height,
      size: [canvas.width, canvas.height],
      inside:
        box.left >= holder.left - 1 &&
        box.right <= holder.right + 1 &&
        box.top >= holder.top - 1 &&
        box.bottom <= holder.bottom + 1,
      fills: Math.abs(box.width - holder.width) <= 1 || Math.abs(box.height - holder.height) <= 1,
    };
  });
  expect(fit.ratio).toBeGreaterThan(1);
  expect(fit).toMatchObject({ inside: true, fills: true });
});

test('a farm left under its start panel takes what it hung on the engine with it', async ({
  page,
}) => {
  await openStudy(page);
  await farmTile(page).click();
  await expect
    .poll(
      async () => {
        const probe = await farm(page);
        return probe !== null && probe.pigs.length > 0 && probe.pigs.length === probe.total;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  expect((await farm(page))!.frameListeners).toBe(1);
  // Left while the panel keeps the farm at its slow pace.
  await back(page);

  await petTile(page).click();
  await waitForScene(page);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  const before = (await petProbe(page))!.frames;
  await page.clock.runFor(2_000);
  const drawn = (await petProbe(page))!.frames - before;
  // The pen draws at the engine's usual pace, not at the panel's.
  expect(drawn).toBeGreaterThanOrEqual(50);
  expect(drawn).toBeLessThanOrEqual(61);
  await page.clock.resume();
  await back(page);

  // The farm's next visit finds only its own listener on the engine.
  await farmTile(page).click();
  await expect.poll(async () => (await farm(page))?.frameListeners, { timeout: 30_000 }).toBe(1);
});
