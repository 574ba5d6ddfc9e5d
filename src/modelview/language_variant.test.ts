/*
 * Checks that the interface language chooses between English and Chinese, and that the speech
 * language then matters only within Chinese, for both the variant and the chosen text.
 */
import { describe, expect, it } from 'vitest';
import { chosenName, variantFor } from './language_variant';

describe('language-variant rule', () => {
  const withHk = { hk: '狗仔', ch: '小狗', en: 'dog' };
  const withoutHk = { ch: '牛', en: 'cow' };
  const nullHk = { hk: null, ch: '鸭子', en: 'duck' };

  it.each([
    ['zh', 'zh-HK', withHk, '狗仔'],
    ['zh', 'zh-HK', withoutHk, '牛'],
    ['zh', 'zh-HK', nullHk, '鸭子'],
    ['zh', 'zh-CN', withHk, '小狗'],
    ['zh', null, withHk, '小狗'],
    ['zh', 'en-US', withHk, '小狗'],
    ['en', 'zh-HK', withHk, 'dog'],
    ['en', null, withHk, 'dog'],
    ['fr', 'zh-HK', withHk, 'dog'],
  ])('UI %s, speech %s → %o gives %s', (ui, speech, item, expected) => {
    expect(chosenName(item, ui, speech)).toBe(expected);
  });

  // Both tags differ from "zh-HK", one in case and one in its language part, so each falls back to
  // Mandarin.
  it('tests the speech language for exact equality only', () => {
    expect(variantFor('zh', 'zh-hk')).toBe('ch');
    expect(variantFor('zh', 'yue-HK')).toBe('ch');
  });
});
