/*
 * Pins down the care bar's contents as whole tables of label, picture and greyed state, then the
 * number of columns for a screen. The expected rows are in display order, so moving a button
 * breaks the tests as surely as a wrong word does.
 */
import { describe, expect, it } from 'vitest';
import { careButtons, careColumns } from './care_buttons';

const awake = { isSleeping: false, isShit: false };

function table(pet: { isSleeping: boolean; isShit: boolean }, language: string | null) {
  return careButtons(pet, language).map((b) => [b.label, b.picture, b.disabled]);
}

describe('careButtons', () => {
  it('an awake pet without droppings: care allowed, sweeping greyed, "睡觉" with picture 3', () => {
    // Pictures do not follow the position: medicine has 4, sweeping 5, and the rest button comes
    // last with 3.
    expect(table(awake, 'zh-CN')).toEqual([
      ['吃饭', '0', false],
      ['洗澡', '1', false],
      ['玩耍', '2', false],
      ['吃药', '4', false],
      ['打扫', '5', true],
      ['睡觉', '3', false],
    ]);
  });

  it('a sleeping pet with droppings: care greyed, sweeping allowed, "唤醒" with picture 6', () => {
    expect(table({ isSleeping: true, isShit: true }, null)).toEqual([
      ['吃饭', '0', true],
      ['洗澡', '1', true],
      ['玩耍', '2', true],
      ['吃药', '4', true],
      ['打扫', '5', false],
      ['唤醒', '6', false],
    ]);
  });

  it.each([
    [awake, ['食饭', '冲凉', '去玩', '食药', '搞卫生', '训教']],
    [{ isSleeping: true, isShit: false }, ['食饭', '冲凉', '去玩', '食药', '搞卫生', '叫醒']],
  ])('Cantonese words for exactly "zh-HK" (%o)', (pet, labels) => {
    expect(careButtons(pet, 'zh-HK').map((b) => b.label)).toEqual(labels);
  });

  // The language is compared with strict equality, so lowercase "zh-hk" and other Chinese tags
  // fall back to Mandarin, as null does.
  it.each([null, 'zh-CN', 'zh-TW', 'zh-hk', 'yue-HK', 'en-US'])(
    'Mandarin words for speech language %s',
    (language) => {
      expect(careButtons(awake, language).map((b) => b.label)).toEqual([
        '吃饭',
        '洗澡',
        '玩耍',
        '吃药',
        '打扫',
        '睡觉',
      ]);
    },
  );

  it('the sixth button is never greyed and carries the rest action either way', () => {
    for (const isSleeping of [false, true]) {
      // Index 5 is the rest button, pushed after the five table rows.
      const last = careButtons({ isSleeping, isShit: false }, null)[5];
      expect(last).toMatchObject({ action: 'rest', disabled: false });
    }
  });
});

describe('careColumns', () => {
  // The square screen marks the boundary: three columns need a height strictly greater than the
  // width.
  it.each([
    [{ width: 390, height: 844 }, 3],
    [{ width: 844, height: 390 }, 6],
    [{ width: 600, height: 600 }, 6],
  ])('%o → %i per row', (screen, columns) => {
    expect(careColumns(screen)).toBe(columns);
  });
});
