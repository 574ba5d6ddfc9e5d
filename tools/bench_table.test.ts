// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatGameBoot, memoryRow, type GameBoot } from '../bench/game_boot_format';
import { asBenchRows, markdownTable, ratio } from '../bench/table';

const header = ['m', 'v', 'b', 'r', 'g'] as const;

describe('bench table', () => {
  it('keeps rows with cells and turns anything else into one text row', () => {
    const rows = [{ measure: 'a', value: '1', goal: 'met' }];
    // toBe asks for the very same array, so valid rows pass through uncopied. A single row is only
    // compared by content, since it has to be wrapped in a new array.
    expect(asBenchRows('label', rows)).toBe(rows);
    expect(asBenchRows('label', rows[0])).toEqual(rows);
    // A bare string takes the label as its measure, and its pipe becomes a semicolon.
    expect(asBenchRows('label', 'x | y')).toEqual([{ measure: 'label', value: 'x; y' }]);
    expect(asBenchRows('label', { ms: 3 })).toEqual([{ measure: 'label', value: '{"ms":3}' }]);
    // An empty array has no row to show, so it is printed as text and the label still appears in
    // the table.
    expect(asBenchRows('label', [])).toEqual([{ measure: 'label', value: '[]' }]);
  });

  it('prints five cells a row, escaping pipes and leaving missing cells empty', () => {
    // The row lacks baseline, ratio and goal, and must still print three empty cells to keep the
    // columns aligned.
    const text = markdownTable(header, [{ measure: 'a|b', value: '1' }]);
    expect(text.split('\n')).toEqual([
      '| m | v | b | r | g |',
      '| --- | --- | --- | --- | --- |',
      '| a\\|b | 1 |  |  |  |',
    ]);
  });

  it.each([
    [3, 2, '1.50×'],
    [1, 0, 'n/a'],
    [Number.NaN, 2, 'n/a'],
  ])('ratio %s / %s is %s', (value, baseline, text) => {
    // Two decimals and a times sign for a usable pair; a baseline of 0 or a value that isn't a
    // number gives n/a, not Infinity or NaN.
    expect(ratio(value, baseline)).toBe(text);
  });
});

describe('game boot rows', () => {
  it('judges the back-on-Study steps against the one before any visit', () => {
    // Medians per step: 10, 40, 24, 50, 26 → back on Study +14 and +16.
    const runs = [
      [10, 40, 24, 50, 26],
      [9, 35, 23, 60, 25],
      [11, 45, 25, 45, 27],
    ];
    // The median is taken down each column, across runs: the fourth holds 50, 60 and 45, which
    // gives 50.
    const row = memoryRow('heap', runs);
    expect(row.value).toBe('Study 10.0 → farm 40.0 → Study 24.0 → pet 50.0 → Study 26.0');
    expect(row.baseline).toBe('Study before 10.0');
    expect(row.ratio).toBe('back on Study +14.0 / +16.0');
    // 24 - 10 = 14 is within the limit but 26 - 10 = 16 is not, and one step over is enough to
    // miss.
    expect(row.goal).toBe('back on Study ≤ +15: missed');
    // Both steps are exactly 15 above the first, so the limit itself still counts as met.
    expect(memoryRow('heap', [[10, 40, 25, 50, 25]]).goal).toBe('back on Study ≤ +15: met');
  });

  it('says n/a rather than met when there is no figure', () => {
    expect(memoryRow('heap', []).goal).toBe('back on Study ≤ +15: n/a');
    const boot: GameBoot = {
      farmMs: [],
      emptyFarmMs: [],
      petMs: [],
      emptyPetMs: [],
      warmFarmMs: [],
      warmEmptyFarmMs: [],
      engineFile: '',
      engineGzip: Number.NaN,
      memory: [],
      failures: ['farm (the app): Timeout', 'pet (the app): Timeout'],
    };
    const rows = formatGameBoot(boot);
    // The row about failures comes last. It is taken off first because it has no goal, and the
    // check below expects n/a at the end of every goal that remains.
    const left = rows.pop();
    expect(rows.map((row) => row.goal?.endsWith('n/a'))).toEqual(rows.map(() => true));
    // Gives the number of failures but spells out only the first.
    expect(left).toEqual({
      measure: 'games: measurements left out',
      value: '2, first: farm (the app): Timeout',
    });
  });

  it('prints each boot time beside its empty scene and each figure against its goal', () => {
    // The same figures at all five steps, so nothing grows between visits and every memory goal is
    // met.
    const step = { heapMiB: 10, canvasMiB: 5, textureMiB: 0 };
    const boot: GameBoot = {
      farmMs: [3000, 2000, 2500],
      emptyFarmMs: [2000, 1000, 2000],
      petMs: [4000],
      emptyPetMs: [2000],
      warmFarmMs: [1500],
      warmEmptyFarmMs: [1000],
      engineFile: 'engine-x.js',
      engineGzip: 400_000,
      memory: [[step, step, step, step, step]],
      failures: [],
    };
    const cells = formatGameBoot(boot).map((row) => [row.value, row.baseline, row.ratio, row.goal]);
    // The times are given unsorted: 3000, 2000, 2500 has the median 2500, and against 2000 that is
    // 1.25×, within 1.3×. Warm starts have their own empty scene, 1500 against 1000. The engine's
    // 400,000 bytes print as 400.0 kB, so a kB is 1000 bytes here.
    expect(cells.slice(0, 4)).toEqual([
      ['2500 ms (2000–3000)', 'empty scene 2000 ms (1000–2000)', '1.25×', '≤ 1.3×: met'],
      ['4000 ms (4000–4000)', 'empty scene 2000 ms (2000–2000)', '2.00×', '≤ 1.3×: missed'],
      ['1500 ms (1500–1500)', 'empty scene 1000 ms (1000–1000)', '1.50×', '≤ 1.3×: missed'],
      ['400.0 kB', undefined, undefined, '≤ 360.0 kB: missed'],
    ]);
    // What follows the first four rows is exactly three memory rows, all met.
    expect(cells.slice(4).map((row) => row[3])).toEqual(Array(3).fill('back on Study ≤ +15: met'));
  });
});
