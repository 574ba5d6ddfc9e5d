/*
 * Checks the two-digit multiplication question as plain functions, with no page rendered. One test
 * draws many questions from a seeded source to check the range; the table feeds scripted factors
 * and key presses through typeKeys, which hands each returned question to the next press. Since a
 * wrong pair draws two further factors from the same source, each script holds two numbers per
 * question.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, type Random } from '../../platform/random';
import { newQuestion, pressKey, type GateQuestion } from './gate_rules';

/** Draws the given factors in order (5 to 9 each), then fails loudly. */
function factors(...values: number[]): Random {
  // Each factor owns a fifth of the range from 0 to 1, so 7 becomes 0.41; the added 0.01 keeps
  // rounding from slipping into the factor below.
  const queue = values.map((f) => (f - 5) / 5 + 0.01);
  return {
    next() {
      const v = queue.shift();
      if (v === undefined) throw new Error('no more factors scripted');
      return v;
    },
  };
}

function typeKeys(question: GateQuestion, keys: number[], random: Random) {
  let current = question;
  for (const key of keys) {
    const outcome = pressKey(current, key, random);
    if (outcome.passed) return 'passed' as const;
    current = outcome.question;
  }
  return current;
}

describe('parent gate question', () => {
  it('draws both factors from 5 to 9, every value reachable, with an empty answer', () => {
    const random = seededRandom(7);
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) {
      const q = newQuestion(random);
      expect(q.answer).toBe('');
      for (const f of [q.first, q.second]) {
        expect(f).toBeGreaterThanOrEqual(5);
        expect(f).toBeLessThanOrEqual(9);
        seen.add(f);
      }
    }
    // The default sort compares as text, which gives the right order for single digits.
    expect([...seen].sort()).toEqual([5, 6, 7, 8, 9]);
  });

  it.each([
    ['the product passes', [5, 5], [2, 5], 'passed'],
    ['the largest product passes', [9, 9], [8, 1], 'passed'],
    ['a mixed product passes', [6, 7], [4, 2], 'passed'],
    ['reversed digits draw again', [5, 5, 8, 6], [5, 2], { first: 8, second: 6, answer: '' }],
    ['a wrong pair draws again', [7, 8, 9, 5], [0, 0], { first: 9, second: 5, answer: '' }],
    ['one key shows one digit', [5, 5], [2], { first: 5, second: 5, answer: '2' }],
    [
      'after a wrong pair the next digit starts a new answer',
      [5, 5, 6, 6],
      [5, 2, 3],
      { first: 6, second: 6, answer: '3' },
    ],
    ['a right answer after a wrong one passes', [5, 5, 6, 6], [5, 2, 3, 6], 'passed'],
  ])('%s', (_name, drawn, keys, expected) => {
    const random = factors(...drawn);
    const result = typeKeys(newQuestion(random), keys, random);
    expect(result).toEqual(expected);
  });
});
