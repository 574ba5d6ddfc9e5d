// A generated history for the learning record: `days` days of a busy child, ending today, in the
// record's first stored shape (a record per question and event) and folded into day totals, as
// the record keeps it now. Seeded, so every run makes the same history.
import { addDays } from '../db/learning_days';
import type { DayRecord, QuizResult } from '../db/learning_schema';
import type { EventRecord, QuizRecord, TimeRecord } from '../db/learning_schema_v1';
import { activities } from '../db/learning_time';
import { foldFirstRecords } from '../db/learning_upgrade';

/** The record's first shape: a record per question and event. */
export interface FirstRecords {
  time: TimeRecord[];
  quiz: QuizRecord[];
  events: EventRecord[];
}

/**
 * What a build with practice but with the first shape kept beside it (its version 2): practice's
 * records per picture and the parent's choice.
 */
export interface FirstPractice {
  practice: { v: 1; key: string; leftOut: number }[];
  practiseLearning: boolean;
}

/** A history as stored now: one record per day and activity. */
export interface History {
  days: DayRecord[];
  /** How many records the first shape kept for it. */
  firstRecords: number;
}

const museums = [
  ['animals', '动物', 'Animals', ['dog', 'cat', 'pig', 'cow', 'duck', 'panda', 'sheep', 'rabbit']],
  ['fruit', '水果', 'Fruit', ['apple', 'banana', 'grapes', 'orange', 'pear', 'strawberry']],
  ['vehicles', '交通工具', 'Vehicles', ['car', 'bus', 'train', 'bicycle', 'aeroplane', 'ship']],
] as const;

const chinese: Record<string, string> = {
  dog: '小狗',
  cat: '小猫',
  pig: '小猪',
  cow: '奶牛',
  duck: '鸭子',
  panda: '熊猫',
  sheep: '绵羊',
  rabbit: '兔子',
  apple: '苹果',
  banana: '香蕉',
  grapes: '葡萄',
  orange: '橙子',
  pear: '梨',
  strawberry: '草莓',
  car: '汽车',
  bus: '公共汽车',
  train: '火车',
  bicycle: '自行车',
  aeroplane: '飞机',
  ship: '轮船',
};

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `days` days up to `today` (a "YYYY-MM-DD" key) at `noonMs` of today, in the first shape. */
export function busyFirstRecords(
  today: string,
  todayNoonMs: number,
  days = 90,
  seed = 7,
): FirstRecords {
  const random = seeded(seed);
  const history: FirstRecords = { time: [], quiz: [], events: [] };
  let question = 0;
  for (let back = days - 1; back >= 0; back--) {
    const day = addDays(today, -back);
    const base = todayNoonMs - back * 86_400_000;
    for (const activity of activities) {
      history.time.push({ v: 1, day, activity, ms: Math.floor(random() * 12 * 60_000) });
    }
    // About 40 questions a day, the child slowly getting better.
    for (let i = 0; i < 40; i++) {
      const [gallery, title, enTitle, names] = museums[Math.floor(random() * museums.length)];
      const en = names[Math.floor(random() * names.length)];
      const skill = 0.4 + 0.5 * (1 - back / days);
      const roll = random();
      const result: QuizResult =
        roll < skill ? 'first' : roll < skill + 0.3 ? 'after_wrong' : 'wrong';
      history.quiz.push({
        v: 1,
        id: `h${question++}`,
        day,
        at: base + i * 30_000,
        result,
        gallery,
        museumTitle: title,
        museumEnTitle: enTitle,
        image: `media/${gallery}/${en}.webp`,
        ch: chinese[en] ?? en,
        hk: '',
        en,
      });
    }
    for (let i = 0; i < 8; i++) {
      history.events.push({
        v: 1,
        day,
        at: base + i,
        kind: 'farm',
        pigs: 5 + Math.floor(random() * 10),
      });
      history.events.push({
        v: 1,
        day,
        at: base + i,
        kind: 'colour',
        colour: Math.floor(random() * 7),
        by: random() < 0.3 ? 'voice' : 'tap',
      });
      history.events.push({
        v: 1,
        day,
        at: base + i,
        kind: 'pet',
        action: 'eat',
        ageDays: days - back,
      });
    }
    for (let i = 0; i < 30; i++) {
      const [gallery, title, enTitle, names] = museums[i % museums.length];
      const en = names[i % names.length];
      history.events.push({
        v: 1,
        day,
        at: base + i,
        kind: 'heard',
        gallery,
        museumTitle: title,
        museumEnTitle: enTitle,
        image: `media/${gallery}/${en}.webp`,
        ch: chinese[en] ?? en,
        hk: '',
        en,
      });
    }
  }
  return history;
}

/** The same history as the record keeps it now. */
export function busyHistory(today: string, todayNoonMs: number, days = 90, seed = 7): History {
  const first = busyFirstRecords(today, todayNoonMs, days, seed);
  return {
    days: foldFirstRecords(first),
    firstRecords: first.time.length + first.quiz.length + first.events.length,
  };
}

/**
 * Runs in the page (self-contained, for `page.evaluate`): writes a history into the record's
 * database, which the app must have opened already.
 */
export async function writeHistoryInPage(history: History): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('tinkerly-record');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(String(request.error)));
  });
  const tx = db.transaction('days', 'readwrite');
  for (const row of history.days) tx.objectStore('days').put(row);
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(new Error(String(tx.error)));
  });
  db.close();
}

/**
 * Runs in the page: makes the record's database in its first shape (version 1) with these
 * records, as an older build left it; with `practice`, as the build that kept practice beside
 * the first shape left it (version 2). The app must not have opened it yet.
 */
export async function writeFirstRecordsInPage(
  records: FirstRecords & Partial<FirstPractice>,
): Promise<void> {
  const withPractice = records.practice !== undefined;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('tinkerly-record', withPractice ? 2 : 1);
    request.onupgradeneeded = () => {
      const made = request.result;
      made.createObjectStore('time', { keyPath: ['day', 'activity'] });
      made.createObjectStore('quiz', { keyPath: 'id' }).createIndex('day', 'day');
      made.createObjectStore('events', { autoIncrement: true }).createIndex('day', 'day');
      made.createObjectStore('meta');
      if (withPractice) made.createObjectStore('practice', { keyPath: 'key' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(String(request.error)));
  });
  const stores = ['time', 'quiz', 'events', 'meta', ...(withPractice ? ['practice'] : [])];
  const tx = db.transaction(stores, 'readwrite');
  for (const row of records.time) tx.objectStore('time').put(row);
  for (const row of records.quiz) tx.objectStore('quiz').put(row);
  for (const row of records.events) tx.objectStore('events').add(row);
  for (const row of records.practice ?? []) tx.objectStore('practice').put(row);
  if (records.practiseLearning !== undefined) {
    tx.objectStore('meta').put(records.practiseLearning, 'practiseLearning');
  }
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(new Error(String(tx.error)));
  });
  db.close();
}

/** Runs in the page: whether the app has made the record's database yet. */
export async function recordDatabaseOpenedInPage(): Promise<boolean> {
  return (await indexedDB.databases()).some((db) => db.name === 'tinkerly-record');
}
