import { describe, expect, it } from 'vitest';
import { isKnown, knowledgeByMuseum } from './learning_known';
import type { QuizRecord, QuizResult } from './learning_schema';

describe('the known rule: right at the first tap in 2 of the last 3 questions', () => {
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

let at = 0;
function asked(gallery: string, en: string, result: QuizResult, image = `media/${en}.png`) {
  at++;
  const record: QuizRecord = {
    v: 1,
    id: `q${at}`,
    day: '2026-12-20',
    at,
    result,
    gallery,
    museumTitle: `馆${gallery}`,
    museumEnTitle: `Museum ${gallery}`,
    image,
    ch: `${en}中`,
    hk: '',
    en,
  };
  return record;
}

describe('pictures known per museum', () => {
  it('groups by museum, in the order asked, and takes questions in time order', () => {
    const quiz = [
      asked('zoo', 'dog', 'first'),
      asked('zoo', 'cat', 'wrong'),
      asked('farm', 'cow', 'first'),
      asked('zoo', 'dog', 'first'),
      asked('farm', 'cow', 'after_wrong'),
      asked('zoo', 'cat', 'first'),
    ].reverse();
    const museums = knowledgeByMuseum(quiz);
    expect(museums.map((m) => [m.gallery, m.title])).toEqual([
      ['zoo', '馆zoo'],
      ['farm', '馆farm'],
    ]);
    expect(museums[0].known.map((p) => p.en)).toEqual(['dog']);
    expect(museums[0].learning.map((p) => p.en)).toEqual(['cat']);
    expect(museums[1].known).toEqual([]);
    expect(museums[1].learning.map((p) => p.en)).toEqual(['cow']);
  });

  it('tells pictures without an address apart by name, and the same name in two museums', () => {
    const museums = knowledgeByMuseum([
      asked('a', 'sun', 'first', ''),
      asked('a', 'moon', 'first', ''),
      asked('b', 'sun', 'first', ''),
      asked('a', 'sun', 'first', ''),
    ]);
    expect(museums[0].known.map((p) => p.en)).toEqual(['sun']);
    expect(museums[0].learning.map((p) => p.en)).toEqual(['moon']);
    expect(museums[1].learning.map((p) => p.en)).toEqual(['sun']);
  });
});
