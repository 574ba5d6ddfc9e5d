// Family museums written straight into the page's IndexedDB, in the records the app keeps, for
// tests and benches that need many pictures (adding 200 photos through the page takes minutes).
// The app must not have opened the database yet, or the page is reloaded after.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

export interface SeedPictures {
  /** The full picture's bytes (WebP), the same for every picture. */
  image: Buffer;
  thumb: Buffer;
  width: number;
  height: number;
}

const noise = (width: number, height: number, sigma: number) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 120, sigma },
    },
  });

/**
 * Noisy pictures that weigh what a phone photo does once kept: at 1280 × 960 about 209 kB, with
 * a 256 px thumbnail of about 10 kB (made apart: a scaled-down noise would weigh nothing).
 */
export async function photoLike(width = 1280, height = 960): Promise<SeedPictures> {
  const image = await noise(width, height, 13).webp({ quality: 70 }).toBuffer();
  const thumb = await noise(256, Math.round((256 * height) / width), 10)
    .webp({ quality: 80 })
    .toBuffer();
  return { image, thumb, width, height };
}

/**
 * Keeps `museums` (title and number of pictures each) with pictures named "<title> <n>"; the
 * first museum is the oldest. Resolves to the bytes written.
 */
export async function seedFamily(
  page: Page,
  museums: { title: string; pictures: number }[],
  pictures: SeedPictures,
): Promise<number> {
  return page.evaluate(
    async ({ museums, image, thumb, width, height }) => {
      const decode = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const imageBytes = decode(image);
      const thumbBytes = decode(thumb);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('tinkerly-family', 1);
        open.onupgradeneeded = () => {
          const made = open.result;
          made.createObjectStore('museums', { keyPath: 'id' });
          made.createObjectStore('pictures', { keyPath: 'id' }).createIndex('museum', 'museum');
          made.createObjectStore('media', { keyPath: 'id' });
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error('family database not opened'));
      });
      let written = 0;
      for (const [m, museum] of museums.entries()) {
        const tx = db.transaction(['museums', 'pictures', 'media'], 'readwrite');
        const ids: string[] = [];
        for (let p = 0; p < museum.pictures; p++) {
          const id = `seed-${m}-${p}`;
          ids.push(id);
          const full = imageBytes.slice().buffer;
          const small = thumbBytes.slice().buffer;
          written += full.byteLength + small.byteLength;
          tx.objectStore('media').put({ v: 1, id: `${id}-image`, type: 'image/webp', bytes: full });
          tx.objectStore('media').put({
            v: 1,
            id: `${id}-thumb`,
            type: 'image/webp',
            bytes: small,
          });
          tx.objectStore('pictures').put({
            v: 1,
            id,
            museum: `seed-${m}`,
            ch: `${museum.title} ${p + 1}`,
            hk: '',
            en: `${museum.title} ${p + 1}`,
            width,
            height,
            image: `${id}-image`,
            thumb: `${id}-thumb`,
            recordings: {},
          });
        }
        tx.objectStore('museums').put({
          v: 1,
          id: `seed-${m}`,
          title: museum.title,
          en_title: museum.title,
          cover: null,
          pictures: ids,
          created: 1000 + m,
        });
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error('seed not written'));
        });
      }
      db.close();
      return written;
    },
    {
      museums,
      image: pictures.image.toString('base64'),
      thumb: pictures.thumb.toString('base64'),
      width: pictures.width,
      height: pictures.height,
    },
  );
}

/**
 * Counts the page's object URLs from its start: made, revoked, and the sizes of the blobs behind
 * those still alive. Call before the page opens.
 */
export async function watchObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Map<string, number>();
    const made: number[] = [];
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      const size = object instanceof Blob ? object.size : 0;
      live.set(url, size);
      made.push(size);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    (window as unknown as { __objectUrls: unknown }).__objectUrls = {
      live: () => [...live.values()],
      made: () => [...made],
    };
  });
}

type Watched = { __objectUrls: { live: () => number[]; made: () => number[] } };

/** The sizes of the blobs behind the object URLs alive now. */
export function liveObjectUrls(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as Watched).__objectUrls.live());
}

/** The sizes of the blobs behind every object URL made so far. */
export function madeObjectUrls(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as Watched).__objectUrls.made());
}
