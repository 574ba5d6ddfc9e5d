import { oldestKeptDay } from '../db/learning_days';
import type { LearningStore } from '../db/learning_store';
import { knownDays, pictureProgress } from '../db/practice_known';
import { ChangeNotifier } from '../platform/change_notifier';
import { logError } from '../platform/log';
import type { PictureState } from './practice_rules';
import type { PracticeMemory } from './practice_memory';

/** What practice needs of the learning record. */
export interface PracticeRecordAccess {
  readonly ready: Promise<void>;
  readonly today: string;
  /** The store, once every answer heard so far is in it. */
  settledStore(): Promise<LearningStore>;
}

/**
 * Practice's side of the learning record: the parent's choice to practise what is still being
 * learned (kept in the record's settings, off until chosen), and what the record knows of each
 * picture. Notifies when the choice changes.
 */
export class RecordPracticeMemory extends ChangeNotifier implements PracticeMemory {
  readonly ready: Promise<void>;
  private _on = false;
  private _chosen = false;
  private _loaded = false;

  constructor(private readonly _record: PracticeRecordAccess) {
    super();
    this.ready = this._load();
  }

  /** Whether the stored choice has been read (or could not be). */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Whether practice follows the record. */
  get on(): boolean {
    return this._on;
  }

  async setOn(on: boolean): Promise<void> {
    this._chosen = true;
    if (on === this._on) return;
    this._on = on;
    this.notifyListeners();
    try {
      await (await this._record.settledStore()).setMeta('practiseLearning', on);
    } catch (error) {
      // Not kept: the switch shows what holds.
      this._on = !on;
      this.notifyListeners();
      throw error;
    }
  }

  async enabled(): Promise<boolean> {
    await this.ready;
    return this._on;
  }

  async pictures(): Promise<ReadonlyMap<string, PictureState>> {
    const store = await this._record.settledStore();
    const today = this._record.today;
    const snapshot = await store.practiceSnapshot(oldestKeptDay(today));
    const leftOut = new Map(snapshot.practice.map((record) => [record.key, record.leftOut]));
    const states = new Map<string, PictureState>();
    for (const [key, progress] of pictureProgress(snapshot.quiz)) {
      states.set(key, {
        known: progress.known,
        knownDays: progress.knownSince === null ? 0 : knownDays(progress.knownSince, today),
        leftOut: leftOut.get(key) ?? 0,
      });
    }
    return states;
  }

  async setLeftOut(counts: ReadonlyMap<string, number>): Promise<void> {
    const store = await this._record.settledStore();
    await store.putPractice([...counts].map(([key, leftOut]) => ({ v: 1, key, leftOut })));
  }

  private async _load(): Promise<void> {
    try {
      const store = await this._record.settledStore();
      const stored = await store.getMeta('practiseLearning');
      // A parent who chose while it loaded has the last word.
      if (!this._chosen) this._on = stored === true;
    } catch (error) {
      logError(error, 'practice: choice');
    }
    this._loaded = true;
    this.notifyListeners();
  }
}
