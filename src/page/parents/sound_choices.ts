import type { TextKey } from '../../l10n/app_localizations';

// The sound settings' fixed choices, in the order shown, with their labels' text keys.

export interface SoundChoice {
  readonly value: number;
  readonly label: TextKey;
}

export const volumeChoices: readonly SoundChoice[] = [
  { value: 1.0, label: 'maximum' },
  { value: 0.5, label: 'normal' },
  { value: 0.0, label: 'mute' },
];

export const pitchChoices: readonly SoundChoice[] = [
  { value: 2.0, label: 'highest' },
  { value: 1.0, label: 'normal' },
  { value: 0.5, label: 'lowest' },
];

export const rateChoices: readonly SoundChoice[] = [
  { value: 1.0, label: 'fastest' },
  { value: 0.5, label: 'normal' },
  { value: 0.0, label: 'slowest' },
];

/** The engine's languages the app can use (Chinese and English), in the engine's order. */
export function offeredLanguages(codes: readonly string[]): string[] {
  return codes.filter((code) => code.startsWith('zh') || code.startsWith('en'));
}
