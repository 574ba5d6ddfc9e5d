/*
 * Tables of rates pin the colour steps, the label text and the bar's clamped fraction.
 */
import { describe, expect, it } from 'vitest';
import { rateColour, rateFraction, rateLabel } from './info_rules';

describe('rateColour', () => {
  // 60 and 20 take the lower colour because the comparisons are strict.
  it.each([
    [100, 'green'],
    [61, 'green'],
    [60, 'orange'],
    [21, 'orange'],
    [20, 'red'],
    [0, 'red'],
  ] as const)('%d → %s', (rate, colour) => {
    expect(rateColour(rate)).toBe(colour);
  });
});

describe('rateLabel', () => {
  it.each([
    ['健康', 50, '健康50.0'],
    ['精力', 0, '精力0.0'],
    ['心情', 100, '心情100.0'],
    ['饱腹', 12.5, '饱腹12.5'],
  ])('%s %d → %s', (word, rate, text) => {
    expect(rateLabel(word, rate)).toBe(text);
  });
});

// NaN fails `rate > 0` and so lands on 0.
it.each([
  [50, 0.5],
  [-5, 0],
  [130, 1],
  [Number.NaN, 0],
])('rateFraction(%d) = %d', (rate, fraction) => {
  expect(rateFraction(rate)).toBe(fraction);
});
