import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { Activity } from '../../../db/learning_time';

/** Puts values into a text's "{name}" places. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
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

/** One colour per activity, told apart without relying on hue alone (lightness differs). */
export const activityColours: Record<Activity, string> = {
  museum: '#C2185B',
  quiz: '#FF80AB',
  farm: '#7CB342',
  colour: '#FFB300',
  pet: '#5C6BC0',
};
