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
import { dayRecordSchema, type DayRecord, type DayRecordOf } from './learning_schema';
import type { TimeDelta } from './learning_time';
import { foldFirstRecords } from './learning_upgrade';
import type { Activity } from './learning_time';
import { practiceRecordSchema, type PracticeRecord } from './practice_store';

export { recordDatabaseName };

/** The database's version: each version's step in `upgradeRecord` brings the one before it up. */
export const recordVersion = 3;

interface RecordDb extends DBSchema {
  days: { key: [string, string]; value: DayRecord };
  meta: { key: string; value: unknown };
  practice: { key: string; value: PracticeRecord };
}

/** Settings of the record that outlive "Clear record": they say nothing about the child. */
export type MetaKey = 'limitMinutes' | 'liftedDay' | 'floorDay' | 'practiseLearning';

/** What practice reads of the record: the quiz days kept and its own record per picture. */
export interface PracticeSnapshot {
  quiz: DayRecordOf<'quiz'>[];
  practice: PracticeRecord[];
}

export interface LearningStore {
  addTime(deltas: readonly TimeDelta[]): Promise<void>;
  dayTotal(day: string): Promise<number>;
  /** Folds what an activity reported into its day's record. */
  add(day: string, update: DayUpdate): Promise<void>;
  /** Every kept day's records from `sinceDay` on. */
  days(sinceDay: string): Promise<DayRecord[]>;
  /** Drops every record of a day before `day`. */
  prune(day: string): Promise<void>;
  /** Drops every record of the child, what practice keeps included; the settings stay. */
  clear(): Promise<void>;
  practiceSnapshot(sinceDay: string): Promise<PracticeSnapshot>;
  /** Keeps these pictures' practice records; one with nothing left to keep is dropped. */
  putPractice(records: readonly PracticeRecord[]): Promise<void>;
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
  // Version 2: a record per day and activity. A build with practice but not yet these records
  // also called its database version 2 (the first stores and "practice"): it is told apart by
  // its missing "days" and folded the same way, its practice store kept.
  if (oldVersion < 2 || !db.objectStoreNames.contains('days')) {
    const days = db.createObjectStore('days', { keyPath: ['day', 'activity'] });
    // The first version's stores, which this build's types no longer know.
    const first = tx as unknown as IDBPTransaction<unknown, string[], 'versionchange'>;
    const firstDb = db as unknown as IDBPDatabase;
    const present = firstStores.filter((name) => firstDb.objectStoreNames.contains(name));
    if (present.length > 0) {
      const [time, quiz, events] = await Promise.all(
        firstStores.map((name) =>
          present.includes(name) ? first.objectStore(name).getAll() : Promise.resolve([]),
        ),
      );
      for (const record of foldFirstRecords({ time, quiz, events })) void days.put(record);
      for (const name of present) firstDb.deleteObjectStore(name);
    }
  }
  // Version 3: what practice keeps of each picture; the settings stay as they are.
  if (!db.objectStoreNames.contains('practice')) {
    db.createObjectStore('practice', { keyPath: 'key' });
  }
}

const firstStores = ['time', 'quiz', 'events'];

function stored(row: unknown, what: string): DayRecord | null {
  if (row === undefined) return null;
  const result = dayRecordSchema.safeParse(row);
  if (result.success) return result.data;
  logError(result.error.issues[0]?.message ?? 'bad record', `learning record: ${what}`);
  return null;
}

function practiceRecords(rows: readonly unknown[]): PracticeRecord[] {
  return rows.flatMap((row) => {
    const result = practiceRecordSchema.safeParse(row);
    if (result.success) return [result.data];
    logError(result.error.issues[0]?.message ?? 'bad record', 'learning record: practice');
    return [];
  });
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
    const tx = (await this.db()).transaction(['days', 'practice'], 'readwrite');
    await Promise.all([
      tx.objectStore('days').clear(),
      tx.objectStore('practice').clear(),
      tx.done,
    ]);
  }

  async practiceSnapshot(sinceDay: string): Promise<PracticeSnapshot> {
    const tx = (await this.db()).transaction(['days', 'practice'], 'readonly');
    const [rows, practice] = await Promise.all([
      tx.objectStore('days').getAll(IDBKeyRange.lowerBound([sinceDay, ''])),
      tx.objectStore('practice').getAll(),
      tx.done,
    ]);
    const quiz: DayRecordOf<'quiz'>[] = [];
    for (const row of rows) {
      if ((row as { activity?: unknown }).activity !== 'quiz') continue;
      const record = stored(row, 'days');
      if (record?.activity === 'quiz') quiz.push(record);
    }
    return { quiz, practice: practiceRecords(practice) };
  }

  async putPractice(records: readonly PracticeRecord[]): Promise<void> {
    if (records.length === 0) return;
    const tx = (await this.db()).transaction('practice', 'readwrite');
    await Promise.all([
      ...records.map((record) =>
        record.leftOut > 0 ? tx.store.put(record) : tx.store.delete(record.key),
      ),
      tx.done,
    ]);
  }

  async getMeta(key: MetaKey): Promise<unknown> {
    return (await this.db()).get('meta', key);
  }

  async setMeta(key: MetaKey, value: unknown): Promise<void> {
    await (await this.db()).put('meta', value, key);
  }
}
