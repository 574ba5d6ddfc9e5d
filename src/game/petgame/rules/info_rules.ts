// Texts and colours of the info card.

export type RateColour = 'green' | 'orange' | 'red';

/** Above 60 % green, above 20 % orange, otherwise red. */
export function rateColour(rate: number): RateColour {
  const fraction = rate / 100;
  if (fraction > 0.6) return 'green';
  if (fraction > 0.2) return 'orange';
  return 'red';
}

/** The filled part of a bar, kept within the bar whatever the record says. */
export function rateFraction(rate: number): number {
  if (!(rate > 0)) return 0;
  return Math.min(1, rate / 100);
}

/** The rate as a double with at least one fractional digit: 50 → "50.0", 12.5 → "12.5". */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

export function rateLabel(word: string, rate: number): string {
  return word + doubleText(rate);
}
