import { describe, expect, it, vi } from 'vitest';
import { WebKvStore, type StorageLike } from './kv_store';

/** A storage that holds values in a map and fails writes while `full` is set. */
function fakeStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const storage = {
    full: false,
    map,
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem(k: string, v: string) {
      if (storage.full) throw new DOMException('quota', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k: string) => void map.delete(k),
  };
  return storage satisfies StorageLike;
}

describe('WebKvStore', () => {
  it('reads what storage held, keys in store order', () => {
    const store = new WebKvStore(fakeStorage({ ttsSetting: '{}', 'pet:1': 'a', 'pet:2': 'b' }));
    expect(store.getKeys()).toEqual(['ttsSetting', 'pet:1', 'pet:2']);
    expect(store.getString('pet:2')).toBe('b');
    expect(store.getString('missing')).toBeNull();
  });

  it('keeps working in memory when storage is full, and saves at the next write', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = fakeStorage();
    const store = new WebKvStore(storage);
    storage.full = true;
    expect(store.setString('pet:1', 'first')).toBe(false);
    expect(store.getString('pet:1')).toBe('first');
    expect(storage.map.has('pet:1')).toBe(false);

    storage.full = false;
    expect(store.setString('ttsSetting', 'x')).toBe(true);
    expect(storage.map.get('pet:1')).toBe('first');
    expect(storage.map.get('ttsSetting')).toBe('x');
  });

  it('a removal that could not be saved is saved later too', () => {
    const storage = fakeStorage({ 'pet:1': 'a' });
    const store = new WebKvStore(storage);
    const removeItem = vi.spyOn(storage, 'removeItem').mockImplementationOnce(() => {
      throw new Error('locked');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(store.remove('pet:1')).toBe(false);
    expect(store.getKeys()).toEqual([]);
    removeItem.mockRestore();
    store.setString('other', '1');
    expect(storage.map.has('pet:1')).toBe(false);
  });

  it('without storage at all, values live in memory', () => {
    const store = new WebKvStore(null);
    expect(store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBe('v');
    expect(store.persistent).toBe(false);
  });
});
