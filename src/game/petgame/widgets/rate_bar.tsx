import { rateColour, rateFraction, rateLabel, type RateColour } from '../rules/info_rules';

export const rateColours: Record<RateColour, string> = {
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
};
const unfilled = '#E0E0E0';

/** One rate as a bar filled to rate / 100, its word and value written on it. */
export function RateBar({ word, rate }: { word: string; rate: number }) {
  const colour = rateColour(rate);
  const label = rateLabel(word, rate);
  return (
    <div
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={rate}
      data-colour={colour}
      style={{
        position: 'relative',
        height: 24,
        marginTop: 4,
        borderRadius: 4,
        overflow: 'hidden',
        background: unfilled,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          width: `${rateFraction(rate) * 100}%`,
          background: rateColours[colour],
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 4,
          top: 2,
          // Black reads on every fill and on the empty part alike (5.7:1 on red at the least).
          color: '#000',
          fontWeight: 700,
          fontSize: 14,
          lineHeight: '20px',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </div>
  );
}
