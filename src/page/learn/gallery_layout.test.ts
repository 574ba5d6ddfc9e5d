/*
 * Checks the gallery's two size calculations with plain numbers and no rendering: the voice card's
 * side across screen shapes, and how far the name type shrinks.
 */
import { describe, expect, it } from 'vitest';
import { nameScale, voiceCardSide } from './gallery_layout';

describe('voiceCardSide', () => {
  // The narrow portrait row is held by height: 500 - 56 - 150 - 12 = 282, less 16 is 266, under
  // 0.8 × 390 = 312.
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

describe('nameScale', () => {
  // For the long pair at 312 the room is 180 and the names want 4 × 32 + 10 × 0.58 × 18 = 232.4,
  // giving about 0.77.
  it.each([
    ['short names keep their size', 312, '小狗', 'dog', true, 1],
    ['an English card alone keeps its size', 312, null, 'strawberry', true, 1],
    ['a long pair shrinks to fit', 312, '士多啤梨', 'strawberry', true, 0.77],
    ['more on a smaller card', 288, '士多啤梨', 'strawberry', true, 0.67],
    ['less without a sound button', 288, '士多啤梨', 'strawberry', false, 0.93],
    ['never below a half', 150, '士多啤梨', 'fire engine', true, 0.5],
  ])('%s', (_case, side, chinese, english, sound, scale) => {
    expect(nameScale(side, chinese, english, sound)).toBeCloseTo(scale, 2);
  });
});
