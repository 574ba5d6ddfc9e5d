import { describe, expect, it } from 'vitest';
import { emptyDay, withUpdate } from './learning_day_totals';
import type { DayRecordOf, QuizResult } from './learning_schema';
import { knownDays, learnedThisWeek, pictureProgress } from './practice_known';

interface Asked {
  day: string;
  en: string;
  result: QuizResult;
  gallery: string;
}

let question = 0;
function asked(day: string, en: string, result: QuizResult, gallery = 'zoo'): Asked {
  return { day, en, result, gallery };
}

/** The questions, in the order asked, folded into day records as the record keeps them. */
function daysOf(questions: readonly Asked[]): DayRecordOf<'quiz'>[] {
  const days = new Map<string, DayRecordOf<'quiz'>>();
  for (const { day, en, result, gallery } of questions) {
    const picture = {
      gallery,
      museumTitle: `馆${gallery}`,
      museumEnTitle: `Museum ${gallery}`,
      image: `media/${en}.png`,
      ch: `${en}中`,
      hk: '',
      en,
    };
    const before = days.get(day) ?? emptyDay(day, 'quiz');
    const update = { kind: 'quiz' as const, question: `q${++question}`, result, picture };
    days.set(day, withUpdate(before, update) as DayRecordOf<'quiz'>);
  }
  return [...days.values()];
}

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
    const progress = pictureProgress(daysOf(quiz));
    expect(progress.get('zoo\u0000media/dog.png')).toMatchObject({
      known: true,
      knownSince: '2026-12-03',
    });
    expect(progress.get('zoo\u0000media/cat.png')).toMatchObject({
      known: true,
      knownSince: '2026-12-10',
    });
    expect(progress.get('zoo\u0000media/cow.png')).toMatchObject({
      known: false,
      knownSince: null,
    });
  });

  it('takes the days oldest first, whatever order they come in', () => {
    const days = daysOf([
      asked('2026-12-18', 'dog', 'first'),
      asked('2026-12-19', 'dog', 'first'), // known
      asked('2026-12-20', 'dog', 'wrong'),
      asked('2026-12-20', 'dog', 'wrong'), // learning again
    ]);
    expect(pictureProgress(days.reverse()).get('zoo\u0000media/dog.png')).toMatchObject({
      known: false,
      knownSince: null,
      knownAt: null,
    });
  });

  it('orders moves within a day by question: known at the second of the day', () => {
    const days = daysOf([
      asked('2026-12-19', 'dog', 'wrong'),
      asked('2026-12-20', 'dog', 'first'),
      asked('2026-12-20', 'dog', 'first'), // known
      asked('2026-12-20', 'dog', 'wrong'), // still known
    ]);
    expect(pictureProgress(days).get('zoo\u0000media/dog.png')).toMatchObject({
      known: true,
      knownSince: today,
      knownAt: { day: today, question: 2 },
    });
  });

  it.each([
    {
      what: 'learning all day until its last three',
      before: ['wrong'],
      day: ['wrong', 'wrong', 'wrong', 'wrong', 'first', 'first', 'first'],
      known: true,
      since: today,
      question: 7,
    },
    {
      what: 'known the day before, missed early, right at the end',
      before: ['first', 'first'],
      day: ['wrong', 'wrong', 'wrong', 'first', 'first', 'first'],
      // Its dip came among the dropped results: nothing kept shows it.
      known: true,
      since: '2026-12-19',
      question: 2,
    },
    {
      what: 'known the day before, right early, missed at the end',
      before: ['first', 'first'],
      day: ['first', 'first', 'wrong', 'wrong', 'wrong'],
      known: false,
      since: null,
      question: null,
    },
  ] as const)('over a busy day that kept only its latest results: $what', (c) => {
    const days = daysOf([
      ...c.before.map((result) => asked('2026-12-19', 'dog', result)),
      ...c.day.map((result) => asked(today, 'dog', result)),
    ]);
    expect(days[1].pictures[0].results.length).toBeLessThan(c.day.length);
    const progress = pictureProgress(days).get('zoo\u0000media/dog.png')!;
    expect(progress.known).toBe(c.known);
    expect(progress.knownSince).toBe(c.since);
    expect(progress.knownAt?.question ?? null).toBe(c.question);
  });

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
    const learned = learnedThisWeek(daysOf(quiz), today);
    expect(learned.map((m) => [m.gallery, m.title, m.pictures.map((p) => p.en)])).toEqual([
      ['zoo', '馆zoo', ['pig', 'cat']],
      ['cars', '馆cars', ['car']],
    ]);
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
