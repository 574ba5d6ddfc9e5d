// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseFontSubsets } from '../../src/platform/pwa_cache_rules';
import { appTextCharacters, buildDisplayFont, displayFontFace, unicodeRange } from './display_font';
import { glyphData, metrics, readCmap, sourceFont, writeCmap } from './subset';
import { readWoff, readWoff2 } from './woff';

/**
 * The trailing slash matters, because file names are appended to this path directly.
 */
const fontsource = fileURLToPath(
  new URL('../../node_modules/@fontsource/zcool-kuaile/', import.meta.url),
);

/** The slice the browser would draw `char` from, as fontsource's stylesheet declares it. */
function sliceFor(char: string) {
  const code = char.codePointAt(0)!;
  const subsets = parseFontSubsets(readFileSync(`${fontsource}400.css`, 'utf8'));
  // findLast mirrors CSS, where the last matching rule wins, and buildDisplayFont's own choice.
  // The `!` means a character outside all the ranges would throw on the next line.
  const subset = subsets.findLast((s) => s.ranges.some(([a, b]) => code >= a && code <= b))!;
  // Dropping the final 2 turns .woff2 into .woff, so the expected glyphs come through readWoff and
  // the tested ones through readWoff2.
  return sourceFont(readWoff(readFileSync(`${fontsource}files/${subset.file.replace(/2$/, '')}`)));
}

/** Equal glyph bytes, whatever zero padding each font put after them. */
function sameOutline(a: Buffer, b: Buffer): boolean {
  // Compares the shared length, then requires the longer rest to be zeros: 10 bytes match 12 if
  // the last two are 0.
  const length = Math.min(a.length, b.length);
  const zeros = (rest: Buffer) => rest.every((byte) => byte === 0);
  return (
    a.subarray(0, length).equals(b.subarray(0, length)) &&
    zeros(a.subarray(length)) &&
    zeros(b.subarray(length))
  );
}

describe('the display font cut', () => {
  const text = '叮当学说话Tinkerly';
  // ？ is a composite glyph: it draws another glyph of the slice.
  const font = buildDisplayFont(text + '？한');
  // Reads the finished file back, so the WOFF2 writing is tested along with the cut.
  const tables = readWoff2(font.woff2);
  const cmap = readCmap(tables.get('cmap')!);

  it('draws each character with the outline and advance of its slice', () => {
    for (const char of text) {
      const code = char.codePointAt(0)!;
      const slice = sliceFor(char);
      const theirs = slice.cmap.get(code)!;
      // Glyph numbers differ between the cut and its slice, so outlines and metrics are compared
      // instead of the numbers.
      const ours = cmap.get(code);
      expect(ours, char).toBeDefined();
      expect(sameOutline(glyphData(tables, ours!), glyphData(slice.tables, theirs)), char).toBe(
        true,
      );
      expect(metrics(tables, ours!), char).toEqual(metrics(slice.tables, theirs));
    }
  });

  it('brings the parts of a composite glyph along, renumbered', () => {
    const code = '？'.codePointAt(0)!;
    const slice = sliceFor('？');
    // A composite glyph has a 10-byte header, then 2 bytes of flags, then the number of its first
    // part at byte 12.
    const part = (data: Buffer) => data.readUInt16BE(12);
    const ours = glyphData(tables, cmap.get(code)!);
    const theirs = glyphData(slice.tables, slice.cmap.get(code)!);
    // A negative contour count marks a composite glyph; without this check the bytes at 12 could
    // mean something else.
    expect(ours.readInt16BE(0)).toBeLessThan(0);
    expect(sameOutline(glyphData(tables, part(ours)), glyphData(slice.tables, part(theirs)))).toBe(
      true,
    );
  });

  it('leaves out what the typeface lacks, and says so in its unicode-range', () => {
    expect(cmap.has('한'.codePointAt(0)!)).toBe(false);
    expect(font.codePoints).not.toContain('한'.codePointAt(0));
    // The last brace in the expected text closes the rule, so the range must be its final
    // declaration.
    expect(displayFontFace(font)).toContain(`unicode-range:${unicodeRange(font.codePoints)}}`);
    expect(displayFontFace(font)).toContain(`src:url(${font.fileName}) format('woff2')`);
  });

  it('keeps its tables consistent: one glyph per metric and per offset', () => {
    // The 13 characters of `text`, .notdef, ？ and its one part make 16 glyphs. That gives 64 bytes
    // of hmtx and 68 of loca, which has one extra offset to end the last glyph.
    const glyphs = tables.get('maxp')!.readUInt16BE(4);
    // .notdef, one per character, and the parts of any composite glyph.
    expect(glyphs).toBe(text.length + 3);
    expect(tables.get('hhea')!.readUInt16BE(34)).toBe(glyphs);
    expect(tables.get('hmtx')!.length).toBe(glyphs * 4);
    expect(tables.get('loca')!.length).toBe((glyphs + 1) * 4);
    // 1 selects 4-byte loca offsets, which the length check above assumes.
    expect(tables.get('head')!.readInt16BE(50)).toBe(1);
  });

  it('is named by its bytes, so a changed text gives a new file', () => {
    expect(font.fileName).toMatch(/^build\/display-[0-9a-f]{10}\.woff2$/);
    // A repeated character must not change the bytes, and so not the name.
    expect(buildDisplayFont(text + '叮').fileName).toBe(buildDisplayFont(text).fileName);
    expect(buildDisplayFont('叮当').fileName).not.toBe(buildDisplayFont(text).fileName);
  });
});

describe('font helpers', () => {
  // The second row is unsorted and has a duplicate; in the third, the missing 0x42 splits the
  // range.
  it.each([
    [[0x20, 0x21, 0x22, 0x4e00], 'U+20-22,U+4e00'],
    [[0x4e01, 0x4e00, 0x4e00], 'U+4e00-4e01'],
    [[0x41, 0x43], 'U+41,U+43'],
  ])('writes %j as the range %s', (codes, range) => {
    expect(unicodeRange(codes)).toBe(range);
  });

  // 0x4e00 and 0x4e01 are neighbours with glyphs 9 and 4, so a run of codes need not be a run of
  // glyphs.
  it('reads back the character map it writes, gaps and runs alike', () => {
    const map = new Map([
      [0x20, 1],
      [0x21, 2],
      [0x41, 3],
      [0x4e00, 9],
      [0x4e01, 4],
    ]);
    expect(readCmap(writeCmap(map))).toEqual(map);
  });

  // Reads the real src tree, so it depends on these characters staying in the app's texts.
  it('takes the app texts from the sources, with printable ASCII', () => {
    const characters = appTextCharacters();
    for (const char of ['叮', '当', '学', '说', 'T', '?', ' ']) expect(characters).toContain(char);
  });
});
