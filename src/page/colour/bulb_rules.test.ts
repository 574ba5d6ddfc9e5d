/*
 * Checks the colour rules as plain functions, with no setup or shared state. The numbers in the
 * tables are row positions in `bulbColours`, red 0 to pink 6. Matching is held to exact words, and
 * the recognition language matters only for traditional characters; the words spoken back depend
 * on the UI language. The rest covers the rainbow's wrap and the conversions from ARGB.
 */
import { describe, expect, it } from 'vitest';
import {
  bulbColours,
  colourWord,
  cssColour,
  lottieRgb,
  matchColourWord,
  nextRainbowIndex,
  rainbowWord,
} from './bulb_rules';

describe('matching what the recognizer heard', () => {
  it.each([
    ['红色', 0],
    ['red', 0],
    ['橙色', 1],
    ['orange', 1],
    ['黄色', 2],
    ['yellow', 2],
    ['绿色', 3],
    ['green', 3],
    ['蓝色', 4],
    ['blue', 4],
    ['紫色', 5],
    ['purple', 5],
    ['粉色', 6],
    ['pink', 6],
  ])('%s is colour %i', (words, index) => {
    expect(matchColourWord(words)).toBe(index);
  });

  it.each([
    ['capital letter', 'Red'],
    ['all capitals', 'BLUE'],
    ['full stop', '红色。'],
    ['English full stop', 'red.'],
    ['leading space', ' red'],
    ['trailing space', 'green '],
    ['more words', 'red light'],
    ['a word inside', '我要红色'],
    ['traditional characters', '紅色'],
    ['nothing heard', ''],
  ])('%s matches nothing (%j)', (_case, words) => {
    expect(matchColourWord(words)).toBeNull();
  });

  it.each([
    ['紅色', 0],
    ['黃色', 2],
    ['綠色', 3],
    ['藍色', 4],
    // The same in both scripts.
    ['橙色', 1],
    ['紫色', 5],
    ['粉色', 6],
    // Simplified and English still count.
    ['红色', 0],
    ['blue', 4],
  ])('heard in Cantonese, %s is colour %i', (words, index) => {
    // Underscores become hyphens and case is folded before the language is judged, and the region
    // may stand in any later part: `zh-Hant-HK` is recognized by its third.
    for (const locale of ['zh-HK', 'zh-MO', 'yue-HK', 'zh-Hant-HK', 'zh_HK']) {
      expect(matchColourWord(words, locale), locale).toBe(index);
    }
  });

  // `zh-TW` does not count as Cantonese, so 藍色 is compared as it stands. 紅色。 fails even under
  // `zh-HK` because the lookup of traditional words also needs the exact word.
  it.each([
    ['in Mandarin', '紅色', 'zh-CN'],
    ['in Taiwan Mandarin', '藍色', 'zh-TW'],
    ['in English', '綠色', 'en-US'],
    ['no language known', '黃色', ''],
    ['with a full stop', '紅色。', 'zh-HK'],
    ['inside more words', '我要紅色', 'zh-HK'],
    ['a capital letter', 'Red', 'zh-HK'],
  ])('traditional or inexact words %s match nothing (%j)', (_case, words, locale) => {
    expect(matchColourWord(words, locale)).toBeNull();
  });
});

describe('spoken words follow the UI language alone', () => {
  // Only the prefix `zh` decides: `zh-Hant` still gets the simplified word, and `fr` falls back to
  // English.
  it.each([
    [0, 'zh', '红色'],
    [6, 'zh', '粉色'],
    [3, 'zh-Hant', '绿色'],
    [0, 'en', 'red'],
    [6, 'en', 'pink'],
    [4, 'fr', 'blue'],
  ])('colour %i in %s is %s', (index, language, word) => {
    expect(colourWord(index, language)).toBe(word);
  });

  it.each([
    ['zh', '彩色'],
    ['en', 'colorfully'],
    ['de', 'colorfully'],
  ])('the rainbow in %s is %s', (language, word) => {
    expect(rainbowWord(language)).toBe(word);
  });
});

describe('rainbow stepping', () => {
  it('runs through all seven colours and starts again at red', () => {
    const seen: number[] = [];
    // Starting midway, eight steps pass the wrap from 6 to 0 and go one beyond a full round.
    let index = 3;
    for (let tick = 0; tick < 8; tick++) {
      index = nextRainbowIndex(index);
      seen.push(index);
    }
    expect(seen).toEqual([4, 5, 6, 0, 1, 2, 3, 4]);
  });
});

describe('colours', () => {
  it('lights the bulb in the button colours except for a deeper pink', () => {
    const differing = bulbColours.flatMap((c, i) => (c.bulb !== c.button ? [i] : []));
    expect(differing).toEqual([6]);
    expect(cssColour(bulbColours[6].button)).toBe('#ff4081');
    expect(cssColour(bulbColours[6].bulb)).toBe('#e91e63');
  });

  it('converts ARGB to Lottie fractions and CSS', () => {
    expect(lottieRgb(0xfff44336)).toEqual([244 / 255, 67 / 255, 54 / 255]);
    // Without its alpha, black is 0 and prints as a single digit, so this needs the padding to
    // six.
    expect(cssColour(0xff000000)).toBe('#000000');
    expect(cssColour(0xff2196f3)).toBe('#2196f3');
  });
});
