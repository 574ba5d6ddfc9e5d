// The pen shows its pig with only the atlas of the animation it shows first: the other four
// follow, and until one arrives the pig keeps the pose it has.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, probeEvents, test } from './fixtures';
import {
  careButton,
  openPetPage,
  openWithStorage,
  petProbe,
  petRecord,
  T0,
  type PetRecord,
} from './pet_helpers';

// Engine time moves only as frames are drawn: a small window keeps a software renderer quick.
test.use({ viewport: { width: 240, height: 400 }, deviceScaleFactor: 1 });

const atlases = ['standing', 'running', 'sleeping', 'sicking', 'sleepy'] as const;

/**
 * Holds back the atlases of all animations but `first` until released; `fail`: then they fail
 * to load.
 */
async function holdAtlases(page: Page, first: string, fail = false) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked = new Set<string>();
  const late = atlases.filter((name) => name !== first).join('|');
  await page.route(new RegExp(`/assets/atlas/pig-(${late})\\.`), async (route) => {
    asked.add(/pig-(\w+)\./.exec(route.request().url())?.[1] ?? '');
    await held;
    await (fail ? route.abort() : route.continue()).catch(() => undefined);
  });
  return { asked, release };
}

/** Pixels of the figure's box that differ from the pen's pink: something of the pig is drawn. */
async function drawnPixels(page: Page, x: number, y: number): Promise<number> {
  const box = { x: Math.max(0, Math.round(x - 40)), y: Math.max(0, Math.round(y - 40)) };
  const shot = await page.screenshot({ clip: { ...box, width: 80, height: 80 } });
  const pixels = await sharp(shot).removeAlpha().raw().toBuffer();
  let differing = 0;
  for (let i = 0; i < pixels.length; i += 3) {
    const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
    if (Math.abs(r - 255) + Math.abs(g - 229) + Math.abs(b - 228) > 30) differing++;
  }
  return differing;
}

/**
 * Errors the page logged, but the service worker's (the tests run with workers blocked) and the
 * version check's: its time-out runs on the page's clock, which these tests drive far ahead of
 * the real time its request takes on a busy machine, the held atlases taking connections.
 */
async function penErrors(page: Page): Promise<string[]> {
  return (await probeEvents(page, 'error'))
    .map((e) => e.text)
    .filter((t) => !t.startsWith('sw:') && !t.startsWith('version check:'));
}

async function openPen(page: Page, fields: PetRecord, first: string, fail = false) {
  const { key, record } = petRecord(T0, T0, fields);
  await page.clock.install({ time: T0 });
  await openWithStorage(page, { [key]: JSON.stringify(record) });
  const held = await holdAtlases(page, first, fail);
  await openPetPage(page);
  return held;
}

test('the pig shows and takes a tap while the other atlases are still on their way', async ({
  page,
}) => {
  const { asked, release } = await openPen(page, {}, 'standing');
  // The scene asks for the others once the pig is drawn, and they are held there.
  await expect.poll(() => asked.size).toBe(4);
  const probe = await petProbe(page);
  if (!probe) throw new Error('the pen is not shown');
  // A first walk waits in the resting pose until the running atlas is there.
  expect(probe.figure.drawn).toBe('standing');
  expect(['standing', 'running']).toContain(probe.figure.animation);
  await page.clock.pauseAt(T0 + 60_000);
  const figure = (await petProbe(page))!.figure;
  await expect.poll(() => drawnPixels(page, figure.clientX, figure.clientY)).toBeGreaterThan(400);
  await page.mouse.click(figure.clientX, figure.clientY);
  await page.clock.runFor(100);
  await expect.poll(async () => (await petProbe(page))?.figureTaps).toBe(1);
  release();
  expect(await penErrors(page)).toEqual([]);
});

/** Wakes a sleeping pig and runs engine time until it wants another animation than sleeping. */
async function wake(page: Page) {
  await page.clock.pauseAt(T0 + 60_000);
  await careButton(page, '唤醒').click();
  await page.clock.runFor(1_000);
  await expect(careButton(page, '睡觉')).toBeVisible();
  // Awake, the pig walks or rests awake once its current move ends (within 12 seconds of engine
  // time).
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1_000);
        return (await petProbe(page))?.figure.animation;
      },
      { timeout: 60_000 },
    )
    .not.toBe('sleeping');
}

/** Runs engine time until the figure draws what it wants; returns that. */
async function drawnAsWanted(page: Page) {
  let drawn: string | null = null;
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      const figure = (await petProbe(page))?.figure;
      drawn = figure && figure.drawn === figure.animation ? figure.drawn : null;
      return drawn;
    })
    .not.toBeNull();
  return drawn;
}

test('a woken pig keeps its sleeping pose until its next animation arrives, then shows it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { asked, release } = await openPen(
    page,
    { isSleeping: true, energyStatus: 'sleepy' },
    'sleeping',
  );
  await expect.poll(() => asked.size).toBe(4);
  expect((await petProbe(page))?.figure).toMatchObject({
    animation: 'sleeping',
    drawn: 'sleeping',
  });
  await wake(page);
  // Whatever it wants now (a walk, or resting awake or sleepily), that atlas is held back.
  expect((await petProbe(page))?.figure.drawn).toBe('sleeping');

  release();
  await drawnAsWanted(page);
  expect(await penErrors(page)).toEqual([]);
});

test('a late atlas that cannot be had: the stand-in pig plays that animation', async ({ page }) => {
  test.setTimeout(90_000);
  const { asked, release } = await openPen(
    page,
    { isSleeping: true, energyStatus: 'sleepy' },
    'sleeping',
    true,
  );
  await expect.poll(() => asked.size).toBe(4);
  release();
  await wake(page);
  expect(await drawnAsWanted(page)).not.toBe('sleeping');
  expect((await penErrors(page)).some((text) => /could not load pig-/.test(text))).toBe(true);
});

test('a pen left while its other atlases are on their way: the next visit plays', async ({
  page,
}) => {
  const { asked, release } = await openPen(page, {}, 'standing');
  await expect.poll(() => asked.size).toBe(4);
  await page.getByRole('button', { name: /^(back|返回)$/i }).click();
  await expect(page.locator('canvas')).toHaveCount(0);
  release();
  await openPetPage(page);
  // Held still, so the pig stays where the probe says.
  await page.clock.pauseAt(T0 + 60_000);
  const figure = (await petProbe(page))!.figure;
  expect(atlases).toContain(figure.drawn);
  await page.mouse.click(figure.clientX, figure.clientY);
  await page.clock.runFor(100);
  await expect.poll(async () => (await petProbe(page))?.figureTaps).toBe(1);
  await drawnAsWanted(page);
  expect(await penErrors(page)).toEqual([]);
});
