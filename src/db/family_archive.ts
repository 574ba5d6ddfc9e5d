import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { z } from 'zod';
import { maxPicturesPerMuseum, nameVariants, variantMap, type NameVariant } from './family_schema';

// The ".tinkerly" file a parent shares: a zip of `museum.json` and the pictures and recordings
// it names. Reading one treats it as hostile: sizes and counts are capped before anything is
// inflated, every name must be a plain file name, each file must be named by the manifest
// exactly once, and the manifest must match its schema. (Pictures and recordings are checked
// by decoding them, in the import step.)

export const manifestName = 'museum.json';
export const archiveFormat = 'tinkerly-museum';
/** The largest file taken at all. */
export const maxArchiveBytes = 200 * 1024 * 1024;
/** The largest single entry once inflated (a picture before re-encoding, a recording). */
export const maxEntryBytes = 32 * 1024 * 1024;
/** The manifest, and per picture the picture and its three recordings. */
export const maxEntries = 1 + maxPicturesPerMuseum * (1 + nameVariants.length);

export type ImportReason =
  | 'tooLarge'
  | 'notArchive'
  | 'tooManyEntries'
  | 'badName'
  | 'duplicate'
  | 'badManifest'
  | 'missingFile'
  | 'unexpectedFile'
  | 'badPicture'
  | 'badRecording'
  | 'storeFull'
  | 'storeUnavailable'
  | 'storeNewer';

export class ImportRejected extends Error {
  override name = 'ImportRejected';
  constructor(
    readonly reason: ImportReason,
    detail = '',
  ) {
    super(detail ? `${reason}: ${detail}` : reason);
  }
}

const plainName = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,99}$/;

/** A plain file name: no folders, no "..", nothing absolute, nothing but letters, digits, `._-`. */
export function isPlainFileName(name: string): boolean {
  return plainName.test(name) && !name.includes('..');
}

const pictureTypes: Record<string, string> = {
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};
const audioTypes: Record<string, string> = {
  webm: 'audio/webm',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

const fileOf = (types: Record<string, string>) =>
  z
    .string()
    .refine(isPlainFileName, 'not a plain file name')
    .refine((name) => extensionOf(name) in types, 'unknown file type');

const manifestName200 = z.string().max(200);

export const manifestSchema = z
  .strictObject({
    format: z.literal(archiveFormat),
    version: z.literal(1),
    title: manifestName200,
    en_title: manifestName200,
    cover: z.number().int().nonnegative().nullable(),
    pictures: z
      .array(
        z.strictObject({
          file: fileOf(pictureTypes),
          ch: manifestName200,
          hk: manifestName200,
          en: manifestName200,
          recordings: variantMap(fileOf(audioTypes)),
        }),
      )
      .min(1)
      .max(maxPicturesPerMuseum),
  })
  .refine((m) => m.cover === null || m.cover < m.pictures.length, 'cover out of range');

export type Manifest = z.infer<typeof manifestSchema>;

/** The manifest's text as a checked manifest; throws on anything else. */
export function parseManifest(text: string): Manifest {
  // No object of ours has a "__proto__" member: one in the file is refused wherever it is.
  const value: unknown = JSON.parse(text, (key, member: unknown) => {
    if (key === '__proto__') throw new Error('__proto__ member');
    return member;
  });
  return manifestSchema.parse(value);
}

/** One picture of a checked archive: its bytes, names and recordings, with their types. */
export interface ArchivePicture {
  bytes: Uint8Array;
  type: string;
  names: { ch: string; hk: string; en: string };
  recordings: Partial<Record<NameVariant, { bytes: Uint8Array; type: string }>>;
}

export interface CheckedArchive {
  title: string;
  en_title: string;
  cover: number | null;
  pictures: ArchivePicture[];
}

function isZip(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 22 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4
  );
}

/** Checks an archive's structure and manifest; throws ImportRejected with the reason. */
export function readMuseumArchive(bytes: Uint8Array): CheckedArchive {
  if (bytes.length > maxArchiveBytes) throw new ImportRejected('tooLarge');
  if (!isZip(bytes)) throw new ImportRejected('notArchive');
  const seen = new Set<string>();
  let total = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter(entry) {
        if (seen.size >= maxEntries) throw new ImportRejected('tooManyEntries');
        if (!isPlainFileName(entry.name)) throw new ImportRejected('badName', entry.name);
        if (seen.has(entry.name)) throw new ImportRejected('duplicate', entry.name);
        seen.add(entry.name);
        // Declared sizes bound what is inflated: an entry cannot write past what it declares.
        total += entry.originalSize;
        if (entry.originalSize > maxEntryBytes || total > maxArchiveBytes) {
          throw new ImportRejected('tooLarge', entry.name);
        }
        if (entry.compression !== 0 && entry.compression !== 8) {
          throw new ImportRejected('notArchive', `compression ${entry.compression}`);
        }
        return true;
      },
    });
  } catch (error) {
    if (error instanceof ImportRejected) throw error;
    throw new ImportRejected('notArchive', error instanceof Error ? error.message : '');
  }
  const manifestBytes = files[manifestName];
  if (!manifestBytes) throw new ImportRejected('badManifest', 'no museum.json');
  let manifest: Manifest;
  try {
    manifest = parseManifest(strFromU8(manifestBytes));
  } catch {
    throw new ImportRejected('badManifest');
  }
  const named = new Set<string>([manifestName]);
  const take = (name: string, types: Record<string, string>) => {
    if (named.has(name)) throw new ImportRejected('badManifest', `${name} named twice`);
    named.add(name);
    const file = files[name];
    if (!file) throw new ImportRejected('missingFile', name);
    return { bytes: file, type: types[extensionOf(name)] };
  };
  const pictures = manifest.pictures.map((entry): ArchivePicture => {
    const picture = take(entry.file, pictureTypes);
    const recordings: ArchivePicture['recordings'] = {};
    for (const [variant, name] of Object.entries(entry.recordings) as [NameVariant, string][]) {
      recordings[variant] = take(name, audioTypes);
    }
    return { ...picture, names: { ch: entry.ch, hk: entry.hk, en: entry.en }, recordings };
  });
  for (const name of Object.keys(files)) {
    if (!named.has(name)) throw new ImportRejected('unexpectedFile', name);
  }
  return { title: manifest.title, en_title: manifest.en_title, cover: manifest.cover, pictures };
}

const pictureExtension: Record<string, string> = {
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
  'image/png': 'png',
};

function audioExtension(type: string): string {
  if (type.includes('mp4') || type.includes('aac')) return 'm4a';
  if (type.includes('ogg')) return 'ogg';
  if (type.includes('wav')) return 'wav';
  return 'webm';
}

/** What an export holds: a museum's titles and its pictures with their bytes. */
export interface ArchiveContents {
  title: string;
  en_title: string;
  cover: number | null;
  pictures: {
    bytes: Uint8Array;
    type: string;
    names: { ch: string; hk: string; en: string };
    recordings: Partial<Record<NameVariant, { bytes: Uint8Array; type: string }>>;
  }[];
}

/** Writes the archive; pictures and recordings are stored as they are (already compressed). */
export function buildMuseumArchive(contents: ArchiveContents): Uint8Array {
  const files: Zippable = {};
  const pictures: Manifest['pictures'] = contents.pictures.map((picture, index) => {
    const stem = `p${String(index + 1).padStart(2, '0')}`;
    const file = `${stem}.${pictureExtension[picture.type] ?? 'webp'}`;
    files[file] = [picture.bytes, { level: 0 }];
    const recordings: Partial<Record<NameVariant, string>> = {};
    for (const [variant, audio] of Object.entries(picture.recordings) as [
      NameVariant,
      { bytes: Uint8Array; type: string },
    ][]) {
      const name = `${stem}-${variant}.${audioExtension(audio.type)}`;
      files[name] = [audio.bytes, { level: 0 }];
      recordings[variant] = name;
    }
    return { file, ...picture.names, recordings };
  });
  const manifest: Manifest = {
    format: archiveFormat,
    version: 1,
    title: contents.title,
    en_title: contents.en_title,
    cover: contents.cover,
    pictures,
  };
  files[manifestName] = strToU8(JSON.stringify(manifest, null, 1));
  return zipSync(files, { level: 6 });
}

/** The file's name: the museum's title with anything a file system objects to taken out. */
export function archiveFileName(title: string): string {
  const printable = [...title].map((c) => (c < ' ' || c === '\u007f' ? ' ' : c)).join('');
  const cleaned = printable
    .replace(/[/\\:*?"<>|]+/g, ' ')
    .trim()
    .slice(0, 60);
  const safe = cleaned.replace(/^\.+/, '').trim();
  return `${safe || 'museum'}.tinkerly`;
}
