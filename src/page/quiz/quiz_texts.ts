import { variantFor, type Variant } from '../../modelview/language_variant';

// What the quiz says. These are the quiz's own fixed texts, not entries of the text tables.

/** The question's lead-in, by the UI language alone ("请选出" also before a Cantonese name). */
export function promptText(uiLanguageCode: string): string {
  return uiLanguageCode.startsWith('zh') ? '请选出' : 'Which is?';
}

const feedback: Record<Variant, { right: string; wrong: string }> = {
  hk: { right: '答啱咗，你好叻啊', wrong: '唔啱，加油' },
  ch: { right: '答对了！你真棒！', wrong: '答错了！加油！' },
  en: { right: 'correct answer', wrong: 'wrong answer' },
};

/** The answer to a pick, in Cantonese, Mandarin or English by the language-variant rule. */
export function feedbackText(
  right: boolean,
  uiLanguageCode: string,
  speechLanguage: string | null | undefined,
): string {
  const texts = feedback[variantFor(uiLanguageCode, speechLanguage)];
  return right ? texts.right : texts.wrong;
}
