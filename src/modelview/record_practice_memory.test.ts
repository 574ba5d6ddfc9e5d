/*
 * Exercises the parent's practice switch and the per-picture progress over a real
 * IdbLearningStore, with fake-indexeddb/auto supplying the global IndexedDB. A world holds one
 * store, one clock and one set of locks, and its open() builds a new record and memory over them,
 * so a second open() reads what the first one stored. Answers go in through the tab's log and come
 * back through pictures(). The last test swaps in a store that rejects, to follow the rollback.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { recordEvents } from '../db/learning_events';
import { IdbLearningStore, type LearningStore } from '../db/learning_store';
import { FakeLocks, FakeTime, fakeTab, settle } from '../testing/fake_record_services';
import { LearningRecordViewModel } from './learning_record_view_model';
import { RecordPracticeMemory } from './record_practice_memory';

/**
 * Makes the database name differ per world, so one test's stored choice and answers cannot show up
 * in the next.
 */
let n = 0;
const day = 86_400_000;
/**
 * Months count from zero: this is 18 December 2026, 09:00 UTC.
 */
const start = Date.UTC(2026, 11, 18, 9);

function world() {
  const time = new FakeTime(start);
  const store = new IdbLearningStore(`practice-memory-${++n}`);
  const locks = new FakeLocks();
  const open = async () => {
    const tab = fakeTab(time, store, locks);
    const record = new LearningRecordViewModel(tab.services);
    const memory = new RecordPracticeMemory(record);
    await memory.ready;
    await settle();
    return { ...tab, record, memory };
  };
  return { time, store, open };
}

let question = 0;
const answered = (en: string, result: string) =>
  [
    recordEvents.quiz,
    {
      question: `q${++question}`,
      result,
      gallery: 'zoo',
      museumTitle: '动物',
      museumEnTitle: 'Animals',
      image: `media/${en}.png`,
      ch: en,
      hk: '',
      en,
    },
  ] as const;

describe("practice's memory in the learning record", () => {
  it('is off until a parent chooses, and the choice is kept on the device', async () => {
    const w = world();
    const tab = await w.open();
    expect(tab.memory.on).toBe(false);
    expect(await tab.memory.enabled()).toBe(false);
    let heard = 0;
    // Added after ready, so the notification that ends loading is not counted; setOn(true) then
    // notifies once, before it writes.
    tab.memory.addListener(() => heard++);
    await tab.memory.setOn(true);
    expect(heard).toBe(1);
    expect(await (await w.open()).memory.enabled()).toBe(true);
    await tab.memory.setOn(false);
    expect((await w.open()).memory.on).toBe(false);
  });

  it('knows each picture as the quiz left it, known for days in a row, answers just given included', async () => {
    const w = world();
    const tab = await w.open();
    tab.log(...answered('dog', 'first'));
    tab.log(...answered('dog', 'first'));
    tab.log(...answered('cat', 'wrong'));
    // Dog was known from 18 December; on the 20th both end days count, giving knownDays 3. Cow
    // below has a single 'first' answer, which is not enough to be known.
    w.time.setClock(start + 2 * day);
    await w.time.advance(5_000);
    // Not yet stored when asked: practice waits for it.
    tab.log(...answered('cow', 'first'));
    const pictures = await tab.memory.pictures();
    expect(Object.fromEntries(pictures)).toEqual({
      'zoo\u0000media/dog.png': { known: true, knownDays: 3, leftOut: 0 },
      'zoo\u0000media/cat.png': { known: false, knownDays: 0, leftOut: 0 },
      'zoo\u0000media/cow.png': { known: false, knownDays: 0, leftOut: 0 },
    });
    await tab.memory.setLeftOut(new Map([['zoo\u0000media/dog.png', 2]]));
    expect((await tab.memory.pictures()).get('zoo\u0000media/dog.png')?.leftOut).toBe(2);
  });

  it('forgets everything with "Clear record", while the choice stays', async () => {
    const w = world();
    const tab = await w.open();
    await tab.memory.setOn(true);
    tab.log(...answered('dog', 'first'));
    tab.log(...answered('dog', 'first'));
    await tab.memory.setLeftOut(new Map([['zoo\u0000media/dog.png', 3]]));
    await tab.record.clear();
    expect((await tab.memory.pictures()).size).toBe(0);
    // pictures() is built from quiz answers, so an emptied quiz alone would give size 0; the
    // practice records are therefore read directly, with a date far before the test's own.
    expect((await w.store.practiceSnapshot('2000-01-01')).practice).toEqual([]);
    expect(await tab.memory.enabled()).toBe(true);
  });

  it('shows the choice that holds when it cannot be kept, and reads as off without a database', async () => {
    const broken = {
      getMeta: () => Promise.reject(new Error('no IndexedDB')),
      setMeta: () => Promise.reject(new Error('no IndexedDB')),
    } as unknown as LearningStore;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const memory = new RecordPracticeMemory({
      ready: Promise.resolve(),
      today: '2026-12-20',
      settledStore: () => Promise.resolve(broken),
    });
    await memory.ready;
    expect(memory.loaded).toBe(true);
    expect(memory.on).toBe(false);
    const seen: boolean[] = [];
    memory.addListener(() => seen.push(memory.on));
    await expect(memory.setOn(true)).rejects.toThrow('no IndexedDB');
    // true is the switch flipped before the write, false the return after setMeta rejected.
    expect(seen).toEqual([true, false]);
    expect(await memory.enabled()).toBe(false);
    logged.mockRestore();
  });
});
