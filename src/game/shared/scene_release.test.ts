/*
 * Runs the release on a small in-memory game and checks what is left in it. Registered animations,
 * their listeners, textures and cached files are held in separate collections, so a release that
 * handled only one of them would leave a visible remainder in another.
 */
import { describe, expect, it } from 'vitest';
import { releaseSceneAssets, type ReleasableGame } from './scene_release';

/**
 * The engine's animation manager as far as release goes, with Phaser's semantics: an animation
 * listens to the manager's pause and resume from its creation; `remove` only unregisters it,
 * `destroy` also drops its listeners and frames (and unregisters it).
 */
function fakeGame(animationKeys: string[], textureKeys: string[]) {
  // Kept apart from `registered`: an animation that is unregistered without being destroyed would
  // still show up here.
  const listeners = new Set<string>();
  const registered = new Map<string, { destroy(): void }>();
  const destroyedFrames: string[] = [];
  for (const key of animationKeys) {
    listeners.add(key);
    registered.set(key, {
      destroy: () => {
        listeners.delete(key);
        registered.delete(key);
        destroyedFrames.push(key);
      },
    });
  }
  const textures = new Set(textureKeys);
  const files = new Map<string, Set<string>>([['json', new Set(['pig-standing'])]]);
  // Answers to whatever cache name the release asks for. Names missing from `files` get a new
  // empty set, so their loop has nothing to remove.
  const cache = new Proxy(
    {},
    {
      get: (_target, name: string) => {
        const entries = files.get(name) ?? new Set<string>();
        return { getKeys: () => [...entries], remove: (key: string) => entries.delete(key) };
      },
    },
  );
  const game = {
    anims: {
      // A list built once per call, so destroying animations while looping over it skips none.
      toJSON: () => ({ anims: [...registered.keys()].map((key) => ({ key })) }),
      get: (key: string) => registered.get(key),
      remove: (key: string) => {
        const animation = registered.get(key);
        registered.delete(key);
        return animation;
      },
    },
    textures: {
      getTextureKeys: () => [...textures],
      remove: (key: string) => textures.delete(key),
    },
    cache,
  } as unknown as ReleasableGame;
  return { game, listeners, registered, destroyedFrames, textures, files };
}

describe('releaseSceneAssets', () => {
  it('destroys every animation, so nothing keeps its frames alive, and keeps the boot textures', () => {
    // `pig-fallback` is an animation without a texture of that name and `farm-meadow` a texture
    // without an animation, so neither can be released by way of the other.
    const fake = fakeGame(
      ['pig-standing', 'pig-running', 'pig-fallback'],
      ['__DEFAULT', 'pig-standing', 'pig-running', 'farm-meadow'],
    );
    releaseSceneAssets(fake.game, new Set(['__DEFAULT']));
    expect(fake.registered.size).toBe(0);
    expect([...fake.listeners]).toEqual([]);
    // Sorted because the order of release doesn't matter; each key appearing once also shows that
    // no animation was destroyed twice.
    expect(fake.destroyedFrames.sort()).toEqual(['pig-fallback', 'pig-running', 'pig-standing']);
    expect([...fake.textures]).toEqual(['__DEFAULT']);
    expect([...fake.files.get('json')!]).toEqual([]);
  });
});
