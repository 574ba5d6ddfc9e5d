// The learning screens against the real server and the sample content: museums, gallery, voice
// card, photo view and the picture cache.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, openApp, probeEvents, test } from './fixtures';

/**
 * The app puts `gallery` into the request path `/api/<gallery>/data.json`. Tiles show `title` in
 * Chinese and `en_title` in English.
 */
interface MuseumRecord {
  gallery: string;
  title: string;
  en_title: string;
}
interface ItemRecord {
  en: string;
  ch: string;
  /**
   * Missing and null mean the same: the Cantonese screens then show and say `ch`.
   */
  hk?: string | null;
  /**
   * Missing and "" both mean that the item has no clip.
   */
  sound?: string;
}

/**
 * The closing slash matters: without it, URL resolution would replace `content` instead of going
 * into it. Being relative to this file, the path holds whatever directory the tests are started
 * from.
 */
const contentRoot = new URL('../../content/', import.meta.url);
/**
 * Reads the same JSON that the server is expected to serve, so expectations follow the sample
 * content instead of repeating it. `path` must not start with a slash, or it would resolve from
 * the file system's root. The cast checks nothing: a wrong shape shows up only where a field is
 * used.
 */
function readContent<T>(path: string): T {
  return JSON.parse(readFileSync(new URL(path, contentRoot), 'utf8')) as T;
}

/**
 * A museum with an empty `gallery` gets no tile, so it is left out here as well. After this
 * filter, index i is the place of the tile on the museum page.
 */
const museums = readContent<{ list: MuseumRecord[] }>('api/gallery/data.json').list.filter(
  (m) => m.gallery !== '',
);
const galleryOf = (museum: MuseumRecord) =>
  readContent<{ list: ItemRecord[] }>(`api/${museum.gallery}/data.json`).list;
/**
 * Read while the tests are being collected, so the content needs at least one museum with a
 * gallery. The gallery tests also use items 1 and 2, so the first gallery needs at least three.
 */
const first = museums[0];
const firstItems = galleryOf(first);

// Service workers would answer requests out of reach of page.route; the app's own picture cache
// is what is tested here.
test.use({ serviceWorkers: 'block' });

// The study page greets the child 3 s after it is first shown; that is not these screens' speech.
const greetings = new Set(['叮当', 'Tinkerly']);

/** What was said on the learning screens, oldest first. */
async function spoken(page: Page): Promise<{ text: string; lang: string }[]> {
  // The fake's list lives on the page's window, so a reload starts a new one. Only the two
  // compared fields are copied out to the test.
  const all = await page.evaluate(() =>
    (
      window as unknown as { __speechFake: { spoken: { text: string; lang: string }[] } }
    ).__speechFake.spoken.map(({ text, lang }) => ({ text, lang })),
  );
  // The match is by text alone: an item or museum with exactly one of these names would be dropped
  // too.
  return all.filter((s) => !greetings.has(s.text));
}

/** Waits until the fake voice is idle, so the next speak goes through. */
async function speechIdle(page: Page): Promise<void> {
  // The app drops the speech of a card tapped while something is still being said, so a test that
  // expects a tap to be heard waits here before tapping.
  await page.waitForFunction(() => !window.speechSynthesis.speaking);
}

/**
 * Waiting for the full number of tiles means that the list has arrived and is drawn. A test that
 * serves a list of another length has to go through `openApp` itself, as this count would never be
 * reached.
 */
async function openMuseums(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: /学说话/ }).click();
  await expect(page.getByRole('list').getByRole('button')).toHaveCount(museums.length);
}

/**
 * `caption` must be in the language of the page: `title` in Chinese, `en_title` in English. The
 * match is exact because one caption may be part of another. The voice card appears only once the
 * items are there, so callers can use the strip straight away.
 */
async function openGallery(page: Page, caption: string): Promise<void> {
  await openMuseums(page);
  await page.getByRole('button', { name: caption, exact: true }).click();
  await expect(page.getByTestId('voice-card')).toBeVisible();
}

/**
 * The name tells the picture strip from the museum grid, which the tests look up as a plain list.
 */
const strip = (page: Page) => page.getByRole('list', { name: 'pictures' });
const voiceCard = (page: Page) => page.getByTestId('voice-card');

/** Columns of the museum grid, counted from where the tiles sit. */
async function columns(page: Page): Promise<number> {
  // Tiles in the first row share the first tile's top edge; rounding absorbs fractions of a pixel.
  // Tops of 80, 80, 80, 200, 200 give 3.
  const tops = await page
    .getByRole('list')
    .getByRole('button')
    .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().top)));
  return tops.filter((top) => top === tops[0]).length;
}

test.describe('museum page', () => {
  // Each locale needs its own `describe`, because `test.use` applies to the whole group it stands
  // in. The `context` fixture passes the locale on to the languages the app reads.
  for (const [locale, heading, key] of [
    ['zh-CN', '叮当', 'title'],
    ['en-US', 'Tinkerly', 'en_title'],
  ] as const) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test(`shows the museums with a gallery as tiles captioned with "${key}"`, async ({
        page,
      }) => {
        await openMuseums(page);
        await expect(page.getByRole('heading', { name: heading })).toBeVisible();
        // Given an array, this checks the number of tiles and their order as well as their texts.
        await expect(page.getByRole('list').getByRole('button')).toHaveText(
          museums.map((m) => m[key]),
        );
      });
    });
  }

  test('has 3 columns in portrait and 5 in landscape, without fetching again', async ({
    page,
    requestLog,
  }) => {
    await openMuseums(page);
    // With fewer museums than columns the first row holds them all, hence the minimum. Nothing has
    // resized the page yet, so this relies on the configured viewport being a portrait one.
    expect(await columns(page)).toBe(Math.min(3, museums.length));
    await page.setViewportSize({ width: 844, height: 390 });
    // Polled because the new layout follows the resize with a delay.
    await expect.poll(() => columns(page)).toBe(Math.min(5, museums.length));
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => columns(page)).toBe(Math.min(3, museums.length));
    // The log covers the context from its start, so one entry means that neither rotation asked
    // for the list again.
    const listFetches = requestLog.urls.filter((u) => u.endsWith('/api/gallery/data.json'));
    expect(listFetches).toHaveLength(1);
  });

  test('keeps hostile gallery identifiers inside one path segment', async ({
    page,
    requestLog,
  }) => {
    // The three try a bare step up, a step up into another directory, and the characters that
    // would end a path segment, start a query and start a fragment.
    const hostile = ['..', '../app', 'a/b?c#d'];
    await page.route('**/api/gallery/data.json', async (route) => {
      // The real answer is fetched and only the identifiers are changed, so titles and pictures
      // stay as in the content.
      const response = await route.fetch();
      const body = (await response.json()) as { list: MuseumRecord[] };
      // This index counts in the unfiltered list, while `museums[i]` below counts in the filtered
      // one. They agree as long as the first three records all have a gallery.
      hostile.forEach((gallery, i) => (body.list[i].gallery = gallery));
      await route.fulfill({ response, json: body });
    });
    await openMuseums(page);
    for (let i = 0; i < hostile.length; i++) {
      await page.getByRole('list').getByRole('button').nth(i).click();
      await expect(page.getByRole('heading', { name: museums[i].title })).toBeVisible();
      await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    }
    // `new URL` resolves plain dot segments but keeps %2F. A fetch for ".." would therefore show
    // up as `/data.json` and break the comparison. An unescaped "../app" would become
    // `/app/data.json`, which the filter drops, but then the expected `..%2Fapp` entry would be
    // missing.
    const paths = requestLog.urls
      .map((u) => new URL(u))
      .filter((u) => u.pathname.endsWith('/data.json') && !u.pathname.startsWith('/app/'))
      .map((u) => u.pathname + u.search + u.hash);
    // ".." asks for nothing; the others stay one segment under api/.
    expect(paths).toEqual([
      '/api/gallery/data.json',
      '/api/..%2Fapp/data.json',
      '/api/a%2Fb%3Fc%23d/data.json',
    ]);
  });

  test('leaves an empty frame for a picture that cannot load', async ({ page }) => {
    await page.route(/\/media\//, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openMuseums(page);
    const frames = page.getByRole('list').locator('[data-image]');
    await expect(frames.first()).toHaveAttribute('data-image', 'failed');
    // A failed picture must take its `img` element away, or the browser would draw its
    // broken-image sign in the frame.
    await expect(page.getByRole('list').locator('img')).toHaveCount(0);
    await expect(page.getByRole('list').getByRole('button').first()).toHaveText(first.title);
  });

  test('shows a picture seen once again when the picture server is gone', async ({ page }) => {
    await openMuseums(page);
    const frames = page.getByRole('list').locator('[data-image]');
    // `all()` takes what is there at that moment without waiting, so the count has to be settled
    // before the loop.
    await expect(frames).toHaveCount(museums.length);
    for (const frame of await frames.all())
      await expect(frame).toHaveAttribute('data-image', 'shown');

    // Set up only after every picture has been shown once, so the first visit could fill the
    // cache. The reload then clears what the page held in memory, and with the network refused,
    // the pictures can only come from storage that outlives the page.
    await page.route(/\/media\//, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await page.getByRole('button', { name: /学说话/ }).click();
    for (const frame of await frames.all())
      await expect(frame).toHaveAttribute('data-image', 'shown');
  });
});

test.describe('gallery page', () => {
  test('opens with the first item selected, says the title once and reports the visit', async ({
    page,
  }) => {
    await openGallery(page, first.title);
    await expect(page.getByRole('heading', { name: first.title })).toBeVisible();
    await expect(strip(page).getByRole('button')).toHaveCount(firstItems.length);
    await expect(strip(page).getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
    await expect(voiceCard(page).getByRole('button', { name: firstItems[0].en })).toBeVisible();
    await expect.poll(async () => (await spoken(page)).map((s) => s.text)).toContain(first.title);
    // The poll above only shows that the title was said at some point; this makes sure it was not
    // said twice.
    expect((await spoken(page)).filter((s) => s.text === first.title)).toHaveLength(1);
    const analytics = await probeEvents(page, 'analytics');
    expect(analytics.filter((e) => e.name === '画廊喜好')).toEqual([
      { kind: 'analytics', name: '画廊喜好', attributes: { 类别: first.title } },
    ]);
  });

  test('a tapped card is selected and its Mandarin name is said', async ({ page }) => {
    await openGallery(page, first.title);
    // The title is spoken on arrival, and a tap during it would select the card without saying its
    // name.
    await speechIdle(page);
    const target = firstItems[1];
    await strip(page).getByRole('button', { name: target.ch, exact: true }).click();
    await expect(strip(page).getByRole('button', { name: target.ch, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(
      voiceCard(page).getByRole('button', { name: target.en, exact: true }),
    ).toBeVisible();
    await expect.poll(async () => (await spoken(page)).at(-1)?.text).toBe(target.ch);
  });

  test('keeps the selected item on rotation', async ({ page }) => {
    await openGallery(page, first.title);
    const target = firstItems[2];
    await strip(page).getByRole('button', { name: target.ch, exact: true }).click();
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(strip(page).getByRole('button', { name: target.ch, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(
      voiceCard(page).getByRole('button', { name: target.en, exact: true }),
    ).toBeVisible();
    const box = await strip(page).boundingBox();
    // In landscape the strip stands in the right half of the window, so its left edge lies beyond
    // 422. A strip that is not drawn has no box, and the null fails the check too.
    expect(box && box.x > 844 / 2).toBe(true);
  });

  test('returns from the sound settings with the selected item kept', async ({ page }) => {
    await openGallery(page, first.title);
    const target = strip(page).getByRole('button', { name: firstItems[2].ch, exact: true });
    await target.click();
    await page.getByRole('button', { name: '声音设置' }).click();
    await expect(page.getByRole('heading', { name: '声音设置' })).toBeVisible();
    // Holds whether the gallery is taken out of the page or only hidden under the settings; the
    // test leaves that open.
    await expect(voiceCard(page)).toBeHidden();
    // Leaves by the browser's history, not by the app's own button, so the settings must be a
    // history entry of their own.
    await page.goBack();
    await expect(target).toHaveAttribute('aria-pressed', 'true');
    await expect(
      voiceCard(page).getByRole('button', { name: firstItems[2].en, exact: true }),
    ).toBeVisible();
  });

  test('the sound button plays the clip at 0.7, the clip stops when the page is left, and an item with "" has no button', async ({
    page,
  }) => {
    // A missing clip is treated like an empty one; -1 means that no item has any.
    const withSound = firstItems.findIndex((i) => (i.sound ?? '') !== '');
    test.skip(withSound < 0, 'the sample gallery has no clip');
    // Any item other than the one with the clip will do. If the clip is on item 0, item 1 is
    // silenced; if it is on item 3, item 0 is.
    const silent = withSound === 0 ? 1 : 0;
    // The real gallery, with one item's clip taken away.
    await page.route(`**/api/${first.gallery}/data.json`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { list: ItemRecord[] };
      body.list[silent].sound = '';
      await route.fulfill({ response, json: body });
    });
    await openGallery(page, first.title);
    // The probe logs other players as well, so only the events of the clip player are kept.
    const clipEvents = async () =>
      (await probeEvents(page, 'audio')).filter((e) => e.player === 'clip');

    await strip(page).getByRole('button').nth(silent).click();
    await expect(voiceCard(page).getByRole('button', { name: 'play sound' })).toHaveCount(0);

    await strip(page).getByRole('button').nth(withSound).click();
    await voiceCard(page).getByRole('button', { name: 'play sound' }).click();
    // The whole list is compared, so one tap must give exactly one play. `objectContaining` lets
    // the event carry further fields.
    await expect.poll(clipEvents).toEqual([
      expect.objectContaining({
        action: 'play',
        volume: 0.7,
        src: expect.stringContaining(firstItems[withSound].sound!),
      }),
    ]);

    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    // Exactly one stop is expected on leaving, after the one play.
    await expect
      .poll(async () => (await clipEvents()).map((e) => e.action))
      .toEqual(['play', 'stop']);
  });

  test('a card tapped while the title is still being said is selected but not said', async ({
    page,
  }) => {
    // Frozen timers: the greeting cannot take the voice first, and nothing ends on its own.
    await page.clock.install();
    // The clock is installed before the page loads, so that the app's timers are made on it from
    // the start.
    await openApp(page);
    await page.evaluate(() => {
      // The fake belongs to the loaded page, so this has to come after `openApp`; it has to come
      // before the gallery opens, so that the title is still being said when the card is tapped.
      (window as unknown as { __speechFake: { mode: string } }).__speechFake.mode = 'manual';
    });
    await page.getByRole('button', { name: /学说话/ }).click();
    await page.getByRole('button', { name: first.title, exact: true }).click();
    await expect.poll(async () => (await spoken(page)).map((s) => s.text)).toEqual([first.title]);

    const target = strip(page).getByRole('button').nth(1);
    await target.click();
    // Seeing the card selected proves that the tap has been handled, so the spoken list read next
    // would already hold its name if it had been said.
    await expect(target).toHaveAttribute('aria-pressed', 'true');
    expect((await spoken(page)).map((s) => s.text)).toEqual([first.title]);
  });

  test('the picture opens full-screen and closes with back and with a tap', async ({ page }) => {
    await openGallery(page, first.title);
    const zoom = voiceCard(page).getByRole('button', { name: 'zoom picture' });
    await expect(zoom).toBeEnabled();
    await zoom.click();
    const photo = page.getByTestId('photo-view');
    // The tests touch the photo only once it reports itself ready.
    await expect(photo).toHaveAttribute('data-zoom', 'ready');
    await expect(photo.locator('img')).toBeVisible();

    await page.goBack();
    // One step back closes only the photo; the gallery beneath it must still be there.
    await expect(photo).toHaveCount(0);
    await expect(voiceCard(page)).toBeVisible();

    await zoom.click();
    await expect(photo).toHaveAttribute('data-zoom', 'ready');
    await photo.tap();
    // A single tap takes effect only after the wait for a second one; the retrying check covers
    // that delay.
    await expect(photo).toHaveCount(0);
    await expect(page.getByRole('heading', { name: first.title })).toBeVisible();
  });

  test('a double tap zooms the picture instead of closing it', async ({ page }) => {
    await openGallery(page, first.title);
    await voiceCard(page).getByRole('button', { name: 'zoom picture' }).click();
    const photo = page.getByTestId('photo-view');
    await expect(photo).toHaveAttribute('data-zoom', 'ready');
    const img = photo.locator('img');
    const before = (await img.boundingBox())!;
    // Its first click alone would close the photo, so the second has to arrive in time to turn the
    // pair into a zoom.
    await photo.dblclick();
    await expect.poll(async () => (await img.boundingBox())!.width).toBeGreaterThan(before.width);
    await expect(photo).toBeVisible();
  });

  test('a pinch zooms the picture and does not close it', async ({ page }) => {
    await page.clock.install();
    await openGallery(page, first.title);
    await voiceCard(page).getByRole('button', { name: 'zoom picture' }).click();
    const photo = page.getByTestId('photo-view');
    await expect(photo).toHaveAttribute('data-zoom', 'ready');
    const img = photo.locator('img');
    const before = (await img.boundingBox())!;
    const cx = before.x + before.width / 2;
    const cy = before.y + before.height / 2;
    // The fingers lie on either side of the picture's centre, `2 * spread` apart. The ids must
    // stay the same from event to event, or the moves would not belong to the fingers that touched
    // down.
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    // Playwright's own touchscreen only taps, so the two-finger gesture goes through the DevTools
    // protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    // Ten moves widen the gap from 40 to 240 pixels, step by step as a real pinch would, instead
    // of in one jump.
    for (let spread = 30; spread <= 120; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    }
    // An empty list of points means that all fingers have been lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(100);
    await expect.poll(async () => (await img.boundingBox())!.width).toBeGreaterThan(before.width);
    // Well past the wait for a second tap: a pinch is no tap.
    await page.clock.runFor(1000);
    await expect(photo).toBeVisible();
  });

  // One bad record is enough to reject the whole list: the last two answers are well-formed JSON
  // with a single faulty item.
  for (const [label, answer] of [
    ['a failed request', { status: 500, body: 'broken' }],
    ['a body without "list"', { status: 200, json: { items: [] } }],
    ['an item without "en"', { status: 200, json: { list: [{ ch: '猫', image: 'x.webp' }] } }],
    ['a number where a name belongs', { status: 200, json: { list: [{ en: 7, ch: '猫' }] } }],
  ] as const) {
    test(`after ${label} shows only the app bar`, async ({ page }) => {
      // Collects uncaught exceptions from before the page opens, so a bad answer that is merely
      // hidden behind a crash still fails the test.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The answers hold either a parsed or a plain body, and the `in` check tells the two apart
      // for the type checker as well.
      await page.route(`**/api/${first.gallery}/data.json`, (route) =>
        'json' in answer
          ? route.fulfill({ status: answer.status, json: answer.json })
          : route.fulfill({ status: answer.status, body: answer.body }),
      );
      await openMuseums(page);
      await page.getByRole('button', { name: first.title, exact: true }).click();
      await expect(page.getByRole('heading', { name: first.title })).toBeVisible();
      // Comes before the other absence checks, which would also hold while the answer is still on
      // its way.
      await expect(page.getByLabel('loading')).toHaveCount(0);
      await expect(voiceCard(page)).toHaveCount(0);
      await expect(strip(page)).toHaveCount(0);
      // A gallery that could not be shown must not be counted as a visit.
      expect((await probeEvents(page, 'analytics')).some((e) => e.name === '画廊喜好')).toBe(false);
      await expect(page.getByRole('button', { name: '声音设置' })).toBeEnabled();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('gallery page with Cantonese speech', () => {
  test.beforeEach(async ({ context }) => {
    // Runs before the page's own scripts on every load, so the app finds the setting in place when
    // it first reads it.
    await context.addInitScript(() => {
      localStorage.setItem(
        'ttsSetting',
        JSON.stringify({ volume: 1.0, pitch: 0.5, rate: 0.5, language: 'zh-HK' }),
      );
    });
  });

  test('names and says the items in Cantonese, falling back to Mandarin', async ({ page }) => {
    await openGallery(page, first.title);
    // `??` falls back for null and missing names but would keep an empty one.
    const names = firstItems.map((i) => i.hk ?? i.ch);
    await expect(strip(page).getByRole('button')).toHaveText(names);
    await speechIdle(page);
    await strip(page).getByRole('button').nth(1).click();
    await expect
      .poll(async () => (await spoken(page)).at(-1))
      .toEqual({
        text: names[1],
        lang: 'zh-HK',
      });
  });
});

test.describe('gallery page in English', () => {
  test.use({ locale: 'en-US' });

  test('says the gallery identifier on arrival and English names on taps', async ({ page }) => {
    await openGallery(page, first.en_title);
    await expect(page.getByRole('heading', { name: first.en_title })).toBeVisible();
    // In English the arrival speech is the gallery's identifier, not the `en_title` shown in the
    // heading.
    await expect.poll(async () => (await spoken(page)).map((s) => s.text)).toContain(first.gallery);
    // The reported category stays the Chinese title, so visits in both languages count under one
    // name.
    expect((await probeEvents(page, 'analytics')).filter((e) => e.name === '画廊喜好')).toEqual([
      { kind: 'analytics', name: '画廊喜好', attributes: { 类别: first.title } },
    ]);
    await expect(strip(page).getByRole('button')).toHaveText(firstItems.map((i) => i.en));
    await expect(voiceCard(page).getByRole('button', { name: firstItems[0].ch })).toHaveCount(0);
    await speechIdle(page);
    await strip(page).getByRole('button').nth(1).click();
    await expect.poll(async () => (await spoken(page)).at(-1)?.text).toBe(firstItems[1].en);
  });
});

test.describe('huge lists', () => {
  interface LongTasks {
    /** Durations of the long tasks that started at or after `since` (page time, ms). */
    since(since: number): number[];
  }

  // Long tasks as the browser reports them, from the first script on.
  test.beforeEach(async ({ context }) => {
    // The observer has to live in the page and start with it. `buffered` also brings in tasks
    // recorded before it began to observe.
    await context.addInitScript(() => {
      const seen: { start: number; duration: number }[] = [];
      const keep = (entries: PerformanceEntryList) => {
        for (const e of entries) seen.push({ start: e.startTime, duration: e.duration });
      };
      const observer = new PerformanceObserver((list) => keep(list.getEntries()));
      observer.observe({ type: 'longtask', buffered: true });
      (window as unknown as { __longTasks: LongTasks }).__longTasks = {
        since(since) {
          // The observer's callback runs later than the tasks it reports. Taking the waiting
          // records here keeps a task that has just ended from being missed.
          keep(observer.takeRecords());
          return seen.filter((t) => t.start >= since).map((t) => t.duration);
        },
      };
    });
  });

  // The same clock as the entries' `startTime`, so the two can be compared. Both begin anew with
  // each page load, so there must be no reload between taking this time and asking for the tasks
  // since it.
  const now = (page: Page) => page.evaluate(() => performance.now());
  const longTasksSince = (page: Page, since: number) =>
    page.evaluate(
      (since) => (window as unknown as { __longTasks: LongTasks }).__longTasks.since(since),
      since,
    );
  /** That no task since `since` took 200 ms or more; the message lists the long ones. */
  const expectQuickSince = async (page: Page, since: number, what: string) => {
    // Browsers report only tasks longer than 50 ms, so a quick page gives an empty list, and the 0
    // stands in as its maximum. Tasks of 60 and 130 ms pass; 60 and 240 ms fail.
    const tasks = await longTasksSince(page, since);
    expect(Math.max(0, ...tasks), `long tasks after ${what}: ${tasks.join(', ')} ms`).toBeLessThan(
      200,
    );
  };

  // Real pictures, so that the made-up items load theirs from the server as usual.
  const pictures = readContent<{ list: { image: string }[] }>(
    `api/${first.gallery}/data.json`,
  ).list.map((i) => i.image);
  // Names count from 0 and the pictures repeat in turn: with 5 pictures, item 7 gets picture 2.
  // The empty `sound` keeps the items without a clip.
  const manyItems = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      en: `item ${i}`,
      ch: `物${i}`,
      image: pictures[i % pictures.length],
      sound: '',
    }));
  // Must be called before the gallery is opened, as it only affects requests made after it.
  const serveGallery = (page: Page, list: unknown[]) =>
    page.route(`**/api/${first.gallery}/data.json`, (route) => route.fulfill({ json: { list } }));

  /** Where the focus is in the picture strip: its place in the whole list (1-based). */
  const focusedPlace = (page: Page) =>
    page.evaluate(() =>
      document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset'),
    );

  test('a gallery of 10,000 draws a few cards; a far card is selected and said at once', async ({
    page,
  }) => {
    await serveGallery(page, manyItems(10_000));
    await openGallery(page, first.title);
    const cards = strip(page).getByRole('listitem');
    // The list must announce its full length to assistive technology although only a few cards
    // exist in the page.
    await expect(cards.first()).toHaveAttribute('aria-setsize', '10000');
    expect(await cards.count()).toBeLessThan(50);
    await speechIdle(page);

    // With cards of equal width, half of the scroll width is 5,000 cards, which brings the card
    // with index 5000 to the left edge.
    await strip(page).evaluate((el) => el.scrollTo({ left: el.scrollWidth / 2 }));
    const target = strip(page).getByRole('button', { name: '物5000', exact: true });
    await expect(target).toBeVisible();
    // Taken after the scroll has settled on the card, so that only the work of the tap is
    // measured.
    const since = await now(page);
    await target.click();
    await expect(target).toHaveAttribute('aria-pressed', 'true');
    await expect(voiceCard(page).getByRole('button', { name: 'item 5000' })).toBeVisible();
    await expect.poll(async () => (await spoken(page)).at(-1)?.text).toBe('物5000');
    await expectQuickSince(page, since, 'the tap');
    // Counted again after the jump: cards scrolled out of sight must have been removed, not piled
    // up.
    expect(await strip(page).getByRole('listitem').count()).toBeLessThan(50);
  });

  for (const [orientation, viewport] of [
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const) {
    test(`in ${orientation}, Tab walks a gallery of 10,000 card by card, and the focused card stays while scrolled away`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await serveGallery(page, manyItems(10_000));
      await openGallery(page, first.title);
      await strip(page).getByRole('button').first().focus();
      for (let place = 2; place <= 16; place++) {
        await page.keyboard.press('Tab');
        // Polled because the next card may have to be drawn before the focus can be seen on it.
        await expect.poll(() => focusedPlace(page)).toBe(String(place));
      }
      // The strip scrolls sideways in portrait and downwards in landscape; asking for both ends
      // works for either.
      await strip(page).evaluate((el) =>
        el.scrollTo({ left: el.scrollWidth, top: el.scrollHeight }),
      );
      await expect(strip(page).getByRole('button', { name: '物9999', exact: true })).toBeVisible();
      // If the focused card were removed with the others, the focus would fall back to the
      // document and no place would be found.
      expect(await focusedPlace(page)).toBe('16');
      await page.keyboard.press('Tab');
      // The walk goes on from the focused card, not from the cards now in view near the end.
      await expect.poll(() => focusedPlace(page)).toBe('17');
    });
  }

  test('a list of 10,000 museums draws a few tiles; the last one opens at once, and back shows it again', async ({
    page,
  }) => {
    // Only the titles are new; the galleries repeat in turn, so every tile, the last included,
    // opens a real one.
    const list = Array.from({ length: 10_000 }, (_, i) => ({
      ...museums[i % museums.length],
      title: `馆${i}`,
    }));
    await page.route('**/api/gallery/data.json', (route) => route.fulfill({ json: { list } }));
    // `openMuseums` would wait for `museums.length` tiles, which this list never shows.
    await openApp(page);
    await page.getByRole('button', { name: /学说话/ }).click();
    const tiles = page.getByRole('list').getByRole('listitem');
    await expect(tiles.first()).toHaveAttribute('aria-setsize', '10000');
    expect(await tiles.count()).toBeLessThan(100);

    await page.getByRole('list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const last = page.getByRole('button', { name: '馆9999', exact: true });
    await expect(last).toBeVisible();
    const since = await now(page);
    await last.click();
    await expect(page.getByRole('heading', { name: '馆9999' })).toBeVisible();
    await expectQuickSince(page, since, 'the tap');

    // Back on the grid, it is where it was.
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    // The last tile exists only near the end of the scroll, so finding it in view shows that the
    // grid's position was kept.
    await expect(last).toBeInViewport();
  });

  test('a 5 MB name is drawn and said cut short, and taps stay quick', async ({ page }) => {
    // Each character takes three bytes in UTF-8, which makes 5.25 MB.
    const huge = '名'.repeat(1_750_000);
    await page.route('**/api/gallery/data.json', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { list: MuseumRecord[] };
      body.list[0].title = huge;
      await route.fulfill({ response, json: body });
    });
    // Card 1 gets the huge names; cards 0 and 2 keep short ones.
    const list = manyItems(3);
    list[1].ch = huge;
    list[1].en = 'n'.repeat(5_000_000);
    await serveGallery(page, list);
    // Lengths, not texts, so that a failure does not print megabytes.
    const lastSaid = async () => {
      const text = (await spoken(page)).at(-1)?.text ?? '';
      // Any cut of the huge name is a prefix of it and is reported as "huge", with the length
      // telling where it was cut. Another text, such as 物2, is shown as it is.
      return { length: text.length, prefix: huge.startsWith(text) ? 'huge' : text };
    };
    const drawnLength = (card: Locator) => card.evaluate((el) => el.textContent.length);

    await openApp(page);
    await page.getByRole('button', { name: /学说话/ }).click();
    const tile = page.getByRole('list').getByRole('button').first();
    // Captions are cut at 100 characters, while speech further down goes on to 400.
    await expect.poll(() => drawnLength(tile)).toBe(100);

    // Opening reads the 5 MB body: that is loading, not a tap's answer.
    await tile.click();
    await expect(page.getByRole('heading', { name: '名'.repeat(100), exact: true })).toBeVisible();
    await expect(voiceCard(page)).toBeVisible();
    await expect.poll(lastSaid).toEqual({ length: 400, prefix: 'huge' });

    // Each row gives the card's place, the length drawn and what is said. Going from the huge name
    // to a short one and back measures both selecting it and leaving it.
    for (const [place, drawn, said] of [
      [1, 100, { length: 400, prefix: 'huge' }],
      [2, 2, { length: 2, prefix: '物2' }],
      [1, 100, { length: 400, prefix: 'huge' }],
    ] as const) {
      await speechIdle(page);
      const card = strip(page).getByRole('button').nth(place);
      // Taken after the voice has gone quiet, so the wait for it does not count against the tap.
      const since = await now(page);
      await card.click();
      await expect(card).toHaveAttribute('aria-pressed', 'true');
      expect(await drawnLength(card)).toBe(drawn);
      await expect.poll(lastSaid).toEqual(said);
      await expectQuickSince(page, since, `the tap on card ${place}`);
    }
    // The loop ends on card 1, so the voice card now shows the name made of 5,000,000 n's, which
    // must be cut at 100 as well.
    const english = voiceCard(page).getByRole('button').filter({ hasText: /^n+$/ });
    expect(await drawnLength(english)).toBe(100);
  });
});
