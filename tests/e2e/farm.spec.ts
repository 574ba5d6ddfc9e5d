import type { Page } from '@playwright/test';
import type { FarmProbe } from '../../src/platform/probe';
import { appTookOver, expect, openApp, probeEvents, test } from './fixtures';

type Pig = FarmProbe['pigs'][number];

async function farm(page: Page): Promise<FarmProbe | null> {
  return page.evaluate(() =>
    (window as unknown as { __tinkerly: { farm(): FarmProbe | null } }).__tinkerly.farm(),
  );
}

async function farmNow(page: Page): Promise<FarmProbe> {
  const probe = await farm(page);
  if (!probe) throw new Error('the counting game is not shown');
  return probe;
}

async function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __speechFake: { spoken: { text: string }[] } }).__speechFake.spoken.map(
      (u) => u.text,
    ),
  );
}

async function musicEvents(page: Page) {
  return (await probeEvents(page)).filter((e) => e.kind === 'audio' && e.player === 'music');
}

/** Opens the game from the study tab and waits until every pig of the first turn is out. */
async function openFarm(page: Page): Promise<FarmProbe> {
  await page.getByRole('button', { name: /^学数数/ }).click();
  // The engine loads and boots first: slow beside other browser runs.
  await expect
    .poll(
      async () => {
        const probe = await farm(page);
        return probe !== null && probe.total <= 14 && probe.pigs.length === probe.total;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return farmNow(page);
}

/** Taps the first pig at the point the probe gives and waits for the count to follow. */
async function tapOnePig(page: Page, how: 'mouse' | 'touch' = 'mouse'): Promise<number> {
  const before = await farmNow(page);
  const pig = before.pigs[0];
  if (how === 'touch') await page.touchscreen.tap(pig.clientX, pig.clientY);
  else await page.mouse.click(pig.clientX, pig.clientY);
  await expect.poll(async () => (await farmNow(page)).count).toBe(before.count + 1);
  return before.count + 1;
}

const hud = (page: Page) => page.getByTestId('farm-hud');

interface WholeTurn {
  name: string;
  locale: string;
  viewport: { width: number; height: number };
  /** Stored speech settings, if any. */
  ttsSetting?: string;
  texts: { title: string; hint: string; start: string; finished: string; again: string };
  spoken: (n: number) => string;
}

const chinese = {
  title: '数动物',
  hint: '找到农场里所有的动物',
  start: '开始',
  finished: '数完了',
  again: '再玩一次',
};
const portrait = { width: 390, height: 844 };

const wholeTurns: WholeTurn[] = [
  {
    name: 'in Chinese',
    locale: 'zh-CN',
    viewport: portrait,
    texts: chinese,
    spoken: (n) => `${n}只猪`,
  },
  {
    name: 'in Cantonese, counted as 脊猪',
    locale: 'zh-CN',
    viewport: portrait,
    ttsSetting: '{"volume":1.0,"pitch":0.5,"rate":0.5,"language":"zh-HK"}',
    texts: chinese,
    spoken: (n) => `${n}脊猪`,
  },
  {
    name: 'in English',
    locale: 'en-US',
    viewport: portrait,
    texts: {
      title: 'Counting Animal',
      hint: 'Find all the animals on the farm',
      start: 'Start',
      finished: 'Finished',
      again: 'Play again',
    },
    spoken: (n) => `${n}pig`,
  },
  {
    name: 'on a turned phone, panels fitting',
    locale: 'zh-CN',
    viewport: { width: 844, height: 390 },
    texts: chinese,
    spoken: (n) => `${n}只猪`,
  },
];

for (const turn of wholeTurns) {
  test.describe(`a whole turn ${turn.name}`, () => {
    test.use({ locale: turn.locale, viewport: turn.viewport });

    test('start panel, every pig counted aloud, end panel, play again, leave', async ({ page }) => {
      test.slow();
      const { texts } = turn;
      if (turn.ttsSetting) {
        await page.addInitScript(
          (setting) => localStorage.setItem('ttsSetting', setting),
          turn.ttsSetting,
        );
      }
      await openApp(page);
      const first = await openFarm(page);
      await expect(
        page.getByRole('banner').getByRole('heading', { name: texts.title }),
      ).toBeVisible();
      expect(first.count).toBe(0);
      expect(first.total).toBeGreaterThanOrEqual(5);
      expect(first.total).toBeLessThanOrEqual(14);
      expect(first.overlays).toEqual(['MainMenu']);
      await expect(hud(page)).toHaveText(`0/${first.total}`);
      expect((await musicEvents(page)).at(-1)).toMatchObject({
        action: 'play',
        src: 'music/farmer.mp3',
        loop: true,
        volume: 1,
      });

      // The start panel takes the touches until Start is pressed.
      const menu = page.getByRole('dialog', { name: texts.title });
      await expect(menu).toContainText(texts.hint);
      const start = menu.getByRole('button', { name: texts.start });
      await expect(start).toBeInViewport({ ratio: 1 });
      expect((await start.boundingBox())?.height).toBeGreaterThanOrEqual(48);
      // A pig away from the panel's box, so the tap cannot press Start itself.
      const box = await menu
        .getByRole('button')
        .first()
        .evaluate((button) => {
          const panel = button.closest('[role="dialog"] > *') ?? button;
          const { left, top, right, bottom } = panel.getBoundingClientRect();
          return { left, top, right, bottom };
        });
      const away = first.pigs.find(
        (pig) =>
          pig.clientX < box.left - 4 ||
          pig.clientX > box.right + 4 ||
          pig.clientY < box.top - 4 ||
          pig.clientY > box.bottom + 4,
      );
      if (away) await page.mouse.click(away.clientX, away.clientY);
      expect((await farmNow(page)).count).toBe(0);
      await start.click();
      await expect(menu).toBeHidden();
      expect((await farmNow(page)).overlays).toEqual([]);

      const spokenBefore = (await spokenTexts(page)).length;
      for (let n = 1; n <= first.total; n++) {
        expect(await tapOnePig(page, n % 2 === 0 ? 'touch' : 'mouse')).toBe(n);
        await expect(hud(page)).toHaveText(`${n}/${first.total}`);
        await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe(turn.spoken(n));
      }
      expect((await spokenTexts(page)).slice(spokenBefore)).toEqual(
        Array.from({ length: first.total }, (_, i) => turn.spoken(i + 1)),
      );

      const end = page.getByRole('dialog', { name: texts.finished });
      await expect(end).toBeVisible();
      await expect.poll(async () => (await farmNow(page)).overlays).toEqual(['GameOver']);
      expect((await farmNow(page)).pigs).toEqual([]);
      await expect(hud(page)).toHaveText(`${first.total}/${first.total}`);

      const again = end.getByRole('button', { name: texts.again });
      await expect(again).toBeInViewport({ ratio: 1 });
      await again.click();
      await expect(end).toBeHidden();
      const second = await farmNow(page);
      expect(second.count).toBe(0);
      expect(second.total).toBeGreaterThanOrEqual(5);
      expect(second.total).toBeLessThanOrEqual(14);
      expect(second.overlays).toEqual([]);
      await expect(hud(page)).toHaveText(`0/${second.total}`);
      await expect.poll(async () => (await farmNow(page)).pigs.length).toBe(second.total);

      // Leaving stops the music and ends the scene; the home music does not come back.
      await page.getByRole('button', { name: /^(back|返回)$/i }).click();
      await expect.poll(() => farm(page)).toBeNull();
      expect((await musicEvents(page)).at(-1)).toMatchObject({
        action: 'stop',
        src: 'music/farmer.mp3',
      });
      await expect(page.locator('canvas')).toHaveCount(0);
    });
  });
}

test.describe('counting game in Chinese', () => {
  test('leaving with the end panel shown and coming back starts afresh', async ({ page }) => {
    await openApp(page);
    const first = await openFarm(page);
    await page.getByRole('button', { name: '开始' }).click();
    for (let n = 1; n <= first.total; n++) await tapOnePig(page);
    await expect(page.getByRole('dialog', { name: '数完了' })).toBeVisible();
    await page.goBack();
    await expect.poll(() => farm(page)).toBeNull();

    const again = await openFarm(page);
    expect(again.count).toBe(0);
    expect(again.overlays).toEqual(['MainMenu']);
    await expect(page.getByRole('dialog', { name: '数完了' })).toHaveCount(0);
    await expect(page.locator('canvas')).toHaveCount(1);
  });
});

test("the counted numbers' face is loaded with the farm, before the first tap", async ({
  page,
}) => {
  const countFace = () => page.evaluate(() => document.fonts.check('bold 80px Roboto', '1'));
  await openApp(page);
  expect(await countFace()).toBe(false);
  await openFarm(page);
  await expect.poll(countFace).toBe(true);
});

test('counting pigs builds no new shader program', async ({ page }) => {
  // Each program the GPU links is a compile a phone pays for in the middle of a frame.
  await page.addInitScript(() => {
    const counted = window as unknown as { __programsLinked: number };
    counted.__programsLinked = 0;
    for (const { prototype } of [WebGLRenderingContext, WebGL2RenderingContext]) {
      const link = Object.getOwnPropertyDescriptor(prototype, 'linkProgram')!.value as (
        this: WebGLRenderingContext,
        program: WebGLProgram,
      ) => void;
      prototype.linkProgram = function (this: WebGLRenderingContext, program) {
        counted.__programsLinked += 1;
        link.call(this, program);
      };
    }
  });
  const linked = () =>
    page.evaluate(() => (window as unknown as { __programsLinked: number }).__programsLinked);
  await openApp(page);
  await openFarm(page);
  await page.getByRole('button', { name: '开始' }).click();
  await expect.poll(async () => (await farmNow(page)).frames).toBeGreaterThan(2);
  const before = await linked();
  for (let n = 0; n < 3; n++) await tapOnePig(page);
  // The counted numbers are drawn: each is a texture of its own.
  const drawn = (await farmNow(page)).frames;
  await expect.poll(async () => (await farmNow(page)).frames).toBeGreaterThan(drawn + 2);
  expect(await linked()).toBe(before);
});

test.describe('the meadow between turns', () => {
  // Two whole turns of frames: a small window at one pixel per unit keeps a software renderer
  // quick, and time only moves when the test moves it.
  test.use({ viewport: { width: 240, height: 400 }, deviceScaleFactor: 1 });

  test('the meadow stays the same after play again', async ({ page }) => {
    test.slow();
    await page.clock.install();
    await openApp(page);
    const first = await openFarm(page);
    await page.getByRole('button', { name: '开始' }).click();
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    await page.clock.runFor(100);
    const canvas = page.locator('canvas');

    const emptyMeadow = async (total: number) => {
      for (let n = 1; n <= total; n++) await tapOnePig(page);
      // The floating numbers are gone after 2 seconds of game time.
      await page.clock.runFor(2_500);
      const box = await canvas.boundingBox();
      if (!box) throw new Error('no canvas');
      // The score differs from turn to turn, and the button may show hover or focus: both are
      // covered in both shots.
      return page.screenshot({ clip: box, mask: [hud(page), page.getByRole('dialog')] });
    };
    const before = await emptyMeadow(first.total);
    await page.getByRole('button', { name: '再玩一次' }).click();
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return (await farmNow(page)).pigs.length;
      })
      .toBeGreaterThan(0);
    const after = await emptyMeadow((await farmNow(page)).total);
    expect(after.equals(before)).toBe(true);
  });
});

test.describe('frames the farm draws', () => {
  test.use({ viewport: { width: 240, height: 400 }, deviceScaleFactor: 1 });

  test('none while nothing can move, 5 a second under the start panel, at most 30 while played', async ({
    page,
  }) => {
    test.slow();
    await page.clock.install();
    await openApp(page);
    const first = await openFarm(page);
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    const framesIn = async (ms: number) => {
      const before = (await farmNow(page)).frames;
      await page.clock.runFor(ms);
      return (await farmNow(page)).frames - before;
    };

    // Under the start panel the herd walks on, at a sixth of the pace.
    await page.clock.runFor(100);
    const underPanel = await framesIn(2_000);
    expect(underPanel).toBeGreaterThanOrEqual(8);
    expect(underPanel).toBeLessThanOrEqual(11);
    const beforeStart = (await farmNow(page)).pigs;
    expect(beforeStart.map(({ x, y }) => [x, y])).not.toEqual(first.pigs.map(({ x, y }) => [x, y]));

    // Started, the pigs walk: drawn, but never faster than 30 frames a second.
    await page.getByRole('button', { name: '开始' }).click();
    const walking = await framesIn(2_000);
    expect(walking).toBeGreaterThanOrEqual(50);
    expect(walking).toBeLessThanOrEqual(61);
    const moved = (await farmNow(page)).pigs;
    expect(moved.map(({ x, y }) => [x, y])).not.toEqual(first.pigs.map(({ x, y }) => [x, y]));

    // Every pig counted and the numbers risen away: the meadow stands still until play again.
    for (let n = 1; n <= first.total; n++) await tapOnePig(page);
    await page.clock.runFor(2_500);
    expect(await framesIn(2_000)).toBe(0);
    await page.getByRole('button', { name: '再玩一次' }).click();
    expect(await framesIn(1_000)).toBeGreaterThanOrEqual(25);
  });
});

/** Replaces Math.random with a seeded generator, so the scene's draws repeat run after run. */
function seedRandom(seed: number): void {
  let state = seed >>> 0;
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface OverlapTap {
  front: Pig;
  behind: Pig;
  clientX: number;
  clientY: number;
}

/**
 * Two pigs whose boxes overlap at a point no other pig covers, the lower one made first, and
 * that point in page pixels.
 */
function findOverlap(pigs: Pig[]): OverlapTap | null {
  const half = 50;
  const inBox = (pig: Pig, x: number, y: number) =>
    Math.abs(pig.x - x) < half - 2 && Math.abs(pig.y - y) < half - 2;
  const [a, b] = pigs;
  if (!a || !b) return null;
  const scale = (a.clientX - b.clientX) / (a.x - b.x || 1);
  const toClient = (pig: Pig, x: number, y: number) => ({
    clientX: pig.clientX + (x - pig.x) * scale,
    clientY: pig.clientY + (y - pig.y) * scale,
  });
  // The probe lists pigs in the order they were made, so without the drawing-order rule the
  // later one (the upper one here) would be drawn in front.
  for (const [index, lower] of pigs.entries()) {
    for (const upper of pigs.slice(index + 1)) {
      const dy = lower.y - upper.y;
      const dx = lower.x - upper.x;
      // Hit circles overlap (the rule that orders them) and the heights differ clearly.
      if (dy < 10 || dx * dx + dy * dy >= 100 * 100) continue;
      for (let fy = 0.1; fy < 1; fy += 0.2) {
        for (let fx = 0.1; fx < 1; fx += 0.2) {
          const x = upper.x + dx * fx;
          const y = upper.y + dy * fy;
          if (!inBox(upper, x, y) || !inBox(lower, x, y)) continue;
          if (pigs.some((p) => p !== upper && p !== lower && inBox(p, x, y))) continue;
          return { front: lower, behind: upper, ...toClient(upper, x, y) };
        }
      }
    }
  }
  return null;
}

test('where two pigs overlap, one tap counts only the one in front', async ({ page }) => {
  await page.addInitScript(seedRandom, 20261219);
  await page.clock.install();
  await openApp(page);
  await openFarm(page);
  await page.getByRole('button', { name: '开始' }).click();

  // Hold time still so nothing moves between reading the probe and tapping.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  await page.clock.runFor(100);
  let probe = await farmNow(page);
  let overlap = findOverlap(probe.pigs);
  for (let tries = 0; !overlap && tries < 10; tries++) {
    for (let n = probe.count; n < probe.total; n++) await tapOnePig(page);
    // The end check runs once per frame.
    await page.clock.runFor(100);
    await page.getByRole('button', { name: '再玩一次' }).click();
    await page.clock.runFor(100);
    overlap = findOverlap((probe = await farmNow(page)).pigs);
  }
  if (!overlap) throw new Error('no overlapping pigs in ten turns');

  await page.mouse.click(overlap.clientX, overlap.clientY);
  const after = await farmNow(page);
  expect(after.count).toBe(probe.count + 1);
  const left = after.pigs.map((p) => `${p.x},${p.y}`);
  expect(left).not.toContain(`${overlap.front.x},${overlap.front.y}`);
  expect(left).toContain(`${overlap.behind.x},${overlap.behind.y}`);
});

test.describe('counting game on a turned phone', () => {
  test('turning the phone mid-turn keeps the same world, letterboxed, and taps still count', async ({
    page,
  }) => {
    await openApp(page);
    const first = await openFarm(page);
    await page.getByRole('button', { name: '开始' }).click();
    await tapOnePig(page);
    await page.setViewportSize({ width: 844, height: 390 });
    // The canvas keeps its aspect ratio inside the new, wider game view.
    await expect
      .poll(async () => {
        const canvas = await page.locator('canvas').boundingBox();
        return canvas ? Math.round((canvas.width / canvas.height) * 100) : 0;
      })
      .toBe(Math.round((390 / (844 - 56)) * 100));
    const turned = await farmNow(page);
    expect(turned.total).toBe(first.total);
    for (let n = 2; n <= first.total; n++) await tapOnePig(page);
    await expect(page.getByRole('dialog', { name: '数完了' })).toBeVisible();
  });
});

test.describe('pigs over time', () => {
  // Engine time passes only as frames are drawn: a small window at one pixel per unit keeps a
  // software renderer quick, and a seeded run repeats (the bounds are unit-tested).
  test.use({ viewport: { width: 240, height: 400 }, deviceScaleFactor: 1 });

  test('pigs wander without leaving the meadow, trotting, standing and grunting', async ({
    page,
  }) => {
    // Thirteen seconds of frames: quick alone, slower beside other browser runs.
    test.slow();
    await page.addInitScript(seedRandom, 20261220);
    await page.clock.install();
    await openApp(page);
    await openFarm(page);
    await page.getByRole('button', { name: '开始' }).click();
    // Held still between steps, so a busy machine cannot let time run on unseen.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 2_000);
    const canvas = await page.locator('canvas').boundingBox();
    if (!canvas) throw new Error('no canvas');
    const start = await farmNow(page);
    const seen = new Set<string>();
    let moved = false;
    // Every move lasts 3 to 12 seconds, so each pig has begun a second one by the end.
    for (let second = 0; second < 13; second += 1) {
      await page.clock.runFor(1_000);
      const now = await farmNow(page);
      expect(now.pigs).toHaveLength(start.total);
      for (const [index, pig] of now.pigs.entries()) {
        seen.add(pig.animation);
        if (pig.x !== start.pigs[index].x || pig.y !== start.pigs[index].y) moved = true;
        // Centres that start inside the meadow stay inside it.
        expect(pig.clientX).toBeGreaterThanOrEqual(canvas.x - 0.5);
        expect(pig.clientX).toBeLessThanOrEqual(canvas.x + canvas.width + 0.5);
        expect(pig.clientY).toBeGreaterThanOrEqual(canvas.y - 0.5);
        expect(pig.clientY).toBeLessThanOrEqual(canvas.y + canvas.height + 0.5);
      }
    }
    expect(moved).toBe(true);
    expect([...seen].sort()).toEqual(['running', 'standing']);
    const grunts = (await probeEvents(page)).filter(
      (e) => e.kind === 'audio' && e.player === 'sound' && e.src === 'music/pig.mp3',
    );
    expect(grunts.length).toBeGreaterThan(0);
    expect(grunts.every((e) => e.kind === 'audio' && e.volume === 1)).toBe(true);
  });
});

// The scene's code never arrives (a phone offline before the game was ever cached).
for (const { locale, message } of [
  { locale: 'zh-CN', message: '游戏没能打开。请返回，再试一次。' },
  { locale: 'en-US', message: 'The game could not start. Go back and try again.' },
]) {
  test.describe(`a farm that cannot start (${locale})`, () => {
    test.use({ locale });

    test('says so instead of spinning, and back still leaves', async ({ page }) => {
      // Blocked before the app opens, so that nothing can fetch it first.
      await page.route(/\/build\/farmer_game-[^/]*\.js$/, (route) => route.abort());
      await openApp(page);
      // The first miss reloads the app once (its build may have been replaced); the next is shown.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: /^学数数/ }).click();
      await reloaded;
      await appTookOver(page);
      await page.getByRole('button', { name: /^学数数/ }).click();
      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(page.getByRole('progressbar', { name: 'loading' })).toHaveCount(0);
      await expect(page.locator('canvas')).toHaveCount(0);
      await page.getByRole('button', { name: /^(back|返回)$/i }).click();
      await expect(page.getByRole('button', { name: /^学数数/ })).toBeVisible();
      expect((await musicEvents(page)).at(-1)).toMatchObject({
        action: 'stop',
        src: 'music/farmer.mp3',
      });
    });
  });
}
