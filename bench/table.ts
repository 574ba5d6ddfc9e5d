// The bench table's rows and their markdown. A bench hands back rows with several cells, or one
// line of text that goes in the value column (a figure that could not be had says why there).

/** One line of a table: what is measured, our figure, its baseline, their ratio, the goal met or not. */
export interface BenchRow {
  measure: string;
  value: string;
  baseline?: string;
  ratio?: string;
  goal?: string;
}

/** A row as most benches gave it first: a label and one line of text. */
export interface TextRow {
  scene: string;
  text: string;
}

export function isBenchRow(value: unknown): value is BenchRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row.measure === 'string' && typeof row.value === 'string';
}

/** A bench's result as table rows: rows with cells as they are, anything else as one text row. */
export function asBenchRows(label: string, result: unknown): BenchRow[] {
  if (Array.isArray(result) && result.length > 0 && result.every(isBenchRow)) return result;
  if (isBenchRow(result)) return [result];
  const text = typeof result === 'string' ? result : JSON.stringify(result);
  return [{ measure: label, value: text.replace(/\s*\|\s*/g, '; ') }];
}

export const fromTextRow = ({ scene, text }: TextRow): BenchRow => ({
  measure: scene,
  value: text,
});

const cell = (text: string | undefined) => (text ?? '').replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** A markdown table with `header`'s five columns. */
export function markdownTable(
  header: readonly [string, string, string, string, string],
  rows: readonly BenchRow[],
): string {
  const lines = [[...header], header.map(() => '---')].map((cells) => `| ${cells.join(' | ')} |`);
  for (const row of rows) {
    const cells = [row.measure, row.value, row.baseline, row.ratio, row.goal].map(cell);
    lines.push(`| ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

/** The games' table: each figure beside its empty-scene baseline where it has one. */
export const gameHeader = ['games', 'Tinkerly', 'baseline', 'ratio', 'goal'] as const;

export const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

/** `a / b` as "2.31×", or "n/a" when either is not a finite positive figure. */
export function ratio(value: number, baseline: number): string {
  const r = value / baseline;
  return Number.isFinite(r) && baseline > 0 ? `${r.toFixed(2)}×` : 'n/a';
}
