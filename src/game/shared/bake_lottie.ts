// Vector animations inside scenes are baked once into spritesheets: drawing lottie live every
// frame costs several times more than playing baked frames.
import lottie from 'lottie-web/build/player/lottie_light_canvas';
import type Phaser from 'phaser';
import { z } from 'zod';
import { framePosition, sampleFrames, sheetLayout, type SheetLayout } from './bake_layout';

/** What a scene needs to play a baked animation on its sprites. */
export interface BakedAnimation {
  /** Texture key and animation key, the same string. */
  key: string;
  frameCount: number;
  frameRate: number;
}

interface BakedSheet {
  canvas: HTMLCanvasElement;
  layout: SheetLayout;
  frameRate: number;
}

// Only the fields the baker reads; lottie reads the rest.
const lottieHeader = z.looseObject({
  fr: z.number().positive(),
  ip: z.number(),
  op: z.number(),
  w: z.number().positive(),
  h: z.number().positive(),
});

const fallbackMaxTexture = 4096;
const dataCache = new Map<string, Promise<unknown>>();
const sheetCache = new Map<string, Promise<BakedSheet>>();

/** Fetches an animation's JSON once per run; callers get their own copy (lottie edits it). */
export async function loadLottieData(url: string): Promise<unknown> {
  let pending = dataCache.get(url);
  if (!pending) {
    pending = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      return (await response.json()) as unknown;
    });
    dataCache.set(url, pending);
    // A failed fetch may be retried by the next visit.
    pending.catch(() => dataCache.delete(url));
  }
  return structuredClone(await pending);
}

/** The largest texture edge the scene's renderer takes. */
export function maxTextureSize(scene: Phaser.Scene): number {
  const renderer = scene.sys.game.renderer;
  return 'getMaxTextureSize' in renderer ? renderer.getMaxTextureSize() : fallbackMaxTexture;
}

async function renderSheet(
  url: string,
  size: number,
  frameRate: number,
  maxTexture: number,
): Promise<BakedSheet> {
  const data: unknown = await loadLottieData(url);
  const header = lottieHeader.parse(data);
  const frames = sampleFrames(header.op - header.ip, header.fr, frameRate);
  const layout = sheetLayout(frames.length, size, maxTexture);

  // lottie draws into a canvas it makes inside this detached holder.
  const holder = document.createElement('div');
  const animation = lottie.loadAnimation({
    container: holder,
    renderer: 'canvas',
    loop: false,
    autoplay: false,
    animationData: data,
    rendererSettings: { clearCanvas: true, preserveAspectRatio: 'xMidYMid meet', dpr: 1 },
  });
  try {
    if (!animation.isLoaded) {
      await new Promise<void>((resolve, reject) => {
        animation.addEventListener('DOMLoaded', () => resolve());
        animation.addEventListener('data_failed', () => reject(new Error(`${url}: bad data`)));
        animation.addEventListener('error', () => reject(new Error(`${url}: lottie error`)));
      });
    }
    animation.resize(layout.frameSize, layout.frameSize);
    const source = holder.querySelector('canvas');
    if (!source) throw new Error(`${url}: lottie made no canvas`);

    const sheet = document.createElement('canvas');
    sheet.width = layout.columns * layout.frameSize;
    sheet.height = layout.rows * layout.frameSize;
    const context = sheet.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    frames.forEach((frame, index) => {
      animation.goToAndStop(frame, true);
      const { x, y } = framePosition(layout, index);
      context.drawImage(source, x, y);
    });
    return { canvas: sheet, layout, frameRate: frames.length > 1 ? frameRate : 1 };
  } finally {
    animation.destroy();
  }
}

/**
 * Bakes the animation at `url` into a looping animation `key` of `size` × `size` texture pixels
 * per frame, sampled at `frameRate`. The pixels are baked once per run and shared by every game
 * that asks for the same url, size and rate; each game gets its own texture and animation.
 */
export async function bakeLottie(
  scene: Phaser.Scene,
  key: string,
  url: string,
  size: number,
  frameRate = 24,
): Promise<BakedAnimation> {
  const cacheKey = `${url}@${Math.round(size)}@${frameRate}`;
  let pending = sheetCache.get(cacheKey);
  if (!pending) {
    pending = renderSheet(url, size, frameRate, maxTextureSize(scene));
    sheetCache.set(cacheKey, pending);
    pending.catch(() => sheetCache.delete(cacheKey));
  }
  const sheet = await pending;
  const { layout } = sheet;
  // The scene may have ended while we waited; a destroyed scene has no texture manager.
  if (!scene.sys.textures) throw new Error('scene ended while baking');
  if (!scene.textures.exists(key)) {
    const texture = scene.textures.addCanvas(key, sheet.canvas);
    if (!texture) throw new Error(`texture ${key} could not be added`);
    for (let index = 0; index < layout.frameCount; index++) {
      const { x, y } = framePosition(layout, index);
      texture.add(index, 0, x, y, layout.frameSize, layout.frameSize);
    }
  }
  if (!scene.anims.exists(key)) {
    scene.anims.create({
      key,
      frames: Array.from({ length: layout.frameCount }, (_, frame) => ({ key, frame })),
      frameRate: sheet.frameRate,
      repeat: -1,
    });
  }
  return { key, frameCount: layout.frameCount, frameRate: sheet.frameRate };
}
