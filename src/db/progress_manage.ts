import type { KvStore } from '../platform/kv_store';
import type { WriterLock } from '../platform/writer_lock';
import type { JsonRecord } from './json_writer';
import { PetStorage } from './pet_storage';

export { PET_KEY_PREFIX } from './pet_storage';

/**
 * The pet storage the app started with, by its static names. Start-up hands it the store;
 * every call goes to that store's `PetStorage`.
 */
export class ProgressManage {
  private static _storage: PetStorage | null = null;

  /** `lock` keeps one writer among tabs; without it this tab writes alone. */
  static init(store: KvStore, lock?: WriterLock): Promise<void> {
    ProgressManage._storage = new PetStorage(store, lock);
    return Promise.resolve();
  }

  /** The pet storage `init` made; throws before it. */
  static get storage(): PetStorage {
    const storage = ProgressManage._storage;
    if (!storage) throw new Error('pet storage: ProgressManage.init has not run');
    return storage;
  }

  static saveProgress(key: string, record: JsonRecord): boolean {
    return ProgressManage.storage.saveProgress(key, record);
  }

  static loadProgress(key: string): Record<string, unknown> {
    return ProgressManage.storage.loadProgress(key);
  }

  static removeProgress(key: string): boolean {
    return ProgressManage.storage.removeProgress(key);
  }

  static getKeys(): string[] {
    return ProgressManage.storage.getKeys();
  }
}
