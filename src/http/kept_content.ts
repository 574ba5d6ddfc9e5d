import { Constant } from '../constant';
import { contentCacheName } from '../platform/pwa_cache_rules';
import { lazyAPI } from './lazy_api';

// Which galleries the service worker has kept: offline, those are the ones worth drawing.

export interface KeptContentBindings {
  online: () => boolean;
  caches: () => CacheStorage | null;
  contentBase: () => string;
}

const browserBindings: KeptContentBindings = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  caches: () => (typeof caches !== 'undefined' ? caches : null),
  contentBase: () => Constant.contentBaseUrl,
};

/**
 * The identifiers of the galleries kept in the content cache, or null while the browser says it
 * is online (then every gallery is worth a try). Without Cache Storage nothing is kept.
 */
export async function keptGalleries(
  bindings: KeptContentBindings = browserBindings,
): Promise<ReadonlySet<string> | null> {
  if (bindings.online()) return null;
  const kept = new Set<string>();
  const storage = bindings.caches();
  if (!storage || !(await storage.has(contentCacheName))) return kept;
  const prefix = new URL('api/', bindings.contentBase()).href;
  const cache = await storage.open(contentCacheName);
  for (const request of await cache.keys()) {
    const url = new URL(request.url);
    const path = url.origin + url.pathname;
    if (!path.startsWith(prefix) || !path.endsWith('/data.json')) continue;
    const segment = path.slice(prefix.length, -'/data.json'.length);
    if (segment === '' || segment.includes('/')) continue;
    try {
      kept.add(decodeURIComponent(segment));
    } catch {
      // Not a name we would have asked for.
    }
  }
  return kept;
}

/** The quiz's content: the endpoints, and what is kept for offline use. */
export const practiceContent = {
  getMuseum: lazyAPI.getMuseum,
  getGallery: lazyAPI.getGallery,
  keptGalleries: () => keptGalleries(),
};
