/*
 * Checks the wording a child sees when speech fails, and the rule that finds the current page
 * visit. The missing-voice table runs each language tag through noVoiceText in both UI languages,
 * then through speechErrorText, which must give the same text. The topPageVisit table passes in
 * plain navigation stacks, last entry on top.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsZh } from '../l10n/app_localizations_zh';
import { noVoiceText, speechErrorText, topPageVisit } from './tts_view_model_errors';

describe('what a missing voice is called', () => {
  const zh = new AppLocalizationsZh();
  const en = new AppLocalizationsEn();
  // zh-HK has the primary tag zh yet must be named Cantonese, so the Cantonese test has to run
  // before the switch on the primary tag. The zh_TW row covers the underscore spelling, and fr-FR
  // reaches the default branch.
  it.each([
    ['zh-CN', '这台设备没有中文语音', 'This device has no voice for Chinese'],
    ['zh_TW', '这台设备没有中文语音', 'This device has no voice for Chinese'],
    ['zh', '这台设备没有中文语音', 'This device has no voice for Chinese'],
    ['zh-HK', '这台设备没有粤语语音', 'This device has no voice for Cantonese'],
    ['yue-Hant-HK', '这台设备没有粤语语音', 'This device has no voice for Cantonese'],
    ['en-GB', '这台设备没有英文语音', 'This device has no voice for English'],
    ['fr-FR', '这台设备没有这种语言的语音', 'This device has no voice for this language'],
  ])('%s', (language, chinese, english) => {
    expect(noVoiceText(language, zh)).toBe(chinese);
    expect(noVoiceText(language, en)).toBe(english);
    expect(speechErrorText(false, language, en)).toBe(english);
  });

  it('a failure with a voice present is no missing voice', () => {
    expect(speechErrorText(true, 'zh-CN', new AppLocalizationsZh())).toBe('语音暂时不能播放');
    expect(speechErrorText(true, 'zh-CN', new AppLocalizationsEn())).toBe(
      'The voice cannot speak just now',
    );
  });
});

describe('topPageVisit', () => {
  it.each([
    ['the home page', [], 0],
    ['a dialog over the home page', [{ kind: 'dialog', id: 3 }], 0],
    ['a page', [{ kind: 'page', id: 4 }], 4],
    [
      'a dialog over the second page',
      [
        { kind: 'page', id: 4 },
        { kind: 'page', id: 6 },
        { kind: 'dialog', id: 9 },
      ],
      6,
    ],
  ])('%s', (_case, entries, visit) => {
    // Entries are scanned from the end: in the last row dialog 9 is skipped, page 6 is returned
    // and page 4 is never reached. With no page entry the result is 0.
    expect(topPageVisit(entries)).toBe(visit);
  });
});
