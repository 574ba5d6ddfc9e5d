import { Constant } from '../constant';
import { logError } from './log';

// Pictures by address, kept in Cache Storage so that a picture seen once shows again without the
// network. The service worker fills the same cache when it is active; this works without it too
// (and without Cache Storage at all, as on a plain-http LAN address, where only the browser's own
// HTTP cache helps).

export interface ImageCacheBindings {
  caches: () => CacheStorage | null;
  fetch: (url: string) => Promise<Response>;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (url: string) => void;
  /** The page's own origin: pictures elsewhere may refuse to be read by script. */
  origin: () => string;
}

const browserBindings: ImageCacheBindings = {
  caches: () => (typeof caches !== 'undefined' ? caches : null),
  fetch: (url) => fetch(url),
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  origin: () => (typeof location !== 'undefined' ? location.origin : ''),
};

function isPicture(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').toLowerCase().startsWith('image/');
}

export class ImageCache {
  /** Display addresses of the pictures loaded in this run, by picture address. */
  private readonly _shown = new Map<string, Promise<string>>();
  private readonly _objectUrls = new Set<string>();
  /** Bumped by `clear`, so loads that were under way then do not refill the cache. */
  private _generation = 0;

  constructor(
    readonly name: string = Constant.imageCacheName,
    private readonly _bindings: ImageCacheBindings = browserBindings,
  ) {}

  /**
   * An address the picture can be shown from: an object URL of the stored or downloaded picture,
   * or, for a picture on another origin that cannot be read by script, its own address. Rejects
   * when the picture cannot be had; the next call tries again.
   */
  load(url: string): Promise<string> {
    let pending = this._shown.get(url);
    if (!pending) {
      const loading = this._load(url);
      const forget = () => {
        if (this._shown.get(url) === loading) this._shown.delete(url);
      };
      // Failures and direct addresses are not remembered: the next showing tries again.
      loading.then((shown) => shown === url && forget(), forget);
      this._shown.set(url, loading);
      pending = loading;
    }
    return pending;
  }

  /** Empties the cache (the parents' "clean cache"). */
  async clear(): Promise<void> {
    this._generation++;
    this._shown.clear();
    for (const objectUrl of this._objectUrls) this._bindings.revokeObjectUrl(objectUrl);
    this._objectUrls.clear();
    const storage = this._bindings.caches();
    if (storage) await storage.delete(this.name);
  }

  private async _load(url: string): Promise<string> {
    const generation = this._generation;
    const cache = await this._open();
    const hit = await cache?.match(url);
    if (hit) return this._objectUrl(await hit.blob());

    let response: Response;
    try {
      response = await this._bindings.fetch(url);
    } catch (error) {
      // A picture host without CORS headers refuses script reads; the <img> itself may still
      // load it (from the network or the browser's cache). Our own origin gets no such second go.
      if (new URL(url).origin !== this._bindings.origin()) return url;
      throw error;
    }
    if (!response.ok) throw new Error(`picture ${url}: HTTP ${response.status}`);
    if (cache && isPicture(response) && generation === this._generation) {
      try {
        await cache.put(url, response.clone());
      } catch (error) {
        // A full store must not cost the child the picture.
        logError(error, 'image cache put');
      }
    }
    return this._objectUrl(await response.blob());
  }

  private async _open(): Promise<Cache | null> {
    const storage = this._bindings.caches();
    if (!storage) return null;
    try {
      return await storage.open(this.name);
    } catch (error) {
      logError(error, 'image cache open');
      return null;
    }
  }

  private _objectUrl(blob: Blob): string {
    const objectUrl = this._bindings.createObjectUrl(blob);
    this._objectUrls.add(objectUrl);
    return objectUrl;
  }
}

/** The app's picture cache, "tinkerly-images". */
export const imageCache = new ImageCache();

/** A displayable address for the picture at `url` (absolute http(s)). */
export function loadCachedImage(url: string): Promise<string> {
  return imageCache.load(url);
}

/** Empties the picture cache. */
export function clearImageCache(): Promise<void> {
  return imageCache.clear();
}
