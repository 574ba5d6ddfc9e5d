// The scenes' side of the baked pig animations: queued in the preloader, turned into looping
// animations in create(), a drawn stand-in where an atlas did not arrive.
import type Phaser from 'phaser';
import type { DecodedAtlas, DecodedPicture } from './atlas_decode';
import { fallbackPig } from './fallback_pig';
import { destroyAnimation } from './scene_release';
import {
  atlasFrameName,
  pigAtlasFiles,
  pigAtlasKey,
  pigAtlases,
  type AtlasImageFormat,
  type PigAtlasName,
} from './pig_atlas';

// Phaser.CANVAS, as a value: this module imports the engine's types only.
const CANVAS = 1;

let webp: Promise<boolean> | null = null;

// 1 × 1 lossless WebP.
const probeImage = 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';

/** Whether this browser decodes WebP; asked once per run. */
export function webpDecodes(): Promise<boolean> {
  webp ??= new Promise<boolean>((resolve) => {
    if (typeof Image === 'undefined') {
      resolve(false);
      return;
    }
    const image = new Image();
    image.onload = () => resolve(image.width === 1);
    image.onerror = () => resolve(false);
    image.src = probeImage;
  });
  return webp;
}

/** The atlas format to load: WebP, or PNG where the browser cannot decode WebP. */
export async function atlasFormat(): Promise<AtlasImageFormat> {
  return (await webpDecodes()) ? 'webp' : 'png';
}

/** Queues the atlases of `names` on the scene's loader (call from preload). */
export function loadPigAtlases(
  scene: Phaser.Scene,
  names: readonly PigAtlasName[],
  format: AtlasImageFormat,
): void {
  for (const name of names) {
    const files = pigAtlasFiles(name, format);
    scene.load.atlas(pigAtlasKey(name), files.image, files.json);
  }
}

/**
 * A decoded picture as the scene's renderer draws it. Bitmaps are decoded upside down for
 * WebGL's upload (atlas_decode.ts); the canvas renderer, where WebGL is missing, draws them as
 * they are, so it gets an upright copy.
 */
function drawable(scene: Phaser.Scene, image: DecodedPicture['image']): HTMLImageElement {
  const bitmap = typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap;
  if (!bitmap || scene.sys.game.config.renderType !== CANVAS) {
    // The engine takes any picture WebGL uploads; its types name only the image element.
    return image as HTMLImageElement;
  }
  const upright = document.createElement('canvas');
  upright.width = image.width;
  upright.height = image.height;
  const context = upright.getContext('2d');
  if (context) {
    context.scale(1, -1);
    context.drawImage(image, 0, -image.height);
  }
  return upright as unknown as HTMLImageElement;
}

/**
 * Hands an atlas decoded outside the loader (atlas_decode.ts) to the scene's textures, as the
 * loader would have; createPigAnimations then makes its animation.
 */
export function addDecodedAtlas(scene: Phaser.Scene, atlas: DecodedAtlas): void {
  const key = pigAtlasKey(atlas.name);
  if (scene.textures.exists(key)) return;
  scene.textures.addAtlas(key, drawable(scene, atlas.image), atlas.data as object);
}

/** Likewise a single picture, under `key`. */
export function addDecodedPicture(
  scene: Phaser.Scene,
  key: string,
  image: DecodedPicture['image'],
): void {
  if (scene.textures.exists(key)) return;
  scene.textures.addImage(key, drawable(scene, image));
}

/**
 * Makes a looping animation of each loaded atlas (call from create). Returns the animation key
 * for each name: its own, or the stand-in pig's of `fallbackSize` texture pixels when its atlas
 * failed to load.
 */
export function createPigAnimations<N extends PigAtlasName>(
  scene: Phaser.Scene,
  names: readonly N[],
  fallbackSize: number,
): Record<N, string> {
  const keys = {} as Record<N, string>;
  for (const name of names) {
    const key = pigAtlasKey(name);
    const frames = scene.textures.exists(key) ? scene.textures.get(key).frameTotal - 1 : 0;
    if (frames < 1) {
      keys[name] = fallbackPig(scene, fallbackSize);
      continue;
    }
    if (!scene.anims.exists(key)) {
      scene.anims.create({
        key,
        frames: Array.from({ length: frames }, (_, index) => ({
          key,
          frame: atlasFrameName(index),
        })),
        frameRate: pigAtlases[name].frameRate,
        repeat: -1,
      });
    }
    keys[name] = key;
  }
  return keys;
}

/** Frees the atlases' textures and animations (the game's own caches go with the game). */
export function releasePigAtlases(scene: Phaser.Scene, names: readonly PigAtlasName[]): void {
  const textures = scene.sys.textures;
  for (const name of names) {
    const key = pigAtlasKey(name);
    if (scene.sys.anims?.exists(key)) destroyAnimation(scene.sys.anims, key);
    if (textures?.exists(key)) textures.remove(key);
  }
}
