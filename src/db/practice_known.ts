// Since when each picture has been known, read from the quiz's day records: practice spaces
// known pictures by it, and the record shows what was learned this week.
import { addDays } from './learning_days';
import { isKnown, knownWindow, pictureKey } from './learning_known';
import type { AskedPicture, DayRecordOf, Picture, QuizResult } from './learning_schema';

/**
 * Where in the record a picture became known: its day, then which of that picture's questions
 * that day (from 1). Days keep no moments, and pictures no order between each other within a
 * day, so this orders one picture's moves exactly and different pictures' by day first.
 */
export interface KnownAt {
  day: string;
  question: number;
}

export interface PictureProgress {
  picture: Picture;
  known: boolean;
  /** The day it last moved from still learning to known, while it is known. */
  knownSince: string | null;
  /** Where in that day the move came, while it is known. */
  knownAt: KnownAt | null;
}

/** Sorts later moves first. */
export function laterFirst(a: KnownAt, b: KnownAt): number {
  if (a.day !== b.day) return a.day < b.day ? 1 : -1;
  return b.question - a.question;
}

function byDay(quizDays: readonly DayRecordOf<'quiz'>[]): DayRecordOf<'quiz'>[] {
  return [...quizDays].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

type Entry = PictureProgress & { results: QuizResult[] };

/** One day's questions for a picture, in order, taken into what the record knows of it. */
function takeDay(entry: Entry, day: string, asked: AskedPicture): void {
  const kept = asked.results;
  // A busy day keeps only its latest results: the ones before were dropped, so the picture's
  // state is known again only once a whole window lies within the results kept.
  const dropped = Math.max(0, asked.asked - kept.length);
  kept.forEach((result, i) => {
    entry.results.push(result);
    if (dropped > 0 && i < knownWindow - 1) return;
    const known = isKnown(entry.results);
    if (known && !entry.known) {
      entry.knownSince = day;
      entry.knownAt = { day, question: dropped + i + 1 };
    } else if (!known) {
      entry.knownSince = null;
      entry.knownAt = null;
    }
    entry.known = known;
  });
  // Only the latest results decide.
  entry.results.splice(0, Math.max(0, entry.results.length - knownWindow));
}

/** Every picture asked, by its key, as the days' questions (taken day by day) leave it. */
export function pictureProgress(
  quizDays: readonly DayRecordOf<'quiz'>[],
): Map<string, PictureProgress> {
  const pictures = new Map<string, Entry>();
  for (const record of byDay(quizDays)) {
    for (const asked of record.pictures) {
      const key = pictureKey(asked);
      let entry = pictures.get(key);
      if (!entry) {
        entry = { picture: asked, known: false, knownSince: null, knownAt: null, results: [] };
        pictures.set(key, entry);
      }
      entry.picture = asked;
      takeDay(entry, record.day, asked);
    }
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
export function learnedThisWeek(
  quizDays: readonly DayRecordOf<'quiz'>[],
  today: string,
): MuseumLearned[] {
  const from = addDays(today, -(weekDays - 1));
  const museums = new Map<string, { title: string; enTitle: string; learned: PictureProgress[] }>();
  for (const record of byDay(quizDays)) {
    for (const asked of record.pictures) {
      const museum = museums.get(asked.gallery) ?? { title: '', enTitle: '', learned: [] };
      museum.title = asked.museumTitle;
      museum.enTitle = asked.museumEnTitle;
      museums.set(asked.gallery, museum);
    }
  }
  for (const progress of pictureProgress(quizDays).values()) {
    const since = progress.knownSince;
    if (!progress.known || since === null || since < from || since > today) continue;
    museums.get(progress.picture.gallery)?.learned.push(progress);
  }
  const out: MuseumLearned[] = [];
  for (const [gallery, museum] of museums) {
    if (museum.learned.length === 0) continue;
    const pictures = museum.learned
      .sort((a, b) => laterFirst(a.knownAt!, b.knownAt!))
      .map((p) => p.picture);
    out.push({ gallery, title: museum.title, enTitle: museum.enTitle, pictures });
  }
  return out;
}
