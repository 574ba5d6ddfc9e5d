// The store under a storage quota: a value that can never fit must not keep the others (a pet)
// out of storage, and what did fit survives a restart.
import { describe, expect, it, vi } from 'vitest';
import { WebKvStore, type StorageLike } from './kv_store';

/** Web Storage with a quota on the total length of keys and values, as browsers have. */
function quotaStorage(quota: number): StorageLike & { map: Map<string, string> } {
  const map = new Map<string, string>();
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    map,
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem(k: string, v: string) {
      const after = used() - (map.has(k) ? k.length + map.get(k)!.length : 0) + k.length + v.length;
      if (after > quota) throw new DOMException('quota', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k: string) => void map.delete(k),
  };
}

describe('the store at its quota', () => {
  it('keeps saving a pet while another value never fits', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = quotaStorage(1000);
    const store = new WebKvStore(storage);
    // Too big for the quota, now and later.
    expect(store.setString('ttsSetting', 'x'.repeat(2000))).toBe(false);
    for (let i = 1; i <= 5; i++) store.setString('pet:1', `{"n":${i}}`);
    expect(storage.map.get('pet:1')).toBe('{"n":5}');
    // After a restart the pet is there, the value that never fitted is not.
    const restarted = new WebKvStore(storage);
    expect(restarted.getString('pet:1')).toBe('{"n":5}');
    expect(restarted.getString('ttsSetting')).toBeNull();
    vi.restoreAllMocks();
  });

  it('writes a value that failed once as soon as there is room', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = quotaStorage(100);
    const store = new WebKvStore(storage);
    store.setString('big', 'y'.repeat(60));
    expect(store.setString('pet:1', 'z'.repeat(60))).toBe(false);
    store.remove('big');
    expect(storage.map.get('pet:1')).toBe('z'.repeat(60));
    vi.restoreAllMocks();
  });
});
