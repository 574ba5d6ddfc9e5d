// What the quiz reads of the learning record when a parent has chosen to practise what is still
// being learned, and how a picture is known there.
import { pictureAddress } from '../db/learning_events';
import { pictureKey } from '../db/learning_known';
import type { GalleryItem } from '../http/content_schema';
import type { PictureState } from './practice_rules';

/**
 * What practice reads of the learning record, when a parent has chosen to practise what is still
 * being learned. Pictures go by their record key (`practiceKey`).
 */
export interface PracticeMemory {
  /** The parent's choice; while off, the quiz draws as if the record were not there. */
  enabled(): Promise<boolean>;
  /** What the record knows of the pictures it has seen; one never asked is absent. */
  pictures(): Promise<ReadonlyMap<string, PictureState>>;
  /** Keeps how many passes in a row these pictures have sat out. */
  setLeftOut(counts: ReadonlyMap<string, number>): Promise<void>;
}

/** A picture's key in the learning record. */
export function practiceKey(gallery: string, item: GalleryItem): string {
  return pictureKey({ gallery, image: pictureAddress(item), en: item.en });
}

/**
 * A memory that loads its code the first time it is asked: the record's code and database stay
 * out of the quiz until practice needs them.
 */
export function lazyPracticeMemory(load: () => Promise<PracticeMemory>): PracticeMemory {
  let loaded: Promise<PracticeMemory> | null = null;
  const memory = () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  return {
    enabled: async () => (await memory()).enabled(),
    pictures: async () => (await memory()).pictures(),
    setLeftOut: async (counts) => (await memory()).setLeftOut(counts),
  };
}
