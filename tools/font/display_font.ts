// The display font of the app's own texts: one small WOFF2 and one @font-face rule for the first
// page, instead of fontsource's ~90 unicode-range rules (whose style pass alone cost more than the
// Study tab). The full typeface still comes, with the first page that draws with MUI, for names
// from the content, which the app cannot know ahead.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFontSubsets, subsetsCovering } from '../../src/platform/pwa_cache_rules.js';
import { subsetFont, sourceFont } from './subset.js';
import { readWoff, writeWoff2 } from './woff.js';

/** The family the first page's stylesheet declares; displayFontFamily names it first. */
export const displaySubsetFamily = 'Tinkerly Display';

const repo = fileURLToPath(new URL('../../', import.meta.url));
const fontsource = path.join(repo, 'node_modules/@fontsource/zcool-kuaile/');

// CJK ideographs, punctuation and full-width forms, as the app's texts use them.
const cjk = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/gu;

/** Printable ASCII and every CJK character written in the app's sources (tests left out). */
export function appTextCharacters(srcRoot = path.join(repo, 'src')): string {
  const text = readdirSync(srcRoot, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .filter((name) => !name.split(path.sep).includes('testing'))
    .map((name) => readFileSync(path.join(srcRoot, name), 'utf8'))
    .join('');
  const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));
  return [...new Set([...ascii, ...(text.match(cjk) ?? [])])].sort().join('');
}

/** `U+20-7e,U+4e00,…`: code points as CSS writes a unicode-range. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let end = i;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end++;
    const hex = (n: number) => n.toString(16);
    parts.push(end > i ? `U+${hex(sorted[i])}-${hex(sorted[end])}` : `U+${hex(sorted[i])}`);
    i = end;
  }
  return parts.join(',');
}

export interface DisplayFont {
  /** Where the build writes it, under the hashed folder. */
  fileName: string;
  woff2: Buffer;
  /** The characters it holds. */
  codePoints: number[];
}

/** The display typeface cut to `text`; characters the typeface lacks are left out. */
export function buildDisplayFont(text: string, root = fontsource): DisplayFont {
  const all = parseFontSubsets(readFileSync(path.join(root, '400.css'), 'utf8'));
  const used = new Set(subsetsCovering(all, text));
  const subsets = all.filter((subset) => used.has(subset.file));
  const sources = subsets.map(({ file }) =>
    sourceFont(readWoff(readFileSync(path.join(root, 'files', file.replace(/\.woff2$/, '.woff'))))),
  );
  // As the browser would: a character comes from the last rule whose unicode-range holds it
  // (slices may map a few characters beyond their range, not always with the same glyph).
  const sourceOf = (code: number): number => {
    for (let i = subsets.length - 1; i >= 0; i--) {
      if (subsets[i].ranges.some(([from, to]) => code >= from && code <= to)) {
        return sources[i].cmap.has(code) ? i : -1;
      }
    }
    return -1;
  };
  const wanted = [...text].map((char) => char.codePointAt(0)!);
  const tables = subsetFont(sources, wanted, sourceOf);
  const codePoints = wanted.filter((code) => sourceOf(code) >= 0);
  const woff2 = writeWoff2(tables);
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 10);
  return { fileName: `build/display-${hash}.woff2`, woff2, codePoints };
}

/** The one @font-face rule of the first page. */
export function displayFontFace(font: DisplayFont, href = font.fileName): string {
  return (
    `@font-face{font-family:'${displaySubsetFamily}';font-style:normal;font-weight:400;` +
    `font-display:swap;src:url(${href}) format('woff2');` +
    `unicode-range:${unicodeRange(font.codePoints)}}`
  );
}
