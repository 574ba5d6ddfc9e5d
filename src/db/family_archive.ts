import { Inflate, strFromU8, strToU8, zipSync, type Zippable } from 'fflate';
import { crc32 } from './crc32';
import { z } from 'zod';
import { maxPicturesPerMuseum, nameVariants, variantMap, type NameVariant } from './family_schema';

// The ".tinkerly" file a parent shares: a zip of `museum.json` and the pictures and recordings
// it names. Reading one treats it as hostile: sizes and counts are capped before anything is
// inflated, every name must be a plain file name, each file must be named by the manifest
// exactly once, and the manifest must match its schema; no entry is inflated past the size it
// declares, and each must match its CRC. (Pictures and recordings are checked by decoding them,
// in the import step.)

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
  | 'damaged'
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
  mp3: 'audio/mpeg',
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
  /** The bytes; a Blob once handed over from the worker. */
  bytes: Uint8Array | Blob;
  type: string;
  names: { ch: string; hk: string; en: string };
  recordings: Partial<Record<NameVariant, { bytes: Uint8Array | Blob; type: string }>>;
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

/** One file of the archive as its central directory describes it. */
interface ZipEntry {
  name: string;
  method: number;
  crc: number;
  /** Where its (compressed) bytes are, and how many. */
  start: number;
  stored: number;
  /** The size it declares once inflated: the most it may write. */
  size: number;
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

function endOfDirectory(bytes: Uint8Array): number {
  const last = bytes.length - 22;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (u32(bytes, at) === 0x06054b50) return at;
  }
  throw new ImportRejected('notArchive', 'no end of central directory');
}

/** The entries, checked before a byte of any is inflated: count, names, sizes, methods. */
function directory(bytes: Uint8Array): ZipEntry[] {
  const end = endOfDirectory(bytes);
  const count = u16(bytes, end + 10);
  if (count > maxEntries) throw new ImportRejected('tooManyEntries');
  const entries: ZipEntry[] = [];
  const seen = new Set<string>();
  let total = 0;
  let at = u32(bytes, end + 16);
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(bytes, at) !== 0x02014b50) {
      throw new ImportRejected('notArchive', 'broken central directory');
    }
    const flags = u16(bytes, at + 8);
    const nameLength = u16(bytes, at + 28);
    const nameBytes = bytes.subarray(at + 46, at + 46 + nameLength);
    const name = strFromU8(nameBytes, (flags & 0x800) === 0);
    if (!isPlainFileName(name)) throw new ImportRejected('badName', name);
    if (seen.has(name)) throw new ImportRejected('duplicate', name);
    seen.add(name);
    const size = u32(bytes, at + 24);
    // Declared sizes bound what is inflated: an entry may not write past what it declares.
    total += size;
    if (size > maxEntryBytes || total > maxArchiveBytes) throw new ImportRejected('tooLarge', name);
    const method = u16(bytes, at + 10);
    if (method !== 0 && method !== 8) throw new ImportRejected('notArchive', `method ${method}`);
    if (flags & 1) throw new ImportRejected('notArchive', `${name} is encrypted`);
    const stored = u32(bytes, at + 20);
    const local = u32(bytes, at + 42);
    if (local + 30 > bytes.length || u32(bytes, local) !== 0x04034b50) {
      throw new ImportRejected('notArchive', `no local header for ${name}`);
    }
    const start = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
    if (start + stored > bytes.length) throw new ImportRejected('notArchive', `${name} is cut`);
    entries.push({ name, method, crc: u32(bytes, at + 16), start, stored, size });
    at += 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  return entries;
}

// Compressed bytes are fed in slices this large: deflate cannot grow one past about 1000×, so
// a lying entry is stopped a few megabytes past what it declared, whatever it would become.
const inflateSlice = 8 * 1024;

/** An entry's bytes: inflated no further than its declared size, and their CRC checked. */
function entryBytes(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const data = bytes.subarray(entry.start, entry.start + entry.stored);
  let out: Uint8Array;
  if (entry.method === 0) {
    if (entry.stored !== entry.size) throw new ImportRejected('damaged', `${entry.name} size`);
    out = data.slice();
  } else {
    out = new Uint8Array(entry.size);
    let written = 0;
    let ended = false;
    const inflate = new Inflate((chunk, final) => {
      if (written + chunk.length > entry.size) {
        throw new ImportRejected('damaged', `${entry.name} inflates past its size`);
      }
      out.set(chunk, written);
      written += chunk.length;
      ended ||= final;
    });
    try {
      for (let at = 0; at < data.length && !ended; at += inflateSlice) {
        const end = Math.min(at + inflateSlice, data.length);
        inflate.push(data.subarray(at, end), end === data.length);
      }
    } catch (error) {
      if (error instanceof ImportRejected) throw error;
      throw new ImportRejected('damaged', `${entry.name}: ${String(error)}`);
    }
    if (!ended || written !== entry.size) {
      throw new ImportRejected('damaged', `${entry.name} is not the size it declares`);
    }
  }
  if (crc32(out) !== entry.crc) throw new ImportRejected('damaged', `${entry.name} CRC`);
  return out;
}

/**
 * Checks an archive's structure and manifest; throws ImportRejected with the reason. Entries are
 * inflated one by one, only those the manifest names, after everything else has been checked.
 * Slow on a large file: the app runs it in a worker.
 */
export function readMuseumArchive(bytes: Uint8Array): CheckedArchive {
  if (bytes.length > maxArchiveBytes) throw new ImportRejected('tooLarge');
  if (!isZip(bytes)) throw new ImportRejected('notArchive');
  const entries = new Map(directory(bytes).map((entry) => [entry.name, entry]));
  const manifestEntry = entries.get(manifestName);
  if (!manifestEntry) throw new ImportRejected('badManifest', 'no museum.json');
  let manifest: Manifest;
  const manifestBytes = entryBytes(bytes, manifestEntry);
  try {
    manifest = parseManifest(strFromU8(manifestBytes));
  } catch {
    throw new ImportRejected('badManifest');
  }
  const named = new Set<string>([manifestName]);
  const name = (file: string) => {
    if (named.has(file)) throw new ImportRejected('badManifest', `${file} named twice`);
    named.add(file);
    if (!entries.has(file)) throw new ImportRejected('missingFile', file);
  };
  for (const entry of manifest.pictures) {
    name(entry.file);
    for (const file of Object.values(entry.recordings)) name(file);
  }
  for (const file of entries.keys()) {
    if (!named.has(file)) throw new ImportRejected('unexpectedFile', file);
  }
  const take = (file: string, types: Record<string, string>) => ({
    bytes: entryBytes(bytes, entries.get(file)!),
    type: types[extensionOf(file)],
  });
  const pictures = manifest.pictures.map((entry): ArchivePicture => {
    const picture = take(entry.file, pictureTypes);
    const recordings: ArchivePicture['recordings'] = {};
    for (const [variant, file] of Object.entries(entry.recordings) as [NameVariant, string][]) {
      recordings[variant] = take(file, audioTypes);
    }
    return { ...picture, names: { ch: entry.ch, hk: entry.hk, en: entry.en }, recordings };
  });
  return { title: manifest.title, en_title: manifest.en_title, cover: manifest.cover, pictures };
}

/** Reads a picked file as `readMuseumArchive` does. */
export async function readMuseumFile(file: Blob): Promise<CheckedArchive> {
  return readMuseumArchive(new Uint8Array(await file.arrayBuffer()));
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
  if (type.includes('mpeg') || type.includes('mp3')) return 'mp3';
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
