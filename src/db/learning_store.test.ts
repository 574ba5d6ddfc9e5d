import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oldestKeptDay } from './learning_days';
import type { QuizRecord } from './learning_schema';
import { IdbLearningStore } from './learning_store';

let n = 0;
const fresh = () => new IdbLearningStore(`record-test-${++n}`);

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

afterEach(() => vi.restoreAllMocks());

describe('the learning record store', () => {
  it('adds time up per day and activity, across writers', async () => {
    const store = fresh();
    await Promise.all([
      store.addTime([{ day: '2026-12-20', activity: 'quiz', ms: 1000 }]),
      store.addTime([
        { day: '2026-12-20', activity: 'quiz', ms: 500 },
        { day: '2026-12-20', activity: 'farm', ms: 200 },
        { day: '2026-12-19', activity: 'farm', ms: 7 },
      ]),
    ]);
    expect(await store.dayTotal('2026-12-20')).toBe(1700);
    expect(await store.dayTotal('2026-12-19')).toBe(7);
    expect(await store.dayTotal('2026-12-21')).toBe(0);
  });

  it('rolls: a day older than 90 days goes, the 90th stays', async () => {
    const store = fresh();
    const today = '2026-12-20';
    const oldest = oldestKeptDay(today); // 2026-09-22
    await store.addTime([
      { day: '2026-09-21', activity: 'pet', ms: 1 },
      { day: oldest, activity: 'pet', ms: 2 },
      { day: today, activity: 'pet', ms: 3 },
    ]);
    await store.putQuiz(quiz('old', '2026-09-21'));
    await store.putQuiz(quiz('kept', oldest));
    await store.addEvent({ v: 1, day: '2026-01-01', at: 1, kind: 'farm', pigs: 5 });
    await store.addEvent({ v: 1, day: today, at: 2, kind: 'farm', pigs: 9 });
    await store.prune(oldest);
    const all = await store.snapshot('2000-01-01');
    expect(all.time.map((t) => t.ms)).toEqual([2, 3]);
    expect(all.quiz.map((q) => q.id)).toEqual(['kept']);
    expect(all.events).toEqual([{ v: 1, day: today, at: 2, kind: 'farm', pigs: 9 }]);
  });

  it('skips a damaged record with a log line', async () => {
    const name = `record-test-${++n}`;
    const store = new IdbLearningStore(name);
    await store.putQuiz(quiz('good', '2026-12-20'));
    const raw = await openDB(name);
    await raw.put('quiz', { ...quiz('bad', '2026-12-20'), result: 'maybe' });
    await raw.add('events', { v: 1, day: '2026-12-20', kind: 'farm', pigs: 'many' });
    raw.close();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const snapshot = await new IdbLearningStore(name).snapshot('2026-12-01');
    expect(snapshot.quiz.map((q) => q.id)).toEqual(['good']);
    expect(snapshot.events).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it('clears every record of the child and keeps the settings', async () => {
    const store = fresh();
    await store.addTime([{ day: '2026-12-20', activity: 'quiz', ms: 1000 }]);
    await store.putQuiz(quiz('q', '2026-12-20'));
    await store.addEvent({ v: 1, day: '2026-12-20', at: 1, kind: 'colour', colour: 2, by: 'tap' });
    await store.setMeta('limitMinutes', 20);
    await store.clear();
    expect(await store.snapshot('2000-01-01')).toEqual({ time: [], quiz: [], events: [] });
    expect(await store.getMeta('limitMinutes')).toBe(20);
  });
});
