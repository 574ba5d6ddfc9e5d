// What the child is told when the voice fails: words in the UI language, never an engine code.
import type { AppLocalizations } from '../l10n/app_localizations';
import { isCantoneseTag, primaryOf } from '../platform/tts_engine_voices';

/** "This device has no voice for …", naming the speech language. */
export function noVoiceText(language: string, l10n: AppLocalizations): string {
  if (isCantoneseTag(language)) return l10n.noVoiceCantonese;
  switch (primaryOf(language)) {
    case 'zh':
      return l10n.noVoiceChinese;
    case 'en':
      return l10n.noVoiceEnglish;
    default:
      return l10n.noVoiceOther;
  }
}

/** The toast for an engine error: a missing voice says so; anything else is a plain failure. */
export function speechErrorText(
  hasVoice: boolean,
  language: string,
  l10n: AppLocalizations,
): string {
  return hasVoice ? l10n.speechFailed : noVoiceText(language, l10n);
}

/** Which page visit the child is on: the top page's entry, or 0 for the home page. */
export function topPageVisit(entries: readonly { kind: string; id: number }[]): number {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === 'page') return entries[i].id;
  }
  return 0;
}
