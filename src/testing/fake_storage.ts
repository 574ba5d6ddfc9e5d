// The Web Storage stand-in of the unit tests: a map in store order, which fails as a browser's
// storage fails when told to.
import type { StorageLike } from '../platform/kv_store';

export type StorageMethod = 'getItem' | 'key' | 'setItem' | 'removeItem';

export interface FakeStorage extends StorageLike {
  readonly map: Map<string, string>;
  /** While set, writes and removals are refused as a full storage refuses them. */
  full: boolean;
  /** Methods that throw on every call while listed. */
  readonly throwing: Set<StorageMethod>;
}

/**
 * A storage holding `initial`. With `quota`, a write that would take the keys and values past
 * that many characters is refused, as browsers refuse it.
 */
export function fakeStorage(
  initial: Record<string, string> = {},
  { quota = Infinity }: { quota?: number } = {},
): FakeStorage {
  const map = new Map(Object.entries(initial));
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const check = (method: StorageMethod) => {
    if (storage.throwing.has(method)) throw new DOMException(`${method} failed`, 'SecurityError');
  };
  const refuseWhenFull = () => {
    if (storage.full) throw new DOMException('quota', 'QuotaExceededError');
  };
  const storage: FakeStorage = {
    map,
    full: false,
    throwing: new Set(),
    get length() {
      return map.size;
    },
    key(i: number) {
      check('key');
      return [...map.keys()][i] ?? null;
    },
    getItem(k: string) {
      check('getItem');
      return map.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      check('setItem');
      refuseWhenFull();
      const old = map.get(k);
      const after = used() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length;
      if (after > quota) throw new DOMException('quota', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem(k: string) {
      check('removeItem');
      refuseWhenFull();
      map.delete(k);
    },
  };
  return storage;
}
