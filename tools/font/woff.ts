// WOFF and WOFF2 containers of TrueType fonts, as far as the display-font subset needs them:
// reading WOFF 1 (zlib per table), writing WOFF2 with every table untransformed (one brotli
// stream), and reading that WOFF2 back (for tests).
import { brotliCompressSync, brotliDecompressSync, constants, inflateSync } from 'node:zlib';

/** A font's tables by tag, in the order they are to be written. */
export type Tables = Map<string, Buffer>;

export const trueTypeFlavor = 0x00010000;

export function readWoff(bytes: Buffer): Tables {
  if (bytes.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const count = bytes.readUInt16BE(12);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = bytes.toString('latin1', entry, entry + 4);
    const offset = bytes.readUInt32BE(entry + 4);
    const compressed = bytes.readUInt32BE(entry + 8);
    const original = bytes.readUInt32BE(entry + 12);
    const data = bytes.subarray(offset, offset + compressed);
    const table = compressed < original ? inflateSync(data) : Buffer.from(data);
    if (table.length !== original) throw new Error(`WOFF table ${tag}: wrong length`);
    tables.set(tag, table);
  }
  return tables;
}

// WOFF2's table tags with a one-byte code; any other tag is written out in full (code 63).
// prettier-ignore
const knownTags = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca',
  'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea',
  'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL',
  'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat',
  'Gloc', 'Feat', 'Sill',
];

function base128(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) {
    bytes.unshift((rest & 0x7f) | 0x80);
  }
  return bytes;
}

const padded = (length: number) => (length + 3) & ~3;

/**
 * WOFF2 with the null transform for every table (glyf and loca say so with version 3): the
 * glyph transform would save a few more percent, brotli does the most of the work.
 */
export function writeWoff2(tables: Tables, flavor = trueTypeFlavor): Buffer {
  const tags = [...tables.keys()];
  const directory: number[] = [];
  for (const tag of tags) {
    const known = knownTags.indexOf(tag);
    const nullTransform = tag === 'glyf' || tag === 'loca' ? 0xc0 : 0;
    if (known >= 0) {
      directory.push(known | nullTransform);
    } else {
      directory.push(63, ...Buffer.from(tag, 'latin1'));
    }
    directory.push(...base128(tables.get(tag)!.length));
  }
  const stream = Buffer.concat(tags.map((tag) => tables.get(tag)!));
  const compressed = brotliCompressSync(stream, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const sfntSize =
    12 + 16 * tags.length + tags.reduce((sum, tag) => sum + padded(tables.get(tag)!.length), 0);
  const length = padded(48 + directory.length + compressed.length);
  const out = Buffer.alloc(length);
  out.write('wOF2', 0, 'latin1');
  out.writeUInt32BE(flavor, 4);
  out.writeUInt32BE(length, 8);
  out.writeUInt16BE(tags.length, 12);
  out.writeUInt32BE(sfntSize, 16);
  out.writeUInt32BE(compressed.length, 20);
  out.writeUInt16BE(1, 24);
  Buffer.from(directory).copy(out, 48);
  compressed.copy(out, 48 + directory.length);
  return out;
}

/** Reads a WOFF2 whose tables are all untransformed, as `writeWoff2` writes them. */
export function readWoff2(bytes: Buffer): Tables {
  if (bytes.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const count = bytes.readUInt16BE(12);
  const compressedLength = bytes.readUInt32BE(20);
  let at = 48;
  const readBase128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = bytes[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = bytes[at++];
    let tag: string;
    if ((flags & 0x3f) === 63) {
      tag = bytes.toString('latin1', at, at + 4);
      at += 4;
    } else {
      tag = knownTags[flags & 0x3f];
    }
    const version = flags >> 6;
    const isNull = tag === 'glyf' || tag === 'loca' ? version === 3 : version === 0;
    if (!isNull) throw new Error(`WOFF2 table ${tag} is transformed`);
    entries.push({ tag, length: readBase128() });
  }
  const stream = brotliDecompressSync(bytes.subarray(at, at + compressedLength));
  const tables: Tables = new Map();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}
