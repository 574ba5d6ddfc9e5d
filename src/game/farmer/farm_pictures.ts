// What the farm shows first, fetched and decoded by its page while the engine still loads: the
// two pig atlases and the ground tiles. Decoded off the main thread where the browser can, so the
// scene starts without a loader round and its upload decodes nothing. Imports no engine code.
import {
  fetchPicture,
  fetchPigAtlas,
  orNull,
  type DecodedAtlas,
  type DecodedPicture,
} from '../shared/atlas_decode';
import type { AtlasImageFormat, PigAtlasName } from '../shared/pig_atlas';
import { countFont, loadedTileCount, tileImage } from './model/farm_rules';

export const imageFolder = 'assets/images/';
export const farmAtlasNames = ['standing', 'running'] as const satisfies readonly PigAtlasName[];

export interface FarmPictures {
  /** By atlas name; one missing is loaded by the scene itself. */
  atlases: ReadonlyMap<PigAtlasName, DecodedAtlas>;
  /** By tile image name; likewise. */
  tiles: ReadonlyMap<string, DecodedPicture>;
}

export const farmTileImages: readonly string[] = Array.from({ length: loadedTileCount }, (_, i) =>
  tileImage(i + 1),
);

function byName<T>(names: readonly string[], found: readonly (T | null)[]): Map<string, T> {
  const map = new Map<string, T>();
  found.forEach((value, i) => {
    if (value) map.set(names[i], value);
  });
  return map;
}

/**
 * Starts loading the counted number's face. A canvas draws with whatever face is loaded when it
 * draws, so without this the first count would come in a stand-in face, and it would start the
 * font's fetch in the middle of the tap. Not waited for: a number in a stand-in face beats a farm
 * that waits on a font.
 */
function loadCountFont(): void {
  globalThis.document?.fonts
    ?.load(`${countFont.weight} ${countFont.sizePx}px ${countFont.family}`, '0123456789')
    .catch(() => undefined);
}

/** Never fails: what could not be had is left out. */
export async function fetchFarmPictures(format: Promise<AtlasImageFormat>): Promise<FarmPictures> {
  loadCountFont();
  const [atlases, tiles] = await Promise.all([
    Promise.all(
      farmAtlasNames.map((name) =>
        orNull(
          format.then((f) => fetchPigAtlas(name, f)),
          'farm',
        ),
      ),
    ),
    Promise.all(
      farmTileImages.map((file) => orNull(fetchPicture(`${imageFolder}${file}`), 'farm')),
    ),
  ]);
  return {
    atlases: byName<DecodedAtlas>(farmAtlasNames, atlases) as Map<PigAtlasName, DecodedAtlas>,
    tiles: byName(farmTileImages, tiles),
  };
}
