import type Phaser from 'phaser';
import { ProgressManage } from './db/progress_manage';
import { GameHost } from './game/shared/game_host';
import { musicPlayer } from './platform/audio';
import { openKvStore, type KvStore } from './platform/kv_store';
import { currentLanguageCode } from './platform/locale';
import { webWriterLock } from './platform/writer_lock';
import { ViewModelRegistry, type ViewModelType } from './platform/registry';

/** What code outside the page tree (the farm's pigs) may take from the root. */
export interface NavKey {
  /** The UI language code in force now ("zh", "en"). */
  languageCode(): string;
  /** A shared view model, created on its first read. */
  read<T>(type: ViewModelType<T>): T;
}

const registry = new ViewModelRegistry();

export const Global = {
  registry,
  navKey: {
    languageCode: currentLanguageCode,
    read: <T>(type: ViewModelType<T>): T => registry.read(type),
  } satisfies NavKey,
  /** The one game engine the game pages take turns in, kept paused between their visits. */
  games: new GameHost<Phaser.Scene>(),
  /** The key-value store; null until `init` has finished. */
  prefs: null as KvStore | null,

  async init(): Promise<void> {
    const store = openKvStore();
    Global.prefs = store;
    musicPlayer.followPageLifecycle();
    await ProgressManage.init(store, webWriterLock('tinkerly-pet'));
  },
};
