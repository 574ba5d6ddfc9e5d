// The family museums at 4× CPU, two measures:
//
// - "family museums, 200 photos": four museums of 60 + 60 + 60 + 20 photos (1280 × 960 WebP
//   made here with noise, about 43 MB kept), written straight into IndexedDB. From the tap on
//   学说话 to the museum list's first picture, and from the tap on the first (60-picture) museum
//   to its gallery's first picture, against the sample museum list and a sample gallery measured
//   in the same run (a second browser context without family museums), interleaved, one round
//   first to warm both caches.
// - Adding phone photos: 20 pictures of 4000 × 3000 (JPEG, made here with noise so they decode
//   like photos, never committed), added through the page's own picker. Time per picture runs
//   from the picker's change event to the picture's tile; the stored bytes are what the museum's
//   media records hold per picture (picture + thumbnail).
//
//   npx tsx bench/family_bench.ts [distDir]   (npm run bench runs it over its own build)
import { chromium, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { start } from '../server/start';
import { photoLike, seedFamily } from '../tests/e2e/family_seed';
import { findChromium } from '../tools/find_chromium';

const pictures = 20;
const variants = 4;
const cpuThrottling = 4;

export interface FamilyBench {
  msPerPicture: number[];
  bytesPerPicture: number;
  fileBytes: number;
}

async function phonePhoto(seed: number): Promise<Buffer> {
  return sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 96 + seed * 20, sigma: 40 },
    },
  })
    .jpeg({ quality: 88 })
    .toBuffer();
}

async function throughGate(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多', exact: true }).click();
  const text = (await page.getByTestId('gate-question').textContent()) ?? '';
  const match = /^(\d) x (\d) = /.exec(text);
  if (!match) throw new Error(`gate question not read: "${text}"`);
  for (const digit of String(Number(match[1]) * Number(match[2]))) {
    await page.getByRole('dialog').getByRole('button', { name: digit, exact: true }).click();
  }
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}

export async function runFamilyBench(distRoot: string, chromePath: string): Promise<FamilyBench> {
  const photos = await Promise.all(Array.from({ length: variants }, (_, i) => phonePhoto(i)));
  const server = await start({
    env: { PORT: '0', HOST: '127.0.0.1' },
    distRoot,
    contentRoot: path.resolve(fileURLToPath(new URL('../content/', import.meta.url))),
  });
  if (!server.ok) throw new Error(server.message);
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${server.url}?e2e`);
    await throughGate(page);
    await page.getByRole('button', { name: '我的博物馆' }).click();
    await page.getByRole('button', { name: '新建博物馆' }).click();
    await page.getByRole('button', { name: '添加图片' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    const msPerPicture: number[] = [];
    for (let i = 0; i < pictures; i++) {
      // The clock starts at the picker's change and stops when the new tile is in the list.
      const timing = page.evaluate(
        (count) =>
          new Promise<number>((resolve) => {
            let started = 0;
            const input = document.querySelector('[data-testid="picture-input"]');
            input?.addEventListener('change', () => (started = performance.now()), {
              capture: true,
              once: true,
            });
            const observer = new MutationObserver(() => {
              const tiles = document.querySelectorAll(
                '[aria-label="图片"] [role="listitem"]',
              ).length;
              if (started > 0 && tiles >= count) {
                observer.disconnect();
                resolve(performance.now() - started);
              }
            });
            observer.observe(document.body, { childList: true, subtree: true });
          }),
        i + 1,
      );
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '添加图片' }).click();
      await (
        await chooser
      ).setFiles({ name: `photo${i}.jpg`, mimeType: 'image/jpeg', buffer: photos[i % variants] });
      msPerPicture.push(await timing);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('tinkerly-family');
          open.onerror = () => reject(new Error('no family database'));
          open.onsuccess = () => {
            const request = open.result.transaction('media').objectStore('media').getAll();
            request.onsuccess = () =>
              resolve(
                (request.result as { bytes: ArrayBuffer }[]).reduce(
                  (sum, media) => sum + media.bytes.byteLength,
                  0,
                ),
              );
            request.onerror = () => reject(new Error('media not read'));
          };
        }),
    );
    const fileBytes = photos.reduce((sum, photo) => sum + photo.length, 0) / variants;
    return { msPerPicture, bytesPerPicture: stored / pictures, fileBytes };
  } finally {
    await browser.close();
    await server.app.close();
  }
}

const manyPhotosRuns = 7;
const listGoal = 1.5;
const familyMuseums = [
  { title: '爷爷奶奶', pictures: 60 },
  { title: '外公外婆', pictures: 60 },
  { title: '我们家', pictures: 60 },
  { title: '小狗', pictures: 20 },
];

export interface ManyPhotosBench {
  familyList: number[];
  sampleList: number[];
  familyGallery: number[];
  sampleGallery: number[];
  storedBytes: number;
}

/**
 * Milliseconds from the tap on `target` until `selector` matches a picture that is shown,
 * timed inside the page.
 */
async function tapToPicture(page: Page, target: string, selector: string): Promise<number> {
  const handle = await page.locator(target).first().elementHandle();
  if (!handle) throw new Error(`nothing to tap: ${target}`);
  return page.evaluate(
    ([element, selector]) =>
      new Promise<number>((resolve, reject) => {
        const begun = performance.now();
        const look = () => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          clearTimeout(limit);
          resolve(performance.now() - begun);
        };
        const observer = new MutationObserver(look);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const limit = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`no picture within 60 s: ${selector}`));
        }, 60_000);
        (element as HTMLElement).click();
      }),
    [handle, selector] as const,
  );
}

const listPicture = '[data-page="pushed"]:not([hidden]) [role="listitem"] [data-image="shown"]';
const galleryPicture = '[data-testid="voice-card"] [data-image="shown"]';

/** One round on a page: the museum list to its first picture, then its first museum's gallery. */
async function museumRound(page: Page, url: string): Promise<{ list: number; gallery: number }> {
  await page.goto(url);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  try {
    const list = await tapToPicture(
      page,
      'button[aria-label^="学说话"], button:has-text("学说话")',
      listPicture,
    );
    const gallery = await tapToPicture(
      page,
      '[data-page="pushed"]:not([hidden]) [role="listitem"] button',
      galleryPicture,
    );
    return { list, gallery };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

export async function runManyPhotosBench(
  distRoot: string,
  chromePath: string,
  runs = manyPhotosRuns,
): Promise<ManyPhotosBench> {
  const photo = await photoLike(1280, 960);
  const server = await start({
    env: { PORT: '0', HOST: '127.0.0.1' },
    distRoot,
    contentRoot: path.resolve(fileURLToPath(new URL('../content/', import.meta.url))),
  });
  if (!server.ok) throw new Error(server.message);
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  try {
    const options = {
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      serviceWorkers: 'block' as const,
    };
    const url = `${server.url}?e2e`;
    const page = async () => {
      const context = await browser.newContext(options);
      // tsx keeps function names with a helper the page does not have; in the page it does nothing.
      await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      return context.newPage();
    };
    const sample = await page();
    const family = await page();
    await family.goto(url);
    const storedBytes = await seedFamily(family, familyMuseums, photo);
    const result: ManyPhotosBench = {
      familyList: [],
      sampleList: [],
      familyGallery: [],
      sampleGallery: [],
      storedBytes,
    };
    // The first round fills the picture cache and the HTTP cache of both; it is not counted.
    for (let round = 0; round <= runs; round++) {
      const order = round % 2 === 0 ? ['sample', 'family'] : ['family', 'sample'];
      for (const which of order) {
        const times = await museumRound(which === 'family' ? family : sample, url);
        if (round === 0) continue;
        if (which === 'family') {
          result.familyList.push(times.list);
          result.familyGallery.push(times.gallery);
        } else {
          result.sampleList.push(times.list);
          result.sampleGallery.push(times.gallery);
        }
      }
    }
    return result;
  } finally {
    await browser.close();
    await server.app.close();
  }
}

const spread = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

function versus(family: number[], sample: number[]): string {
  const ratio = median(family) / median(sample);
  const verdict = ratio <= listGoal ? 'met' : 'not met';
  return `${spread(family)} vs ${spread(sample)}: ${ratio.toFixed(2)}× (goal ≤ ${listGoal}×, ${verdict})`;
}

export function formatManyPhotosBench(result: ManyPhotosBench): string {
  return (
    `museum list to its first picture ${versus(result.familyList, result.sampleList)}; ` +
    `60-picture gallery to its first picture ` +
    `${versus(result.familyGallery, result.sampleGallery)}; medians of ` +
    `${result.familyList.length} with min–max, ` +
    `${(result.storedBytes / 1e6).toFixed(1)} MB of photos kept`
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function formatFamilyBench(result: FamilyBench): string {
  const ms = result.msPerPicture;
  return (
    `${median(ms).toFixed(0)} ms per picture (median of ${ms.length}; ` +
    `max ${Math.max(...ms).toFixed(0)} ms), ${(result.bytesPerPicture / 1024).toFixed(0)} kB ` +
    `stored per picture from ${(result.fileBytes / 1024 / 1024).toFixed(1)} MB photos`
  );
}

type TextRow = { scene: string; text: string };

async function measured(scene: string, work: () => Promise<string>): Promise<TextRow> {
  try {
    return { scene, text: await work() };
  } catch (error) {
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return { scene, text: `not measured: ${why}` };
  }
}

const manyPhotosScene = 'family museums, 200 photos (60 + 60 + 60 + 20), 4× CPU';
const addingScene = 'family museum: adding 20 phone photos (4000 × 3000 JPEG), 4× CPU';

/** Both rows of the family museums; a failure says why instead of failing the run. */
export async function familyRows(distRoot: string, chromePath: string | null): Promise<TextRow[]> {
  if (!chromePath) {
    return [manyPhotosScene, addingScene].map((scene) => ({
      scene,
      text: 'not measured: no Chromium',
    }));
  }
  return [
    await measured(manyPhotosScene, async () =>
      formatManyPhotosBench(await runManyPhotosBench(distRoot, chromePath)),
    ),
    await measured(addingScene, async () =>
      formatFamilyBench(await runFamilyBench(distRoot, chromePath)),
    ),
  ];
}

/**
 * The bench table's one family row (the table has a place for one): the 200 photos, with the
 * adding of photos after it.
 */
export async function familyRow(distRoot: string, chromePath: string | null): Promise<TextRow> {
  const [many, adding] = await familyRows(distRoot, chromePath);
  return { scene: many.scene, text: `${many.text} · ${adding.scene}: ${adding.text}` };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? fileURLToPath(new URL('../dist/', import.meta.url));
  const only = process.argv[3];
  void (async () => {
    const chrome = findChromium();
    if (only === 'many' && chrome) {
      console.log(
        `${manyPhotosScene}: ${formatManyPhotosBench(await runManyPhotosBench(dist, chrome))}`,
      );
      return;
    }
    for (const row of await familyRows(dist, chrome)) console.log(`${row.scene}: ${row.text}`);
  })();
}
