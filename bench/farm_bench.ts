// The farm scene's JS time per frame with 14 pigs, against an empty Phaser scene of the same
// size, in headless Chromium with 4× CPU throttling. Run alone: `npx tsx bench/farm_bench.ts`.
import { pathToFileURL } from 'node:url';
import {
  formatBreakdown,
  formatFloor,
  runSceneBench,
  type SceneBenchOptions,
  type SceneBenchRow,
} from './scene_bench';

export const farmGoal = 1.5;

export function runFarmBench(options: SceneBenchOptions = {}): Promise<SceneBenchRow> {
  return runSceneBench(
    {
      name: 'farm',
      root: new URL('./farm_harness/', import.meta.url),
      probe: '__farmBench',
      floor: 'Phaser drawing 14 animated pigs, nothing else',
    },
    options,
  );
}

export function formatFarmRow(row: SceneBenchRow): string {
  const verdict = row.ratio <= farmGoal ? 'ok' : 'over';
  return (
    `farm scene (${row.count} pigs) | JS ${row.sceneMs.toFixed(3)} ms/frame | ` +
    `empty Phaser scene JS ${row.emptyMs.toFixed(3)} ms/frame | ${row.ratio.toFixed(2)}× ` +
    `(goal ≤ ${farmGoal}×, ${verdict}) | median frames per window ${row.frames.scene}/${row.frames.empty} | ` +
    formatBreakdown(row.breakdown) +
    formatFloor(row)
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // SCENE_BENCH_PROFILES=<folder> keeps each window's CPU profile for DevTools.
  void runFarmBench({ profileDir: process.env.SCENE_BENCH_PROFILES })
    .then((row) => console.log(formatFarmRow(row)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
