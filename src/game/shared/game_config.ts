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
 * Clears the game to `rgb` at each frame, and gives its canvas the same colour behind, where a
 * renderer without WebGL clears to nothing. Whatever else a scene laid behind the canvas goes.
 */
export function paintBackground(game: Phaser.Game, rgb: number): void {
  game.config.backgroundColor.setTo((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, 0xff);
  const canvas = game.canvas as HTMLCanvasElement | undefined;
  if (!canvas) return;
  canvas.style.background = '';
  canvas.style.backgroundColor = `#${rgb.toString(16).padStart(6, '0')}`;
}

/** Clears the game to nothing at each frame: the scene shows what it laid behind the canvas. */
export function clearToNothing(game: Phaser.Game): void {
  game.config.backgroundColor.setTo(0, 0, 0, 0);
}

/**
 * The engine set-up both game scenes share: fitted at the game area's size when it loads
 * (letterboxed later), drawn at `size` device pixels, taps from the canvas only, no engine audio
 * (ours plays through the app's players). Scenes are added as they are visited.
 */
export function engineConfig(
  parent: HTMLElement,
  size: Size,
  backgroundColor: number,
): Phaser.Types.Core.GameConfig {
  return {
    type: Phaser.AUTO,
    parent,
    // A canvas that can be seen through, so that a scene may clear to nothing over a ground the
    // browser paints once (the farm's meadow); each scene's colour is set as it is visited.
    transparent: true,
    callbacks: { postBoot: (game) => paintBackground(game, backgroundColor) },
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
  backgroundColor: number,
  scene: Phaser.Scene,
): Phaser.Types.Core.GameConfig {
  return {
    ...engineConfig(parent, gameSize(area, pixelRatio), backgroundColor),
    scene: [scene],
  };
}
