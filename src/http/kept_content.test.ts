import { describe, expect, it } from 'vitest';
import { keptGalleries, type KeptContentBindings } from './kept_content';

/** A Cache Storage holding one cache of the given request addresses. */
function storageWith(name: string, urls: string[]): CacheStorage {
  const cache = { keys: () => Promise.resolve(urls.map((url) => new Request(url))) };
  return {
    has: (asked: string) => Promise.resolve(asked === name),
    open: () => Promise.resolve(cache),
  } as unknown as CacheStorage;
}

function bindings(online: boolean, storage: CacheStorage | null): KeptContentBindings {
  return {
    online: () => online,
    caches: () => storage,
    contentBase: () => 'https://app.test/tinkerly/',
  };
}

describe('keptGalleries', () => {
  it('is null while online: every gallery is worth a try', async () => {
    const storage = storageWith('tinkerly-content', ['https://app.test/tinkerly/api/a/data.json']);
    await expect(keptGalleries(bindings(true, storage))).resolves.toBeNull();
  });

  it('offline, names the galleries kept under the content base', async () => {
    const storage = storageWith('tinkerly-content', [
      'https://app.test/tinkerly/api/animals/data.json',
      'https://app.test/tinkerly/api/%E6%B0%B4%E6%9E%9C/data.json',
      'https://app.test/tinkerly/api/fruit/data.json?v=2',
      'https://app.test/tinkerly/html/privacy.html',
      'https://app.test/tinkerly/api/a/b/data.json',
      'https://app.test/other/api/elsewhere/data.json',
      'https://cdn.test/tinkerly/api/foreign/data.json',
      'https://app.test/tinkerly/api/%E0%A4/data.json',
    ]);
    const kept = await keptGalleries(bindings(false, storage));
    expect([...(kept ?? [])].sort()).toEqual(['animals', 'fruit', '水果']);
  });

  it.each([
    ['no Cache Storage', null],
    ['no content cache yet', storageWith('tinkerly-images', [])],
  ])('offline with %s, nothing is kept', async (_case, storage) => {
    await expect(keptGalleries(bindings(false, storage))).resolves.toEqual(new Set());
  });
});
