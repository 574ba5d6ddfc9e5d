/*
 * Pins how a voice is picked for a language tag and how a stored speech rate becomes an utterance
 * rate. Plain voice objects go straight into the functions, with no speech engine behind them. The
 * picker returns an element of the list it was given, so a row can name the very object it
 * expects. The Chinese rows matter most, since there the order of preference turns with the
 * language asked for.
 */
import { describe, expect, it } from 'vitest';
import { browserRate, chooseVoice, hasVoiceAmong, type VoiceLike } from './tts_engine_voices';

describe('chooseVoice', () => {
  const mandarin = { name: 'Tingting', lang: 'zh-CN' };
  const taiwan = { name: 'Meijia', lang: 'zh-TW' };
  const hkByLang = { name: 'Sinji', lang: 'zh-HK' };
  // Recognised by its `yue-` prefix alone: the name gives no hint, and the tag neither equals
  // `zh-HK` nor shares its primary part.
  const yue = { name: 'Voice 7', lang: 'yue-Hant-HK' };
  // Plain `zh` is not a Cantonese tag, so this voice and the next three are told apart by name
  // only.
  const byNameEn = { name: 'Google Cantonese', lang: 'zh' };
  const byNameTrad = { name: 'Google 粵語', lang: 'zh' };
  const byNameSimp = { name: '粤语女声', lang: 'zh' };
  const byRegion = { name: 'Tracy (Hong Kong)', lang: 'zh' };
  const us = { name: 'Samantha', lang: 'en-US' };
  const gb = { name: 'Daniel', lang: 'en_GB' };
  const gbDefault = { name: 'Kate', lang: 'en-GB', default: true };

  it.each<[string, VoiceLike[], string, VoiceLike | null]>([
    ['exact language first', [mandarin, taiwan], 'zh-TW', taiwan],
    ['case and underscore do not matter', [us, gb], 'EN-gb', gb],
    ['same language when no exact match', [us], 'en-AU', us],
    ['the default among equals', [gb, gbDefault], 'en-GB', gbDefault],
    ['nothing for another language', [us, mandarin], 'fr-FR', null],
    ['nothing from an empty list', [], 'zh-CN', null],
    ['Cantonese by zh-HK over Mandarin listed first', [mandarin, hkByLang], 'zh-HK', hkByLang],
    ['Cantonese by yue', [mandarin, taiwan, yue], 'zh-HK', yue],
    ['Cantonese by name (English)', [mandarin, byNameEn], 'zh-HK', byNameEn],
    ['Cantonese by name (traditional)', [mandarin, byNameTrad], 'zh-HK', byNameTrad],
    ['Cantonese by name (simplified)', [mandarin, byNameSimp], 'zh-HK', byNameSimp],
    ['Cantonese by "Hong Kong" in the name', [mandarin, byRegion], 'zh-HK', byRegion],
    ['an exact zh-HK voice before other Cantonese', [yue, hkByLang], 'zh-HK', hkByLang],
    ['Mandarin for zh-HK only when no Cantonese exists', [us, mandarin], 'zh-HK', mandarin],
    ['Mandarin before Cantonese for other Chinese', [hkByLang, taiwan], 'zh-CN', taiwan],
    ['Cantonese for Chinese when it is all there is', [hkByLang], 'zh-CN', hkByLang],
  ])('%s', (_case, voices, language, expected) => {
    // `toBe` compares identity: an equal copy of the right voice would fail.
    expect(chooseVoice(voices, language)).toBe(expected);
  });
});

describe('browserRate', () => {
  // Two straight pieces meet at 0.5: 0.25 gives 0.6 + 0.5 × 0.4 = 0.8, and 0.75 gives 1.0 + 0.5 ×
  // 0.5 = 1.25. The stored -1 and 3 are clamped to 0 and 1 first, so they land on the end rates.
  it.each([
    [0, 0.6],
    [0.25, 0.8],
    [0.5, 1.0],
    [0.75, 1.25],
    [1, 1.5],
    [-1, 0.6],
    [3, 1.5],
  ])('stored %d speaks at %d', (stored, rate) => {
    expect(browserRate(stored)).toBeCloseTo(rate, 10);
  });
});

describe('hasVoiceAmong', () => {
  const mandarin = { name: 'Tingting', lang: 'zh-CN' };
  const cantonese = { name: 'Sinji', lang: 'zh-HK' };
  const english = { name: 'Samantha', lang: 'en-US' };
  // For zh-HK with only Mandarin, `chooseVoice` still finds a voice to fall back on, yet the
  // answer is false; zh-TW accepts the zh-CN voice because only the primary part `zh` is compared.
  it.each<[string, VoiceLike[], string, boolean]>([
    ['Mandarin', [mandarin], 'zh-CN', true],
    ['another Chinese region', [mandarin], 'zh-TW', true],
    ['Cantonese with only Mandarin', [mandarin, english], 'zh-HK', false],
    ['Cantonese', [mandarin, cantonese], 'zh-HK', true],
    ['Chinese with only English', [english], 'zh-CN', false],
    ['anything with no voices', [], 'en-US', false],
  ])('%s', (_case, voices, language, expected) => {
    expect(hasVoiceAmong(voices, language)).toBe(expected);
  });
});
