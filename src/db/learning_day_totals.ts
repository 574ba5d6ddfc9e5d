// What happens during a day, folded into that day's record of its activity: the page then reads
// one small record per day and activity instead of one per question or tap.
import { knownWindow, pictureKey } from './learning_known';
import type { DayRecord, DayRecordOf, Picture, QuizResult } from './learning_schema';
import type { Activity } from './learning_time';

/** One thing an activity reported, already checked. */
export type DayUpdate =
  | { kind: 'quiz'; question: string; result: QuizResult; picture: Picture }
  | { kind: 'farm'; pigs: number }
  | { kind: 'colour'; by: 'tap' | 'voice' }
  | { kind: 'heard' }
  | { kind: 'pet'; ageDays: number };

const activityOfKind: Record<DayUpdate['kind'], Activity> = {
  quiz: 'quiz',
  farm: 'farm',
  colour: 'colour',
  heard: 'museum',
  pet: 'pet',
};

export function activityOf(update: DayUpdate): Activity {
  return activityOfKind[update.kind];
}

/** A day of an activity with nothing in it yet. */
export function emptyDay<A extends Activity>(day: string, activity: A): DayRecordOf<A> {
  const base = { v: 1 as const, day, ms: 0 };
  const empty: { [K in Activity]: DayRecordOf<K> } = {
    museum: { ...base, activity: 'museum', heard: 0 },
    quiz: { ...base, activity: 'quiz', pictures: [] },
    farm: { ...base, activity: 'farm', turns: 0, largest: 0 },
    colour: { ...base, activity: 'colour', tap: 0, voice: 0 },
    pet: { ...base, activity: 'pet', care: 0, ageDays: null },
  };
  return empty[activity];
}

/** The day's record with `ms` more foreground time. */
export function withTime(record: DayRecord, ms: number): DayRecord {
  return { ...record, ms: record.ms + ms };
}

/** The day's record with `update` folded in; a record of another activity comes back as it was. */
export function withUpdate(record: DayRecord, update: DayUpdate): DayRecord {
  switch (update.kind) {
    case 'quiz':
      return record.activity === 'quiz' ? withAnswer(record, update) : record;
    case 'farm':
      return record.activity === 'farm'
        ? {
            ...record,
            turns: record.turns + 1,
            largest: Math.max(record.largest, Math.min(update.pigs, 1000)),
          }
        : record;
    case 'colour':
      return record.activity === 'colour'
        ? { ...record, [update.by]: record[update.by] + 1 }
        : record;
    case 'heard':
      return record.activity === 'museum' ? { ...record, heard: record.heard + 1 } : record;
    case 'pet':
      return record.activity === 'pet'
        ? { ...record, care: record.care + 1, ageDays: update.ageDays }
        : record;
  }
}

function withAnswer(
  record: DayRecordOf<'quiz'>,
  { question, result, picture }: Extract<DayUpdate, { kind: 'quiz' }>,
): DayRecordOf<'quiz'> {
  const key = pictureKey(picture);
  const at = record.pictures.findIndex((p) => pictureKey(p) === key);
  const pictures = [...record.pictures];
  if (at < 0) {
    pictures.push({ ...picture, asked: 1, results: [result], question });
    return { ...record, pictures };
  }
  const before = pictures[at];
  const results = [...before.results];
  let asked = before.asked;
  // The right tap after a wrong one in the same question replaces that question's "wrong".
  if (before.question === question && results.at(-1) === 'wrong' && result !== 'first') {
    results[results.length - 1] = result;
  } else if (before.question !== question) {
    results.push(result);
    asked++;
  } else {
    return record;
  }
  // Only the latest results decide whether a picture is known.
  pictures[at] = { ...picture, asked, results: results.slice(-knownWindow), question };
  return { ...record, pictures };
}
