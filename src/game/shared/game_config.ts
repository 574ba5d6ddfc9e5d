import Phaser from 'phaser';

export interface Size {
  width: number;
  height: number;
}

/**
 * The engine set-up both game scenes share: fitted at the game area's size when it loads
 * (letterboxed later), drawn at `pixelRatio`, taps from the canvas only, no engine audio (ours
 * plays through the app's players).
 */
export function gameConfig(
  parent: HTMLElement,
  area: Size,
  pixelRatio: number,
  backgroundColor: string | number,
  scene: Phaser.Scene,
): Phaser.Types.Core.GameConfig {
  return {
    type: Phaser.AUTO,
    parent,
    backgroundColor,
    banner: false,
    scale: {
      mode: Phaser.Scale.FIT,
      autoCenter: Phaser.Scale.CENTER_BOTH,
      width: Math.max(1, Math.round(area.width * pixelRatio)),
      height: Math.max(1, Math.round(area.height * pixelRatio)),
      expandParent: false,
    },
    // Only touches on the canvas itself: a press on a panel or button above it must not reach
    // the scene.
    input: { keyboard: false, gamepad: false, windowEvents: false },
    audio: { noAudio: true },
    scene: [scene],
  };
}

const fallbackMaxTexture = 4096;

/** The largest texture edge the scene's renderer takes. */
export function maxTextureSize(scene: Phaser.Scene): number {
  const renderer = scene.sys.game.renderer;
  return 'getMaxTextureSize' in renderer ? renderer.getMaxTextureSize() : fallbackMaxTexture;
}
