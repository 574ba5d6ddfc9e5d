// What the farm shows first, fetched and decoded by its page while the engine still loads: the
// two pig atlases and the ground tiles. The atlases are decoded off the main thread where the
// browser can, so the scene starts without a loader round and its upload decodes nothing; the
// tiles, which the browser paints behind the canvas (meadow_ground.ts), are decoded as the
// images the page will ask for. Imports no engine code.
import { fetchPigAtlas, orNull, type DecodedAtlas } from '../shared/atlas_decode';
import type { AtlasImageFormat, PigAtlasName } from '../shared/pig_atlas';
import { countFont, loadedTileCount, tileImage } from './model/farm_rules';

export const imageFolder = 'assets/images/';
export const farmAtlasNames = ['standing', 'running'] as const satisfies readonly PigAtlasName[];

export interface FarmPictures {
  /** By atlas name; one missing is loaded by the scene itself. */
  atlases: ReadonlyMap<PigAtlasName, DecodedAtlas>;
  /** By tile image name: held while the meadow is shown, so that it paints from memory. */
  tiles: ReadonlyMap<string, HTMLImageElement>;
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

/** The image at `address`, decoded: the meadow's background then paints it at once. */
async function decodedTile(address: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = address;
  await image.decode();
  return image;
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
    Promise.all(farmTileImages.map((file) => orNull(decodedTile(`${imageFolder}${file}`), 'farm'))),
  ]);
  return {
    atlases: byName<DecodedAtlas>(farmAtlasNames, atlases) as Map<PigAtlasName, DecodedAtlas>,
    tiles: byName(farmTileImages, tiles),
  };
}
