import type { KvStore } from '../platform/kv_store';
import { Emitter } from '../platform/emitter';
import { logError, logLine } from '../platform/log';
import { soleWriter, type WriterLock, type WriterRole } from '../platform/writer_lock';
import { encodeJson, type JsonRecord } from './json_writer';

export const PET_KEY_PREFIX = 'pet:';

/**
 * How well the pets are kept: `saved` when the last write reached storage, `unsaved` when it
 * did not (the pet lives in memory and may be older after a reload), `unreadable` when storage
 * could not be read (a pet stored there cannot be shown, and nothing is written beside it),
 * `elsewhere` while another tab's pet page writes the pet, `abandoned` when another tab
 * abandoned the pet shown here.
 */
export type PetStorageStatus = 'saved' | 'unsaved' | 'unreadable' | 'elsewhere' | 'abandoned';

/** Pet records in a key-value store, one JSON text per pet under "pet:" + adoption ms. */
export class PetStorage {
  // Pet keys whose last write failed; each is saved once the store writes it again.
  private readonly _failed = new Set<string>();
  private _status: PetStorageStatus;
  private readonly _statusChanges = new Emitter();
  private readonly _abandoned = new Set<string>();
  private readonly _abandonedElsewhere = new Set<string>();
  // Ids that records named, by key, where they differ from the key.
  private readonly _namedIds = new Map<string, string>();

  // The pet pages open now: their keys and writer roles.
  private readonly _claims = new Map<object, { key: string; role: WriterRole }>();

  constructor(
    private readonly _store: KvStore,
    private readonly _lock: WriterLock = soleWriter,
  ) {
    this._status = this._currentStatus();
    // A pet another tab removed was abandoned there: it stays abandoned here too.
    _store.onExternalChange((key) => {
      const keys = key === null ? [...this._claims.values()].map((c) => c.key) : [key];
      for (const k of keys) {
        if (k.startsWith(PET_KEY_PREFIX) && _store.getString(k) === null) {
          this._abandoned.add(k);
          this._abandonedElsewhere.add(k);
        }
      }
      this._update();
    });
  }

  /**
   * The pet page of `key` asks to write it; only one tab writes at a time. `onRole` hears each
   * change of role. Returns the release.
   */
  claimWriter(key: string, onRole: (role: WriterRole) => void): () => void {
    const claim = { key, role: 'pending' as WriterRole };
    const token = {};
    this._claims.set(token, claim);
    const release = this._lock.claim((role) => {
      claim.role = role;
      this._update();
      onRole(role);
    });
    return () => {
      release();
      this._claims.delete(token);
      this._update();
    };
  }

  /** Hears of another tab changing or removing the record under the key. */
  onRecordChange(key: string, listener: () => void): () => void {
    return this._store.onExternalChange((changed) => {
      if (changed === null || changed === key) listener();
    });
  }

  /** The record as storage holds it now, or null when there is none (or it is unreadable). */
  reloadProgress(key: string): Record<string, unknown> | null {
    this._store.reload(key);
    return this._tryLoad(key);
  }

  get status(): PetStorageStatus {
    return this._status;
  }

  onStatusChange(listener: () => void): () => void {
    return this._statusChanges.on(listener);
  }

  /**
   * Stores the record's whole text in one write, so a failure never leaves half a record.
   * Returns false when the text did not reach persistent storage: it is then kept in memory and
   * the store writes it again with its next write. Never throws.
   */
  saveProgress(key: string, record: JsonRecord): boolean {
    if (this._abandoned.has(key)) {
      logLine(`pet storage: "${key}" was abandoned, not written again`);
      return false;
    }
    let text: string;
    try {
      text = encodeJson(record);
    } catch (error) {
      logError(error, `pet storage: could not encode "${key}", previous record kept`);
      return false;
    }
    const saved = this._store.setString(key, text);
    if (!saved && !this._failed.has(key)) {
      logLine(`pet storage: "${key}" not saved to storage, kept in memory and retried later`);
    } else if (saved && this._failed.has(key)) {
      logLine(`pet storage: "${key}" saved again`);
    }
    this._noteWrite(key, saved);
    return saved;
  }

  /** The decoded record under the key; throws when there is none or it is not a JSON object. */
  loadProgress(key: string): Record<string, unknown> {
    const text = this._store.getString(key);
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
    const record = value as Record<string, unknown>;
    if (typeof record.id === 'string' && record.id !== key && !this._namedIds.has(key)) {
      this._namedIds.set(key, record.id);
    }
    return record;
  }

  /** Deletes the record; false when the removal did not reach persistent storage yet. */
  removeProgress(key: string): boolean {
    const removed = this._store.remove(key);
    if (!removed) logLine(`pet storage: removal of "${key}" not saved to storage yet`);
    this._noteWrite(key, removed);
    return removed;
  }

  /**
   * Abandons the pet shown from `key`: its record goes, and with it the copy that older versions
   * wrote under the id the record names when that differs from the key (the same pet, adopted
   * at the same time), so that it cannot come back. Nothing writes the pet again in this run.
   * False when a removal did not reach storage yet.
   */
  abandonPet(key: string): boolean {
    const copy = this._copyUnderOwnId(key);
    this._abandoned.add(key);
    let removed = this.removeProgress(key);
    if (copy !== null) {
      this._abandoned.add(copy);
      removed = this.removeProgress(copy) && removed;
    }
    return removed;
  }

  /** Whether the pet under the key was abandoned in this run. */
  isAbandoned(key: string): boolean {
    return this._abandoned.has(key);
  }

  private _copyUnderOwnId(key: string): string | null {
    const record = this._tryLoad(key);
    // The id as first read: saving takes the key's id, but the copy sits under the old one.
    const id = this._namedIds.get(key) ?? record?.id;
    if (typeof id !== 'string' || id === key || !id.startsWith(PET_KEY_PREFIX)) return null;
    const copy = this._tryLoad(id);
    return copy !== null && copy.birthDay === record?.birthDay ? id : null;
  }

  private _tryLoad(key: string): Record<string, unknown> | null {
    try {
      return this.loadProgress(key);
    } catch {
      return null;
    }
  }

  /** Every pet key, in the store's key order. */
  getKeys(): string[] {
    const keys = this._store.getKeys().filter((key) => key.startsWith(PET_KEY_PREFIX));
    this._update();
    return keys;
  }

  private _noteWrite(key: string, saved: boolean): void {
    if (saved) this._failed.delete(key);
    else this._failed.add(key);
    this._update();
  }

  private _currentStatus(): PetStorageStatus {
    if (!this._store.readable) return 'unreadable';
    const claims = [...this._claims.values()];
    if (claims.some((claim) => this._abandonedElsewhere.has(claim.key))) return 'abandoned';
    if (claims.some((claim) => claim.role === 'follower')) return 'elsewhere';
    for (const key of this._failed) {
      if (this._store.isSaved(key)) this._failed.delete(key);
    }
    return this._failed.size > 0 ? 'unsaved' : 'saved';
  }

  private _update(): void {
    const status = this._currentStatus();
    if (status === this._status) return;
    this._status = status;
    this._statusChanges.emit();
  }
}
