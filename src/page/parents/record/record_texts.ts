import type { AppLocalizations } from '../../../l10n/app_localizations';
import { wholeMinutes } from '../../../db/learning_summary';
import type { Activity } from '../../../db/learning_time';

/** Puts values into a text's "{name}" places. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/**
 * A time as parents read it: whole minutes, but "under a minute" for 1 to 59 seconds, so that
 * a day whose bar is drawn never says 0.
 */
export function timeText(l10n: AppLocalizations, ms: number): string {
  if (ms > 0 && ms < 60_000) return l10n.underAMinute;
  return fill(l10n.limitMinutes, { n: wholeMinutes(ms) });
}

/** A text that begins a line, with its first letter upper case (Chinese is left as it is). */
export function sentence(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function activityLabel(l10n: AppLocalizations, activity: Activity): string {
  switch (activity) {
    case 'museum':
      return l10n.recordMuseum;
    case 'quiz':
      return l10n.recordQuiz;
    case 'farm':
      return l10n.recordFarm;
    case 'colour':
      return l10n.recordColour;
    case 'pet':
      return l10n.recordPet;
  }
}

/**
 * One colour per activity from Okabe and Ito's palette, which stays apart for the common kinds
 * of colour blindness; the bars also have a white edge between them, so no one needs the hue.
 */
export const activityColours: Record<Activity, string> = {
  museum: '#D55E00',
  quiz: '#0072B2',
  farm: '#009E73',
  colour: '#E69F00',
  pet: '#CC79A7',
};
