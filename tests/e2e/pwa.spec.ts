// The installable, offline app: manifest and icons, a second start without the network, and a
// new deployment picked up by the service worker.
import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { start } from '../../server/start';
import { expect, openApp, test } from './fixtures';
import { afterGreeting, enterMore } from './parents_helpers';
import { careButton, openWithStorage, petRecord, sounds, T0, waitForScene } from './pet_helpers';
import { careSounds } from '../../src/game/petgame/care_dispatch';

test.use({ serviceWorkers: 'allow' });

const contentRoot = fileURLToPath(new URL('../../content/', import.meta.url));
const distRoot = process.env.DIST_ROOT ?? fileURLToPath(new URL('../../dist/', import.meta.url));

interface MuseumRecord {
  gallery: string;
  title: string;
}
interface ItemRecord {
  ch: string;
}
const readContent = <T>(file: string): T =>
  JSON.parse(readFileSync(path.join(contentRoot, file), 'utf8')) as T;
const museums = readContent<{ list: MuseumRecord[] }>('api/gallery/data.json').list.filter(
  (m) => m.gallery !== '',
);
const first = museums[0];
const firstItems = readContent<{ list: ItemRecord[] }>(`api/${first.gallery}/data.json`).list;

const entries = ['学说话', '学事物', '学数数', '学颜色', '学生活'];
const entry = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });
const strip = (page: Page) => page.getByRole('list', { name: 'pictures' });

/** Waits until the page is served by an active service worker (the precache is complete). */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** True when every picture in `scope` has loaded with a size. */
async function picturesShown(page: Page): Promise<number> {
  return strip(page)
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0)
        ? images.length
        : 0,
    );
}

async function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __speechFake: { spoken: { text: string }[] } }).__speechFake.spoken.map(
      (u) => u.text,
    ),
  );
}

async function visitGallery(page: Page): Promise<void> {
  await entry(page, '学说话').click();
  await page.getByRole('button', { name: first.title, exact: true }).click();
  await expect(page.getByTestId('voice-card')).toBeVisible();
  await expect.poll(() => picturesShown(page)).toBeGreaterThan(0);
}

test.describe('installable', () => {
  test('the manifest is linked and served, with the app names and icons that load', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, page.url()).href;
    const response = await request.get(manifestUrl);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    expect(response.headers()['cache-control']).toBe('no-cache');
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: '叮当', short_name: '叮当', display: 'standalone' });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const image = await request.get(new URL(icon.src, manifestUrl).href);
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()['content-type']).toBe('image/png');
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect((await request.get(new URL(touchIcon!, page.url()).href)).ok()).toBe(true);
    // The worker itself must be checked afresh at every start, or updates would wait for days.
    const worker = await request.get(new URL('sw.js', page.url()).href);
    expect(worker.ok()).toBe(true);
    expect(worker.headers()['cache-control']).toBe('no-cache');
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-US' });

    test('links the manifest with the English name', async ({ page, request }) => {
      await openApp(page);
      await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
        'href',
        /manifest-en\.webmanifest$/,
      );
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      const manifest = (await (await request.get(href!)).json()) as { name: string };
      expect(manifest.name).toBe('Tinkerly');
    });
  });
});

test.describe('offline after one visit', () => {
  test('the app starts, the gallery seen before shows its pictures and speaks', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await controlled(page);
    await visitGallery(page);

    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await visitGallery(page);
    // The network is really gone: what the worker does not keep cannot be had.
    expect(
      await page.evaluate(() =>
        fetch('app/data.json?version_id=0&OS=1').then(
          () => 'fetched',
          () => 'failed',
        ),
      ),
    ).toBe('failed');
    await page.waitForFunction(() => !window.speechSynthesis.speaking);
    const target = firstItems[1];
    await strip(page).getByRole('button', { name: target.ch, exact: true }).click();
    await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe(target.ch);
  });

  test('a clip played once plays again offline, cut to the byte range the player asks for', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await controlled(page);
    await visitGallery(page);
    // The media element asks by range; the worker keeps the whole clip all the same.
    await page.getByTestId('voice-card').getByRole('button', { name: 'play sound' }).click();
    const kept = () =>
      page.evaluate(async () => {
        const cache = await caches.open('tinkerly-images');
        return (await cache.keys()).map((request) => request.url).filter((u) => u.endsWith('.mp3'));
      });
    await expect.poll(kept).toHaveLength(1);
    const [clip] = await kept();

    await context.setOffline(true);
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { range: 'bytes=0-99' } });
      return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
    }, clip);
    expect(answer).toEqual({ status: 206, bytes: 100 });
  });

  test('every activity opens without the network', async ({ page, context }) => {
    await openApp(page);
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      // Content the child never opened before is allowed to be missing, and so is music never
      // played (kept at its first play); the app's code and its other assets are not.
      const url = request.url();
      if (/\/assets\/audio\/music\/(?:farmer|orange|sleep)\.mp3$/.test(url)) return;
      if (/\/(?:build|assets)\//.test(url)) failed.push(url);
    });
    for (const title of entries) {
      await entry(page, title).click();
      await expect(page.getByRole('button', { name: /^(back|返回)$/i })).toBeVisible();
      await page.goBack();
      await expect(entry(page, title)).toBeVisible();
    }
    expect(failed).toEqual([]);
  });
});

test.describe('icons offline', () => {
  test("the tab's icon and the About page's icon are there without the network", async ({
    page,
    context,
  }) => {
    await openApp(page);
    await controlled(page);
    // The tab's icon is not precached: the worker keeps the page's own copy as it takes over.
    // The About page's icon is precached at the size the page draws it.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const cache = await caches.open('tinkerly-assets');
          return (await cache.keys()).map((request) => new URL(request.url).pathname);
        }),
      )
      .toContain('/assets/icon/favicon-64.png');

    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    const tabIcon = await page.evaluate(() =>
      fetch('assets/icon/favicon-64.png').then(
        (r) => r.status,
        () => 0,
      ),
    );
    expect(tabIcon).toBe(200);
    await afterGreeting(page);
    await enterMore(page, '更多');
    await page.getByRole('button', { name: '关于我们' }).click();
    const icon = page.getByRole('img', { name: '叮当' });
    await expect(icon).toBeVisible();
    await expect
      .poll(() => icon.evaluate((img) => (img instanceof HTMLImageElement ? img.naturalWidth : 0)))
      .toBe(300);
  });
});

test.describe('offline sounds', () => {
  test("the pet's sounds play without the network, whatever the case of their names", async ({
    page,
    context,
  }) => {
    const { key, record } = petRecord(T0, T0);
    await page.clock.install({ time: T0 });
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));

    // Each of the pen's sounds comes from the worker and decodes as audio.
    const files = Object.values(careSounds).map((path) => `assets/audio/${path}`);
    const decoded = await page.evaluate(async (urls) => {
      const audio = new OfflineAudioContext(1, 1, 44_100);
      const seconds: Record<string, number> = {};
      for (const url of urls) {
        try {
          const response = await fetch(url);
          seconds[url] = (await audio.decodeAudioData(await response.arrayBuffer())).duration;
        } catch {
          seconds[url] = 0;
        }
      }
      return seconds;
    }, files);
    for (const file of files) expect(decoded[file], file).toBeGreaterThan(0);

    // Fed in the pen: the meal's sound is asked for and arrives.
    await page.getByRole('button', { name: /^学生活/ }).click();
    await waitForScene(page);
    await careButton(page, '吃饭').click();
    await expect.poll(() => sounds(page)).toContain(`${careSounds.eat}@0.5`);
    // Music never played online is kept only at its first play, so only the pen's sounds count.
    expect(failed.filter((url) => /\.mp3$/i.test(url) && !url.includes('/music/'))).toEqual([]);
  });
});

test.describe('kept at first use', () => {
  test('music played once, and the Study tiles shown before the worker took over, stay offline', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await controlled(page);
    // A touch lets the Study tab's music start; the worker keeps the track as it is fetched.
    await page.touchscreen.tap(195, 20);
    const kept = () =>
      page.evaluate(async () => {
        const cache = await caches.open('tinkerly-assets');
        return (await cache.keys()).map((request) => new URL(request.url).pathname);
      });
    await expect.poll(kept, { timeout: 20_000 }).toContain('/assets/audio/music/orange.mp3');
    const tiles = await page
      .locator('#root img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[])
          .map((img) => new URL(img.currentSrc).pathname)
          .filter((p) => p.includes('/study/')),
      );
    expect(tiles.length).toBeGreaterThan(0);
    await expect.poll(kept).toEqual(expect.arrayContaining(tiles));

    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await expect
      .poll(() =>
        page
          .locator('#root img')
          .evaluateAll((images) =>
            (images as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
          ),
      )
      .toBe(true);
    const status = await page.evaluate(() =>
      fetch('assets/audio/music/orange.mp3').then(
        (r) => r.status,
        () => 0,
      ),
    );
    expect(status).toBe(200);
  });
});

test.describe('a new deployment', () => {
  let root = '';

  // A server of its own, over a copy of the build that the test can redeploy.
  test.use({
    // Playwright reads a fixture's needs from the pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    baseURL: async ({}, provide) => {
      root = mkdtempSync(path.join(tmpdir(), 'tinkerly-pwa-'));
      cpSync(distRoot, root, { recursive: true });
      const server = await start({
        env: { PORT: '0', HOST: '127.0.0.1' },
        distRoot: root,
        contentRoot,
      });
      if (!server.ok) throw new Error(server.message);
      await provide(server.url);
      await server.app.close();
      rmSync(root, { recursive: true, force: true });
    },
  });

  /** Deploys a "new build": a changed shell, and a worker that lists its new revision. */
  function deployNextBuild(): void {
    const indexPath = path.join(root, 'index.html');
    writeFileSync(
      indexPath,
      readFileSync(indexPath, 'utf8').replace(
        '</head>',
        '<meta name="tinkerly-build" content="next" /></head>',
      ),
    );
    const workerPath = path.join(root, 'sw.js');
    const worker = readFileSync(workerPath, 'utf8');
    const next = worker.replace(
      /(\{url:"index\.html",revision:")[0-9a-f]+(")/,
      '$1' + 'f'.repeat(32) + '$2',
    );
    expect(next, 'the worker lists index.html with a revision').not.toBe(worker);
    writeFileSync(workerPath, next);
  }

  async function newStart(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await openApp(page);
    return page;
  }

  test('is picked up at the next start, without reloading the page in use', async ({ context }) => {
    // The new worker installs the whole precache (several MB) in the background: on a busy
    // machine that takes a while.
    test.setTimeout(90_000);
    const firstStart = await newStart(context);
    await controlled(firstStart);
    await firstStart.close();

    deployNextBuild();

    // The next start still opens at once from the cache, finds the new worker and lets it
    // take over; the page in use is not reloaded.
    const nextStart = await newStart(context);
    await nextStart.evaluate(() => {
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });
    await expect
      .poll(
        () =>
          nextStart.evaluate(async () =>
            (await (await fetch('index.html')).text()).includes('tinkerly-build'),
          ),
        { timeout: 60_000 },
      )
      .toBe(true);
    expect(
      await nextStart.evaluate(
        () => (window as unknown as { __sameDocument?: boolean }).__sameDocument,
      ),
    ).toBe(true);
    await nextStart.close();

    const thirdStart = await newStart(context);
    await expect(thirdStart.locator('meta[name="tinkerly-build"]')).toHaveAttribute(
      'content',
      'next',
    );
    await expect(entry(thirdStart, '学说话')).toBeVisible();
  });
});

test.describe('install hint', () => {
  test('the About page tells parents how to add the app to the home screen', async ({ page }) => {
    await openApp(page);
    await afterGreeting(page);
    await enterMore(page, '更多');
    await page.getByRole('button', { name: '关于我们' }).click();
    const hint = page.getByTestId('install-hint');
    await expect(hint.getByRole('heading', { name: '添加到主屏幕' })).toBeVisible();
    // A desktop-like browser is told both ways; a phone only its own.
    await expect(hint.getByText(/Safari/)).toBeVisible();
    await expect(hint.getByText(/Chrome/)).toBeVisible();
    await expect(hint.getByText(/没有网络也能用/)).toBeVisible();
  });
});
