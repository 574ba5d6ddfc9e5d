// What the record page shows, worked out from the stored records.
import { addDays } from './learning_days';
import { knowledgeByMuseum, type MuseumKnowledge } from './learning_known';
import type { DayRecord, DayRecordOf } from './learning_schema';
import { learnedThisWeek, type MuseumLearned } from './practice_known';
import { activities, type Activity } from './learning_time';

export const chartDays = 7;

export interface DayTime {
  day: string;
  ms: Record<Activity, number>;
  total: number;
}

export interface RecordSummary {
  today: string;
  /** The last seven days, oldest first, today last. */
  week: DayTime[];
  todayMs: number;
  weekMs: number;
  museums: MuseumKnowledge[];
  /** Per museum, the pictures that became known in the last 7 days. */
  learned: MuseumLearned[];
  farm: { largest: number; turns: number };
  colours: { tap: number; voice: number };
  heard: number;
  pet: { care: number; ageDays: number | null };
}

function emptyDay(day: string): DayTime {
  return {
    day,
    ms: Object.fromEntries(activities.map((a) => [a, 0])) as Record<Activity, number>,
    total: 0,
  };
}

/** The page's figures from the kept days' records, in any order. */
export function summarize(records: readonly DayRecord[], today: string): RecordSummary {
  const week = Array.from({ length: chartDays }, (_, i) =>
    emptyDay(addDays(today, i - (chartDays - 1))),
  );
  const byDay = new Map(week.map((d) => [d.day, d]));
  const quiz: DayRecordOf<'quiz'>[] = [];
  const farm = { largest: 0, turns: 0 };
  const colours = { tap: 0, voice: 0 };
  let heard = 0;
  const pet = { care: 0, ageDays: null as number | null };
  let petDay = '';
  for (const record of records) {
    const day = byDay.get(record.day);
    if (day) {
      day.ms[record.activity] += record.ms;
      day.total += record.ms;
    }
    switch (record.activity) {
      case 'quiz':
        quiz.push(record);
        break;
      case 'farm':
        farm.turns += record.turns;
        farm.largest = Math.max(farm.largest, record.largest);
        break;
      case 'colour':
        colours.tap += record.tap;
        colours.voice += record.voice;
        break;
      case 'museum':
        heard += record.heard;
        break;
      case 'pet':
        pet.care += record.care;
        if (record.care > 0 && record.ageDays !== null && record.day >= petDay) {
          petDay = record.day;
          pet.ageDays = record.ageDays;
        }
        break;
    }
  }
  return {
    today,
    week,
    todayMs: week[week.length - 1].total,
    weekMs: week.reduce((sum, d) => sum + d.total, 0),
    museums: knowledgeByMuseum(quiz),
    learned: learnedThisWeek(quiz, today),
    farm,
    colours,
    heard,
    pet,
  };
}

/** Whole minutes for the words: a started minute shows once it is half done. */
export function wholeMinutes(ms: number): number {
  return Math.round(ms / 60_000);
}
