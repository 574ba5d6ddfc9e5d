// The farm scene's JS time per frame with 14 pigs, against an empty Phaser scene of the same
// size, in headless Chromium with 4× CPU throttling. Run alone: `npx tsx bench/farm_bench.ts`.
import { pathToFileURL } from 'node:url';
import {
  runSceneBench,
  sceneRows,
  type SceneBenchOptions,
  type SceneBenchRow,
} from './scene_bench';
import { gameHeader, markdownTable, type BenchRow } from './table';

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

/** The table's rows: JS per frame against the empty scene, the floor, where the frame goes. */
export function formatFarmRow(row: SceneBenchRow): BenchRow[] {
  return sceneRows('farm scene (14 pigs)', row, farmGoal);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // SCENE_BENCH_PROFILES=<folder> keeps each window's CPU profile for DevTools.
  void runFarmBench({ profileDir: process.env.SCENE_BENCH_PROFILES })
    .then((row) => console.log(markdownTable(gameHeader, formatFarmRow(row))))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
