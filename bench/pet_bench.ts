// The pet scene's JS time per frame, against an empty Phaser scene of the same size, in
// headless Chromium with 4× CPU throttling. Run alone: `npx tsx bench/pet_bench.ts`.
import { pathToFileURL } from 'node:url';
import {
  runSceneBench,
  sceneRows,
  type SceneBenchOptions,
  type SceneBenchRow,
} from './scene_bench';
import { gameHeader, markdownTable, type BenchRow } from './table';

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

/** The table's rows: JS per frame against the empty scene, the floor, where the frame goes. */
export function formatPetRow(row: SceneBenchRow): BenchRow[] {
  return sceneRows('pet scene (pig, droppings)', row, petGoal);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // SCENE_BENCH_PROFILES=<folder> keeps each window's CPU profile for DevTools.
  void runPetBench({ profileDir: process.env.SCENE_BENCH_PROFILES })
    .then((row) => console.log(markdownTable(gameHeader, formatPetRow(row))))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
