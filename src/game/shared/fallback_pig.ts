import type Phaser from 'phaser';

/** Texture and animation key of the stand-in pig. */
export const fallbackPigKey = 'pig-fallback';

/**
 * A plain drawn pig of `size` texture pixels, as a one-frame looping animation: what a scene
 * shows when a pig animation could not be loaded, so the child can still play. Made once per
 * game; returns its key.
 */
export function fallbackPig(scene: Phaser.Scene, size: number): string {
  if (!scene.textures.exists(fallbackPigKey)) {
    const graphics = scene.make.graphics({}, false);
    graphics.fillStyle(0xffa0b4).fillCircle(size / 2, size / 2, size * 0.4);
    graphics.fillStyle(0xff7a96).fillCircle(size / 2, size * 0.58, size * 0.14);
    graphics.generateTexture(fallbackPigKey, size, size);
    graphics.destroy();
  }
  if (!scene.anims.exists(fallbackPigKey)) {
    scene.anims.create({ key: fallbackPigKey, frames: [{ key: fallbackPigKey }], repeat: -1 });
  }
  return fallbackPigKey;
}
