/*
 * Checks how quiz records turn into known pictures: `pictureProgress` replays the answers picture
 * by picture, `knownDays` counts calendar days, and `learnedThisWeek` groups recent gains by
 * museum. The records come from `asked`, whose shared counter `at` makes the order of calls the
 * order of asking, whatever their days say. The counter runs on across tests, so the expectations
 * rest on order and days, not on `id` or `at` values.
 */
import { describe, expect, it } from 'vitest';
import type { QuizRecord, QuizResult } from './learning_schema';
import { knownDays, learnedThisWeek, pictureProgress } from './practice_known';

let at = 0;
function asked(day: string, en: string, result: QuizResult, gallery = 'zoo'): QuizRecord {
  at++;
  return {
    v: 1,
    id: `q${at}`,
    day,
    at,
    result,
    gallery,
    museumTitle: `馆${gallery}`,
    museumEnTitle: `Museum ${gallery}`,
    image: `media/${en}.png`,
    ch: `${en}中`,
    hk: '',
    en,
  };
}

/**
 * Passed in as an argument, so the week's bounds do not move with the clock of the machine running
 * the tests.
 */
const today = '2026-12-20';

describe('since when a picture is known', () => {
  it('is the day of the question that made it known, and is lost with it', () => {
    const quiz = [
      asked('2026-12-01', 'dog', 'first'),
      asked('2026-12-03', 'dog', 'first'), // known from here
      asked('2026-12-05', 'dog', 'wrong'), // still known: 2 of the last 3
      asked('2026-12-02', 'cat', 'first'),
      asked('2026-12-04', 'cat', 'first'), // known
      asked('2026-12-06', 'cat', 'wrong'),
      asked('2026-12-07', 'cat', 'wrong'), // learning again
      asked('2026-12-09', 'cat', 'first'),
      asked('2026-12-10', 'cat', 'first'), // known again
      asked('2026-12-10', 'cow', 'after_wrong'),
    ];
    const progress = pictureProgress(quiz);
    expect(progress.get('zoo\u0000media/dog.png')).toMatchObject({
      known: true,
      knownSince: '2026-12-03',
    });
    // The wrong answers on 6 and 7 December leave one right in the last three, which clears the
    // first date, 2026-12-04. The right ones on the 9th and 10th make it two of three again, so
    // the later day counts.
    expect(progress.get('zoo\u0000media/cat.png')).toMatchObject({
      known: true,
      knownSince: '2026-12-10',
    });
    expect(progress.get('zoo\u0000media/cow.png')).toMatchObject({
      known: false,
      knownSince: null,
    });
  });

  it('takes the questions in the order they were asked, not stored', () => {
    const quiz = [asked(today, 'dog', 'first'), asked(today, 'dog', 'first')];
    const reversed = [...quiz].reverse();
    expect(pictureProgress(reversed).get('zoo\u0000media/dog.png')?.known).toBe(true);
  });

  // The difference in days plus one, as both ends count: 30 November to 20 December is 20 days
  // apart, so 21.
  it.each([
    ['2026-12-20', 1],
    ['2026-12-19', 2],
    ['2026-11-30', 21],
    // Across a month and a year's end, by the calendar.
    ['2025-12-31', 355],
  ])('known since %s is known %i days in a row on 2026-12-20', (since, days) => {
    expect(knownDays(since, today)).toBe(days);
  });
});

describe('learned this week', () => {
  it('lists per museum what became known in the last 7 days and is known still', () => {
    const quiz = [
      // Known long ago: not this week's.
      asked('2026-12-01', 'dog', 'first'),
      asked('2026-12-02', 'dog', 'first'),
      // Learned 6 days ago (the week's first day) and today.
      asked('2026-12-13', 'cat', 'wrong'),
      asked('2026-12-14', 'cat', 'first'),
      asked('2026-12-14', 'cat', 'first'),
      asked('2026-12-20', 'pig', 'first'),
      asked('2026-12-20', 'pig', 'first'),
      // Learned 7 days ago: last week.
      asked('2026-12-13', 'cow', 'first'),
      asked('2026-12-13', 'cow', 'first'),
      // Learned this week, then forgotten.
      asked('2026-12-15', 'duck', 'first'),
      asked('2026-12-15', 'duck', 'first'),
      asked('2026-12-16', 'duck', 'wrong'),
      asked('2026-12-17', 'duck', 'wrong'),
      // Another museum, asked first later.
      asked('2026-12-18', 'car', 'first', 'cars'),
      asked('2026-12-19', 'car', 'first', 'cars'),
      asked('2026-12-19', 'bus', 'first', 'buses'),
    ];
    // The week runs from 2026-12-14 to 2026-12-20, both included, so the cat is in and the cow,
    // known since the 13th, is out.
    const learned = learnedThisWeek(quiz, today);
    // Pig comes before cat because the latest learned leads. The bus was asked once and is not
    // known, so its museum is missing altogether.
    expect(learned.map((m) => [m.gallery, m.title, m.pictures.map((p) => p.en)])).toEqual([
      ['zoo', '馆zoo', ['pig', 'cat']],
      ['cars', '馆cars', ['car']],
    ]);
    // An exact match: the question's own fields, such as `id`, `day` and `result`, must not come
    // along with the picture.
    expect(learned[0].pictures[0]).toEqual({
      gallery: 'zoo',
      museumTitle: '馆zoo',
      museumEnTitle: 'Museum zoo',
      image: 'media/pig.png',
      ch: 'pig中',
      hk: '',
      en: 'pig',
    });
  });

  it('is empty without questions', () => {
    expect(learnedThisWeek([], today)).toEqual([]);
  });
});
