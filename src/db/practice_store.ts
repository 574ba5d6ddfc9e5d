// What practice keeps of each picture beside the quiz records, in the record's database (its
// store "practice"): how many passes in a row a known picture has sat out. Cleared with the record.
import { z } from 'zod';

export const practiceRecordSchema = z.object({
  v: z.literal(1),
  /** The picture's record key (learning_known.ts). */
  key: z.string().max(1100),
  leftOut: z.number().int().min(0).max(100),
});

export type PracticeRecord = z.infer<typeof practiceRecordSchema>;
