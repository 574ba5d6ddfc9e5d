/*
 * Checks the practice rules as plain functions: the weighted draw, the plan of a pass, the place
 * of a missed question and its new wrong choices. Seeded random sources make each run repeatable.
 * Chances are measured over many draws, while order and limits are checked on every plan.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import {
  askAgainAt,
  freshChoices,
  leaveOutChance,
  mostPassesLeftOut,
  neverAsked,
  planPass,
  weightedIndex,
  type PictureState,
} from './practice_rules';

const known = (knownDays: number, leftOut = 0): PictureState => ({
  known: true,
  knownDays,
  leftOut,
});

describe('the gallery draw', () => {
  it('draws each position in proportion to its weight and never a weightless one', () => {
    const random = seededRandom(3);
    const weights = [1, 0, 3, 6];
    const counts = [0, 0, 0, 0];
    const draws = 20_000;
    for (let i = 0; i < draws; i++) counts[weightedIndex(weights, random)]++;
    expect(counts[1]).toBe(0);
    // The weights sum to 10, so the shares should be 0.1, 0.3 and 0.6; one digit of closeness
    // allows a difference below 0.05.
    for (const i of [0, 2, 3]) expect(counts[i] / draws).toBeCloseTo(weights[i] / 10, 1);
  });

  it('draws nothing from no weight', () => {
    expect(weightedIndex([], seededRandom(1))).toBe(-1);
    expect(weightedIndex([0, 0], seededRandom(1))).toBe(-1);
  });
});

describe('a pass', () => {
  it('asks still-learning pictures (never asked ones too) before known ones, each group shuffled', () => {
    // The known pictures b and d cannot sit out: they are at the limit, and 0 known days give a
    // chance of 1 − 2^0 = 0. All five are therefore asked, and the split after the third place is
    // fixed.
    const states: Record<string, PictureState> = {
      a: { known: false, knownDays: 0, leftOut: 0 },
      b: known(0, mostPassesLeftOut),
      c: neverAsked,
      d: known(0, mostPassesLeftOut),
      e: neverAsked,
    };
    const orders = new Set<string>();
    for (let seed = 1; seed <= 40; seed++) {
      const plan = planPass(Object.keys(states), (item) => states[item], seededRandom(seed));
      expect(new Set(plan.asked.slice(0, 3))).toEqual(new Set(['a', 'c', 'e']));
      expect(new Set(plan.asked.slice(3))).toEqual(new Set(['b', 'd']));
      orders.add(plan.asked.join(''));
    }
    // 3! × 2! orders in all; a shuffle reaches most of them in 40 seeds.
    expect(orders.size).toBeGreaterThan(8);
  });

  it.each([1, 2, 3])(
    'leaves a picture known %i days in a row out with chance 1 − 2^−k',
    (knownDays) => {
      const random = seededRandom(knownDays);
      let out = 0;
      const passes = 20_000;
      for (let i = 0; i < passes; i++) {
        // The learning picture keeps the pass from being empty. With x alone, the rule against
        // empty passes would bring it back each time and the measured share would be 0.
        const plan = planPass(
          ['x', 'learning'],
          (item) => (item === 'x' ? known(knownDays) : neverAsked),
          random,
        );
        if (!plan.asked.includes('x')) out++;
      }
      // The expected shares are 0.5, 0.75 and 0.875 for 1, 2 and 3 days.
      expect(out / passes).toBeCloseTo(leaveOutChance(knownDays), 1);
    },
  );

  it('leaves a known picture out at most 4 passes in a row, and counts them', () => {
    const random = seededRandom(9);
    let leftOut = 0;
    let longest = 0;
    for (let pass = 0; pass < 2_000; pass++) {
      // At 30 known days the chance to sit out is almost 1, so the count fed back from pass to
      // pass climbs 1, 2, 3, 4 and then drops to 0 when the limit forces x in.
      const plan = planPass(
        ['x', 'y'],
        (item) => (item === 'x' ? known(30, leftOut) : neverAsked),
        random,
      );
      const next = plan.leftOut.get('x')!;
      expect(next).toBe(plan.asked.includes('x') ? 0 : leftOut + 1);
      leftOut = next;
      longest = Math.max(longest, leftOut);
    }
    expect(longest).toBe(mostPassesLeftOut);
  });

  it('is never empty: when all would sit out, the one out longest is asked', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const states: Record<string, PictureState> = {
        a: known(60, 1),
        b: known(60, 3),
        c: known(60, 0),
      };
      const plan = planPass(['a', 'b', 'c'], (item) => states[item], seededRandom(seed));
      expect(plan.asked.length).toBeGreaterThan(0);
      // With all three out, the counts after this pass are a 2, b 4 and c 1, so b is brought back
      // and its count returns to 0.
      if (plan.asked.length === 1) {
        expect(plan.asked).toEqual(['b']);
        expect(plan.leftOut.get('b')).toBe(0);
      }
    }
  });

  it('asks nothing of an empty gallery', () => {
    expect(planPass([], () => neverAsked, seededRandom(1))).toEqual({
      asked: [],
      leftOut: new Map(),
    });
  });
});

describe('asking a missed picture again', () => {
  it.each([
    // asked so far, pass length, the places it may go
    [1, 10, [1, 2, 3]],
    [8, 10, [8, 9, 10]],
    [9, 10, [9, 10]],
    [10, 10, [10]],
  ])('after %i of %i questions goes to one of %j', (asked, length, places) => {
    const seen = new Set<number>();
    for (let seed = 1; seed <= 60; seed++) seen.add(askAgainAt(asked, length, seededRandom(seed)));
    // The numeric comparison matters: a default sort compares as text and would put 10 before 8.
    expect([...seen].sort((a, b) => a - b)).toEqual(places);
  });

  it('offers other wrong choices than before while the gallery has them', () => {
    const pool = ['q', 'a', 'b', 'c', 'd', 'e', 'f'];
    for (let seed = 1; seed <= 20; seed++) {
      const picked = freshChoices('q', pool, ['a', 'b', 'c'], 3, seededRandom(seed));
      expect(new Set(picked)).toEqual(new Set(['d', 'e', 'f']));
    }
    // Only d is new here, so two of the three earlier choices must fill the remaining places.
    const fewer = freshChoices('q', ['q', 'a', 'b', 'c', 'd'], ['a', 'b', 'c'], 3, seededRandom(1));
    expect(fewer).toHaveLength(3);
    expect(fewer).toContain('d');
    expect(new Set(fewer).size).toBe(3);
    expect(fewer).not.toContain('q');
  });
});
