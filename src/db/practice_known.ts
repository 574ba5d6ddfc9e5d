// Since when each picture has been known, read from the quiz records: practice spaces known
// pictures by it, and the record shows what was learned this week.
import { addDays } from './learning_days';
import { isKnown, pictureKey } from './learning_known';
import type { Picture, QuizRecord, QuizResult } from './learning_schema';

export interface PictureProgress {
  picture: Picture;
  known: boolean;
  /** The day it last moved from still learning to known, while it is known. */
  knownSince: string | null;
  /** The moment of that move, while it is known. */
  knownAt: number | null;
}

/** Every picture asked, by its key, as the questions (in the order asked) leave it. */
export function pictureProgress(quiz: readonly QuizRecord[]): Map<string, PictureProgress> {
  const asked = [...quiz].sort((a, b) => a.at - b.at);
  const pictures = new Map<string, PictureProgress & { results: QuizResult[] }>();
  for (const record of asked) {
    const key = pictureKey(record);
    let entry = pictures.get(key);
    if (!entry) {
      entry = { picture: record, known: false, knownSince: null, knownAt: null, results: [] };
      pictures.set(key, entry);
    }
    entry.picture = record;
    entry.results.push(record.result);
    const known = isKnown(entry.results);
    if (known && !entry.known) {
      entry.knownSince = record.day;
      entry.knownAt = record.at;
    } else if (!known) {
      entry.knownSince = null;
      entry.knownAt = null;
    }
    entry.known = known;
  }
  const out = new Map<string, PictureProgress>();
  for (const [key, { picture, known, knownSince, knownAt }] of pictures) {
    out.set(key, { picture: pictureOf(picture), known, knownSince, knownAt });
  }
  return out;
}

function pictureOf(record: Picture): Picture {
  const { gallery, museumTitle, museumEnTitle, image, ch, hk, en } = record;
  return { gallery, museumTitle, museumEnTitle, image, ch, hk, en };
}

function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}

/**
 * On how many days in a row, today included, a picture known since `since` has been known:
 * 1 when it became known today.
 */
export function knownDays(since: string, today: string): number {
  return Math.max(1, dayNumber(today) - dayNumber(since) + 1);
}

/** The days that count as this week: today and the six before it. */
export const weekDays = 7;

export interface MuseumLearned {
  gallery: string;
  title: string;
  enTitle: string;
  /** Known now, having become so this week; the most recently learned first. */
  pictures: Picture[];
}

/**
 * Per museum, in order of its first question, the pictures that moved from still learning to
 * known this week and are known still. Museums with none are left out.
 */
export function learnedThisWeek(quiz: readonly QuizRecord[], today: string): MuseumLearned[] {
  const from = addDays(today, -(weekDays - 1));
  const museums = new Map<string, { title: string; enTitle: string; learned: PictureProgress[] }>();
  for (const record of [...quiz].sort((a, b) => a.at - b.at)) {
    const museum = museums.get(record.gallery) ?? { title: '', enTitle: '', learned: [] };
    museum.title = record.museumTitle;
    museum.enTitle = record.museumEnTitle;
    museums.set(record.gallery, museum);
  }
  for (const progress of pictureProgress(quiz).values()) {
    const since = progress.knownSince;
    if (!progress.known || since === null || since < from || since > today) continue;
    museums.get(progress.picture.gallery)?.learned.push(progress);
  }
  const out: MuseumLearned[] = [];
  for (const [gallery, museum] of museums) {
    if (museum.learned.length === 0) continue;
    const pictures = museum.learned
      .sort((a, b) => (b.knownAt ?? 0) - (a.knownAt ?? 0))
      .map((p) => p.picture);
    out.push({ gallery, title: museum.title, enTitle: museum.enTitle, pictures });
  }
  return out;
}
