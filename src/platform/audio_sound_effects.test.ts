import { describe, expect, it } from 'vitest';
import { fakeSoundFactory } from '../testing/fake_sound';
import { SoundEffects } from './audio_sound_effects';

describe('SoundEffects', () => {
  it('loads each effect once, at its asset address, and plays it at the asked volume', () => {
    const { factory, sounds } = fakeSoundFactory();
    const effects = new SoundEffects(factory);
    effects.play('music/pig.mp3', 0.5);
    effects.play('music/pig.mp3', 1);
    effects.play('music/wash.mp3');
    expect(sounds.map((s) => [s.src, s.loop])).toEqual([
      ['assets/audio/music/pig.mp3', false],
      ['assets/audio/music/wash.mp3', false],
    ]);
    expect(sounds[0].calls).toEqual(['volume 0.5', 'play', 'volume 1', 'play']);
    expect(sounds[1].calls).toEqual(['volume 1', 'play']);
  });

  it('an effect that cannot load is only logged, and the others still play', () => {
    const { factory, sounds } = fakeSoundFactory();
    const effects = new SoundEffects(factory);
    effects.play('music/missing.mp3');
    expect(() => sounds[0].failed('load')).not.toThrow();
    effects.play('music/pig.mp3');
    expect(sounds[1].calls).toEqual(['volume 1', 'play']);
  });
});
