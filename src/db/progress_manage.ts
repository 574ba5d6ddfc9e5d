import { openKvStore, type KvStore } from '../platform/kv_store';
import { logError, logLine } from '../platform/log';

/**
 * A number that is a double in the stored text: written with a fractional part (50.0), the way
 * readers of the pet record expect rates. Plain numbers are written as JSON.stringify writes them.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonDouble
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export type JsonRecord = { readonly [key: string]: JsonValue };

/** Members in insertion order, no white space. Throws on numbers JSON cannot hold. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonDouble) return encodeDouble(value.value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return encodeNumber(value);
  }
  if (Array.isArray(value)) {
    return `[${(value as readonly JsonValue[]).map(encodeJson).join(',')}]`;
  }
  const members = Object.entries(value as JsonRecord).map(
    ([key, member]) => `${JSON.stringify(key)}:${encodeJson(member)}`,
  );
  return `{${members.join(',')}}`;
}

function encodeNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold the number ${value}`);
  return JSON.stringify(value);
}

function encodeDouble(value: number): string {
  const text = encodeNumber(value);
  // Shortest round-trip form; whole numbers get ".0" unless written with an exponent.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export const PET_KEY_PREFIX = 'pet:';

/** Pet records in the app's key-value store, one JSON text per pet under "pet:" + adoption ms. */
export class ProgressManage {
  private static _store: KvStore | null = null;
  private static _saveFailing = false;

  static init(store: KvStore = openKvStore()): Promise<void> {
    ProgressManage._store = store;
    ProgressManage._saveFailing = false;
    return Promise.resolve();
  }

  /**
   * Stores the record's whole text in one write, so a failure never leaves half a record.
   * Returns false when the text did not reach persistent storage: it is then kept in memory and
   * the store writes it again with its next write. Never throws.
   */
  static saveProgress(key: string, record: JsonRecord): boolean {
    let text: string;
    try {
      text = encodeJson(record);
    } catch (error) {
      logError(error, `pet storage: could not encode "${key}", previous record kept`);
      return false;
    }
    const saved = ProgressManage._kv().setString(key, text);
    if (!saved && !ProgressManage._saveFailing) {
      logLine(`pet storage: "${key}" not saved to storage, kept in memory and retried later`);
    } else if (saved && ProgressManage._saveFailing) {
      logLine(`pet storage: "${key}" saved again`);
    }
    ProgressManage._saveFailing = !saved;
    return saved;
  }

  /** The decoded record under the key; throws when there is none or it is not a JSON object. */
  static loadProgress(key: string): Record<string, unknown> {
    const text = ProgressManage._kv().getString(key);
    if (text === null) throw new Error(`pet storage: no record under "${key}"`);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new Error(`pet storage: the record under "${key}" is not JSON`);
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`pet storage: the record under "${key}" is not a JSON object`);
    }
    return value as Record<string, unknown>;
  }

  /** Deletes the record; false when the removal did not reach persistent storage yet. */
  static removeProgress(key: string): boolean {
    const removed = ProgressManage._kv().remove(key);
    if (!removed) logLine(`pet storage: removal of "${key}" not saved to storage yet`);
    return removed;
  }

  /** Every pet key, in the store's key order. */
  static getKeys(): string[] {
    return ProgressManage._kv()
      .getKeys()
      .filter((key) => key.startsWith(PET_KEY_PREFIX));
  }

  // Start-up awaits init; a call before it still reaches the same shared store.
  private static _kv(): KvStore {
    ProgressManage._store ??= openKvStore();
    return ProgressManage._store;
  }
}
