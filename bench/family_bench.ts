// Adding phone photos to a family museum: 20 pictures of 4000 × 3000 (JPEG, made here with
// noise so they decode like photos, never committed), added through the page's own picker at
// 4× CPU. Time per picture runs from the picker's change event to the picture's tile; the
// stored bytes are what the museum's media records hold per picture (picture + thumbnail).
//
//   npx tsx bench/family_bench.ts [distDir]   (npm run bench runs it over its own build)
import { chromium, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { start } from '../server/start';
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
  const text = (await page.getByLabel('question').textContent()) ?? '';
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

/** The bench table's row; a failure says why instead of failing the run. */
export async function familyRow(distRoot: string, chromePath: string | null) {
  const scene = 'family museum: adding 20 phone photos (4000 × 3000 JPEG), 4× CPU';
  if (!chromePath) return { scene, text: 'not measured: no Chromium' };
  try {
    return { scene, text: formatFamilyBench(await runFamilyBench(distRoot, chromePath)) };
  } catch (error) {
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return { scene, text: `not measured: ${why}` };
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? fileURLToPath(new URL('../dist/', import.meta.url));
  void familyRow(dist, findChromium()).then((row) => console.log(`${row.scene}: ${row.text}`));
}
