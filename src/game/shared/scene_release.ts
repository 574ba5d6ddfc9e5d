// What a visit's scene leaves in the kept game, released when the visit ends: its animations,
// textures and cached files. The engine's own textures, made at boot, stay.
import type Phaser from 'phaser';

// The caches a scene's loader may fill (the atlases go straight to the texture manager).
const cacheNames = [
  'binary',
  'bitmapFont',
  'json',
  'physics',
  'shader',
  'audio',
  'video',
  'text',
  'html',
  'tilemap',
  'xml',
  'atlas',
] as const;

export type ReleasableGame = Pick<Phaser.Game, 'textures' | 'anims' | 'cache'>;

/** Frees what the scenes loaded or made into `game`, keeping the textures in `bootTextures`. */
export function releaseSceneAssets(game: ReleasableGame, bootTextures: ReadonlySet<string>): void {
  const { textures, anims, cache } = game;
  // Destroyed, not only unregistered: an animation listens to the manager's pause and resume
  // for as long as it lives, so one merely removed stays in memory with all its frames.
  for (const { key } of anims.toJSON().anims) destroyAnimation(anims, key);
  for (const key of textures.getTextureKeys()) {
    if (!bootTextures.has(key)) textures.remove(key);
  }
  for (const name of cacheNames) {
    const entries = cache[name];
    for (const key of entries.getKeys()) entries.remove(key);
  }
}

/** Unregisters the animation `key` and lets go of its frames and listeners. */
export function destroyAnimation(anims: Phaser.Animations.AnimationManager, key: string): void {
  const animation = anims.get(key);
  if (animation) animation.destroy();
  else anims.remove(key);
}
