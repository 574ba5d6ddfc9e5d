import type Phaser from 'phaser';

/** Texture and animation key of the stand-in pig. */
export const fallbackPigKey = 'pig-fallback';

/**
 * A plain drawn pig of `size` texture pixels, as a one-frame looping animation: what a scene
 * shows when a pig animation could not be loaded, so the child can still play. Made once per
 * game; returns its key. Drawn on a canvas texture, so the engine needs no Graphics for it.
 */
export function fallbackPig(scene: Phaser.Scene, size: number): string {
  if (!scene.textures.exists(fallbackPigKey)) {
    const texture = scene.textures.createCanvas(fallbackPigKey, size, size);
    const context = texture?.getContext();
    if (texture && context) {
      const disc = (colour: string, y: number, radius: number) => {
        context.fillStyle = colour;
        context.beginPath();
        context.arc(size / 2, y, radius, 0, Math.PI * 2);
        context.fill();
      };
      disc('#ffa0b4', size / 2, size * 0.4);
      disc('#ff7a96', size * 0.58, size * 0.14);
      texture.refresh();
    }
  }
  if (!scene.anims.exists(fallbackPigKey)) {
    scene.anims.create({ key: fallbackPigKey, frames: [{ key: fallbackPigKey }], repeat: -1 });
  }
  return fallbackPigKey;
}
