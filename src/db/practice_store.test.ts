/*
 * Runs `IdbLearningStore` against an in-memory IndexedDB, which this import installs as the global
 * one. The tests write quiz, practice and meta records through the store and read them back with
 * `practiceSnapshot` and `getMeta`. Where the store's own methods cannot produce a state, such as
 * an older database or a damaged record, the test opens the same database directly with `idb`.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import type { QuizRecord } from './learning_schema';
import { IdbLearningStore } from './learning_store';

let n = 0;
/**
 * The databases outlive a single test, so each test takes a fresh name to start empty.
 */
const name = () => `practice-test-${++n}`;

const quiz = (id: string, day: string): QuizRecord => ({
  v: 1,
  id,
  day,
  at: 1,
  result: 'first',
  gallery: 'zoo',
  museumTitle: '动物',
  museumEnTitle: 'Animals',
  image: 'media/dog.png',
  ch: '小狗',
  hk: '',
  en: 'dog',
});

describe("practice's part of the record's database", () => {
  it('comes to a database made before it, keeping every record there', async () => {
    const db = name();
    // The database as it was made before practice kept anything.
    const old = await openDB(db, 1, {
      // Version 1 has no `practice` store, so opening it through `IdbLearningStore` has to add one
      // beside these four.
      upgrade(raw) {
        raw.createObjectStore('time', { keyPath: ['day', 'activity'] });
        raw.createObjectStore('quiz', { keyPath: 'id' }).createIndex('day', 'day');
        raw.createObjectStore('events', { autoIncrement: true }).createIndex('day', 'day');
        raw.createObjectStore('meta');
      },
    });
    await old.put('quiz', quiz('kept', '2026-12-20'));
    // `meta` has no key path, so the key is given as a separate argument.
    await old.put('meta', 30, 'limitMinutes');
    // An open connection to the old version would hold up the upgrade that adds the new store.
    old.close();
    const store = new IdbLearningStore(db);
    await store.putPractice([{ v: 1, key: 'zoo\u0000a', leftOut: 2 }]);
    expect(await store.practiceSnapshot('2026-12-01')).toEqual({
      quiz: [quiz('kept', '2026-12-20')],
      practice: [{ v: 1, key: 'zoo\u0000a', leftOut: 2 }],
    });
    expect(await store.getMeta('limitMinutes')).toBe(30);
  });

  it('keeps what is left out, drops what is back to none, reads quiz records from a day on', async () => {
    const store = new IdbLearningStore(name());
    await store.putQuiz(quiz('old', '2026-11-01'));
    await store.putQuiz(quiz('new', '2026-12-19'));
    await store.putPractice([
      { v: 1, key: 'a', leftOut: 1 },
      { v: 1, key: 'b', leftOut: 4 },
    ]);
    // The second write replaces by key: `a` at 0 is removed, `b` goes from 4 to 3.
    await store.putPractice([
      { v: 1, key: 'a', leftOut: 0 },
      { v: 1, key: 'b', leftOut: 3 },
    ]);
    const snapshot = await store.practiceSnapshot('2026-12-01');
    expect(snapshot.quiz.map((q) => q.id)).toEqual(['new']);
    expect(snapshot.practice).toEqual([{ v: 1, key: 'b', leftOut: 3 }]);
  });

  it('is cleared with the record, while the choice to practise stays', async () => {
    const store = new IdbLearningStore(name());
    await store.putQuiz(quiz('q', '2026-12-20'));
    await store.putPractice([{ v: 1, key: 'a', leftOut: 1 }]);
    await store.setMeta('practiseLearning', true);
    await store.clear();
    // The early start day lets every quiz record through, so an empty list means they were
    // deleted, not filtered out.
    expect(await store.practiceSnapshot('2000-01-01')).toEqual({ quiz: [], practice: [] });
    expect(await store.getMeta('practiseLearning')).toBe(true);
  });

  it('skips a damaged practice record with a log line', async () => {
    const db = name();
    const store = new IdbLearningStore(db);
    await store.putPractice([{ v: 1, key: 'good', leftOut: 1 }]);
    // Opened without a version, the database keeps the one it has and no upgrade runs.
    const raw = await openDB(db);
    // Breaks the schema's minimum of 0 for `leftOut`.
    await raw.put('practice', { v: 1, key: 'bad', leftOut: -3 });
    raw.close();
    // Keeps the expected error out of the test output and lets the test count it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const snapshot = await new IdbLearningStore(db).practiceSnapshot('2000-01-01');
    expect(snapshot.practice.map((r) => r.key)).toEqual(['good']);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});
