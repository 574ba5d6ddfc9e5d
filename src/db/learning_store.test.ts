/*
 * Runs IdbLearningStore against an in-memory IndexedDB: first its daily use, then its upgrade of
 * older databases. The upgrade tests build an old layout with raw idb calls, close that
 * connection, and let the store open the same name. What the store then returns is compared with
 * the raw rows or with what summarize makes of the days. Each test works on a database name of its
 * own, so no records carry over between them.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { busyFirstRecords } from '../testing/record_history';
import type { DayUpdate } from './learning_day_totals';
import { oldestKeptDay } from './learning_days';
import { isKnown, pictureKey } from './learning_known';
import type { QuizResult } from './learning_schema';
import { summarize } from './learning_summary';
import { IdbLearningStore } from './learning_store';

let n = 0;
/**
 * The in-memory databases outlive a test, so a reused name would bring back earlier records.
 */
const name = () => `record-test-${++n}`;
const fresh = () => new IdbLearningStore(name());
const today = '2026-12-20';

const dog = {
  gallery: 'zoo',
  museumTitle: '动物',
  museumEnTitle: 'Animals',
  image: 'media/dog.png',
  ch: '小狗',
  hk: '',
  en: 'dog',
};
const quiz = (question: string, result: 'first' | 'wrong' | 'after_wrong'): DayUpdate => ({
  kind: 'quiz',
  question,
  result,
  picture: dog,
});

/**
 * A database in the record's first shape, as an older build left it: version 1, or version 2
 * of the build that kept practice beside the first shape.
 */
async function firstShape(
  db: string,
  records: ReturnType<typeof busyFirstRecords>,
  withPractice = false,
) {
  // The version given here is what the store's upgrade starts from, so it has to match the set of
  // stores created below.
  const raw = await openDB(db, withPractice ? 2 : 1, {
    upgrade(made) {
      made.createObjectStore('time', { keyPath: ['day', 'activity'] });
      made.createObjectStore('quiz', { keyPath: 'id' }).createIndex('day', 'day');
      made.createObjectStore('events', { autoIncrement: true }).createIndex('day', 'day');
      // The settings store has no key path, so each value is put with its key as a separate
      // argument.
      made.createObjectStore('meta');
      if (withPractice) made.createObjectStore('practice', { keyPath: 'key' });
    },
  });
  for (const row of records.time) await raw.put('time', row);
  for (const row of records.quiz) await raw.put('quiz', row);
  for (const row of records.events) await raw.add('events', row);
  await raw.put('meta', 30, 'limitMinutes');
  // The connection is handed back open so that a test can add rows. The test must close it before
  // the store opens the database, because an open connection holds up a version upgrade.
  return raw;
}

// Puts console.error back after the tests that silence it to count log lines.
afterEach(() => vi.restoreAllMocks());

describe('the learning record store', () => {
  it('adds time up per day and activity, across writers', async () => {
    const store = fresh();
    // The three writes start without waiting for each other. Today's total is 1000 + 500 + 200 =
    // 1700, and a write that overwrote another's sum would leave it lower.
    await Promise.all([
      store.addTime([{ day: today, activity: 'quiz', ms: 1000 }]),
      store.addTime([
        { day: today, activity: 'quiz', ms: 500 },
        { day: today, activity: 'farm', ms: 200 },
        { day: '2026-12-19', activity: 'farm', ms: 7 },
      ]),
      store.add(today, { kind: 'farm', pigs: 4 }),
    ]);
    expect(await store.dayTotal(today)).toBe(1700);
    expect(await store.dayTotal('2026-12-19')).toBe(7);
    expect(await store.dayTotal('2026-12-21')).toBe(0);
    // Time and the farm's turn went into one record of the day.
    const days = await store.days(today);
    // The farm's time and its turn come from different calls, yet neither may reset the other's
    // field.
    expect(days.find((d) => d.activity === 'farm')).toMatchObject({ ms: 200, turns: 1 });
  });

  it('keeps one result per question: a right tap after a wrong one upgrades it', async () => {
    const store = fresh();
    // Question 2 reports four times but counts once: its repeats change nothing and its right tap
    // turns "wrong" into "after_wrong". Four questions were asked, with results first,
    // after_wrong, first, first, of which the last three stay.
    for (const update of [
      quiz('1', 'first'),
      quiz('2', 'wrong'),
      quiz('2', 'wrong'),
      quiz('2', 'after_wrong'),
      quiz('2', 'after_wrong'),
      quiz('3', 'first'),
      quiz('4', 'first'),
    ]) {
      await store.add(today, update);
    }
    const [day] = await store.days(today);
    // Only the last three results decide, so only they are kept.
    expect(day).toMatchObject({
      activity: 'quiz',
      pictures: [{ en: 'dog', asked: 4, results: ['after_wrong', 'first', 'first'] }],
    });
  });

  it('rolls: a day older than 90 days goes, the 90th stays', async () => {
    const store = fresh();
    // Today counts as one of the 90 days, so the oldest is 89 days back.
    const oldest = oldestKeptDay(today); // 2026-09-22
    await store.addTime([
      { day: '2026-09-21', activity: 'pet', ms: 1 },
      { day: oldest, activity: 'pet', ms: 2 },
      { day: today, activity: 'pet', ms: 3 },
    ]);
    await store.add('2026-09-21', quiz('old', 'first'));
    await store.add(oldest, quiz('kept', 'first'));
    // The day passed in is itself kept; only days before it go.
    await store.prune(oldest);
    const all = await store.days('2000-01-01');
    // The oldest day's quiz has 0 ms because a question was added there but no time.
    expect(all.map((d) => [d.day, d.activity, d.ms])).toEqual([
      [oldest, 'pet', 2],
      [oldest, 'quiz', 0],
      [today, 'pet', 3],
    ]);
  });

  it('skips a damaged record with a log line', async () => {
    const db = name();
    const store = new IdbLearningStore(db);
    await store.add(today, { kind: 'colour', by: 'tap' });
    await store.add(today, { kind: 'farm', pigs: 3 });
    const raw = await openDB(db);
    // Written past the store, so nothing checks it on the way in. The text in turns fails the
    // schema when the day is read back.
    await raw.put('days', { v: 1, day: today, activity: 'farm', ms: 5, turns: 'many' });
    raw.close();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const again = new IdbLearningStore(db);
    expect((await again.days('2026-12-01')).map((d) => d.activity)).toEqual(['colour']);
    expect(logged).toHaveBeenCalledTimes(1);
    // The damaged day starts again at the next turn instead of stopping the record.
    await again.add(today, { kind: 'farm', pigs: 6 });
    // Turns is 1 and largest is 6, so nothing of the damaged record, nor of the turn with 3 pigs
    // before it, is carried on.
    expect(await again.days(today)).toContainEqual(
      expect.objectContaining({ activity: 'farm', turns: 1, largest: 6 }),
    );
  });

  it('clears every record of the child and keeps the settings', async () => {
    const store = fresh();
    await store.addTime([{ day: today, activity: 'quiz', ms: 1000 }]);
    await store.add(today, quiz('q', 'first'));
    await store.setMeta('limitMinutes', 20);
    await store.clear();
    expect(await store.days('2000-01-01')).toEqual([]);
    // The limit is a parent's setting rather than a record of the child, so clearing leaves it.
    expect(await store.getMeta('limitMinutes')).toBe(20);
  });
});

describe('the upgrade from a record per question and event', () => {
  it('folds 90 busy days into one record per day and activity, and the page reads the same', async () => {
    const db = name();
    const noon = Date.UTC(2026, 11, 20, 12);
    const first = busyFirstRecords(today, noon, 90);
    const raw = await firstShape(db, first);
    raw.close();
    const store = new IdbLearningStore(db);
    const days = await store.days(oldestKeptDay(today));
    // Makes sure the generated history is large enough for the fold to mean something.
    expect(first.quiz.length + first.events.length).toBeGreaterThan(8000);
    // At most one record for each of the 5 activities on each of the 90 days, so 450.
    expect(days.length).toBeLessThanOrEqual(90 * 5);
    expect(await store.getMeta('limitMinutes')).toBe(30);

    // What the page shows is what the first shape's records said.
    const summary = summarize(days, today);
    const todayTime = first.time.filter((t) => t.day === today);
    expect(summary.todayMs).toBe(todayTime.reduce((sum, t) => sum + t.ms, 0));
    const farm = first.events.filter((e) => e.kind === 'farm');
    expect(summary.farm).toEqual({
      turns: farm.length,
      largest: Math.max(...farm.map((e) => e.pigs)),
    });
    expect(summary.heard).toBe(first.events.filter((e) => e.kind === 'heard').length);
    expect(summary.pet).toEqual({
      care: first.events.filter((e) => e.kind === 'pet').length,
      ageDays: 90,
    });
    expect(summary.museums.map((m) => m.gallery).sort()).toEqual(['animals', 'fruit', 'vehicles']);
    const results = new Map<string, QuizResult[]>();
    // isKnown takes results oldest first, so the questions are put in time order before their
    // results are gathered per picture.
    for (const q of [...first.quiz].sort((a, b) => a.at - b.at)) {
      results.set(pictureKey(q), [...(results.get(pictureKey(q)) ?? []), q.result]);
    }
    const known = [...results].filter(([, r]) => isKnown(r)).map(([key]) => key);
    // Without a known picture the comparison below would hold for two empty lists.
    expect(known.length).toBeGreaterThan(0);
    // The expected keys come from the full list of results, while the store keeps only the latest
    // few per day. Equal sets show that the shortened lists lead to the same verdicts.
    expect(summary.museums.flatMap((m) => m.known.map(pictureKey)).sort()).toEqual(known.sort());

    // The first shape's stores are gone; practice has its own.
    const after = await openDB(db);
    // Stores come back by name, and the old time, quiz and events stores must no longer be among
    // them.
    expect([...after.objectStoreNames].sort()).toEqual(['days', 'meta', 'practice']);
    after.close();
  });

  it('skips a damaged record of the first shape and keeps the rest', async () => {
    const db = name();
    const raw = await firstShape(db, { time: [], quiz: [], events: [] });
    await raw.add('events', { v: 1, day: today, at: 1, kind: 'farm', pigs: 4 });
    // Differs from the row above in its pigs, which are text where the schema wants a whole
    // number.
    await raw.add('events', { v: 1, day: today, at: 2, kind: 'farm', pigs: 'lots' });
    raw.close();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const days = await new IdbLearningStore(db).days(today);
    // The match is exact: one turn from the good row, and 0 ms because no time was recorded.
    expect(days).toEqual([{ v: 1, day: today, activity: 'farm', ms: 0, turns: 1, largest: 4 }]);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('folds a version 2 that kept practice beside the first shape, keeping practice and settings', async () => {
    const db = name();
    const noon = Date.UTC(2026, 11, 20, 12);
    const first = busyFirstRecords(today, noon, 3);
    const raw = await firstShape(db, first, true);
    // The key has the form pictureKey builds: museum, a null character, then the picture's
    // address.
    await raw.put('practice', { v: 1, key: 'animals\u0000media/animals/dog.webp', leftOut: 2 });
    await raw.put('meta', true, 'practiseLearning');
    raw.close();
    const store = new IdbLearningStore(db);
    const folded = summarize(await store.days(oldestKeptDay(today)), today);
    expect(folded.farm.turns).toBe(first.events.filter((e) => e.kind === 'farm').length);
    const snapshot = await store.practiceSnapshot(oldestKeptDay(today));
    expect(snapshot.quiz.map((d) => d.day).sort()).toEqual(['2026-12-18', '2026-12-19', today]);
    // Each old quiz row was one question, so the asked counts over all days and pictures must add
    // up to the number of rows.
    expect(snapshot.quiz.flatMap((d) => d.pictures).reduce((n, p) => n + p.asked, 0)).toBe(
      first.quiz.length,
    );
    expect(snapshot.practice).toEqual([
      { v: 1, key: 'animals\u0000media/animals/dog.webp', leftOut: 2 },
    ]);
    expect(await store.getMeta('practiseLearning')).toBe(true);
    expect(await store.getMeta('limitMinutes')).toBe(30);
    const after = await openDB(db);
    expect([...after.objectStoreNames].sort()).toEqual(['days', 'meta', 'practice']);
    after.close();
  });

  it('brings a version 2 of day records to practice: its days and settings stay', async () => {
    const db = name();
    // This version 2 already holds day records and has no practice store, unlike the one above.
    // The version number alone therefore does not tell which stores a database has.
    const raw = await openDB(db, 2, {
      upgrade(made) {
        made.createObjectStore('meta');
        made.createObjectStore('days', { keyPath: ['day', 'activity'] });
      },
    });
    const farmDay = { v: 1, day: today, activity: 'farm', ms: 9, turns: 2, largest: 5 };
    await raw.put('days', farmDay);
    await raw.put('meta', 20, 'limitMinutes');
    raw.close();
    const store = new IdbLearningStore(db);
    // An exact match, so the upgrade may neither fold the day a second time nor reset its counts.
    expect(await store.days(today)).toEqual([farmDay]);
    expect(await store.getMeta('limitMinutes')).toBe(20);
    // Succeeds only if the upgrade has added the practice store to this database.
    await store.putPractice([{ v: 1, key: 'zoo\u0000a', leftOut: 1 }]);
    expect((await store.practiceSnapshot(today)).practice).toHaveLength(1);
  });
});
