// The learning record in IndexedDB, a database of its own, so that clearing it touches nothing
// else and clearing the site's data clears it. One record per day and activity holds that
// day's totals: the page reads at most 90 × 5 small records, however busy the child was.
import {
  openDB,
  type DBSchema,
  type IDBPDatabase,
  type IDBPTransaction,
  type StoreNames,
} from 'idb';
import { logError } from '../platform/log';
import { activityOf, emptyDay, withTime, withUpdate, type DayUpdate } from './learning_day_totals';
import { recordDatabaseName } from './learning_database';
import { dayRecordSchema, type DayRecord } from './learning_schema';
import type { TimeDelta } from './learning_time';
import { foldFirstRecords } from './learning_upgrade';
import type { Activity } from './learning_time';

export { recordDatabaseName };

/** The database's version: each version's step in `upgradeRecord` brings the one before it up. */
export const recordVersion = 2;

interface RecordDb extends DBSchema {
  days: { key: [string, string]; value: DayRecord };
  meta: { key: string; value: unknown };
}

/** Settings of the record that outlive "Clear record": they say nothing about the child. */
export type MetaKey = 'limitMinutes' | 'liftedDay' | 'floorDay';

export interface LearningStore {
  addTime(deltas: readonly TimeDelta[]): Promise<void>;
  dayTotal(day: string): Promise<number>;
  /** Folds what an activity reported into its day's record. */
  add(day: string, update: DayUpdate): Promise<void>;
  /** Every kept day's records from `sinceDay` on. */
  days(sinceDay: string): Promise<DayRecord[]>;
  /** Drops every record of a day before `day`. */
  prune(day: string): Promise<void>;
  /** Drops every record of the child; the settings stay. */
  clear(): Promise<void>;
  getMeta(key: MetaKey): Promise<unknown>;
  setMeta(key: MetaKey, value: unknown): Promise<void>;
}

type Upgrade = IDBPTransaction<RecordDb, StoreNames<RecordDb>[], 'versionchange'>;

/**
 * Brings a database of `oldVersion` (0: none yet) up to `recordVersion`, one step per version,
 * all in the upgrade's one transaction: a failed step aborts it and leaves the old data as it was.
 */
async function upgradeRecord(
  db: IDBPDatabase<RecordDb>,
  oldVersion: number,
  tx: Upgrade,
): Promise<void> {
  if (oldVersion < 1) db.createObjectStore('meta');
  if (oldVersion < 2) {
    const days = db.createObjectStore('days', { keyPath: ['day', 'activity'] });
    if (oldVersion >= 1) {
      // The first version's stores, which this build's types no longer know.
      const first = tx as unknown as IDBPTransaction<unknown, string[], 'versionchange'>;
      const firstDb = db as unknown as IDBPDatabase;
      const [time, quiz, events] = await Promise.all(
        ['time', 'quiz', 'events'].map((name) => first.objectStore(name).getAll()),
      );
      for (const record of foldFirstRecords({ time, quiz, events })) void days.put(record);
      for (const name of ['time', 'quiz', 'events']) firstDb.deleteObjectStore(name);
    }
  }
}

function stored(row: unknown, what: string): DayRecord | null {
  if (row === undefined) return null;
  const result = dayRecordSchema.safeParse(row);
  if (result.success) return result.data;
  logError(result.error.issues[0]?.message ?? 'bad record', `learning record: ${what}`);
  return null;
}

export class IdbLearningStore implements LearningStore {
  private _db: Promise<IDBPDatabase<RecordDb>> | null = null;

  constructor(private readonly _name = recordDatabaseName) {}

  private db(): Promise<IDBPDatabase<RecordDb>> {
    this._db ??= openDB<RecordDb>(this._name, recordVersion, {
      upgrade(db, oldVersion, _newVersion, tx) {
        upgradeRecord(db, oldVersion, tx).catch((error: unknown) => {
          logError(error, 'learning record: upgrade');
          tx.abort();
        });
      },
      // Another tab opened a newer version: let it, and open again on the next call.
      blocking: () => {
        void this._db?.then((db) => db.close());
        this._db = null;
      },
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  /** Reads a day's record, changes it and writes it back, in one transaction per call. */
  private async change(
    entries: readonly { day: string; activity: Activity; change: (r: DayRecord) => DayRecord }[],
  ): Promise<void> {
    if (entries.length === 0) return;
    const tx = (await this.db()).transaction('days', 'readwrite');
    // One transaction: another tab's changes queue behind it instead of being lost.
    for (const { day, activity, change } of entries) {
      const before = stored(await tx.store.get([day, activity]), 'days');
      // A damaged day starts again rather than stopping the record.
      const record = before?.activity === activity ? before : emptyDay(day, activity);
      await tx.store.put(change(record));
    }
    await tx.done;
  }

  addTime(deltas: readonly TimeDelta[]): Promise<void> {
    return this.change(
      deltas.map(({ day, activity, ms }) => ({
        day,
        activity,
        change: (record) => withTime(record, ms),
      })),
    );
  }

  async dayTotal(day: string): Promise<number> {
    const db = await this.db();
    const rows = await db.getAll('days', IDBKeyRange.bound([day, ''], [day, '\uffff']));
    return rows.reduce<number>((sum, row) => sum + (stored(row, 'days')?.ms ?? 0), 0);
  }

  add(day: string, update: DayUpdate): Promise<void> {
    return this.change([
      { day, activity: activityOf(update), change: (record) => withUpdate(record, update) },
    ]);
  }

  async days(sinceDay: string): Promise<DayRecord[]> {
    const rows = await (await this.db()).getAll('days', IDBKeyRange.lowerBound([sinceDay, '']));
    return rows.flatMap((row) => stored(row, 'days') ?? []);
  }

  async prune(day: string): Promise<void> {
    await (await this.db()).delete('days', IDBKeyRange.upperBound([day, ''], true));
  }

  async clear(): Promise<void> {
    await (await this.db()).clear('days');
  }

  async getMeta(key: MetaKey): Promise<unknown> {
    return (await this.db()).get('meta', key);
  }

  async setMeta(key: MetaKey, value: unknown): Promise<void> {
    await (await this.db()).put('meta', value, key);
  }
}
