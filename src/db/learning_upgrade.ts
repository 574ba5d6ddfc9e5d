// The upgrade from the record's first shape (a record per question and per event) to per-day
// totals: every kept record folded into its day's record of its activity, in the order it
// happened.
import { logError } from '../platform/log';
import { activityOf, emptyDay, withTime, withUpdate, type DayUpdate } from './learning_day_totals';
import type { DayRecord } from './learning_schema';
import { eventRecordSchema, quizRecordSchema, timeRecordSchema } from './learning_schema_v1';
import type { Activity } from './learning_time';
import type { z } from 'zod';

/**
 * A row that fails its schema is logged and left out, so one damaged row does not stop the others
 * from being folded.
 */
function valid<T>(schema: z.ZodType<T>, rows: readonly unknown[], store: string): T[] {
  const kept: T[] = [];
  for (const row of rows) {
    const result = schema.safeParse(row);
    if (result.success) kept.push(result.data);
    else logError(result.error.issues[0]?.message ?? 'bad record', `learning record: ${store}`);
  }
  return kept;
}

/** The first shape's stores, as read, folded into one record per day and activity. */
export function foldFirstRecords(stores: {
  time: readonly unknown[];
  quiz: readonly unknown[];
  events: readonly unknown[];
}): DayRecord[] {
  // One entry per day and activity, under a key such as `2026-12-20|quiz`.
  const days = new Map<string, DayRecord>();
  // Finds the record or starts an empty one. The key is returned too, because the caller has to
  // put the updated record back under it.
  const at = (day: string, activity: Activity) => {
    const key = `${day}|${activity}`;
    let record = days.get(key);
    if (!record) {
      record = emptyDay(day, activity);
      days.set(key, record);
    }
    return { key, record };
  };
  for (const row of valid(timeRecordSchema, stores.time, 'time')) {
    const { key, record } = at(row.day, row.activity);
    // The result of `withTime` is what gets stored; without the set, the added time could be lost.
    days.set(key, withTime(record, row.ms));
  }
  // Quiz answers and events are gathered in one list first, since their order in time is known
  // only once both stores have been read.
  const happened: { day: string; at: number; update: DayUpdate }[] = [];
  for (const row of valid(quizRecordSchema, stores.quiz, 'quiz')) {
    // Only the fields that describe the picture go into it; the row's id, result, day and time are
    // passed on separately.
    const { gallery, museumTitle, museumEnTitle, image, ch, hk, en } = row;
    const picture = { gallery, museumTitle, museumEnTitle, image, ch, hk, en };
    happened.push({
      day: row.day,
      at: row.at,
      update: { kind: 'quiz', question: row.id, result: row.result, picture },
    });
  }
  for (const row of valid(eventRecordSchema, stores.events, 'events')) {
    // Left without a value so that a new kind of event with no case below shows up as a compile
    // error where it is used.
    let update: DayUpdate;
    switch (row.kind) {
      case 'farm':
        update = { kind: 'farm', pigs: row.pigs };
        break;
      case 'colour':
        update = { kind: 'colour', by: row.by };
        break;
      case 'heard':
        update = { kind: 'heard' };
        break;
      case 'pet':
        update = { kind: 'pet', ageDays: row.ageDays };
        break;
    }
    happened.push({ day: row.day, at: row.at, update });
  }
  // Sorts by time across all days. The sort is stable, so on equal times quiz answers stay ahead
  // of events, and rows of one store keep the order they were read in.
  happened.sort((a, b) => a.at - b.at);
  for (const { day, update } of happened) {
    // The update decides which activity it belongs to, and each one builds on the record left by
    // those before it.
    const { key, record } = at(day, activityOf(update));
    days.set(key, withUpdate(record, update));
  }
  // Records come out in the order their keys were first met, those with time rows first, not
  // sorted by day.
  return [...days.values()];
}
