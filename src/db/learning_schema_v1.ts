// The record's first stored shapes: a record per question and per event. Read only by the
// upgrade that folds them into per-day totals; a damaged one is skipped there.
import { z } from 'zod';
import { activities } from './learning_time';
import { day, pictureSchema, quizResults, text } from './learning_schema';

export const timeRecordSchema = z.object({
  v: z.literal(1),
  day,
  activity: z.enum(activities),
  ms: z.number().finite().nonnegative(),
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
export type QuizRecord = z.infer<typeof quizRecordSchema>;
export type EventRecord = z.infer<typeof eventRecordSchema>;
