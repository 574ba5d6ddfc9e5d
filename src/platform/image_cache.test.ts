/*
 * Drives ImageCache through injected bindings, so the tests decide what the network and Cache
 * Storage answer. Each test gets a cache, a counting fetch and a list of revoked addresses from
 * setUp, loads a picture, then looks at the returned address, the fetch count and what the fake
 * storage holds. Passing one FakeCacheStorage to two setUp calls plays two runs of the app: stored
 * responses carry over, while addresses remembered in memory do not.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageCache, type ImageCacheBindings } from './image_cache';

// Cache Storage as the browser keeps it: named caches of responses by address.
class FakeCacheStorage {
  readonly stores = new Map<string, Map<string, Response>>();
  failPut = false;

  open(name: string): Promise<Cache> {
    // Opening creates the named store at once, even if nothing is put in it later. That is why
    // tests of unstored pictures can expect a size of 0.
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const entries = store;
    const cache = {
      // A response body can be read only once, so each match gives out a clone and the stored
      // response stays readable for the next one.
      match: (url: string) => Promise.resolve(entries.get(url)?.clone()),
      put: (url: string, response: Response) => {
        if (this.failPut) return Promise.reject(new Error('QuotaExceededError'));
        entries.set(url, response);
        return Promise.resolve();
      },
    };
    return Promise.resolve(cache as unknown as Cache);
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.stores.delete(name));
  }
}

const picture = 'http://content.test/media/cat.webp';

/**
 * Defaults replace only undefined, so an explicit null for storage gets through and means no Cache
 * Storage. The default respond builds a new Response for each fetch, with its body still unread.
 */
function setUp({
  storage = new FakeCacheStorage(),
  respond = (): Promise<Response> =>
    Promise.resolve(
      new Response('cat-bytes', { status: 200, headers: { 'content-type': 'image/webp' } }),
    ),
}: { storage?: FakeCacheStorage | null; respond?: () => Promise<Response> } = {}) {
  let next = 0;
  const fetch = vi.fn((_url: string) => respond());
  const revoked: string[] = [];
  const bindings: ImageCacheBindings = {
    caches: () => storage as unknown as CacheStorage | null,
    fetch,
    // Numbered addresses (blob:picture-1, then blob:picture-2) make a repeated address proof that
    // no second object URL was created.
    createObjectUrl: () => `blob:picture-${++next}`,
    revokeObjectUrl: (url) => revoked.push(url),
    origin: () => 'http://content.test',
  };
  return { cache: new ImageCache('tinkerly-images', bindings), fetch, storage, revoked };
}

describe('ImageCache', () => {
  it('downloads a picture once per run and stores it under tinkerly-images', async () => {
    const { cache, fetch, storage } = setUp();
    const first = await cache.load(picture);
    expect(first).toMatch(/^blob:/);
    // The second load gets the promise remembered from the first, so neither the store nor fetch
    // is asked again.
    expect(await cache.load(picture)).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    const stored = storage?.stores.get('tinkerly-images')?.get(picture);
    expect(await stored?.text()).toBe('cat-bytes');
  });

  it('shows a stored picture without the network', async () => {
    const storage = new FakeCacheStorage();
    await setUp({ storage }).cache.load(picture);

    // A new run, with the server gone.
    const offline = setUp({ storage, respond: () => Promise.reject(new TypeError('offline')) });
    // This ImageCache remembers no addresses yet, so the picture can only come from the shared
    // store.
    await expect(offline.cache.load(picture)).resolves.toMatch(/^blob:/);
    expect(offline.fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['the network being gone', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s and tries again next time', async (_case, respond) => {
    const { cache, fetch, storage } = setUp({ respond });
    await expect(cache.load(picture)).rejects.toThrow();
    // A rejected load is dropped from the remembered ones, so this call fetches afresh. The
    // network error is passed on because the picture is on the page's own origin.
    await expect(cache.load(picture)).rejects.toThrow();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(storage?.stores.get('tinkerly-images')?.size).toBe(0);
  });

  it('does not store what is not a picture', async () => {
    const { cache, storage } = setUp({
      respond: () =>
        Promise.resolve(new Response('<html>', { headers: { 'content-type': 'text/html' } })),
    });
    // The load still resolves to an object URL; the text/html content type only keeps the response
    // out of the store.
    await cache.load(picture);
    expect(storage?.stores.get('tinkerly-images')?.size).toBe(0);
  });

  it('hands a picture on another origin that refuses script reads to the <img> as it is', async () => {
    const { cache } = setUp({ respond: () => Promise.reject(new TypeError('CORS')) });
    const elsewhere = 'https://pictures.example/cat.png';
    await expect(cache.load(elsewhere)).resolves.toBe(elsewhere);
  });

  it('still shows the picture when the store is full', async () => {
    const storage = new FakeCacheStorage();
    storage.failPut = true;
    const { cache } = setUp({ storage });
    await expect(cache.load(picture)).resolves.toMatch(/^blob:/);
  });

  it('works without Cache Storage', async () => {
    const { cache, fetch } = setUp({ storage: null });
    await expect(cache.load(picture)).resolves.toMatch(/^blob:/);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('clear empties the stored pictures and forgets the shown ones', async () => {
    const { cache, fetch, storage, revoked } = setUp();
    const shown = await cache.load(picture);
    await cache.clear();
    expect(storage?.stores.has('tinkerly-images')).toBe(false);
    // Object URLs hold their blobs until revoked, so clear has to release each one it gave out.
    expect(revoked).toEqual([shown]);
    await cache.load(picture);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a download under way when the cache is cleared is not stored', async () => {
    // Does nothing until fetch is called and puts the promise's resolver here, which lets the test
    // choose when the download ends.
    let answer: (response: Response) => void = () => undefined;
    const { cache, storage } = setUp({
      respond: () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    const loading = cache.load(picture);
    await vi.waitFor(() => expect(storage?.stores.size).toBe(1));
    // The load noted the generation when it began. Clearing raises it, so the late answer no
    // longer matches and is shown without being stored.
    await cache.clear();
    answer(new Response('cat', { headers: { 'content-type': 'image/png' } }));
    await loading;
    // The store itself was deleted by clear, so a lookup that finds none counts as empty.
    expect(storage?.stores.get('tinkerly-images')?.size ?? 0).toBe(0);
  });
});
