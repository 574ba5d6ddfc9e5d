// The rows of bench/phone_cost.ts for `npm run bench`, each figure against its goal.
import { farmSettleMs, frameWindowMs, type PhoneCost } from './phone_cost';
import { showSpread, type Spread } from './stats';
import { verdict, type BenchRow } from './table';

/**
 * Every goal is an upper limit that a figure may just reach. The two ratios are multiples of a
 * baseline median, and the other three are absolute.
 */
export const phoneGoals = {
  studyIdleRatio: 2,
  farmWaitingRatio: 0.25,
  farmFps: 30,
  heapGrowthMiB: 0.5,
  firstVisitBytes: 1_300_000,
};

const perSecond = (s: Spread) => showSpread(s, ' ms/s');
const ratioOf = (value: number, baseline: number) =>
  Number.isFinite(value / baseline) && baseline > 0 ? value / baseline : Number.NaN;
/**
 * ratioOf gives NaN when the baseline is zero, which prints as n/a here. NaN also fails every
 * `<=`, so such a row passes false to verdict.
 */
const times = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : 'n/a');

/** `farmWaitingBeforeMs`: the main-thread time of the farm under its panel before this work. */
export function formatPhoneCost(cost: PhoneCost, farmWaitingBeforeMs: number): BenchRow[] {
  const { idle } = cost;
  const bare = idle.bare.median;
  const rows: BenchRow[] = [];
  // Appends to `rows` directly, so the order of calls is the order in the table. The ratio is
  // always against the bare page's median; with no goal given, its cell stays empty.
  const idleRow = (measure: string, s: Spread, goal?: { ratio: number; against: string }) => {
    const r = ratioOf(s.median, bare);
    rows.push({
      measure,
      value: perSecond(s),
      baseline: perSecond(idle.bare),
      ratio: times(r),
      goal: goal ? `≤ ${goal.ratio}× ${goal.against}: ${verdict(r <= goal.ratio)}` : '',
    });
  };
  idleRow(
    `idle: Study tab after start, greeting and toasts included (${idleSeconds(cost)})`,
    idle.study,
    {
      ratio: phoneGoals.studyIdleRatio,
      against: 'the bare page',
    },
  );
  idleRow('idle: Study tab 10–20 s after start (its start over)', idle.studyLater);
  idleRow('idle: Study tab with its music playing', idle.studyMusic);
  // Compared with the caller's earlier figure, not with the bare page. With 982 ms/s before, 0.25×
  // allows up to 245.5 ms/s.
  const waitingRatio = ratioOf(idle.farmWaiting.median, farmWaitingBeforeMs);
  rows.push({
    measure: `idle: the farm waiting under its start panel (from ${farmSettleMs / 1000} s after its pigs show)`,
    value: perSecond(idle.farmWaiting),
    baseline: `${farmWaitingBeforeMs} ms/s before`,
    ratio: times(waitingRatio),
    goal: `≤ ${phoneGoals.farmWaitingRatio}× before: ${verdict(waitingRatio <= phoneGoals.farmWaitingRatio)}`,
  });
  idleRow('the farm played (4× CPU: a software renderer cannot reach 30 frames)', idle.farmPlaying);
  // Judged on the fastest run, not the median, so a single run over the cap misses the goal. A
  // window of 10,000 ms would allow 30 + 0.1 = 30.1 frames per second.
  rows.push({
    measure: `the farm played: frames drawn per second (CPU unthrottled, ${frameWindowMs / 1000} s by the page's clock)`,
    value: showSpread(cost.farmFps, ' fps'),
    baseline: `under the start panel: ${showSpread(cost.farmWaitingFps, ' fps')}`,
    // Frames a 30th of a second apart number at most 30 × T + 1 in a window of T seconds.
    goal: `≤ ${phoneGoals.farmFps} (one frame more at the window's edge): ${verdict(
      cost.farmFps.max <= phoneGoals.farmFps + 1000 / frameWindowMs,
    )}`,
  });
  // The verdict uses the median of the growth spread, which need not equal the difference between
  // the two medians shown in the value cell.
  rows.push({
    measure: 'memory: JS heap after GC, Study tab after round 1 → round 10 of every activity',
    value: `${showSpread(cost.heapRound1MiB, ' MiB', 1)} → ${showSpread(cost.heapRound10MiB, ' MiB', 1)}`,
    baseline: `growth ${showSpread(cost.heapGrowthMiB, ' MiB', 2)}`,
    goal: `growth ≤ ${phoneGoals.heapGrowthMiB} MiB: ${verdict(cost.heapGrowthMiB.median <= phoneGoals.heapGrowthMiB)}`,
  });
  rows.push({
    measure:
      'memory: the same growth without the code V8 compiles as functions get hot (heap snapshots)',
    value: showSpread(cost.heapGrowthWithoutCodeMiB, ' MiB', 2),
  });
  // Decimal megabytes, for display only: 1,304,000 bytes prints as 1.30 MB, like the goal, yet
  // misses it because the verdict compares raw bytes.
  const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
  const bytes = cost.firstVisitBytes;
  rows.push({
    measure: 'first visit: bytes over the wire until the service worker is installed',
    value: Number.isFinite(bytes.median)
      ? `${mb(bytes.median)} (${mb(bytes.min)}–${mb(bytes.max)})`
      : 'n/a',
    baseline: `${showSpread(cost.firstVisitFiles, ' files')}`,
    goal: `≤ ${mb(phoneGoals.firstVisitBytes)}: ${verdict(bytes.median <= phoneGoals.firstVisitBytes)}`,
  });
  // The row appears only when something failed, with all the reasons joined in one cell.
  if (cost.failures.length) {
    rows.push({ measure: 'phone cost: runs that failed', value: cost.failures.join('; ') });
  }
  return rows;
}

function idleSeconds(cost: PhoneCost): string {
  return `${cost.idle.study.runs} runs of 10 s`;
}
