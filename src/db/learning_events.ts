// What the activities tell the learning record. Each call logs one device-only analytics event;
// the record listens to that stream (learning_recorder.ts), so the activities never wait on
// storage and never see it fail.
import type { GalleryItem, Museum } from '../http/content_schema';
import { logEvent } from '../platform/analytics';
import type { QuizResult } from './learning_schema';
import type { Activity } from './learning_time';

export const recordEvents = {
  activity: 'record_activity',
  quiz: 'record_quiz',
  farm: 'record_farm',
  colour: 'record_colour',
  heard: 'record_heard',
  pet: 'record_pet',
} as const;

// The study entries' titles, the same in every UI language.
const activityByTitle: Record<string, Activity> = {
  学说话: 'museum',
  学事物: 'quiz',
  学数数: 'farm',
  学颜色: 'colour',
  学生活: 'pet',
};

/** An activity was opened from the study tab; call the returned function when it is left. */
export function openActivity(title: string): () => void {
  const activity = activityByTitle[title];
  if (activity === undefined) return () => undefined;
  logEvent(recordEvents.activity, { activity, state: 'open' });
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    logEvent(recordEvents.activity, { activity, state: 'closed' });
  };
}

/** Family pictures are shown from addresses made anew each run: they go by their stored id. */
export const familyPicturePrefix = 'family:';

export function pictureAddress(item: GalleryItem): string {
  const family = (item as { family_picture?: unknown }).family_picture;
  return typeof family === 'string' ? familyPicturePrefix + family : item.image;
}

function pictureAttributes(museum: Museum | null, item: GalleryItem): Record<string, string> {
  return {
    gallery: museum?.gallery ?? '',
    museumTitle: museum?.title ?? '',
    museumEnTitle: museum?.en_title ?? '',
    image: pictureAddress(item),
    ch: item.ch,
    hk: item.hk ?? '',
    en: item.en,
  };
}

/** What the quiz's answer log reads of the quiz. */
export interface AskedQuestion {
  readonly question: GalleryItem | null;
  readonly museum: Museum | null;
  readonly galleryList: readonly GalleryItem[];
  readonly index: number;
}

let questionCount = 0;

/**
 * One quiz visit's answers, one result per question: "first" for a right first tap, "wrong"
 * at the first wrong tap, upgraded to "after_wrong" by the right tap that follows.
 */
export class QuizAnswers {
  private _current: {
    question: GalleryItem;
    list: readonly GalleryItem[];
    index: number;
    id: string;
    wrong: boolean;
    done: boolean;
  } | null = null;

  tap(quiz: AskedQuestion, right: boolean): void {
    const question = quiz.question;
    if (question === null) return;
    const current = this._current;
    const same =
      current !== null &&
      current.question === question &&
      current.list === quiz.galleryList &&
      current.index === quiz.index;
    const entry = same
      ? current
      : {
          question,
          list: quiz.galleryList,
          index: quiz.index,
          id: `${Date.now().toString(36)}-${(questionCount++).toString(36)}`,
          wrong: false,
          done: false,
        };
    this._current = entry;
    if (entry.done || (!right && entry.wrong)) return;
    let result: QuizResult;
    if (right) {
      result = entry.wrong ? 'after_wrong' : 'first';
      entry.done = true;
    } else {
      result = 'wrong';
      entry.wrong = true;
    }
    logEvent(recordEvents.quiz, {
      question: entry.id,
      result,
      ...pictureAttributes(quiz.museum, question),
    });
  }
}

/** A farm turn was counted to its end. */
export function recordFarmTurn(pigs: number): void {
  logEvent(recordEvents.farm, { pigs: String(pigs) });
}

/** The colour light took a colour (-1: the rainbow), chosen by a tap or by voice. */
export function recordColour(colour: number, by: 'tap' | 'voice'): void {
  logEvent(recordEvents.colour, { colour: String(colour), by });
}

/** A museum picture's name was asked to be said. */
export function recordPictureHeard(museum: Museum, item: GalleryItem): void {
  logEvent(recordEvents.heard, pictureAttributes(museum, item));
}

/** A care button was pressed for a pet of this age (whole days). */
export function recordPetCare(action: string, pet: { getAge(): string }): void {
  logEvent(recordEvents.pet, { action, ageDays: pet.getAge() });
}
