// The pet scene's JS time per frame, against an empty Phaser scene of the same size, in
// headless Chromium with 4× CPU throttling. Run alone: `npx tsx bench/pet_bench.ts`.
import { pathToFileURL } from 'node:url';
import {
  formatBreakdown,
  formatFloor,
  runSceneBench,
  type SceneBenchOptions,
  type SceneBenchRow,
} from './scene_bench';

export const petGoal = 1.5;

export function runPetBench(options: SceneBenchOptions = {}): Promise<SceneBenchRow> {
  return runSceneBench(
    {
      name: 'pet',
      root: new URL('./pet_harness/', import.meta.url),
      probe: '__petBench',
      floor: "Phaser drawing the figure's animation and the droppings, nothing else",
    },
    options,
  );
}

export function formatPetRow(row: SceneBenchRow): string {
  return (
    `pet scene (pig, droppings) | JS ${row.sceneMs.toFixed(3)} ms/frame | ` +
    `empty Phaser scene JS ${row.emptyMs.toFixed(3)} ms/frame | ${row.ratio.toFixed(2)}× ` +
    `(goal ≤ ${petGoal}×, ${row.ratio <= petGoal ? 'ok' : 'over'}) | ` +
    `median frames per window ${row.frames.scene}/${row.frames.empty} | ` +
    formatBreakdown(row.breakdown) +
    formatFloor(row)
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // SCENE_BENCH_PROFILES=<folder> keeps each window's CPU profile for DevTools.
  void runPetBench({ profileDir: process.env.SCENE_BENCH_PROFILES })
    .then((row) => console.log(formatPetRow(row)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
