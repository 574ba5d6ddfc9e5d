import { z } from 'zod';

// The family museums' stored records. They are read back with these schemas: a record that a
// later version, a crash or another tab left damaged is skipped with a log line, never shown.

/** The names a picture's recordings are kept under: the three forms of its name. */
export const nameVariants = ['ch', 'hk', 'en'] as const;
export type NameVariant = (typeof nameVariants)[number];

/** A museum holds up to this many pictures. */
export const maxPicturesPerMuseum = 60;
/** A recording lasts at most this long. */
export const maxRecordingMs = 5000;

/**
 * A map keyed by the form of a name. zod's records let an own "__proto__" key through unchecked,
 * so every key is checked against the known forms first.
 */
export function variantMap<T extends z.ZodType>(item: T) {
  return z
    .custom<unknown>(
      (value) =>
        typeof value !== 'object' ||
        value === null ||
        Object.keys(value).every((key) => (nameVariants as readonly string[]).includes(key)),
      'unknown form of a name',
    )
    .pipe(z.partialRecord(z.enum(nameVariants), item));
}

const id = z.string().min(1).max(64);
const name = z.string().max(200);

export const familyMuseumSchema = z.object({
  v: z.literal(1),
  id,
  title: name,
  en_title: name,
  /** The chosen cover; none means the first picture. */
  cover: id.nullable(),
  /** The pictures' ids, in the order they are shown. */
  pictures: z.array(id).max(maxPicturesPerMuseum),
  created: z.number(),
});

export const familyPictureSchema = z.object({
  v: z.literal(1),
  id,
  museum: id,
  ch: name,
  hk: name,
  en: name,
  width: z.number().int().positive(),
  height: z.number().int().positive(),
  /** Media ids of the picture and its thumbnail. */
  image: id,
  thumb: id,
  /** Media ids of the recorded names, by the form of the name they say. */
  recordings: variantMap(id),
});

export const familyMediaSchema = z.object({
  v: z.literal(1),
  id,
  type: z.string().max(100),
  bytes: z.instanceof(ArrayBuffer),
});

export type FamilyMuseum = z.infer<typeof familyMuseumSchema>;
export type FamilyPicture = z.infer<typeof familyPictureSchema>;
export type FamilyMedia = z.infer<typeof familyMediaSchema>;

/** The names of a picture, as the content records have them ("hk" may be empty). */
export interface PictureNames {
  ch: string;
  hk: string;
  en: string;
}
