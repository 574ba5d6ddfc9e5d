// The app built once more for the baseline: the same config, with the farm's and the pen's scene
// modules swapped for the empty scene wherever they are imported (the pages and the warm-up), and
// the pages' early picture fetches for nothing.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const repo = path.resolve(fileURLToPath(new URL('../../', import.meta.url)));
const emptyScene = fileURLToPath(new URL('./empty_scene.ts', import.meta.url));
const noAtlases = fileURLToPath(new URL('./no_atlases.ts', import.meta.url));
// Each module of the games' own loading, and what stands in for it.
const swaps = new Map(
  [
    ['src/game/farmer/farmer_game.ts', emptyScene],
    ['src/game/petgame/pet_game.ts', emptyScene],
    // The pen's page fetches the pig's first atlas while the engine loads: the pen's work.
    ['src/game/petgame/pen_atlases.ts', noAtlases],
    // Likewise the farm's page, its atlases and ground.
    ['src/game/farmer/farm_pictures.ts', noAtlases],
  ].map(([file, stub]) => [path.join(repo, file), stub]),
);
const sceneModules = new Set(swaps.keys());

/** `swapped` collects the scene modules it replaced. */
export function emptyScenes(swapped = new Set<string>()): Plugin {
  return {
    name: 'bench-empty-scenes',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (
        !importer ||
        !/(?:farmer_game|pet_game|pen_atlases|farm_pictures)(?:\.[jt]s)?$/.test(source)
      ) {
        return null;
      }
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const id = resolved && path.normalize(resolved.id);
      const stub = id && swaps.get(id);
      if (!id || !stub) return null;
      swapped.add(id);
      return stub;
    },
  };
}

export async function buildEmptyScenes(outDir: string): Promise<void> {
  const swapped = new Set<string>();
  await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root: repo,
    logLevel: 'error',
    plugins: [emptyScenes(swapped)],
    build: { outDir, emptyOutDir: true },
  });
  // A scene module moved or renamed would leave the baseline measuring the real game.
  const missed = [...sceneModules].filter((file) => !swapped.has(file));
  if (missed.length > 0) {
    throw new Error(
      `the baseline build found no import of ${missed.map((f) => path.relative(repo, f)).join(', ')}`,
    );
  }
}
