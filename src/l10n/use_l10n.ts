import { useSyncExternalStore } from 'react';
import { currentLocale, type SupportedLocale } from '../platform/locale';
import type { AppLocalizations } from './app_localizations';
import { lookupAppLocalizations } from './lookup';

// Tables do not change at run time; one per locale is enough.
const tables = new Map<string, AppLocalizations>();

export function localizationsFor(locale: SupportedLocale): AppLocalizations {
  let table = tables.get(locale);
  if (!table) {
    table = lookupAppLocalizations(locale);
    tables.set(locale, table);
  }
  return table;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The locale in force, redrawing when the browser's languages change. */
export function useLocale(): SupportedLocale {
  // The same when adopting the page's pre-drawn markup, drawn in the language this picks.
  return useSyncExternalStore(subscribe, currentLocale, currentLocale);
}

/** The text table of the locale in force. */
export function useL10n(): AppLocalizations {
  return localizationsFor(useLocale());
}

/** Whether the UI language is Chinese. */
export function isChinese(locale: string): boolean {
  return locale.startsWith('zh');
}
