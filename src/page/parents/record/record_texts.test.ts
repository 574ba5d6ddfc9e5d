/*
 * Checks how short times are worded in Chinese and English, and that two of the chart's colours
 * stay distinct under simulated colour blindness. The colour check takes each hex value to linear
 * RGB, applies one deficiency matrix, converts the result to CIELAB and measures the distance
 * between the two. The matrices are fixed tables, and nothing is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsZh } from '../../../l10n/app_localizations_zh';
import { activityColours, sentence, timeText } from './record_texts';

describe('times as parents read them', () => {
  const zh = new AppLocalizationsZh();
  const en = new AppLocalizationsEn();
  // The rows sit on both sides of each limit: 0 stays "0 min", while 59,999 ms is still under a
  // minute and 60,000 ms is the first whole one.
  it.each([
    [0, '0 分钟', '0 min'],
    [1_000, '不到 1 分钟', 'under a minute'],
    [59_999, '不到 1 分钟', 'under a minute'],
    [60_000, '1 分钟', '1 min'],
    [30 * 60_000, '30 分钟', '30 min'],
  ])('%d ms: %s / %s', (ms, chinese, english) => {
    expect(timeText(zh, ms)).toBe(chinese);
    expect(timeText(en, ms)).toBe(english);
  });

  it('begins a line with a capital in English', () => {
    expect(sentence(`${timeText(en, 5_000)} today`)).toBe('Under a minute today');
    expect(sentence('今天 不到 1 分钟')).toBe('今天 不到 1 分钟');
  });
});

// Machado, Oliveira and Fernandes (2009), full severity, on linear RGB.
const deficiencies = {
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
};

function lab(hex: string, matrix: number[][]): number[] {
  // The matrices are meant for linear light, so the sRGB curve is undone for each channel first.
  const linear = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // A matrix can leave the 0 to 1 range: pure blue under protanopia gives red -0.204868, which is
  // clamped to 0.
  const [r, g, b] = matrix.map((row) =>
    Math.min(
      1,
      Math.max(
        0,
        row.reduce((sum, k, i) => sum + k * linear[i], 0),
      ),
    ),
  );
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  // Dividing by the row sums (0.9505 and 1.089) makes white come out as x = y = z = 1, so greys
  // have no colour part.
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.9505);
  const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.089);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

describe('the chart colours of 学说话 and 学事物', () => {
  it.each(Object.entries(deficiencies))('stay far apart with %s', (_name, matrix) => {
    const [a, b] = [lab(activityColours.museum, matrix), lab(activityColours.quiz, matrix)];
    // CIE76 distance: about 2 is just seen; two pinks of one hue came to 27 with deuteranopia.
    expect(Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2])).toBeGreaterThan(50);
  });
});
