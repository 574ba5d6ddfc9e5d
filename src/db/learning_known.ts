// Which pictures the child knows: right at the first tap in at least 2 of the last 3 questions
// that asked for it.
import type { Picture, QuizRecord, QuizResult } from './learning_schema';

export const knownWindow = 3;
export const knownNeeded = 2;

/** The rule over one picture's results, oldest first. */
export function isKnown(results: readonly QuizResult[]): boolean {
  const last = results.slice(-knownWindow);
  return last.filter((result) => result === 'first').length >= knownNeeded;
}

/** One picture's identity across questions: its museum and its picture (or its name). */
export function pictureKey(picture: Pick<Picture, 'gallery' | 'image' | 'en'>): string {
  return `${picture.gallery}\u0000${picture.image !== '' ? picture.image : picture.en}`;
}

export interface MuseumKnowledge {
  gallery: string;
  title: string;
  enTitle: string;
  known: Picture[];
  learning: Picture[];
}

/**
 * Per museum, in order of first question, the pictures known and those still being learned,
 * each with its latest names. Questions are taken in the order they were asked.
 */
export function knowledgeByMuseum(quiz: readonly QuizRecord[]): MuseumKnowledge[] {
  const asked = [...quiz].sort((a, b) => a.at - b.at);
  const pictures = new Map<string, { picture: Picture; results: QuizResult[] }>();
  const museums = new Map<string, { title: string; enTitle: string; keys: string[] }>();
  for (const record of asked) {
    const key = pictureKey(record);
    const picture: Picture = {
      gallery: record.gallery,
      museumTitle: record.museumTitle,
      museumEnTitle: record.museumEnTitle,
      image: record.image,
      ch: record.ch,
      hk: record.hk,
      en: record.en,
    };
    const seen = pictures.get(key);
    if (seen) {
      seen.picture = picture;
      seen.results.push(record.result);
    } else {
      pictures.set(key, { picture, results: [record.result] });
    }
    let museum = museums.get(record.gallery);
    if (!museum) {
      museum = { title: '', enTitle: '', keys: [] };
      museums.set(record.gallery, museum);
    }
    museum.title = record.museumTitle;
    museum.enTitle = record.museumEnTitle;
    if (!seen) museum.keys.push(key);
  }
  return [...museums.entries()].map(([gallery, museum]) => {
    const known: Picture[] = [];
    const learning: Picture[] = [];
    for (const key of museum.keys) {
      const entry = pictures.get(key)!;
      (isKnown(entry.results) ? known : learning).push(entry.picture);
    }
    return { gallery, title: museum.title, enTitle: museum.enTitle, known, learning };
  });
}
