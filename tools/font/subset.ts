// One TrueType font made of chosen characters taken from several slices of the same typeface
// (fontsource cuts a CJK font into ~100 unicode-range files). Outlines and advances are copied
// as they are, so the text draws exactly as with the slices; vertical-writing substitutions
// (GSUB 'vert') and anything else the page does not use are left out.
import type { Tables } from './woff.js';

/** A slice: its tables and its character map. */
export interface SourceFont {
  tables: Tables;
  cmap: Map<number, number>;
}

export function sourceFont(tables: Tables): SourceFont {
  return { tables, cmap: readCmap(need(tables, 'cmap')) };
}

function need(tables: Tables, tag: string): Buffer {
  const table = tables.get(tag);
  if (!table) throw new Error(`font has no ${tag} table`);
  return table;
}

/** Code point → glyph from the best Unicode subtable (format 12 or 4). */
export function readCmap(cmap: Buffer): Map<number, number> {
  const count = cmap.readUInt16BE(2);
  let best: { rank: number; offset: number } | null = null;
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || (format !== 4 && format !== 12)) continue;
    // Format 12 ranks higher because it can hold codes above 0xFFFF, which format 4 cannot;
    // between equal ranks the first subtable stays.
    const rank = format === 12 ? 2 : 1;
    if (!best || rank > best.rank) best = { rank, offset };
  }
  if (!best) throw new Error('font has no Unicode character map');
  const map = new Map<number, number>();
  const at = best.offset;
  if (cmap.readUInt16BE(at) === 12) {
    // Groups are 12 bytes each after a 16-byte header: first code, last code, first glyph. A group
    // 0x4E00–0x4E05 starting at glyph 5 gives 0x4E02 glyph 7.
    const groups = cmap.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const start = cmap.readUInt32BE(at + 16 + g * 12);
      const end = cmap.readUInt32BE(at + 20 + g * 12);
      const glyph = cmap.readUInt32BE(at + 24 + g * 12);
      for (let code = start; code <= end; code++) map.set(code, glyph + code - start);
    }
    return map;
  }
  // The field holds twice the segment count. Four parallel arrays follow, and the extra 2 in
  // starts skips the reserved word after the end codes.
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readUInt16BE(deltas + s * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      // Arithmetic is modulo 65536, so an unsigned delta can stand for a negative one: code 65
      // with delta 0xFFE0 gives 65569, masked to glyph 33.
      if (rangeOffset === 0) {
        glyph = (code + delta) & 0xffff;
      } else {
        // The offset counts bytes from its own entry in the rangeOffsets array, hence the s * 2,
        // and leads to a glyph array with 2 bytes per code.
        const place = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
        glyph = cmap.readUInt16BE(place);
        // A stored 0 means no glyph and must stay 0; adding delta would turn it into some other
        // glyph.
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(code, glyph);
    }
  }
  return map;
}

function numGlyphs(tables: Tables): number {
  return need(tables, 'maxp').readUInt16BE(4);
}

/** The outline bytes of one glyph (empty for a blank glyph such as the space). */
export function glyphData(tables: Tables, glyph: number): Buffer {
  const loca = need(tables, 'loca');
  const long = need(tables, 'head').readInt16BE(50) === 1;
  // Short loca entries store half the byte offset. A glyph ends where the next entry starts, so
  // loca has one entry more than there are glyphs.
  const offset = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  if (glyph >= numGlyphs(tables)) throw new Error(`glyph ${glyph} out of range`);
  // This is a view into the source's glyf table, not a copy; write to it and the source changes.
  return need(tables, 'glyf').subarray(offset(glyph), offset(glyph + 1));
}

/** Advance width and left side bearing of a glyph. */
export function metrics(tables: Tables, glyph: number): { advance: number; lsb: number } {
  const hmtx = need(tables, 'hmtx');
  const longCount = need(tables, 'hhea').readUInt16BE(34);
  // Glyphs past the last full record share its advance and store only a bearing. With longCount 3,
  // glyph 5 reads its advance at byte 8 and its bearing at 12 + 4 = 16.
  if (glyph < longCount) {
    return { advance: hmtx.readUInt16BE(glyph * 4), lsb: hmtx.readInt16BE(glyph * 4 + 2) };
  }
  return {
    advance: hmtx.readUInt16BE((longCount - 1) * 4),
    lsb: hmtx.readInt16BE(longCount * 4 + (glyph - longCount) * 2),
  };
}

const composite = { argsAreWords: 0x1, scale: 0x8, more: 0x20, xyScale: 0x40, twoByTwo: 0x80 };

/** Each component of a composite glyph: where its glyph index sits in the bytes, and the index. */
function components(data: Buffer): { at: number; glyph: number }[] {
  // A negative contour count marks a composite. Simple and empty glyphs have no components.
  if (data.length === 0 || data.readInt16BE(0) >= 0) return [];
  const found: { at: number; glyph: number }[] = [];
  let at = 10;
  for (;;) {
    const flags = data.readUInt16BE(at);
    found.push({ at: at + 2, glyph: data.readUInt16BE(at + 2) });
    // Record length varies with the flags: 4 bytes of flags and index, 2 or 4 of arguments, then
    // 0, 2, 4 or 8 of scaling. A wrong step would misread the next index.
    at += 4 + (flags & composite.argsAreWords ? 4 : 2);
    if (flags & composite.scale) at += 2;
    else if (flags & composite.xyScale) at += 4;
    else if (flags & composite.twoByTwo) at += 8;
    if (!(flags & composite.more)) return found;
  }
}

// maxp 1.0's limits after numGlyphs: each is the largest of the sources'.
const maxpLimits = [6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30];

/**
 * A font with `.notdef` and the glyph of each character found in the sources. `sourceOf` says
 * which source gives a character (by default the first that maps it); characters no source
 * gives are left out.
 */
export function subsetFont(
  sources: readonly SourceFont[],
  characters: Iterable<number>,
  sourceOf: (code: number) => number = (code) => sources.findIndex((f) => f.cmap.has(code)),
): Tables {
  if (sources.length === 0) throw new Error('no source fonts');
  const base = sources[0].tables;
  // Glyph 0 must be .notdef, so it is seeded from the first source before any character is added.
  const picked: { source: number; glyph: number }[] = [{ source: 0, glyph: 0 }];
  const index = new Map<string, number>([['0:0', 0]]);
  // Gives a source glyph its new index, the same one on every call. The key holds the source too,
  // because glyph 7 of two slices can be two different outlines.
  const add = (source: number, glyph: number): number => {
    const key = `${source}:${glyph}`;
    let id = index.get(key);
    if (id === undefined) {
      id = picked.length;
      picked.push({ source, glyph });
      index.set(key, id);
    }
    return id;
  };
  const cmap = new Map<number, number>();
  // Ascending order tends to give neighbouring characters neighbouring glyph indices, which
  // writeCmap can merge, and leaves cmap's keys sorted for the first and last code in OS/2.
  for (const code of [...new Set(characters)].sort((a, b) => a - b)) {
    const source = sourceOf(code);
    const glyph = source >= 0 ? sources[source].cmap.get(code) : undefined;
    if (glyph !== undefined) cmap.set(code, add(source, glyph));
  }
  // Composite glyphs bring their components (appended while walking; the list grows).
  const glyphs: Buffer[] = [];
  // The length is read again on each pass, so components added below are visited too, including
  // components of components.
  for (let i = 0; i < picked.length; i++) {
    const { source, glyph } = picked[i];
    // Copied because the component indices are overwritten next, and glyphData returns a view of
    // the source.
    const data = Buffer.from(glyphData(sources[source].tables, glyph));
    for (const part of components(data)) data.writeUInt16BE(add(source, part.glyph), part.at);
    glyphs.push(data);
  }

  const glyf = Buffer.concat(glyphs.map((g) => Buffer.concat([g, Buffer.alloc(padding(g))])));
  const loca = Buffer.alloc((glyphs.length + 1) * 4);
  let offset = 0;
  glyphs.forEach((g, i) => {
    loca.writeUInt32BE(offset, i * 4);
    offset += g.length + padding(g);
  });
  loca.writeUInt32BE(offset, glyphs.length * 4);

  // Every glyph gets a full 4-byte record, which is why hhea's count of such records is set to
  // glyphs.length below.
  const hmtx = Buffer.alloc(glyphs.length * 4);
  const box = { xMin: 0x7fff, yMin: 0x7fff, xMax: -0x8000, yMax: -0x8000 };
  const extremes = { advance: 0, lsb: 0x7fff, rsb: 0x7fff, extent: -0x8000 };
  picked.forEach(({ source, glyph }, i) => {
    const m = metrics(sources[source].tables, glyph);
    hmtx.writeUInt16BE(m.advance, i * 4);
    hmtx.writeInt16BE(m.lsb, i * 4 + 2);
    extremes.advance = Math.max(extremes.advance, m.advance);
    const data = glyphs[i];
    // Blank glyphs count towards the widest advance but have no box to measure.
    if (data.length === 0) return;
    const [xMin, yMin, xMax, yMax] = [2, 4, 6, 8].map((at) => data.readInt16BE(at));
    Object.assign(box, {
      xMin: Math.min(box.xMin, xMin),
      yMin: Math.min(box.yMin, yMin),
      xMax: Math.max(box.xMax, xMax),
      yMax: Math.max(box.yMax, yMax),
    });
    extremes.lsb = Math.min(extremes.lsb, m.lsb);
    // With advance 1000, bearing 50 and a box from 50 to 930, the right bearing is 70 and the
    // extent 930.
    extremes.rsb = Math.min(extremes.rsb, m.advance - m.lsb - (xMax - xMin));
    extremes.extent = Math.max(extremes.extent, m.lsb + (xMax - xMin));
  });

  const head = Buffer.from(need(base, 'head'));
  head.writeUInt32BE(0, 8); // checkSumAdjustment: browsers do not read it
  head.writeInt16BE(box.xMin, 36);
  head.writeInt16BE(box.yMin, 38);
  head.writeInt16BE(box.xMax, 40);
  head.writeInt16BE(box.yMax, 42);
  head.writeInt16BE(1, 50); // long loca offsets

  const hhea = Buffer.from(need(base, 'hhea'));
  hhea.writeUInt16BE(extremes.advance, 10);
  hhea.writeInt16BE(extremes.lsb, 12);
  hhea.writeInt16BE(extremes.rsb, 14);
  hhea.writeInt16BE(extremes.extent, 16);
  hhea.writeUInt16BE(glyphs.length, 34);

  const maxp = Buffer.from(need(base, 'maxp'));
  maxp.writeUInt16BE(glyphs.length, 4);
  // Shorter tables end after numGlyphs and have no limits to write.
  if (maxp.length >= 32) {
    for (const at of maxpLimits) {
      maxp.writeUInt16BE(
        Math.max(...sources.map((s) => need(s.tables, 'maxp').readUInt16BE(at))),
        at,
      );
    }
  }

  const os2 = Buffer.from(need(base, 'OS/2'));
  const codes = [...cmap.keys()];
  os2.writeUInt16BE(Math.min(0xffff, codes[0] ?? 0), 64);
  os2.writeUInt16BE(Math.min(0xffff, codes[codes.length - 1] ?? 0), 66);

  // post 3.0: no glyph names.
  const post = Buffer.from(need(base, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const tables: Tables = new Map([
    ['cmap', writeCmap(cmap)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['maxp', maxp],
    ['name', need(base, 'name')],
    ['OS/2', os2],
    ['post', post],
    ['glyf', glyf],
    ['loca', loca],
  ]);
  const gasp = base.get('gasp');
  if (gasp) tables.set('gasp', gasp);
  return tables;
}

function padding(data: Buffer): number {
  return (4 - (data.length % 4)) % 4;
}

/** A format 4 map (platform 3, encoding 1) of the Basic Multilingual Plane. */
export function writeCmap(map: ReadonlyMap<number, number>): Buffer {
  const codes = [...map.keys()].filter((c) => c < 0xffff).sort((a, b) => a - b);
  const segments: { start: number; end: number; delta: number }[] = [];
  for (const code of codes) {
    // Stored modulo 65536: code 19968 and glyph 3 give delta 45571, and 19968 + 45571 wraps back
    // to 3.
    const delta = (map.get(code)! - code) & 0xffff;
    const last = segments[segments.length - 1];
    // A run grows only while codes and glyphs both advance by one; a gap in either starts a new
    // segment.
    if (last && last.end === code - 1 && last.delta === delta) last.end = code;
    else segments.push({ start: code, end: code, delta });
  }
  // Format 4 must end with a segment for 0xFFFF; delta 1 wraps it to glyph 0.
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const count = segments.length;
  const length = 16 + count * 8;
  const table = Buffer.alloc(12 + length);
  table.writeUInt16BE(0, 0);
  table.writeUInt16BE(1, 2);
  table.writeUInt16BE(3, 4);
  table.writeUInt16BE(1, 6);
  table.writeUInt32BE(12, 8);
  const at = 12;
  // Search hints derive from the largest power of two within count: 5 segments give searchRange 8,
  // entry selector 2 and range shift 10 - 8 = 2.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(count));
  table.writeUInt16BE(4, at);
  table.writeUInt16BE(length, at + 2);
  table.writeUInt16BE(0, at + 4);
  table.writeUInt16BE(count * 2, at + 6);
  table.writeUInt16BE(searchRange, at + 8);
  table.writeUInt16BE(Math.log2(searchRange / 2), at + 10);
  table.writeUInt16BE(count * 2 - searchRange, at + 12);
  segments.forEach((segment, s) => {
    table.writeUInt16BE(segment.end, at + 14 + s * 2);
    table.writeUInt16BE(segment.start, at + 16 + count * 2 + s * 2);
    table.writeUInt16BE(segment.delta, at + 16 + count * 4 + s * 2);
    table.writeUInt16BE(0, at + 16 + count * 6 + s * 2);
  });
  return table;
}
