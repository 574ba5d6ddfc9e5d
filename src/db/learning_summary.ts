// What the record page shows, worked out from the stored records.
import { addDays } from './learning_days';
import { knowledgeByMuseum, type MuseumKnowledge } from './learning_known';
import type { RecordSnapshot } from './learning_schema';
import { learnedThisWeek, type MuseumLearned } from './practice_known';
import { activities, type Activity } from './learning_time';

/**
 * Sets both the number of bars in `week` and the span that `weekMs` adds up. It must stay at least
 * 1, because the summary reads the last day of the week.
 */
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
  /**
   * The age stays null when the snapshot holds no pet event.
   */
  pet: { care: number; ageDays: number | null };
}

/**
 * Each activity starts at 0, so that adding to it gives a number, and each call makes a fresh
 * object, so days never share their counts.
 */
function emptyDay(day: string): DayTime {
  return {
    day,
    ms: Object.fromEntries(activities.map((a) => [a, 0])) as Record<Activity, number>,
    total: 0,
  };
}

export function summarize(snapshot: RecordSnapshot, today: string): RecordSummary {
  // The offsets run from -6 to 0: for today 2026-12-20 the week goes from 2026-12-14 to
  // 2026-12-20.
  const week = Array.from({ length: chartDays }, (_, i) =>
    emptyDay(addDays(today, i - (chartDays - 1))),
  );
  // The map holds the same objects as `week`, so time added through it appears in the week without
  // copying back.
  const byDay = new Map(week.map((d) => [d.day, d]));
  for (const row of snapshot.time) {
    const day = byDay.get(row.day);
    // Time outside the week is skipped. The events further down have no such test and count for as
    // far back as the snapshot reaches.
    if (!day) continue;
    day.ms[row.activity] += row.ms;
    day.total += row.ms;
  }
  const farm = { largest: 0, turns: 0 };
  const colours = { tap: 0, voice: 0 };
  let heard = 0;
  const pet = { care: 0, ageDays: null as number | null };
  // Lower than any time, so the first pet event sets the age.
  let petAt = -Infinity;
  for (const event of snapshot.events) {
    switch (event.kind) {
      case 'farm':
        farm.turns++;
        farm.largest = Math.max(farm.largest, event.pigs);
        break;
      case 'colour':
        colours[event.by]++;
        break;
      case 'heard':
        heard++;
        break;
      case 'pet':
        pet.care++;
        // The age comes from the latest event by time, whatever order the events arrive in; on
        // equal times the later one in the list wins.
        if (event.at >= petAt) {
          petAt = event.at;
          pet.ageDays = event.ageDays;
        }
        break;
    }
  }
  return {
    today,
    week,
    todayMs: week[week.length - 1].total,
    weekMs: week.reduce((sum, d) => sum + d.total, 0),
    museums: knowledgeByMuseum(snapshot.quiz),
    learned: learnedThisWeek(snapshot.quiz, today),
    farm,
    colours,
    heard,
    pet,
  };
}

/** Whole minutes for the words: a started minute shows once it is half done. */
export function wholeMinutes(ms: number): number {
  // 29,999 ms gives 0, 30,000 gives 1 and 90,000 gives 2.
  return Math.round(ms / 60_000);
}
