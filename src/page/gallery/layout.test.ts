/*
 * Pins the voice card's side for five screen shapes, and the floor of zero where the app bar and
 * strip leave no room.
 */
import { describe, expect, it } from 'vitest';
import { voiceCardSide } from './layout';

describe('voiceCardSide', () => {
  // At 844 × 300 the body is 300 - 56 = 244 high, and less two margins of 8 gives 228, below 0.8 ×
  // 300 = 240.
  it.each([
    ['a phone in portrait', 390, 844, 312],
    ['a phone in landscape', 844, 390, 312],
    ['a tablet in portrait', 820, 1180, 656],
    ['a short landscape window', 844, 300, 228],
    ['a narrow portrait window', 390, 500, 266],
  ])('%s (%d × %d) → %d', (_case, width, height, side) => {
    expect(voiceCardSide({ width, height, wide: width >= height })).toBe(side);
  });

  it('never goes below zero', () => {
    expect(voiceCardSide({ width: 100, height: 100, wide: true })).toBe(0);
  });
});
