// The colour light's rules: the colour table, the spoken words, matching what was heard, and
// the rainbow's step. Plain data and functions; the pages only draw them.

export interface BulbColour {
  chinese: string;
  english: string;
  /** Opaque ARGB of the round button. */
  button: number;
  /** Opaque ARGB the bulb is lit in; pink is deeper on the bulb than on its button. */
  bulb: number;
}

export const bulbColours: readonly BulbColour[] = [
  { chinese: '红色', english: 'red', button: 0xfff44336, bulb: 0xfff44336 },
  { chinese: '橙色', english: 'orange', button: 0xffff9800, bulb: 0xffff9800 },
  { chinese: '黄色', english: 'yellow', button: 0xffffeb3b, bulb: 0xffffeb3b },
  { chinese: '绿色', english: 'green', button: 0xff4caf50, bulb: 0xff4caf50 },
  { chinese: '蓝色', english: 'blue', button: 0xff2196f3, bulb: 0xff2196f3 },
  { chinese: '紫色', english: 'purple', button: 0xff9c27b0, bulb: 0xff9c27b0 },
  { chinese: '粉色', english: 'pink', button: 0xffff4081, bulb: 0xffe91e63 },
];

export const black = 0xff000000;
export const grey = 0xff9e9e9e;

function chineseUi(languageCode: string): boolean {
  return languageCode.startsWith('zh');
}

/** The word a colour button says, by the UI language alone. */
export function colourWord(index: number, languageCode: string): string {
  const colour = bulbColours[index];
  return chineseUi(languageCode) ? colour.chinese : colour.english;
}

/** What the rainbow button says. */
export function rainbowWord(languageCode: string): string {
  return chineseUi(languageCode) ? '彩色' : 'colorfully';
}

// Recognizers listening in Cantonese write in traditional characters; these four differ.
const traditionalWords: Readonly<Record<string, string>> = {
  紅色: '红色',
  黃色: '黄色',
  綠色: '绿色',
  藍色: '蓝色',
};

/** Whether a recognition language is Cantonese (Hong Kong, Macau, or "yue"). */
export function isCantoneseLocale(localeId: string): boolean {
  const parts = localeId.replace(/_/g, '-').toLowerCase().split('-');
  if (parts[0] === 'yue' || (parts[0] === 'zh' && parts[1] === 'yue')) return true;
  return parts[0] === 'zh' && parts.slice(1).some((p) => p === 'hk' || p === 'mo');
}

/**
 * The colour index of a recognition result, or null. The whole text must equal one colour word
 * exactly (no trimming, no case folding, punctuation kept); both languages count whatever the
 * UI language, Chinese before English within a row. Heard in Cantonese, a colour word in
 * traditional characters counts as its simplified form.
 */
export function matchColourWord(words: string, localeId = ''): number | null {
  const heard = (isCantoneseLocale(localeId) && traditionalWords[words]) || words;
  for (let index = 0; index < bulbColours.length; index++) {
    const colour = bulbColours[index];
    if (heard === colour.chinese || heard === colour.english) return index;
  }
  return null;
}

/** The rainbow's next colour: 0, 1, …, 6, then 0 again. */
export function nextRainbowIndex(index: number): number {
  return index > 5 ? 0 : index + 1;
}

/** `#rrggbb` of an opaque ARGB value. */
export function cssColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Red, green and blue of an ARGB value as 0–1 fractions, the way Lottie stores colours. */
export function lottieRgb(argb: number): [number, number, number] {
  return [((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255];
}
