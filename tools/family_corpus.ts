// Hostile ".tinkerly" files for the family-museum import: bombs, traversal names, duplicates,
// wrong types, truncated files, huge counts, broken manifests, pictures and recordings that do
// not decode. Deterministic: the same run writes the same bytes.
//
//   npx tsx tools/family_corpus.ts [dir]   writes every case to dir (default .corpus/family)
//
// Pictures here are stand-ins the import test's codec understands: "IMG <w>x<h>" decodes to
// that size, anything else does not; recordings are "AUD…" (anything else fails to decode).
import { deflateSync, strToU8 } from 'fflate';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createDeflateRaw } from 'node:zlib';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ImportReason } from '../src/db/family_archive';
import { maxArchiveBytes, maxEntries } from '../src/db/family_archive';

/**
 * Pairs a builder with the refusal it should cause. `bytes` is a function, so an archive is only
 * assembled when a caller asks for it, and main() can build them one at a time.
 */
export interface HostileArchive {
  name: string;
  bytes: () => Uint8Array;
  /** The reasons the import may give (one, except where the damage can land anywhere). */
  reasons: ImportReason[];
}

/**
 * The counterpart with no refusal expected; `pictures` is the number of pictures the manifest
 * inside lists.
 */
export interface ControlArchive {
  name: string;
  bytes: () => Uint8Array;
  pictures: number;
}

/**
 * Only `name` and `data` are needed for an honest entry, since writeZip derives the rest. The
 * optional fields override what the headers say and leave the other values derived from `data`.
 */
interface Entry {
  name: string;
  data: Uint8Array;
  deflate?: boolean;
  /** What the headers claim the inflated size is, when it lies. */
  declaredSize?: number;
  /**
   * Written to the headers as given. Only 8 makes writeZip deflate `data`; another number, such as
   * 12, goes into the headers above plain stored bytes.
   */
  method?: number;
  /** A CRC that does not match the data. */
  crc?: number;
  /** Deflated bytes to store as they are (then `data` is not written). */
  deflated?: Uint8Array;
}

/**
 * CRC-32 remainders for the 256 byte values, low bit first. For n = 128, seven shifts bring c down
 * to 1, and the eighth leaves 0xedb88320 as the table entry. The closing `>>> 0` undoes the signed
 * result that XOR gives in JavaScript.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Takes one table step per byte. `c` may turn negative on the way, which is harmless because `>>>
 * 8` reads it as unsigned; only the last XOR needs its own `>>> 0`. Empty data gives 0.
 */
function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip written by hand, so that names, counts and sizes can be anything. */
export function writeZip(entries: Entry[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    // Lengths and offsets below count UTF-8 bytes, not characters: '图片.webp' has 7 characters but
    // takes 11 bytes. Flag 0x800 in both headers marks the name as UTF-8.
    const name = strToU8(entry.name);
    // Ready-made `deflated` bytes win over `method`, and `method` wins over `deflate`. With none
    // of them the entry is stored.
    const method = entry.deflated ? 8 : (entry.method ?? (entry.deflate ? 8 : 0));
    const body = entry.deflated ?? (method === 8 ? deflateSync(entry.data) : entry.data);
    // An entry with `deflated` usually carries empty `data`, so its caller has to supply the size
    // and CRC too; otherwise both would describe zero bytes. `??` keeps an explicit 0, which
    // bombMuseum passes as a CRC.
    const size = entry.declaredSize ?? entry.data.length;
    const crc = entry.crc ?? crc32(entry.data);
    // A new ArrayBuffer is zeroed, so fields not set here, such as the time and the extra-field
    // length, stay 0. `true` selects the little-endian order zip requires.
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(6, 0x800, true);
    local.setUint16(8, method, true);
    local.setUint32(14, crc, true);
    // The compressed size is the real body length even when the other size lies. A reader can
    // still step from entry to entry, and the lie stays confined to the fields a case changes.
    local.setUint32(18, body.length, true);
    local.setUint32(22, size, true);
    local.setUint16(26, name.length, true);
    chunks.push(new Uint8Array(local.buffer), name, body);
    // The central directory repeats the method, CRC and sizes of the local header, so the two
    // copies agree, lies included.
    const dir = new DataView(new ArrayBuffer(46));
    dir.setUint32(0, 0x02014b50, true);
    dir.setUint16(4, 20, true);
    dir.setUint16(6, 20, true);
    dir.setUint16(8, 0x800, true);
    dir.setUint16(10, method, true);
    dir.setUint32(16, crc, true);
    dir.setUint32(20, body.length, true);
    dir.setUint32(24, size, true);
    dir.setUint16(28, name.length, true);
    // Must be written before `offset` moves on, because it points at the start of this entry's own
    // local header.
    dir.setUint32(42, offset, true);
    central.push(new Uint8Array(dir.buffer), name);
    offset += 30 + name.length + body.length;
  }
  const centralSize = central.reduce((sum, c) => sum + c.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  // The count field has 16 bits, and setUint16 would wrap 65536 round to 0, hence the cap.
  end.setUint16(8, Math.min(entries.length, 0xffff), true);
  end.setUint16(10, Math.min(entries.length, 0xffff), true);
  end.setUint32(12, centralSize, true);
  // After the loop `offset` is the total length of the local parts, which is where the central
  // directory begins. With no entries it is 0 and the whole file is this 22-byte record.
  end.setUint32(16, offset, true);
  const parts = [...chunks, ...central, new Uint8Array(end.buffer)];
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** `megabytes` MB of zeros deflated as a phone's zip tool would (about 1 kB per MB). */
export async function deflatedZeros(megabytes: number): Promise<Uint8Array> {
  // Zip entries hold raw deflate data, without the zlib header and checksum that plain
  // createDeflate would add.
  const deflate = createDeflateRaw({ level: 9 });
  const parts: Buffer[] = [];
  // Listening for data keeps the stream flowing. Without a consumer its output buffer would fill
  // up and the wait for `drain` below might not finish.
  deflate.on('data', (part: Buffer) => parts.push(part));
  // Set up before end() is called, so the event cannot pass unheard.
  const ended = new Promise((resolve) => deflate.on('end', resolve));
  const megabyte = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < megabytes; i++) {
    // One zeroed buffer serves all the writes. Waiting for `drain` when write() returns false
    // keeps queued input from piling up in memory.
    if (!deflate.write(megabyte)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await ended;
  return new Uint8Array(Buffer.concat(parts));
}

/**
 * A museum file whose one picture is a deflate bomb: `megabytes` MB of zeros, declaring
 * `declared` bytes (its true size, with its true CRC, when `declared` is omitted).
 */
export async function bombMuseum(
  megabytes: number,
  declared?: number,
  pictures = 1,
): Promise<Uint8Array> {
  const size = megabytes * 1024 * 1024;
  const zeros = await deflatedZeros(megabytes);
  // Only the .webp entries become bombs, all sharing one deflated buffer; the manifest and the
  // .webm recordings stay as they were. An honest CRC needs the full `size` bytes allocated, so it
  // is computed only when `declared` is omitted.
  const entries = museumEntries(pictures).map((entry): Entry =>
    entry.name.endsWith('.webp')
      ? {
          name: entry.name,
          data: new Uint8Array(0),
          deflated: zeros,
          declaredSize: declared ?? size,
          crc: declared === undefined ? crc32(new Uint8Array(size)) : 0,
        }
      : entry,
  );
  return writeZip(entries);
}

const picture = (w = 64, h = 48) => strToU8(`IMG ${w}x${h}`);
const audio = () => strToU8('AUD recorded name');
/**
 * JSON.stringify drops members that are undefined, and the "no title" case relies on that to lose
 * its title.
 */
const json = (value: unknown) => strToU8(JSON.stringify(value));

interface ManifestPicture {
  file: string;
  ch: string;
  hk: string;
  en: string;
  /**
   * Maps a language key to a file name in the archive. The control archives use the keys ch, hk
   * and en.
   */
  recordings: Record<string, string>;
}

/**
 * `pictures` is loosely typed so that broken lists fit. `extra` is spread last: `{ version: 2 }`
 * replaces a default, while `{ upload: … }` adds a field.
 */
function manifest(pictures: unknown[], extra: Record<string, unknown> = {}) {
  return {
    format: 'tinkerly-museum',
    version: 1,
    title: '我的家',
    en_title: 'My home',
    cover: null,
    pictures,
    ...extra,
  };
}

function pictureEntry(i: number, recorded = false): ManifestPicture {
  // Turns the zero-based index into a one-based, two-digit stem: 0 gives p01 and 9 gives p10.
  const stem = `p${String(i + 1).padStart(2, '0')}`;
  return {
    file: `${stem}.webp`,
    ch: `图${i}`,
    hk: '',
    en: `picture ${i}`,
    recordings: recorded ? { ch: `${stem}-ch.webm` } : {},
  };
}

/** A sound museum: `count` pictures, every other one with a recorded Mandarin name. */
function museumEntries(count: number, extra: Record<string, unknown> = {}): Entry[] {
  // Even indexes get the recording, so of three pictures p01 and p03 have one and p02 does not.
  const pictures = Array.from({ length: count }, (_, i) => pictureEntry(i, i % 2 === 0));
  const entries: Entry[] = [
    { name: 'museum.json', data: json(manifest(pictures, extra)), deflate: true },
  ];
  // The order matters to callers that edit by index: entry 0 is the manifest, 1 is p01.webp and 2
  // is p01-ch.webm. p02.webp follows at 3.
  for (const p of pictures) {
    entries.push({ name: p.file, data: picture() });
    for (const file of Object.values(p.recordings)) entries.push({ name: file, data: audio() });
  }
  return entries;
}

const valid = (count = 2) => writeZip(museumEntries(count));

/**
 * The default file is the one pictureEntry(0) names, so a manifest built on that entry differs
 * from a working museum only by its own fault.
 */
function withManifest(value: unknown, files: Entry[] = [{ name: 'p01.webp', data: picture() }]) {
  return () => writeZip([{ name: 'museum.json', data: json(value), deflate: true }, ...files]);
}

/**
 * Sizes and CRC are worked out from the new data, so the zip itself stays consistent and only
 * decoding can fail. `name` must exist in a museum of `count` pictures, or the result is an
 * unchanged, valid archive.
 */
function replaced(count: number, name: string, data: Uint8Array) {
  return () => writeZip(museumEntries(count).map((e) => (e.name === name ? { ...e, data } : e)));
}

export function controlArchives(): ControlArchive[] {
  return [
    { name: 'one picture', bytes: () => valid(1), pictures: 1 },
    { name: 'two pictures, one recorded', bytes: () => valid(2), pictures: 2 },
    { name: 'a full museum of 60', bytes: () => valid(60), pictures: 60 },
    {
      name: 'cover and every recording',
      pictures: 1,
      // Covers what museumEntries does not: three languages with three file types, a stored
      // manifest, a large picture, and a cover. The cover is a zero-based index, so 0 means the
      // only picture.
      bytes: () =>
        writeZip([
          {
            name: 'museum.json',
            data: json(
              manifest(
                [
                  {
                    ...pictureEntry(0),
                    recordings: { ch: 'a.webm', hk: 'b.m4a', en: 'c.ogg' },
                  },
                ],
                { cover: 0 },
              ),
            ),
          },
          { name: 'p01.webp', data: picture(4000, 3000) },
          { name: 'a.webm', data: audio() },
          { name: 'b.m4a', data: audio() },
          { name: 'c.ogg', data: audio() },
        ]),
    },
  ];
}

/**
 * The order of the add() calls fixes the index main() writes into file names, so inserting a case
 * renumbers the later ones.
 */
export function hostileArchives(): HostileArchive[] {
  const cases: HostileArchive[] = [];
  const add = (name: string, reasons: ImportReason | ImportReason[], bytes: () => Uint8Array) =>
    cases.push({ name, bytes, reasons: Array.isArray(reasons) ? reasons : [reasons] });

  // Sizes and bombs.
  add('larger than the cap', 'tooLarge', () => new Uint8Array(maxArchiveBytes + 1));
  // The picture holds 9 bytes and only its header claims 2 ** 30, so the refusal has to come from
  // the declared size.
  add('an entry that claims 1 GB', 'tooLarge', () =>
    writeZip([...museumEntries(1), { name: 'big.webp', data: picture(), declaredSize: 2 ** 30 }]),
  );
  // Eight claims of 30 MB make 240 MB in a tiny file. There is no manifest either, yet the size is
  // the reason expected.
  add('entries that add up past the cap', 'tooLarge', () =>
    writeZip(
      Array.from({ length: 8 }, (_, i) => ({
        name: `p${i}.webp`,
        data: picture(),
        declaredSize: 30 * 1024 * 1024,
      })),
    ),
  );
  // Allocated once per call and shared by the bomb cases, so no case may write into it.
  const zeros = new Uint8Array(40 * 1024 * 1024);
  add('a deflate bomb as a picture, its size told', 'tooLarge', () =>
    writeZip([...museumEntries(1), { name: 'bomb.webp', data: zeros, deflate: true }]),
  );
  // The manifest claims 16 bytes but inflates to 40 MB. Its CRC is that of the full 40 MB, so the
  // size is the only lie.
  add('a deflate bomb that lies about its size (manifest)', 'damaged', () =>
    writeZip([
      { name: 'museum.json', data: zeros, deflate: true, declaredSize: 16 },
      { name: 'p01.webp', data: picture() },
    ]),
  );
  add('a deflate bomb that lies about its size (picture)', 'damaged', () => {
    const entries = museumEntries(1);
    entries[1] = { name: 'p01.webp', data: zeros, deflate: true, declaredSize: 64 };
    return writeZip(entries);
  });

  // Entries that are not what their headers say.
  const lying = (change: (entries: Entry[]) => void) => () => {
    // Fresh entries for each build, so a change made in place cannot leak into another case.
    // writeZip runs after the change and derives whatever was not overridden.
    const entries = museumEntries(2);
    change(entries);
    return writeZip(entries);
  };
  add(
    'a picture whose CRC does not match',
    'damaged',
    lying((e) => (e[1].crc = 0x12345678)),
  );
  add(
    'a deflated manifest whose CRC does not match',
    'damaged',
    lying((e) => (e[0].crc = 1)),
  );
  add(
    'a deflated picture that inflates short of its size',
    'damaged',
    lying((e) => {
      // "IMG 64x48" is 9 bytes, declared here as 10; the next case declares 8. Together they test
      // the size check from both sides.
      e[1] = { ...e[1], deflate: true, declaredSize: e[1].data.length + 1 };
    }),
  );
  add(
    'a deflated picture that inflates one byte past its size',
    'damaged',
    lying((e) => {
      e[1] = { ...e[1], deflate: true, declaredSize: e[1].data.length - 1 };
    }),
  );
  add(
    'a stored picture that declares another size',
    'damaged',
    lying((e) => {
      // A stored entry's two sizes should be equal; here the compressed one says 9 and the other
      // 17.
      e[1].declaredSize = e[1].data.length + 8;
    }),
  );
  add(
    'a recording that lies about its size',
    'damaged',
    lying((e) => {
      // 17 is the true length of the "AUD recorded name" text this replaces, so the declared size
      // looks ordinary while 40 MB come out.
      e[2] = { ...e[2], data: zeros, deflate: true, declaredSize: 17 };
    }),
  );

  // Not a zip, or a broken one.
  add('empty file', 'notArchive', () => new Uint8Array(0));
  add('plain text', 'notArchive', () => strToU8('hello, this is not a museum'));
  add('a PNG', 'notArchive', () =>
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Uint8Array(64)]),
  );
  add('zip signature and nothing else', 'notArchive', () =>
    Uint8Array.from([0x50, 0x4b, 3, 4, ...new Uint8Array(30)]),
  );
  add('an unknown compression method', 'notArchive', () =>
    writeZip([...museumEntries(1), { name: 'x.webp', data: picture(), method: 12 }]),
  );
  // Shared by the truncated and garbled cases, which work on copies made with slice().
  const whole = valid(3);
  // The end record is the last thing in the file, so even the 99% cut damages it.
  for (const cut of [0.1, 0.25, 0.4, 0.5, 0.6, 0.75, 0.9, 0.97, 0.99]) {
    add(`truncated at ${Math.round(cut * 100)}%`, 'notArchive', () =>
      whole.slice(0, Math.floor(whole.length * cut)),
    );
  }
  add('truncated by one byte', 'notArchive', () => whole.slice(0, whole.length - 1));
  for (const at of [0.02, 0.05, 0.3]) {
    // Where the 24 flipped bytes land depends on how long the deflated manifest came out, hence
    // three acceptable reasons.
    add(`garbled at ${Math.round(at * 100)}%`, ['notArchive', 'damaged', 'badManifest'], () => {
      const bytes = whole.slice();
      const start = Math.floor(bytes.length * at);
      for (let i = start; i < start + 24 && i < bytes.length; i++) bytes[i] ^= 0xa5;
      return bytes;
    });
  }
  add('no entries at all', 'notArchive', () => writeZip([]));

  // Counts.
  for (const count of [maxEntries + 1, 1000, 20000, 65535]) {
    // Distinct names keep duplicates from being the cause. 65535 is the largest count the end
    // record can state without the cap in writeZip.
    add(`${count} entries`, 'tooManyEntries', () =>
      writeZip(Array.from({ length: count }, (_, i) => ({ name: `f${i}.webp`, data: picture() }))),
    );
  }

  // Names.
  const badNames = [
    '../p01.webp',
    '../../etc/passwd',
    '/p01.webp',
    'images/p01.webp',
    'images/',
    'a\\b.webp',
    '..',
    '.',
    '.hidden.webp',
    'C:p01.webp',
    'p01.webp\u0000.txt',
    '图片.webp',
    'p 01.webp',
    'x'.repeat(300) + '.webp',
    '',
    'p01..webp',
    '-rf',
  ];
  for (const name of badNames) {
    // JSON.stringify makes the NUL and the backslash visible in the case name, and slice shortens
    // the 305-character one.
    add(`entry named ${JSON.stringify(name.slice(0, 40))}`, 'badName', () =>
      writeZip([...museumEntries(1), { name, data: picture() }]),
    );
  }
  add('the manifest under a folder', 'badName', () =>
    writeZip([{ name: 'museum/museum.json', data: json(manifest([pictureEntry(0)])) }]),
  );

  // Duplicates.
  add('a picture twice', 'duplicate', () =>
    writeZip([...museumEntries(1), { name: 'p01.webp', data: picture() }]),
  );
  // The second manifest has another title, so the two copies really disagree.
  add('the manifest twice', 'duplicate', () =>
    writeZip([
      ...museumEntries(1),
      { name: 'museum.json', data: json(manifest([pictureEntry(0)], { title: 'other' })) },
    ]),
  );
  add('a recording twice', 'duplicate', () =>
    writeZip([...museumEntries(1), { name: 'p01-ch.webm', data: audio() }]),
  );

  // Manifests.
  const pic = pictureEntry(0);
  // JSON.parse creates `__proto__` as an own member, and spreading keeps it so, which lets it
  // reach the written JSON. In an object literal the same key would set the prototype and vanish
  // from the output.
  const protoMember = JSON.parse(`{"__proto__":{"cover":0}}`) as Record<string, unknown>;
  const badManifests: [string, unknown][] = [
    ['an array', [pic]],
    ['null', null],
    ['a string', 'museum'],
    ['the wrong format', manifest([pic], { format: 'zip' })],
    ['version 2', manifest([pic], { version: 2 })],
    ['no title', { ...manifest([pic]), title: undefined }],
    ['a number as title', manifest([pic], { title: 7 })],
    ['a title of 201 characters', manifest([pic], { title: '长'.repeat(201) })],
    ['an unknown field', manifest([pic], { upload: 'https://example.com' })],
    ['no pictures', manifest([])],
    ['pictures not a list', manifest([], { pictures: { file: 'p01.webp' } })],
    ['cover past the end', manifest([pic], { cover: 1 })],
    ['cover below zero', manifest([pic], { cover: -1 })],
    ['cover not whole', manifest([pic], { cover: 0.5 })],
    ['a picture path', manifest([{ ...pic, file: '../p01.webp' }])],
    ['a picture of another type', manifest([{ ...pic, file: 'p01.exe' }])],
    ['a picture without names', manifest([{ file: 'p01.webp', recordings: {} }])],
    ['a name that is a number', manifest([{ ...pic, en: 5 }])],
    ['a recording in an unknown language', manifest([{ ...pic, recordings: { fr: 'a.webm' } }])],
    ['a recording of another type', manifest([{ ...pic, recordings: { ch: 'a.mp3x' } }])],
    ['a recording path', manifest([{ ...pic, recordings: { ch: '../a.webm' } }])],
    ['an unknown picture field', manifest([{ ...pic, script: 'alert(1)' }])],
    ['a __proto__ member', JSON.parse(`{"__proto__":{"polluted":1},"format":"tinkerly-museum"}`)],
    [
      'a __proto__ recording',
      manifest([{ ...pic, recordings: JSON.parse(`{"__proto__":"p01-ch.webm"}`) as unknown }]),
    ],
    ['a __proto__ member of a sound manifest', { ...manifest([pic]), ...protoMember }],
  ];
  // The archive holds just p01.webp, while some of these manifests name other files such as
  // a.webm. badManifest is still expected, so the manifest has to be judged before its files are
  // looked up.
  for (const [what, value] of badManifests)
    add(`manifest: ${what}`, 'badManifest', withManifest(value));
  // One more than the full control museum. All 61 files are present and the 62 entries are fewer
  // than that museum's 91, so only the picture count is at fault.
  add('manifest: 61 pictures', 'badManifest', () => {
    const pictures = Array.from({ length: 61 }, (_, i) => pictureEntry(i));
    return writeZip([
      { name: 'museum.json', data: json(manifest(pictures)) },
      ...pictures.map((p) => ({ name: p.file, data: picture() })),
    ]);
  });
  add('manifest: not JSON', 'badManifest', () =>
    writeZip([
      { name: 'museum.json', data: strToU8('{"format": "tinkerly-museum",') },
      { name: 'p01.webp', data: picture() },
    ]),
  );
  add(
    'manifest: a cover that is a name',
    'badManifest',
    withManifest(manifest([pic], { cover: 'p01.webp' })),
  );
  add('manifest: missing', 'badManifest', () => writeZip([{ name: 'p01.webp', data: picture() }]));
  // The zip holds p01.webp once and the manifest lists it twice, so this is a manifest fault and
  // not `duplicate`.
  add(
    'manifest: one file named for two pictures',
    'badManifest',
    withManifest(manifest([pic, pic])),
  );
  add(
    'manifest: a picture also named as a recording',
    'badManifest',
    withManifest(manifest([{ ...pic, recordings: { ch: 'p01.webp' } }])),
  );

  // Files the manifest names or does not.
  add('a named picture missing', 'missingFile', withManifest(manifest([pic, pictureEntry(1)])));
  // The manifest names p01-ch.webm, but withManifest's default files contain only the picture.
  add('a named recording missing', 'missingFile', withManifest(manifest([pictureEntry(0, true)])));
  add('an extra file', 'unexpectedFile', () =>
    writeZip([...museumEntries(1), { name: 'readme.txt', data: strToU8('hi') }]),
  );
  add('an extra picture', 'unexpectedFile', () =>
    writeZip([...museumEntries(1), { name: 'p99.webp', data: picture() }]),
  );
  add('an extra script', 'unexpectedFile', () =>
    writeZip([...museumEntries(2), { name: 'index.html', data: strToU8('<script>') }]),
  );

  // Pictures and recordings that are not what they say.
  for (const [what, data] of [
    ['garbage', strToU8('GIF89a?????')],
    ['empty', new Uint8Array(0)],
    ['zero-sized', strToU8('IMG 0x0')],
    ['a recording', audio()],
    ['a manifest', json(manifest([pic]))],
    ['truncated', strToU8('IMG 64')],
  ] as const) {
    add(`picture: ${what}`, 'badPicture', replaced(2, 'p01.webp', data));
    // Here the first two pictures decode, so the failure comes late in the import.
    add(`last picture: ${what}`, 'badPicture', replaced(3, 'p03.webp', data));
  }
  for (const [what, data] of [
    ['garbage', strToU8('OggS garbage')],
    ['empty', new Uint8Array(0)],
    ['a picture', picture()],
    ['text', strToU8('hello')],
  ] as const) {
    add(`recording: ${what}`, 'badRecording', replaced(3, 'p01-ch.webm', data));
    // Needs three pictures, since p02 has no recording and p03 is the next that does.
    add(`last recording: ${what}`, 'badRecording', replaced(3, 'p03-ch.webm', data));
  }
  return cases;
}

function main(): void {
  const dir = process.argv[2] ?? '.corpus/family';
  mkdirSync(dir, { recursive: true });
  const all = hostileArchives();
  for (const [index, archive] of all.entries()) {
    const bytes = archive.bytes();
    // Skipped archives still use up their index, so the numbers on disk can have gaps.
    if (bytes.length > 64 * 1024 * 1024) continue;
    // The second case, for example, becomes 001-tooLarge.tinkerly.
    const file = `${String(index).padStart(3, '0')}-${archive.reasons[0]}.tinkerly`;
    writeFileSync(path.join(dir, file), bytes);
  }
  console.log(`${all.length} hostile archives in ${dir}`);
}

// Writes files only when run as a script; importing the module for its archives has no side
// effects.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
