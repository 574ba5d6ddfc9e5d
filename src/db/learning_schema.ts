// The learning record's stored shapes: one record per day and activity, its totals folded in as
// things happen. What comes in is checked once, when it is folded; a record is read back
// through these schemas too, and a damaged one is skipped with a log line, never a crash.
import { z } from 'zod';
import { dayPattern } from './learning_days';

export const day = z.string().regex(dayPattern);
export const text = z.string().max(500);
const count = z.number().int().nonnegative();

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

/** A picture the quiz asked for on one day, with that day's latest results, oldest first. */
export const askedPictureSchema = pictureSchema.extend({
  /** How many questions asked for it that day. */
  asked: count,
  results: z.array(z.enum(quizResults)).max(10),
  /** The question of the last result: its right tap after a wrong one upgrades that result. */
  question: text,
});

const dayBase = { v: z.literal(1), day, ms: z.number().finite().nonnegative() };

export const dayRecordSchema = z.discriminatedUnion('activity', [
  z.object({ ...dayBase, activity: z.literal('museum'), heard: count }),
  z.object({
    ...dayBase,
    activity: z.literal('quiz'),
    /** In the order first asked that day. */
    pictures: z.array(askedPictureSchema).max(5000),
  }),
  z.object({
    ...dayBase,
    activity: z.literal('farm'),
    turns: count,
    largest: z.number().int().min(0).max(1000),
  }),
  z.object({ ...dayBase, activity: z.literal('colour'), tap: count, voice: count }),
  z.object({
    ...dayBase,
    activity: z.literal('pet'),
    care: count,
    /** The pet's age at the day's latest care. */
    ageDays: z.number().finite().min(0).nullable(),
  }),
]);

export type Picture = z.infer<typeof pictureSchema>;
export type AskedPicture = z.infer<typeof askedPictureSchema>;
export type DayRecord = z.infer<typeof dayRecordSchema>;
export type DayRecordOf<A extends DayRecord['activity']> = Extract<DayRecord, { activity: A }>;
