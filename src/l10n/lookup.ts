import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh } from './app_localizations_zh';

/** Whether the tables cover a locale: by language code alone. */
export function isSupportedLocale(locale: string): boolean {
  const language = locale.split(/[-_]/)[0].toLowerCase();
  return language === 'en' || language === 'zh';
}

/** The table for a locale, by its language code. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (locale.split(/[-_]/)[0].toLowerCase()) {
    case 'en':
      return new AppLocalizationsEn(locale);
    case 'zh':
      return new AppLocalizationsZh(locale);
  }
  throw new Error(`No text table for locale "${locale}"`);
}
