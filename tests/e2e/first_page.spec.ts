// The first page: the Study tab the build draws into index.html shows before any script of the
// app has run, in the device's language, and the app adopts it as its own first drawing.
import type { Page } from '@playwright/test';
import { appTookOver, expect, openApp, test } from './fixtures';

/** Opens the page with the app's own code held back: what shows is index.html alone. */
async function openWithoutApp(page: Page): Promise<void> {
  await page.route(/\/build\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/?e2e');
}

/** Holds back the requests `pattern` matches until the returned function is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const languages = [
  { locale: 'zh-CN', title: '叮当', study: '学习', more: '更多' },
  { locale: 'zh-Hant-HK', title: '叮当', study: '学习', more: '更多' },
  { locale: 'en-US', title: 'Tinkerly', study: 'Study', more: 'More' },
  { locale: 'fr-FR', title: 'Tinkerly', study: 'Study', more: 'More' },
];

for (const { locale, title, study, more } of languages) {
  test.describe(`before the app runs, in ${locale}`, () => {
    test.use({ locale });

    test(`shows the Study tab with the ${title} texts`, async ({ page }) => {
      await openWithoutApp(page);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: study, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: more, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: /^学说话/ })).toBeVisible();
      await expect(page.getByRole('heading')).toHaveCount(1);
      await expect(page).toHaveTitle(title);
      expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    });
  });
}

test.describe('once the app runs', () => {
  for (const { locale, title } of [
    { locale: 'zh-CN', title: '叮当' },
    { locale: 'en-US', title: 'Tinkerly' },
  ]) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test('the app adopts the drawn copy without drawing it again, and its tiles open their pages', async ({
        page,
      }) => {
        const errors: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'error') errors.push(message.text());
        });
        // The app's code waits until the drawn copy's nodes are marked.
        const release = await holdBack(page, /\/build\/index-[^/]*\.js$/);
        await page.goto('/?e2e', { waitUntil: 'commit' });
        await page.getByRole('heading', { name: title, exact: true }).evaluate((heading) => {
          (window as unknown as { drawnHeading: Element }).drawnHeading = heading;
        });
        release();
        await appTookOver(page);

        await expect(page.locator('[data-copy]')).toHaveCount(0);
        await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(1);
        expect(
          await page.evaluate(
            () =>
              document.querySelector('#root h1') ===
              (window as unknown as { drawnHeading: Element }).drawnHeading,
          ),
        ).toBe(true);
        await page.getByRole('button', { name: /^学颜色/ }).click();
        await expect(page.getByRole('button', { name: /^(back|返回)$/i })).toBeVisible();
        expect(errors.filter((text) => /first page|hydrat/i.test(text))).toEqual([]);
      });
    });
  }

  test('draws its texts with the one display font cut, and loads none of the slices', async ({
    page,
    requestLog,
  }) => {
    await openApp(page);
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status !== 'unloaded')
        .map((face) => `${face.family} ${face.status}`);
    });
    expect(faces).toEqual(['Tinkerly Display loaded']);
    expect(requestLog.urls.filter((url) => /zcool-kuaile/.test(url))).toEqual([]);
  });

  test('the full display face comes with the content pages only, for the names they show', async ({
    page,
  }) => {
    const zcoolFaces = () =>
      page.evaluate(() => [...document.fonts].filter((f) => f.family === 'ZCOOL KuaiLe').length);
    await openApp(page);
    await page.getByRole('button', { name: /^学颜色/ }).click();
    await expect(page.getByRole('button', { name: /^(back|返回)$/i })).toBeVisible();
    expect(await zcoolFaces()).toBe(0);
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    await page.getByRole('button', { name: /^学说话/ }).click();
    await expect.poll(zcoolFaces).toBeGreaterThan(50);
  });

  test('a tile tapped before the app has taken over opens its page once it has, once', async ({
    page,
  }) => {
    const release = await holdBack(page, /\/build\/app_start-[^/]*\.js$/);
    await page.goto('/?e2e', { waitUntil: 'commit' });
    // The drawn copy: the app's own code is held back.
    await page.getByRole('button', { name: /^学颜色/ }).click();
    await page.getByRole('button', { name: /^学颜色/ }).click();
    release();
    await expect(page.getByRole('heading', { name: '智能灯模拟器' })).toBeVisible();
    await expect(page.locator('[data-page="pushed"]')).toHaveCount(1);
  });

  test('a tapped activity opens once its code has come, with no timer to wait on', async ({
    page,
  }) => {
    // Time stands still: a page held back on a timer (as React holds a Suspense boundary that
    // showed its fallback) would never open.
    await page.clock.install();
    await openApp(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const back = page.getByRole('button', { name: /^(back|返回)$/i });
    // The colour light draws without MUI; the museums bring it along, the first to need it.
    for (const tile of [/^学颜色/, /^学说话/]) {
      await page.getByRole('button', { name: tile }).click();
      await expect(back).toBeVisible();
      await back.click();
      await expect(page.getByRole('button', { name: tile })).toBeVisible();
    }
  });

  test('the tiles load their pictures at the size they draw them', async ({ page, requestLog }) => {
    await openApp(page);
    await expect
      .poll(() =>
        page
          .locator('#root img')
          .evaluateAll((images) =>
            (images as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
          ),
      )
      .toBe(true);
    const pictures = requestLog.urls.filter((url) => /\/assets\/images\/study\//.test(url));
    // A 390-wide phone at 2× draws the widest tile 366 px wide: the 960 pictures, once each.
    expect(pictures.every((url) => /-960\.(?:avif|webp)$/.test(url))).toBe(true);
    expect(new Set(pictures).size).toBe(5);
  });
});

test.describe('what the first page leaves for later', () => {
  const later = {
    audio: /\/build\/howler-[^/]*\.js$/,
    version: /\/app\/data\.json\?/,
    record: /\/build\/(?:rest_watch|record_service)-[^/]*\.js$/,
  };
  const asked = (urls: readonly string[], pattern: RegExp) => urls.some((url) => pattern.test(url));

  // Under a paused clock. A script the test runs in the page counts as the user's gesture, which
  // lets audio start: the page is told it has had none, so only real input starts it here.
  async function openStill(page: Page): Promise<void> {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'userActivation', {
        configurable: true,
        get: () => ({ hasBeenActive: false, isActive: false }),
      });
    });
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto('/?e2e');
    await page.locator('#root > *').first().waitFor();
    await expect(page.getByRole('button', { name: /^学说话/ })).toBeVisible();
  }

  test('the version check waits for the page to settle; the audio engine for a touch, the record for an opened activity', async ({
    page,
    requestLog,
  }) => {
    await openStill(page);
    expect(asked(requestLog.urls, later.version)).toBe(false);

    const version = page.waitForRequest(later.version);
    await page.clock.runFor(10_000);
    await version;
    // In a browser tab no sound can play before a touch; no daily limit is set, so nothing of
    // the record is needed while the child stays on the Study tab.
    expect(asked(requestLog.urls, later.audio)).toBe(false);
    expect(asked(requestLog.urls, later.record)).toBe(false);

    const audio = page.waitForRequest(later.audio);
    const record = page.waitForRequest(later.record);
    await page.getByRole('button', { name: /^学颜色/ }).click();
    await audio;
    // The record comes once the activity's page has had its moment and the browser is idle.
    await page.clock.runFor(7000);
    await record;
  });

  test('a first touch brings the audio engine at once', async ({ page, requestLog }) => {
    await openStill(page);
    expect(asked(requestLog.urls, later.audio)).toBe(false);
    const audio = page.waitForRequest(later.audio);
    await page.getByRole('heading', { name: '叮当' }).click();
    await audio;
  });
});
