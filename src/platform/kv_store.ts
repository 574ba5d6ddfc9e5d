import { logError, logLine } from './log';

/** Text values by key. Reads and writes are synchronous on the in-memory view. */
export interface KvStore {
  getString(key: string): string | null;
  /** Stores the value; false when the persistent write failed (the in-memory view still changed). */
  setString(key: string, value: string): boolean;
  remove(key: string): boolean;
  /** Keys in store order. */
  getKeys(): string[];
}

/** The parts of the Web Storage interface we use; lets tests inject a failing storage. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The store over localStorage. The in-memory copy is the truth for readers; persistence is
 * best effort: a full or missing storage is logged and the app carries on in memory, and a
 * value whose write failed is written again on the next write.
 */
export class WebKvStore implements KvStore {
  private readonly _memory = new Map<string, string>();
  private readonly _unsaved = new Set<string>();

  constructor(private readonly _storage: StorageLike | null) {
    if (!_storage) return;
    try {
      for (let i = 0; i < _storage.length; i++) {
        const key = _storage.key(i);
        if (key === null) continue;
        const value = _storage.getItem(key);
        if (value !== null) this._memory.set(key, value);
      }
    } catch (error) {
      logError(error, 'kv store: reading storage failed, using memory');
    }
  }

  get persistent(): boolean {
    return this._storage !== null;
  }

  getString(key: string): string | null {
    return this._memory.get(key) ?? null;
  }

  setString(key: string, value: string): boolean {
    this._memory.set(key, value);
    this._unsaved.add(key);
    this._flush();
    return !this._unsaved.has(key);
  }

  remove(key: string): boolean {
    this._memory.delete(key);
    this._unsaved.add(key);
    this._flush();
    return !this._unsaved.has(key);
  }

  getKeys(): string[] {
    return [...this._memory.keys()];
  }

  /**
   * Writes every key whose last write did not reach storage. Removals go first, as they make
   * room; a value that does not fit is skipped, so that it never keeps the others out.
   */
  private _flush(): void {
    if (!this._storage) return;
    const removals = [...this._unsaved].filter((key) => !this._memory.has(key));
    const writes = [...this._unsaved].filter((key) => this._memory.has(key));
    for (const key of [...removals, ...writes]) {
      const value = this._memory.get(key);
      try {
        if (value === undefined) this._storage.removeItem(key);
        else this._storage.setItem(key, value);
        this._unsaved.delete(key);
      } catch (error) {
        logError(error, `kv store: could not save "${key}", kept in memory`);
      }
    }
  }
}

let shared: KvStore | null = null;

/** Opens the browser's store once per run (later calls get the same one); never throws. */
export function openKvStore(): KvStore {
  shared ??= createWebKvStore();
  return shared;
}

function createWebKvStore(): KvStore {
  let storage: StorageLike | null;
  try {
    storage = window.localStorage;
    const probeKey = '__tinkerly_probe__';
    storage.setItem(probeKey, '1');
    storage.removeItem(probeKey);
  } catch (error) {
    logError(error, 'kv store: localStorage unavailable, using memory');
    storage = null;
  }
  void askPersistence();
  return new WebKvStore(storage);
}

let persistenceAsked = false;

// So the browser does not evict a child's pet under storage pressure.
async function askPersistence(): Promise<void> {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    if (navigator.storage?.persist) {
      const granted = await navigator.storage.persist();
      if (!granted) logLine('storage persistence not granted');
    }
  } catch (error) {
    logError(error, 'storage.persist');
  }
}
