import Phaser from 'phaser';

export interface Size {
  width: number;
  height: number;
}

/** The game's size in device pixels for a game area of `area` CSS pixels. */
export function gameSize(area: Size, pixelRatio: number): Size {
  return {
    width: Math.max(1, Math.round(area.width * pixelRatio)),
    height: Math.max(1, Math.round(area.height * pixelRatio)),
  };
}

/**
 * The most frames a second the games draw. Walking pigs and baked animations of 12–24 frames a
 * second look the same at 30 as at a display's 60 or 120, and a phone's battery pays for each.
 */
export const maxFramesPerSecond = 30;

/**
 * Under the farm's start panel the herd walks on, seen dimly behind the panel: a slow pace is
 * enough there, and each frame of a phone's GPU is what the battery pays for.
 */
export const underPanelFramesPerSecond = 5;

/**
 * The engine set-up both game scenes share: fitted at the game area's size when it loads
 * (letterboxed later), drawn at `size` device pixels, taps from the canvas only, no engine audio
 * (ours plays through the app's players). Scenes are added as they are visited.
 */
export function engineConfig(
  parent: HTMLElement,
  size: Size,
  backgroundColor: string | number,
): Phaser.Types.Core.GameConfig {
  return {
    type: Phaser.AUTO,
    parent,
    backgroundColor,
    banner: false,
    scale: {
      mode: Phaser.Scale.FIT,
      autoCenter: Phaser.Scale.CENTER_BOTH,
      width: size.width,
      height: size.height,
      expandParent: false,
    },
    // Only touches on the canvas itself: a press on a panel or button above it must not reach
    // the scene.
    input: { keyboard: false, gamepad: false, windowEvents: false },
    audio: { noAudio: true },
    // No multisampling: the sprites' edges are smoothed by their own pictures, and a multisampled
    // screen costs a GPU that cannot keep the samples on chip several times the canvas in memory,
    // and a resolve every frame.
    // One texture per draw: the engine builds a shader program for each number of textures a
    // draw takes, so a new counted number, another texture, would stall the frame at the first
    // taps while the GPU compiles. The price is a draw at each change of picture, a few a frame.
    render: { antialiasGL: false, maxTextures: 1 },
    fps: { limit: maxFramesPerSecond },
    scene: [],
  };
}

/** A game of its own for one scene, at the resolution of the game area (the bench's pages). */
export function gameConfig(
  parent: HTMLElement,
  area: Size,
  pixelRatio: number,
  backgroundColor: string | number,
  scene: Phaser.Scene,
): Phaser.Types.Core.GameConfig {
  return {
    ...engineConfig(parent, gameSize(area, pixelRatio), backgroundColor),
    scene: [scene],
  };
}

const fallbackMaxTexture = 4096;

/** The largest texture edge the scene's renderer takes. */
export function maxTextureSize(scene: Phaser.Scene): number {
  const renderer = scene.sys.game.renderer;
  return 'getMaxTextureSize' in renderer ? renderer.getMaxTextureSize() : fallbackMaxTexture;
}
