import * as z from 'zod/mini';

// The content server's JSON formats. Bodies are outside input: they are parsed here, at the
// door, and a body of the wrong shape is an error for the caller. Unknown members are kept.
// Zod's small build: the version check reads these bodies on every start, and the full one costs
// the start-up far more to evaluate.

const text = z.string();
const optionalText = z._default(z.optional(text), '');

export const museumSchema = z.looseObject({
  gallery: optionalText,
  title: optionalText,
  en_title: optionalText,
  image: optionalText,
});

export const museumListSchema = z.looseObject({
  list: z.array(museumSchema),
});

export const galleryItemSchema = z.looseObject({
  en: text,
  ch: optionalText,
  hk: z.optional(z.nullable(text)),
  image: optionalText,
  sound: optionalText,
});

export const gallerySchema = z.looseObject({
  list: z.array(galleryItemSchema),
});

export const versionDataSchema = z.looseObject({
  version_id: text,
  download_url: text,
});

export const versionInfoSchema = z.looseObject({
  errcode: z.number(),
  data: z._default(z.optional(z.nullable(versionDataSchema)), null),
});

export type Museum = z.infer<typeof museumSchema>;
export type MuseumList = z.infer<typeof museumListSchema>;
export type GalleryItem = z.infer<typeof galleryItemSchema>;
export type Gallery = z.infer<typeof gallerySchema>;
export type VersionData = z.infer<typeof versionDataSchema>;
export type VersionInfo = z.infer<typeof versionInfoSchema>;
