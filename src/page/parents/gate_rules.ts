import { randomInt, type Random } from '../../platform/random';

// The parent gate's question: a product of two factors from 5 to 9, so the answer always has
// exactly two digits (25 to 81).

export const minFactor = 5;
export const maxFactor = 9;

export interface GateQuestion {
  readonly first: number;
  readonly second: number;
  /** The digits typed so far; never more than one between key presses. */
  readonly answer: string;
}

export function newQuestion(random: Random): GateQuestion {
  return {
    first: randomInt(random, minFactor, maxFactor),
    second: randomInt(random, minFactor, maxFactor),
    answer: '',
  };
}

export type KeyOutcome =
  { readonly passed: true } | { readonly passed: false; readonly question: GateQuestion };

/**
 * Appends a digit. Two digits either pass the gate or, when wrong, give a fresh question with an
 * empty answer; a wrong answer says nothing else.
 */
export function pressKey(question: GateQuestion, digit: number, random: Random): KeyOutcome {
  const answer = question.answer + String(digit);
  if (answer.length < 2) return { passed: false, question: { ...question, answer } };
  if (answer === String(question.first * question.second)) return { passed: true };
  return { passed: false, question: newQuestion(random) };
}
