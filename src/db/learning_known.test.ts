/*
 * Checks the known rule twice: on bare lists of results, then through knowledgeByMuseum on whole
 * day records. The records are built by folding questions with withUpdate rather than written by
 * hand, so the grouping is tested on the shape that the fold produces.
 */
import { describe, expect, it } from 'vitest';
import { emptyDay, withUpdate } from './learning_day_totals';
import { isKnown, knowledgeByMuseum } from './learning_known';
import type { DayRecordOf, QuizResult } from './learning_schema';

describe('the known rule: right at the first tap in 2 of the last 3 questions', () => {
  // Results run oldest first and only the last three count. In first, first, wrong, wrong the
  // window is first, wrong, wrong: one right, so not known. A lone "first" fails too, since two
  // are needed however short the list is.
  it.each<[QuizResult[], boolean]>([
    [[], false],
    [['first'], false],
    [['first', 'first'], true],
    [['first', 'wrong'], false],
    [['first', 'after_wrong', 'first'], true],
    [['wrong', 'first', 'first'], true],
    [['first', 'first', 'wrong', 'wrong'], false],
    [['first', 'first', 'after_wrong', 'wrong'], false],
    [['wrong', 'wrong', 'wrong', 'first', 'after_wrong', 'first'], true],
    [['after_wrong', 'after_wrong', 'after_wrong'], false],
  ])('%j → %s', (results, known) => {
    expect(isKnown(results)).toBe(known);
  });
});

/**
 * Counts on across the whole file so that no two questions share an id; a repeated id could be
 * taken for a second tap on the same question.
 */
let question = 0;
interface Asked {
  gallery: string;
  en: string;
  result: QuizResult;
  image?: string;
  day?: string;
}
const ask = (gallery: string, en: string, result: QuizResult, image = `media/${en}.png`) =>
  ({ gallery, en, result, image }) satisfies Asked;

/** The quiz's day records for these questions, asked in this order. */
function quizDays(asked: readonly Asked[]): DayRecordOf<'quiz'>[] {
  // Days stay in the order they first appear, so a test decides the order in which
  // knowledgeByMuseum receives them.
  const days = new Map<string, DayRecordOf<'quiz'>>();
  for (const { gallery, en, result, image = `media/${en}.png`, day = '2026-12-20' } of asked) {
    const record = withUpdate(days.get(day) ?? emptyDay(day, 'quiz'), {
      kind: 'quiz',
      question: `q${question++}`,
      result,
      picture: {
        gallery,
        museumTitle: `馆${gallery}`,
        museumEnTitle: `Museum ${gallery}`,
        image,
        ch: `${en}中`,
        hk: '',
        en,
      },
    });
    days.set(day, record as DayRecordOf<'quiz'>);
  }
  return [...days.values()];
}

describe('pictures known per museum', () => {
  it('groups by museum, in the order asked, and takes days oldest first', () => {
    const quiz = quizDays([
      { ...ask('zoo', 'dog', 'first'), day: '2026-12-19' },
      { ...ask('zoo', 'cat', 'wrong'), day: '2026-12-19' },
      { ...ask('farm', 'cow', 'first'), day: '2026-12-19' },
      ask('zoo', 'dog', 'first'),
      ask('farm', 'cow', 'after_wrong'),
      ask('zoo', 'cat', 'first'),
    ]).reverse();
    // The days arrive newest first here, and the function has to sort them itself.
    const museums = knowledgeByMuseum(quiz);
    expect(museums.map((m) => [m.gallery, m.title])).toEqual([
      ['zoo', '馆zoo'],
      ['farm', '馆farm'],
    ]);
    expect(museums[0].known.map((p) => p.en)).toEqual(['dog']);
    // The cat has wrong, then first: one right answer of the two needed.
    expect(museums[0].learning.map((p) => p.en)).toEqual(['cat']);
    expect(museums[1].known).toEqual([]);
    expect(museums[1].learning.map((p) => p.en)).toEqual(['cow']);
  });

  it('tells pictures without an address apart by name, and the same name in two museums', () => {
    // With an empty image the key falls back to the name, and the museum in the key keeps the two
    // suns apart. Only the sun of museum "a" is asked twice, so it alone is known.
    const museums = knowledgeByMuseum(
      quizDays([
        ask('a', 'sun', 'first', ''),
        ask('a', 'moon', 'first', ''),
        ask('b', 'sun', 'first', ''),
        ask('a', 'sun', 'first', ''),
      ]),
    );
    expect(museums[0].known.map((p) => p.en)).toEqual(['sun']);
    expect(museums[0].learning.map((p) => p.en)).toEqual(['moon']);
    expect(museums[1].learning.map((p) => p.en)).toEqual(['sun']);
  });
});

describe('the known rule over days', () => {
  it('reads the last questions across days, not only the last day', () => {
    // Known on Monday; one wrong answer on Tuesday leaves 2 of the last 3 right.
    const days = quizDays([
      { ...ask('zoo', 'dog', 'first'), day: '2026-12-14' },
      { ...ask('zoo', 'dog', 'first'), day: '2026-12-14' },
      { ...ask('zoo', 'dog', 'wrong'), day: '2026-12-15' },
    ]);
    expect(knowledgeByMuseum(days)[0].known.map((p) => p.en)).toEqual(['dog']);
    const later = quizDays([{ ...ask('zoo', 'dog', 'after_wrong'), day: '2026-12-16' }]);
    // The window moves on to first, wrong, after_wrong, which holds one right first tap, so the
    // dog goes back to learning.
    expect(knowledgeByMuseum([...days, ...later])[0].learning.map((p) => p.en)).toEqual(['dog']);
  });
});
