import { Emitter } from './emitter';
import { logError, logLine } from './log';
import { pageSettled } from './when_settled';

/** Text values by key. Reads and writes are synchronous on the in-memory view. */
export interface KvStore {
  getString(key: string): string | null;
  /** Stores the value; false when the persistent write failed (the in-memory view still changed). */
  setString(key: string, value: string): boolean;
  remove(key: string): boolean;
  /** Keys in store order. */
  getKeys(): string[];
  /** False while the last write or removal of the key has not reached persistent storage. */
  isSaved(key: string): boolean;
  /**
   * False while what storage holds could not be read: nothing is written to it then, so that
   * nothing is stored beside (or over) values the app cannot see.
   */
  readonly readable: boolean;
  /** The value under the key as storage holds it now (another tab may have written it). */
  reload(key: string): string | null;
  /** Hears of values another tab changed (the key, or null when it cleared everything). */
  onExternalChange(listener: (key: string | null) => void): () => void;
}

/** The parts of the Web Storage interface we use; lets tests inject a failing storage. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The store over localStorage. The in-memory copy is the truth for readers; persistence is
 * best effort: a full or failing storage is logged and the app carries on in memory, and a
 * value whose write failed is written again on the next write. Whatever writing does, what
 * storage held is read.
 */
export class WebKvStore implements KvStore {
  private _memory = new Map<string, string>();
  private readonly _unsaved = new Set<string>();
  private _readable: boolean;
  private readonly _changes = new Emitter<[key: string | null]>();

  constructor(private readonly _storage: StorageLike | null) {
    this._readable = this._read();
  }

  /** Whether values reach storage at all (there is one and it could be read). */
  get persistent(): boolean {
    return this._storage !== null && this._readable;
  }

  get readable(): boolean {
    return this._storage === null || this._readable;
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
    // A value this run never saw is not ours to remove once storage reads again.
    if (!this._memory.delete(key) && !this.readable) return false;
    this._unsaved.add(key);
    this._flush();
    return !this._unsaved.has(key);
  }

  getKeys(): string[] {
    // Storage that failed to read may answer now (a lock released, a private mode left).
    if (!this.readable) this._retryRead();
    return [...this._memory.keys()];
  }

  isSaved(key: string): boolean {
    return this.persistent && !this._unsaved.has(key);
  }

  reload(key: string): string | null {
    if (this._storage && this._readable && !this._unsaved.has(key)) {
      try {
        const value = this._storage.getItem(key);
        if (value === null) this._memory.delete(key);
        else this._memory.set(key, value);
      } catch (error) {
        logError(error, `kv store: could not read "${key}" again`);
      }
    }
    return this.getString(key);
  }

  onExternalChange(listener: (key: string | null) => void): () => void {
    return this._changes.on(listener);
  }

  /**
   * Takes a change another tab made (a `storage` event): its value wins over ours, even over one
   * we failed to save. A null key means that tab cleared the storage.
   */
  applyExternalChange(key: string | null, value: string | null): void {
    if (!this._storage) return;
    if (key === null) {
      this._unsaved.clear();
      this._memory.clear();
      this._readable = this._read();
    } else {
      this._unsaved.delete(key);
      if (value === null) this._memory.delete(key);
      else this._memory.set(key, value);
    }
    this._changes.emit(key);
  }

  /** Reads every value storage holds into memory; false when reading failed. */
  private _read(): boolean {
    const storage = this._storage;
    if (!storage) return true;
    const read = new Map<string, string>();
    try {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null) continue;
        const value = storage.getItem(key);
        if (value !== null) read.set(key, value);
      }
    } catch (error) {
      logError(error, 'kv store: reading storage failed; nothing is written to it until it reads');
      for (const [key, value] of read) if (!this._memory.has(key)) this._memory.set(key, value);
      return false;
    }
    // What this run wrote meanwhile (in memory only) stays, and goes out with the next write.
    for (const key of this._unsaved) {
      const value = this._memory.get(key);
      if (value === undefined) read.delete(key);
      else read.set(key, value);
    }
    this._memory = read;
    return true;
  }

  private _retryRead(): void {
    if (!this._read()) return;
    this._readable = true;
    logLine('kv store: storage reads again');
    this._flush();
  }

  /**
   * Writes every key whose last write did not reach storage. Removals go first, as they make
   * room; a value that does not fit is skipped, so that it never keeps the others out.
   */
  private _flush(): void {
    if (!this._storage || !this._readable) return;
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

// Earlier versions wrote this key to test storage and could leave it behind.
const oldProbeKey = '__tinkerly_probe__';

let shared: WebKvStore | null = null;

/** Opens the browser's store once per run (later calls get the same one); never throws. */
export function openKvStore(): KvStore {
  shared ??= createWebKvStore();
  return shared;
}

function createWebKvStore(): WebKvStore {
  let storage: StorageLike | null;
  try {
    storage = window.localStorage;
  } catch (error) {
    logError(error, 'kv store: localStorage unavailable, using memory');
    storage = null;
  }
  const store = new WebKvStore(storage);
  if (store.getString(oldProbeKey) !== null) store.remove(oldProbeKey);
  if (storage) {
    const local = storage;
    window.addEventListener('storage', (event) => {
      if (event.storageArea === local) store.applyExternalChange(event.key, event.newValue);
    });
  }
  // Eviction comes with storage pressure, not in the first seconds: the request can wait.
  void pageSettled().then(askPersistence);
  return store;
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
