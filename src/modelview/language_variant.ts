// Which of a text's three forms (Cantonese, Mandarin, English) is shown and spoken.
export type Variant = 'hk' | 'ch' | 'en';

/** Chinese UI with the Cantonese speech language → hk; Chinese UI otherwise → ch; else en. */
export function variantFor(
  uiLanguageCode: string,
  speechLanguage: string | null | undefined,
): Variant {
  if (!uiLanguageCode.startsWith('zh')) return 'en';
  return speechLanguage === 'zh-HK' ? 'hk' : 'ch';
}

export interface VariantTexts {
  hk?: string | null;
  ch: string;
  en: string;
}

/** The text for a variant; a missing or null Cantonese text falls back to Mandarin. */
export function chooseText(variant: Variant, texts: VariantTexts): string {
  if (variant === 'en') return texts.en;
  if (variant === 'hk') return texts.hk ?? texts.ch;
  return texts.ch;
}

/** The chosen name of a gallery item (or any record with "hk", "ch", "en"). */
export function chosenName(
  item: VariantTexts,
  uiLanguageCode: string,
  speechLanguage: string | null | undefined,
): string {
  return chooseText(variantFor(uiLanguageCode, speechLanguage), item);
}
