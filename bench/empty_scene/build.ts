// The app built once more for the baseline: the same config, with the farm's and the pen's scene
// modules swapped for the empty scene wherever they are imported (the pages and the warm-up).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const repo = path.resolve(fileURLToPath(new URL('../../', import.meta.url)));
const emptyScene = fileURLToPath(new URL('./empty_scene.ts', import.meta.url));
const sceneModules = new Set(
  ['src/game/farmer/farmer_game.ts', 'src/game/petgame/pet_game.ts'].map((file) =>
    path.join(repo, file),
  ),
);

/** `swapped` collects the scene modules it replaced. */
export function emptyScenes(swapped = new Set<string>()): Plugin {
  return {
    name: 'bench-empty-scenes',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/(?:farmer_game|pet_game)(?:\.[jt]s)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const id = resolved && path.normalize(resolved.id);
      if (!id || !sceneModules.has(id)) return null;
      swapped.add(id);
      return emptyScene;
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
