export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** A figure over several runs: its median and the range it moved in. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(values: readonly number[]): Spread {
  const finite = values.filter((v) => Number.isFinite(v));
  return {
    median: median(finite),
    min: finite.length ? Math.min(...finite) : Number.NaN,
    max: finite.length ? Math.max(...finite) : Number.NaN,
    runs: finite.length,
  };
}

/** "412 ms (380–460)": a spread with its unit, at `digits` decimals. */
export function showSpread({ median: m, min, max }: Spread, unit: string, digits = 0): string {
  if (!Number.isFinite(m)) return 'n/a';
  const f = (v: number) => v.toFixed(digits);
  return `${f(m)}${unit} (${f(min)}–${f(max)})`;
}
