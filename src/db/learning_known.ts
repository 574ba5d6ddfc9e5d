// Which pictures the child knows: right at the first tap in at least 2 of the last 3 questions
// that asked for it.
import type { DayRecordOf, Picture, QuizResult } from './learning_schema';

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
 * each with its latest names. Days are taken oldest first, whatever order they come in.
 */
export function knowledgeByMuseum(quizDays: readonly DayRecordOf<'quiz'>[]): MuseumKnowledge[] {
  const days = [...quizDays].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  const pictures = new Map<string, { picture: Picture; results: QuizResult[] }>();
  const museums = new Map<string, { title: string; enTitle: string; keys: string[] }>();
  for (const record of days) {
    for (const asked of record.pictures) {
      const key = pictureKey(asked);
      const picture: Picture = {
        gallery: asked.gallery,
        museumTitle: asked.museumTitle,
        museumEnTitle: asked.museumEnTitle,
        image: asked.image,
        ch: asked.ch,
        hk: asked.hk,
        en: asked.en,
      };
      const seen = pictures.get(key);
      if (seen) {
        seen.picture = picture;
        seen.results.push(...asked.results);
      } else {
        pictures.set(key, { picture, results: [...asked.results] });
      }
      let museum = museums.get(asked.gallery);
      if (!museum) {
        museum = { title: '', enTitle: '', keys: [] };
        museums.set(asked.gallery, museum);
      }
      museum.title = asked.museumTitle;
      museum.enTitle = asked.museumEnTitle;
      if (!seen) museum.keys.push(key);
    }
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
