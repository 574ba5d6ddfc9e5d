// The learning record's stored shapes. Records are read back through these schemas: a damaged
// one is skipped with a log line, never a crash.
import { z } from 'zod';
import { activities } from './learning_time';
import { dayPattern } from './learning_days';

const day = z.string().regex(dayPattern);
const text = z.string().max(500);

export const timeRecordSchema = z.object({
  v: z.literal(1),
  day,
  activity: z.enum(activities),
  ms: z.number().finite().nonnegative(),
});

export const quizResults = ['first', 'after_wrong', 'wrong'] as const;
export type QuizResult = (typeof quizResults)[number];

/** A picture as the record shows it: where its thumbnail is and its three names. */
export const pictureSchema = z.object({
  gallery: text,
  museumTitle: text,
  museumEnTitle: text,
  image: text,
  ch: text,
  hk: text,
  en: text,
});

/** One question of the quiz, by the picture asked for; a later right tap upgrades "wrong". */
export const quizRecordSchema = pictureSchema.extend({
  v: z.literal(1),
  id: text,
  day,
  at: z.number().finite(),
  result: z.enum(quizResults),
});

const eventBase = { v: z.literal(1), day, at: z.number().finite() };

export const eventRecordSchema = z.discriminatedUnion('kind', [
  z.object({ ...eventBase, kind: z.literal('farm'), pigs: z.number().int().min(0).max(1000) }),
  z.object({
    ...eventBase,
    kind: z.literal('colour'),
    colour: z.number().int().min(-1).max(100),
    by: z.enum(['tap', 'voice']),
  }),
  pictureSchema.extend({ ...eventBase, kind: z.literal('heard') }),
  z.object({
    ...eventBase,
    kind: z.literal('pet'),
    action: text,
    ageDays: z.number().finite().min(0),
  }),
]);

export type TimeRecord = z.infer<typeof timeRecordSchema>;
export type Picture = z.infer<typeof pictureSchema>;
export type QuizRecord = z.infer<typeof quizRecordSchema>;
export type EventRecord = z.infer<typeof eventRecordSchema>;

/** Everything the record page reads, days from the oldest asked for to today. */
export interface RecordSnapshot {
  time: TimeRecord[];
  quiz: QuizRecord[];
  events: EventRecord[];
}
