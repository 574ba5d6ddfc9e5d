// The learning record in IndexedDB, a database of its own, so that clearing it touches nothing
// else and clearing the site's data clears it.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { logError } from '../platform/log';
import {
  eventRecordSchema,
  quizRecordSchema,
  timeRecordSchema,
  type EventRecord,
  type QuizRecord,
  type RecordSnapshot,
  type TimeRecord,
} from './learning_schema';
import type { TimeDelta } from './learning_time';
import type { z } from 'zod';
import { recordDatabaseName } from './learning_database';
import { practiceRecordSchema, type PracticeRecord } from './practice_store';

export { recordDatabaseName };

/**
 * The key shapes decide what can coexist. A time row is keyed by the pair of day and activity, so
 * there is at most one per pair; a quiz row is keyed by its id; events take a number the database
 * hands out.
 */
interface RecordDb extends DBSchema {
  time: { key: [string, string]; value: TimeRecord };
  quiz: { key: string; value: QuizRecord; indexes: { day: string } };
  events: { key: number; value: EventRecord; indexes: { day: string } };
  meta: { key: string; value: unknown };
  practice: { key: string; value: PracticeRecord };
}

/** Settings of the record that outlive "Clear record": they say nothing about the child. */
export type MetaKey = 'limitMinutes' | 'liftedDay' | 'floorDay' | 'practiseLearning';

/** What practice reads of the record: the quiz records kept and its own per picture. */
export interface PracticeSnapshot {
  quiz: QuizRecord[];
  practice: PracticeRecord[];
}

export interface LearningStore {
  addTime(deltas: readonly TimeDelta[]): Promise<void>;
  dayTotal(day: string): Promise<number>;
  putQuiz(record: QuizRecord): Promise<void>;
  addEvent(record: EventRecord): Promise<void>;
  /** Every kept record from `sinceDay` on. */
  snapshot(sinceDay: string): Promise<RecordSnapshot>;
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

/**
 * Checks stored rows one at a time, so a row that no longer fits its schema is logged and left out
 * while the others still load. The bad row stays in the database, and an empty list gives an empty
 * list.
 */
function parsed<T>(schema: z.ZodType<T>, rows: unknown[], store: string): T[] {
  const kept: T[] = [];
  for (const row of rows) {
    const result = schema.safeParse(row);
    if (result.success) kept.push(result.data);
    else logError(result.error.issues[0]?.message ?? 'bad record', `learning record: ${store}`);
  }
  return kept;
}

export class IdbLearningStore implements LearningStore {
  /**
   * The opening shared by all calls on this instance. It is null before the first use, after a
   * failed opening and after the connection was given up to another tab.
   */
  private _db: Promise<IDBPDatabase<RecordDb>> | null = null;

  constructor(private readonly _name = recordDatabaseName) {}

  private db(): Promise<IDBPDatabase<RecordDb>> {
    // The promise is stored before it settles, so calls that arrive while the database is opening
    // wait for the same connection instead of opening a second one.
    this._db ??= openDB<RecordDb>(this._name, 2, {
      upgrade(db, oldVersion) {
        // A new database reports version 0 and runs both steps. One at version 1 skips this block,
        // since creating a store that exists would throw and abort the upgrade, and gets only the
        // practice store.
        if (oldVersion < 1) {
          db.createObjectStore('time', { keyPath: ['day', 'activity'] });
          db.createObjectStore('quiz', { keyPath: 'id' }).createIndex('day', 'day');
          db.createObjectStore('events', { autoIncrement: true }).createIndex('day', 'day');
          db.createObjectStore('meta');
        }
        // Made once, whichever upgrade comes to it first.
        if (!db.objectStoreNames.contains('practice')) {
          db.createObjectStore('practice', { keyPath: 'key' });
        }
      },
      // Another tab opened a newer version: let it, and open again on the next call.
      blocking: () => {
        // Closing lets the other tab's upgrade go ahead. The promise has to be read here before
        // the field is emptied on the next line, or there would be nothing left to close.
        void this._db?.then((db) => db.close());
        this._db = null;
      },
    }).catch((error: unknown) => {
      // A rejected promise must not stay in the field, or each later call would get the same
      // failure. With null the next call tries again, while the present callers still see the
      // error.
      this._db = null;
      throw error;
    });
    return this._db;
  }

  async addTime(deltas: readonly TimeDelta[]): Promise<void> {
    if (deltas.length === 0) return;
    // The connection is awaited before the transaction begins, because an IndexedDB transaction
    // commits by itself once it has no request to wait for.
    const tx = (await this.db()).transaction('time', 'readwrite');
    // One transaction: another tab's increments queue behind it instead of being lost.
    for (const { day, activity, ms } of deltas) {
      // A missing or invalid row counts as 0 and is overwritten. With 60,000 ms stored, a delta of
      // 15,000 puts 75,000. The deltas go one after another, so two for the same day and activity
      // both add to the total.
      const old = timeRecordSchema.safeParse(await tx.store.get([day, activity]));
      const before = old.success ? old.data.ms : 0;
      await tx.store.put({ v: 1, day, activity, ms: before + ms });
    }
    // The puts are final only once the transaction commits, so the caller must not treat the time
    // as stored before this resolves.
    await tx.done;
  }

  async dayTotal(day: string): Promise<number> {
    const db = await this.db();
    // Array keys compare element by element. Both bounds hold the same day, so the range runs over
    // that day's activities and stays off the neighbouring days.
    const rows = await db.getAll('time', IDBKeyRange.bound([day, ''], [day, '\uffff']));
    return parsed(timeRecordSchema, rows, 'time').reduce((sum, row) => sum + row.ms, 0);
  }

  /**
   * Putting a record under an id already stored replaces it, so storing the same question again
   * leaves one row.
   */
  async putQuiz(record: QuizRecord): Promise<void> {
    await (await this.db()).put('quiz', record);
  }

  /**
   * The key comes from the store's counter, so two identical events become two rows, and calling
   * this again after a success counts the event twice.
   */
  async addEvent(record: EventRecord): Promise<void> {
    await (await this.db()).add('events', record);
  }

  async snapshot(sinceDay: string): Promise<RecordSnapshot> {
    const db = await this.db();
    // One transaction over the three stores gives lists that belong together: no write from
    // another call or tab can fall between the reads.
    const tx = db.transaction(['time', 'quiz', 'events'], 'readonly');
    const [time, quiz, events] = await Promise.all([
      tx.objectStore('time').getAll(IDBKeyRange.lowerBound([sinceDay, ''])),
      tx.objectStore('quiz').index('day').getAll(IDBKeyRange.lowerBound(sinceDay)),
      tx.objectStore('events').index('day').getAll(IDBKeyRange.lowerBound(sinceDay)),
    ]);
    return {
      time: parsed(timeRecordSchema, time, 'time'),
      quiz: parsed(quizRecordSchema, quiz, 'quiz'),
      events: parsed(eventRecordSchema, events, 'events'),
    };
  }

  async prune(day: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(['time', 'quiz', 'events'], 'readwrite');
    // The open bound leaves `day` itself in place: pruning at 2026-09-22 deletes up to 2026-09-21.
    // Days compare as text, which matches date order while they are written year first with padded
    // numbers.
    const before = IDBKeyRange.upperBound(day, true);
    // All requests are issued at once and awaited along with the commit, so a failure in one of
    // them rejects the whole call.
    await Promise.all([
      tx.objectStore('time').delete(IDBKeyRange.upperBound([day, ''], true)),
      deleteByIndex(tx.objectStore('quiz').index('day'), before),
      deleteByIndex(tx.objectStore('events').index('day'), before),
      tx.done,
    ]);
  }

  async clear(): Promise<void> {
    const db = await this.db();
    // Settings survive because `meta` is not in this list. A new store holding records of the
    // child has to be added both here and to the clear calls below.
    const tx = db.transaction(['time', 'quiz', 'events', 'practice'], 'readwrite');
    await Promise.all([
      tx.objectStore('time').clear(),
      tx.objectStore('quiz').clear(),
      tx.objectStore('events').clear(),
      tx.objectStore('practice').clear(),
      tx.done,
    ]);
  }

  async practiceSnapshot(sinceDay: string): Promise<PracticeSnapshot> {
    const db = await this.db();
    // Only the quiz rows are limited by day. Practice records are read whole, however old they
    // are.
    const tx = db.transaction(['quiz', 'practice'], 'readonly');
    const [quiz, practice] = await Promise.all([
      tx.objectStore('quiz').index('day').getAll(IDBKeyRange.lowerBound(sinceDay)),
      tx.objectStore('practice').getAll(),
    ]);
    return {
      quiz: parsed(quizRecordSchema, quiz, 'quiz'),
      practice: parsed(practiceRecordSchema, practice, 'practice'),
    };
  }

  async putPractice(records: readonly PracticeRecord[]): Promise<void> {
    if (records.length === 0) return;
    const tx = (await this.db()).transaction('practice', 'readwrite');
    // `leftOut` decides what happens to each picture: above 0 the record replaces the stored one,
    // otherwise its key is deleted. Deleting a key that is not stored does nothing.
    await Promise.all([
      ...records.map((record) =>
        record.leftOut > 0 ? tx.store.put(record) : tx.store.delete(record.key),
      ),
      tx.done,
    ]);
  }

  /**
   * The value comes back unchecked, and is undefined for a key never set, so the caller has to
   * test its type before use.
   */
  async getMeta(key: MetaKey): Promise<unknown> {
    return (await this.db()).get('meta', key);
  }

  async setMeta(key: MetaKey, value: unknown): Promise<void> {
    // This store has no key path, so the key is passed beside the value.
    await (await this.db()).put('meta', value, key);
  }
}

/**
 * The few cursor operations the deletion needs, which lets the quiz and event indexes share one
 * function although their row types differ.
 */
interface DeletableIndex {
  openCursor(
    range: IDBKeyRange,
  ): Promise<{ delete(): Promise<void>; continue(): Promise<unknown> } | null>;
}

/**
 * An IndexedDB index cannot delete a range itself, so a cursor visits each match and deletes the
 * row behind it. Nothing but requests of the caller's transaction may be awaited in the loop, or
 * that transaction could commit halfway.
 */
async function deleteByIndex(index: DeletableIndex, range: IDBKeyRange): Promise<void> {
  let cursor = await index.openCursor(range);
  while (cursor) {
    await cursor.delete();
    // Resolves to null after the last match, which ends the loop.
    cursor = (await cursor.continue()) as typeof cursor;
  }
}
