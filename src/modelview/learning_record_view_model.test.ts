/*
 * Runs the learning record against an in-memory IndexedDB and a clock moved by hand, so minutes of
 * play pass without waiting. A world stands for one device: the tabs opened from it share its
 * clock, store and locks, while each world has a database of its own. A test reports activities
 * through a tab's `log`, advances the time so that ticks count and store it, then reads the view
 * model or the store. Where work finishes through promises rather than through the clock, `settle`
 * has to come before the check.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordEvents } from '../db/learning_events';
import { IdbLearningStore } from '../db/learning_store';
import {
  FakeLocks,
  FakeTabChannels,
  FakeTime,
  fakeTab,
  settle,
} from '../testing/fake_record_services';
import { LearningRecordViewModel, restDelayMs, tickMs } from './learning_record_view_model';

// Restores the spied console and store methods, so one test's failing storage does not reach the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Numbers the databases: a name used twice would bring the first test's records into the second.
 */
let n = 0;
const minute = 60_000;
const start = Date.UTC(2026, 11, 20, 9);

/**
 * Each call to `open` adds one more tab to the same device. It returns only after loading has
 * ended, so a test can rely on the limit and the stored time being read.
 */
function world() {
  const time = new FakeTime(start);
  const store = new IdbLearningStore(`record-vm-${++n}`);
  const locks = new FakeLocks();
  const channels = new FakeTabChannels();
  const open = async () => {
    const tab = fakeTab(time, store, locks, channels);
    const record = new LearningRecordViewModel(tab.services);
    await record.ready;
    await settle();
    return { ...tab, record };
  };
  return { time, store, open };
}

/**
 * A pair of event name and attributes, spread into `log` as its two arguments.
 */
const openActivity = (activity: string) =>
  [recordEvents.activity, { activity, state: 'open' }] as const;
const closeActivity = (activity: string) =>
  [recordEvents.activity, { activity, state: 'closed' }] as const;
/**
 * The gallery and museum titles are the same for each picture, so all answers in a test fall into
 * one museum of the summary.
 */
const picture = (en: string) => ({
  gallery: 'zoo',
  museumTitle: '动物',
  museumEnTitle: 'Animals',
  image: `media/${en}.png`,
  ch: en,
  hk: '',
  en,
});

describe('foreground time across tabs', () => {
  it('counts two visible tabs once, and the other tab takes over when one is hidden', async () => {
    const w = world();
    const a = await w.open();
    const b = await w.open();
    a.log(...openActivity('quiz'));
    b.log(...openActivity('farm'));
    await w.time.advance(minute);
    // Both tabs are visible with an activity open, yet only the one holding the lease counts: a
    // sum over the tabs would give two minutes here.
    expect(await w.store.dayTotal('2026-12-20')).toBe(minute);
    // Hiding the first tab gives up its lease, and the second tab counts from then on. The day
    // ends with one minute of quiz from the first and one of farm from the second.
    a.visibility.set(false);
    await settle();
    await w.time.advance(minute);
    const week = (await b.record.summary()).week;
    expect(week.at(-1)?.ms).toMatchObject({ quiz: minute, farm: minute });
    expect(week.at(-1)?.total).toBe(2 * minute);
    // The hidden tab learns the other's time from the store, one tick behind at most.
    await w.time.advance(5_000);
    expect(a.record.usedTodayMs).toBe(2 * minute);
  });

  it('keeps today after a reload, with the clock set back a day, and starts fresh at midnight', async () => {
    const w = world();
    const first = await w.open();
    first.log(...openActivity('pet'));
    await w.time.advance(3 * minute);
    first.record.dispose();
    // One day back, to 19 December. The reloaded tab still says the 20th, because the floor day
    // was stored and is raised again on loading; otherwise the three minutes would seem to be
    // gone.
    w.time.setClock(w.time.now - 86_400_000);
    const again = await w.open();
    expect(again.record.today).toBe('2026-12-20');
    expect(again.record.usedTodayMs).toBe(3 * minute);
    // One second into the 21st, which is past the floor, so the next tick moves on to the new day.
    // No activity is open in the reloaded tab, so its time stays at 0.
    w.time.setClock(Date.UTC(2026, 11, 21, 0, 0, 1));
    await w.time.advance(5_000);
    expect(again.record.today).toBe('2026-12-21');
    expect(again.record.usedTodayMs).toBe(0);
  });
});

describe('the daily limit', () => {
  it('lets the quiz finish its question, then rests; a parent lifts it for today', async () => {
    const w = world();
    const tab = await w.open();
    await tab.record.setLimit(10);
    tab.log(...openActivity('quiz'));
    // The limit plus one tick: the time is up, but a quiz is given the chance to finish its
    // question.
    await w.time.advance(10 * minute + 5_000);
    expect(tab.record.usedTodayMs).toBeGreaterThanOrEqual(10 * minute);
    expect(tab.record.restShown).toBe(false);
    // A wrong answer leaves the question open, so it is no step and starts no delay, even after a
    // full `restDelayMs`.
    tab.log(recordEvents.quiz, { question: 'q1', result: 'wrong', ...picture('dog') });
    await w.time.advance(restDelayMs);
    expect(tab.record.restShown).toBe(false);
    // The right answer ends the question and starts the delay of 2,000 ms: nothing shows at 1,999
    // ms, and the rest page comes with the last one.
    tab.log(recordEvents.quiz, { question: 'q1', result: 'after_wrong', ...picture('dog') });
    await w.time.advance(restDelayMs - 1);
    expect(tab.record.restShown).toBe(false);
    await w.time.advance(1);
    expect(tab.record.restShown).toBe(true);
    tab.log(...closeActivity('quiz'));
    await tab.record.lift();
    expect(tab.record.restShown).toBe(false);
    // Still over ten minutes used, but lifted for today, so neither opening an activity nor a
    // further minute of ticks brings the rest back.
    tab.log(...openActivity('farm'));
    await w.time.advance(minute);
    expect(tab.record.restShown).toBe(false);
  });

  // The quiz waits for a step, but not for ever: without an answer the rest comes three minutes
  // later. The museum has no such wait.
  it.each([
    ['museum', 0],
    ['quiz', 3 * minute],
  ])('in %s without a step the rest comes %d ms after the time is up', async (activity, wait) => {
    const w = world();
    const tab = await w.open();
    await tab.record.setLimit(10);
    tab.log(...openActivity(activity));
    await w.time.advance(10 * minute);
    await w.time.advance(5_000);
    expect(tab.record.restShown).toBe(wait === 0);
    await w.time.advance(wait);
    expect(tab.record.restShown).toBe(true);
  });

  it('rests at start when used up, not when a parent merely sets a used-up limit', async () => {
    const w = world();
    const tab = await w.open();
    tab.log(...openActivity('colour'));
    await w.time.advance(12 * minute);
    tab.log(...closeActivity('colour'));
    await w.time.advance(10);
    // Twelve minutes are used, so a limit of ten is used up the moment it is set. With no activity
    // open the rest stays away, even over a minute of ticks, and the parent can go on with the
    // settings.
    await tab.record.setLimit(10);
    await w.time.advance(minute);
    expect(tab.record.restShown).toBe(false);
    // Opening an activity is the cue that was lacking: the rest shows at once, without the delay a
    // step has.
    tab.log(...openActivity('pet'));
    expect(tab.record.restShown).toBe(true);
    tab.record.dispose();
    // A reload judges the limit at the end of loading, with no activity needed, so reloading the
    // page is no way round the rest.
    const reloaded = await w.open();
    expect(reloaded.record.limitMinutes).toBe(10);
    expect(reloaded.record.restShown).toBe(true);
    // The next morning nothing is used yet, and the first tick takes the rest page away.
    w.time.setClock(Date.UTC(2026, 11, 21, 8));
    await w.time.advance(tickMs);
    expect(reloaded.record.restShown).toBe(false);
  });
});

describe('what the record keeps', () => {
  it('keeps one result per question and works out the page', async () => {
    const w = world();
    const tab = await w.open();
    tab.log(...openActivity('quiz'));
    // Question 2 is reported twice and must end as one result. Dog is right at the first try in
    // questions 1 and 3; cat needs a second try in question 2 and is right at once in question 4.
    for (const [id, result, en] of [
      ['1', 'first', 'dog'],
      ['2', 'wrong', 'cat'],
      ['2', 'after_wrong', 'cat'],
      ['3', 'first', 'dog'],
      ['4', 'first', 'cat'],
    ]) {
      tab.log(recordEvents.quiz, { question: id, result, ...picture(en) });
    }
    tab.log(recordEvents.farm, { pigs: '7' });
    tab.log(recordEvents.farm, { pigs: '12' });
    tab.log(recordEvents.colour, { colour: '2', by: 'voice' });
    tab.log(recordEvents.colour, { colour: '2', by: 'voice' }); // a partial result again
    tab.log(recordEvents.colour, { colour: '2', by: 'tap' });
    tab.log(recordEvents.pet, { action: 'eat', ageDays: '3' });
    tab.log(recordEvents.heard, picture('dog'));
    // Not a number, so it is dropped: the farm keeps two turns, with 12 as the largest.
    tab.log(recordEvents.farm, { pigs: 'lots' });
    await w.time.advance(90_000);
    const summary = await tab.record.summary();
    expect(summary.todayMs).toBe(90_000);
    expect(summary.museums).toHaveLength(1);
    // Two first-try answers make dog known. Cat has only one beside its corrected answer, so it is
    // still being learned.
    expect(summary.museums[0].known.map((p) => p.en)).toEqual(['dog']);
    expect(summary.museums[0].learning.map((p) => p.en)).toEqual(['cat']);
    expect(summary.farm).toEqual({ largest: 12, turns: 2 });
    // The second voice result comes at the same moment for the same colour and is dropped; the tap
    // on that colour is a choice of its own.
    expect(summary.colours).toEqual({ tap: 1, voice: 1 });
    expect(summary.pet).toEqual({ care: 1, ageDays: 3 });
    expect(summary.heard).toBe(1);

    await tab.record.clear();
    const cleared = await tab.record.summary();
    expect(cleared.todayMs).toBe(0);
    expect(cleared.museums).toEqual([]);
    expect(cleared.farm.turns).toBe(0);
  });
});

describe('while storage fails', () => {
  it('counts each second once: pending time is not also counted as stored', async () => {
    const w = world();
    const tab = await w.open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Bound before the method is replaced, so the real one still runs on its store once `full` is
    // false.
    const addTime = w.store.addTime.bind(w.store);
    let full = true;
    w.store.addTime = (deltas) =>
      full ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : addTime(deltas);
    tab.log(...openActivity('colour'));
    await w.time.advance(minute);
    expect(tab.record.usedTodayMs).toBe(minute);
    await w.time.advance(minute);
    expect(tab.record.usedTodayMs).toBe(2 * minute);
    // Room again: the time kept back is stored once.
    full = false;
    await w.time.advance(5_000);
    expect(tab.record.usedTodayMs).toBe(2 * minute + 5_000);
    expect(await w.store.dayTotal('2026-12-20')).toBe(2 * minute + 5_000);
  });
});

describe('the limit in every open tab', () => {
  it('follows a limit set, lifted or cleared in another tab', async () => {
    const w = world();
    const a = await w.open();
    const b = await w.open();
    b.log(...openActivity('colour'));
    await w.time.advance(12 * minute);
    await a.record.setLimit(10);
    await settle();
    expect(b.record.limitMinutes).toBe(10);
    // The colour light has no steps: the child in the other tab rests at once.
    await w.time.advance(tickMs);
    expect(b.record.restShown).toBe(true);
    await a.record.lift();
    await settle();
    expect(b.record.liftedToday).toBe(true);
    expect(b.record.restShown).toBe(false);
    await a.record.setLimit(null);
    await settle();
    expect(b.record.limitMinutes).toBeNull();
    await a.record.clear();
    await settle();
    expect(b.record.usedTodayMs).toBeLessThan(tickMs);
  });
});

describe('a limit that cannot be stored', () => {
  it('is not kept: the limit in force stays, and the caller hears of the failure', async () => {
    const w = world();
    const tab = await w.open();
    await tab.record.setLimit(20);
    vi.spyOn(w.store, 'setMeta').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const seen: (number | null)[] = [];
    tab.record.addListener(() => seen.push(tab.record.limitMinutes));
    await expect(tab.record.setLimit(45)).rejects.toThrow('full');
    expect(tab.record.limitMinutes).toBe(20);
    expect(seen.at(-1)).toBe(20);
  });
});
