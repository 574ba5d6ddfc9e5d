/*
 * Checks which supported locale a list of preferred languages gives, and the language code of the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { languageCodeOf, resolveLocale } from './locale';

describe('resolveLocale', () => {
  // 'zh-HK' has no exact match and no four-letter script part, so it gives 'zh'; 'zh_Hans' matches
  // once its underscore becomes a hyphen.
  it.each([
    [['zh-Hant-HK'], 'zh-Hant-HK'],
    [['zh-HK'], 'zh'],
    [['zh-TW'], 'zh'],
    [['zh-Hant'], 'zh-Hant'],
    [['zh-CN'], 'zh'],
    [['zh-Hans-CN'], 'zh-Hans-CN'],
    [['zh_Hans'], 'zh-Hans'],
    [['fr'], 'en'],
    [['en-GB'], 'en'],
    [['fr-FR', 'zh-CN'], 'zh'],
    [['de', 'en-US', 'zh-CN'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  it('every Chinese locale has the UI language code zh', () => {
    for (const tag of ['zh-Hant-HK', 'zh-TW', 'zh-Hans', 'zh']) {
      expect(languageCodeOf(resolveLocale([tag]))).toBe('zh');
    }
  });
});
