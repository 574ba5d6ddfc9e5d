// The game boot bench's figures as table rows, each against its goal (bench/game_boot_bench.ts).
import { kB, median } from './stats';
import { ratio, verdict, type BenchRow } from './table';

export const goals = { bootRatio: 1.3, engineGzip: 360_000, backOnStudyMiB: 15 };
/** How long the Study tab sits before a warm tap: long enough for the games' warm-up. */
export const idleMs = 8000;

export interface MemoryStep {
  heapMiB: number;
  canvasMiB: number;
  textureMiB: number;
}

export interface GameBoot {
  farmMs: number[];
  /** The empty scene, from the same tap on 学数数. */
  emptyFarmMs: number[];
  petMs: number[];
  /** The empty scene, from the same tap on 学生活. */
  emptyPetMs: number[];
  /** Tapped after the Study tab has been idle long enough to warm the games. */
  warmFarmMs: number[];
  warmEmptyFarmMs: number[];
  engineFile: string;
  engineGzip: number;
  /** Per run, at: Study before (settled, warmed up), farm, Study, pet, Study. */
  memory: MemoryStep[][];
  /** Why each measurement left out failed. */
  failures: string[];
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
const mibText = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) ? value.toFixed(1) : 'n/a';
const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)}`;

function bootRow(measure: string, app: number[], empty: number[]): BenchRow {
  const value = median(app);
  const baseline = median(empty);
  const r = value / baseline;
  const range = (values: number[]) =>
    values.length ? ` (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})` : '';
  return {
    measure: `${measure}, median of ${app.length}`,
    value: `${ms(value)}${range(app)}`,
    baseline: `empty scene ${ms(baseline)}${range(empty)}`,
    ratio: ratio(value, baseline),
    goal: `≤ ${goals.bootRatio}×: ${Number.isFinite(r) ? verdict(r <= goals.bootRatio) : 'n/a'}`,
  };
}

// The first Study step is the tab settled after its warm-up, before any game was opened.
const stepNames = ['Study', 'farm', 'Study', 'pet', 'Study'];

/** Medians per step over the runs, and the back-on-Study steps against the one before any visit. */
export function memoryRow(label: string, runsOfSteps: readonly number[][]): BenchRow {
  const steps = (runsOfSteps[0] ?? []).map((_, i) => median(runsOfSteps.map((run) => run[i])));
  const before = steps[0] ?? NaN;
  const backOnStudy = [steps[2], steps[4]].map((after) => (after ?? NaN) - before);
  const met = backOnStudy.every((growth) => growth <= goals.backOnStudyMiB);
  const known = backOnStudy.every((growth) => Number.isFinite(growth));
  return {
    measure: `${label}, MiB after each step (forced GC), median of ${runsOfSteps.length}`,
    value: steps.map((value, i) => `${stepNames[i]} ${mibText(value)}`).join(' → '),
    baseline: `Study before ${mibText(before)}`,
    ratio: known ? `back on Study ${backOnStudy.map(signed).join(' / ')}` : '',
    goal: `back on Study ≤ +${goals.backOnStudyMiB}: ${known ? verdict(met) : 'n/a'}`,
  };
}

export function formatGameBoot(boot: GameBoot): BenchRow[] {
  const memory = (pick: (step: MemoryStep) => number) => boot.memory.map((run) => run.map(pick));
  const rows: BenchRow[] = [
    bootRow(
      'tap on 学数数 → Start, and a tap on a pig answered (counted)',
      boot.farmMs,
      boot.emptyFarmMs,
    ),
    bootRow(
      'tap on 学生活 → the pet drawn in its pen, and a tap on it taken',
      boot.petMs,
      boot.emptyPetMs,
    ),
    bootRow(
      `tap on 学数数 after ${idleMs / 1000} s idle on the Study tab → Start, and a tap on a pig answered`,
      boot.warmFarmMs,
      boot.warmEmptyFarmMs,
    ),
    {
      measure: `engine chunk (${boot.engineFile || 'none found'}), gzip`,
      value: kB(boot.engineGzip),
      goal: `≤ ${kB(goals.engineGzip)}: ${Number.isFinite(boot.engineGzip) ? verdict(boot.engineGzip <= goals.engineGzip) : 'n/a'}`,
    },
    memoryRow(
      'JS heap',
      memory((step) => step.heapMiB),
    ),
    memoryRow(
      'canvas backing stores (the app’s own canvases too)',
      memory((s) => s.canvasMiB),
    ),
    memoryRow(
      'WebGL textures',
      memory((step) => step.textureMiB),
    ),
  ];
  if (boot.failures.length > 0) {
    rows.push({
      measure: 'games: measurements left out',
      value: `${boot.failures.length}, first: ${boot.failures[0]}`,
    });
  }
  return rows;
}
