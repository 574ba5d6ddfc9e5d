import { readFileSync } from 'node:fs';

// The sample museums: their titles, and their items read from words.tsv (English, Mandarin,
// Cantonese in traditional characters, and the Fluent Emoji 3D picture each uses).

export interface Word {
  museum: string;
  en: string;
  ch: string;
  hk: string;
  emojiFile: string;
}

export interface MuseumInfo {
  gallery: string;
  title: string;
  en_title: string;
  /** Emoji pictures (file names) drawn on its cover. */
  cover: string[];
}

export const museums: MuseumInfo[] = [
  { gallery: 'animals', title: '动物', en_title: 'Animals', cover: ['1f436.webp', '1f437.webp', '1f431.webp'] },
  { gallery: 'fruit', title: '水果', en_title: 'Fruit', cover: ['1f34e.webp', '1f34c.webp', '1f353.webp'] },
  { gallery: 'vehicles', title: '交通工具', en_title: 'Vehicles', cover: ['1f697.webp', '1f68c.webp', '2708-fe0f.webp'] },
  { gallery: 'food', title: '食物', en_title: 'Food', cover: ['1f35e.webp', '1f366.webp', '1f95b.webp'] },
  { gallery: 'things', title: '日常用品', en_title: 'Everyday things', cover: ['26bd.webp', '1f388.webp', '1f9f8.webp'] },
];

/** A museum without a gallery yet: the app leaves it out of the museum page and the quiz. */
export const comingSoon = { gallery: '', title: '即将开放', en_title: 'Coming soon' };

export function readWords(file: string): Word[] {
  const lines = readFileSync(file, 'utf8').split(/\r?\n/).filter((l) => l.trim() !== '');
  const [header, ...rows] = lines;
  const columns = header.split('\t');
  const at = (name: string) => {
    const k = columns.indexOf(name);
    if (k < 0) throw new Error(`${file}: no column "${name}"`);
    return k;
  };
  const museum = at('museum');
  const en = at('en');
  const ch = at('ch');
  const hk = at('hk');
  const emoji = at('fluent3d_file');
  return rows.map((row, k) => {
    const cells = row.split('\t');
    const word = { museum: cells[museum], en: cells[en], ch: cells[ch], hk: cells[hk] ?? '', emojiFile: cells[emoji] };
    if (!word.museum || !word.en || !word.emojiFile) throw new Error(`${file}:${k + 2}: incomplete row`);
    return word;
  });
}

/** A file name for an item: "fire engine" → "fire-engine". */
export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
