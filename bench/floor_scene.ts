// The floor of a game scene's frame: Phaser drawing the same animated sprites (and images) as
// the game, with nothing else: no game code, no input, no tweens. A harness shows it at
// `?scene=floor` beside the game and the empty scene.
import Phaser from 'phaser';
import { createPigAnimations, loadPigAtlases } from '../src/game/shared/atlas_loader';
import type { PigAtlasName } from '../src/game/shared/pig_atlas';

export interface FloorSprite {
  animation: PigAtlasName;
  x: number;
  y: number;
  size: number;
  startFrame: number;
}

export interface FloorImage {
  /** Under public/. */
  file: string;
  x: number;
  y: number;
  size: number;
}

/** A scene config that loads the atlases and images, then shows them; `created` once shown. */
export function floorScene(
  pixelRatio: number,
  sprites: readonly FloorSprite[],
  images: readonly FloorImage[],
  created: () => void,
): Phaser.Types.Scenes.CreateSceneFromObjectConfig {
  const names = [...new Set(sprites.map((sprite) => sprite.animation))];
  return {
    preload(this: Phaser.Scene) {
      for (const image of images) this.load.image(image.file, image.file);
      loadPigAtlases(this, names, 'webp');
    },
    create(this: Phaser.Scene) {
      this.cameras.main.setOrigin(0, 0).setZoom(pixelRatio);
      const keys = createPigAnimations(this, names, 100);
      for (const image of images) {
        this.add.image(image.x, image.y, image.file).setDisplaySize(image.size, image.size);
      }
      for (const sprite of sprites) {
        this.add
          .sprite(sprite.x, sprite.y, keys[sprite.animation])
          .play({ key: keys[sprite.animation], startFrame: sprite.startFrame })
          .setDisplaySize(sprite.size, sprite.size);
      }
      created();
    },
  };
}
