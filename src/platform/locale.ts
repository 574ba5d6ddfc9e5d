// The UI locale: resolved from the browser's preferred languages against the supported locales.
export const supportedLocales = [
  'en',
  'zh',
  'zh-Hans',
  'zh-Hant',
  'zh-Hans-CN',
  'zh-Hant-TW',
  'zh-Hant-HK',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

function languageOf(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

/**
 * Picks the supported locale for the preferred languages: the first preferred language that is
 * English or Chinese wins, matched as closely as its script and region allow; anything else
 * falls back to the first supported locale, English.
 */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  for (const tag of preferred) {
    const language = languageOf(tag);
    if (language === 'en') return 'en';
    if (language !== 'zh') continue;
    const canonical = canonicalTag(tag);
    const exact = supportedLocales.find((l) => l.toLowerCase() === canonical.toLowerCase());
    if (exact) return exact;
    const parts = canonical.split('-');
    const script = parts.find((p) => p.length === 4);
    if (script) {
      const withScript = supportedLocales.find(
        (l) => l.toLowerCase() === `zh-${script}`.toLowerCase(),
      );
      if (withScript) return withScript;
    }
    return 'zh';
  }
  return 'en';
}

function canonicalTag(tag: string): string {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? tag;
  } catch {
    return tag;
  }
}

/** The language code of a locale ("zh", "en"). */
export function languageCodeOf(locale: string): string {
  return languageOf(locale);
}

let override: SupportedLocale | null = null;

/** The locale in force now, read afresh each time (the browser's languages may change). */
export function currentLocale(): SupportedLocale {
  if (override) return override;
  const preferred =
    typeof navigator !== 'undefined'
      ? navigator.languages?.length
        ? navigator.languages
        : [navigator.language]
      : [];
  return resolveLocale(preferred);
}

/** The UI language code of the locale in force. */
export function currentLanguageCode(): string {
  return languageCodeOf(currentLocale());
}

/** For unit tests only. */
export function overrideLocaleForTests(locale: SupportedLocale | null): void {
  override = locale;
}
