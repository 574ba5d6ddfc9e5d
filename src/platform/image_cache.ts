import { Constant } from '../constant';
import { logError } from './log';

// Pictures by address, kept in Cache Storage so a picture seen once shows again offline.
// The service worker fills the same cache when it is active; this works without it too.

const objectUrls = new Map<string, Promise<string>>();

function cacheStorage(): CacheStorage | null {
  return typeof caches !== 'undefined' ? caches : null;
}

async function fetchIntoCache(url: string): Promise<Response> {
  const storage = cacheStorage();
  const cache = storage ? await storage.open(Constant.imageCacheName) : null;
  const hit = await cache?.match(url);
  if (hit) return hit;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`picture ${url}: HTTP ${response.status}`);
  if (cache) {
    try {
      await cache.put(url, response.clone());
    } catch (error) {
      logError(error, 'image cache put');
    }
  }
  return response;
}

/** A displayable address for the picture (an object URL), fetched once per run. */
export function loadCachedImage(url: string): Promise<string> {
  let pending = objectUrls.get(url);
  if (!pending) {
    pending = fetchIntoCache(url).then(async (response) =>
      URL.createObjectURL(await response.blob()),
    );
    pending.catch(() => objectUrls.delete(url));
    objectUrls.set(url, pending);
  }
  return pending;
}

/** Empties the picture cache (the "clean cache" entry). */
export async function clearImageCache(): Promise<void> {
  for (const pending of objectUrls.values()) {
    pending.then((objectUrl) => URL.revokeObjectURL(objectUrl)).catch(() => undefined);
  }
  objectUrls.clear();
  const storage = cacheStorage();
  if (storage) await storage.delete(Constant.imageCacheName);
}
