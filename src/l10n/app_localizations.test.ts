import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh } from './app_localizations_zh';
import { isSupportedLocale, lookupAppLocalizations } from './lookup';

function texts(table: object): Record<string, string> {
  return Object.fromEntries(
    Object.entries(table).filter(
      ([key, value]) => key !== 'localeName' && typeof value === 'string',
    ),
  );
}

describe('text tables', () => {
  const zh = texts(new AppLocalizationsZh());
  const en = texts(new AppLocalizationsEn());

  it('have the same keys in both languages, none empty', () => {
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    for (const value of [...Object.values(zh), ...Object.values(en)]) expect(value).not.toBe('');
  });

  it.each([
    ['cancel', '取消', 'cancel'],
    ['cleanCache', '清除缓存', 'Clean Cache'],
    ['updateNow', '立即更新!', 'Update NOW!'],
    ['versionLabel', '版本：', 'Ver：'],
    ['contactUs', '联系我们：', 'Contact us：'],
    ['languageLabel', '语言：', 'language：'],
    ['rateLabel', '音速：', 'rate：'],
    ['pitchLabel', '音调：', 'tone：'],
    ['volumeLabel', '音量：', 'volume：'],
    ['answerIs', '答案是？', 'Answer is？'],
    ['appTitle', '叮当', 'Tinkerly'],
    ['myMuseums', '我的博物馆', 'My museums'],
    ['newMuseum', '新建博物馆', 'New museum'],
    ['addPicture', '添加图片', 'Add picture'],
    ['takePhoto', '拍照', 'Take photo'],
    ['exportMuseum', '导出', 'Export'],
    ['importMuseum', '导入', 'Import'],
  ])('%s keeps its exact form', (key, chinese, english) => {
    expect(zh[key]).toBe(chinese);
    expect(en[key]).toBe(english);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', 'Study'],
    ['en-GB', 'Study'],
    ['zh', '学习'],
    ['zh-Hant-HK', '学习'],
    ['zh-Hant-TW', '学习'],
    ['zh-Hans-CN', '学习'],
  ])('%s gives the table with study = %s', (locale, study) => {
    expect(lookupAppLocalizations(locale).study).toBe(study);
    expect(isSupportedLocale(locale)).toBe(true);
  });

  it.each(['fr', 'de-DE', 'yue'])('has no table for %s, and says which locale', (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });
});
