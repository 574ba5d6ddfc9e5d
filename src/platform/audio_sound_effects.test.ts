/*
 * Checks when SoundEffects loads, plays and unloads, using a fake factory that lists every handle
 * made and the calls on it. Each test builds its own pair, so sounds[0] is the first path loaded
 * in that test. Ends and load failures are reported by hand through ended() and failed(), which
 * drive the count of unfinished plays that decides, together with the holds, when a handle may go.
 */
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
    // Both plays share one handle, and the volume is set again before each, so 0.5 does not carry
    // over to the second.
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

  describe('held by a page', () => {
    const grunt = 'music/pig.mp3';
    const eat = 'music/eat.MP3';

    it('loads what the page holds at once, and unloads it when the page lets go', () => {
      const { factory, sounds } = fakeSoundFactory();
      const effects = new SoundEffects(factory);
      // The repeated path counts as one hold, because hold() and its release both walk the same
      // list without duplicates.
      const release = effects.hold([grunt, eat, grunt]);
      expect(sounds.map((s) => s.src)).toEqual([
        'assets/audio/music/pig.mp3',
        'assets/audio/music/eat.MP3',
      ]);
      effects.play(grunt);
      // The end is reported while the page still holds the sound, so it only brings the unfinished
      // plays from 1 to 0 and nothing unloads yet.
      sounds[0].ended();
      expect(sounds[0].calls).toEqual(['volume 1', 'play']);
      release();
      // A release function works once, so the second call leaves the count of unloads at one each.
      release();
      expect(sounds.map((s) => s.calls.filter((c) => c === 'unload').length)).toEqual([1, 1]);
      expect(effects.loaded).toEqual([]);
      // The next visit loads it afresh.
      effects.play(grunt);
      expect(sounds).toHaveLength(3);
      expect(sounds[2].calls).toEqual(['volume 1', 'play']);
    });

    it('a sound still playing when the page is left finishes first', () => {
      const { factory, sounds } = fakeSoundFactory();
      const effects = new SoundEffects(factory);
      const release = effects.hold([grunt]);
      effects.play(grunt);
      effects.play(grunt);
      // Holds drop to 0 with two plays unfinished; the ends then take that count from 2 to 1,
      // which keeps the handle, and to 0, which unloads it.
      release();
      sounds[0].ended();
      expect(sounds[0].calls).not.toContain('unload');
      sounds[0].ended();
      expect(sounds[0].calls.at(-1)).toBe('unload');
    });

    it('a sound another page still holds stays, until that page lets go too', () => {
      const { factory, sounds } = fakeSoundFactory();
      const effects = new SoundEffects(factory);
      const farm = effects.hold([grunt]);
      const pen = effects.hold([grunt, eat]);
      farm();
      expect(sounds[0].calls).not.toContain('unload');
      expect(sounds[1].calls).toEqual([]);
      effects.play(grunt);
      // The last hold on both goes: eat was never played and unloads at once, while grunt has one
      // play unfinished and waits for its end.
      pen();
      expect(sounds[1].calls).toEqual(['unload']);
      sounds[0].ended();
      expect(sounds[0].calls).toEqual(['volume 1', 'play', 'unload']);
    });

    it('held again before its last play ended, a sound is kept and not loaded twice', () => {
      const { factory, sounds } = fakeSoundFactory();
      const effects = new SoundEffects(factory);
      const first = effects.hold([grunt]);
      effects.play(grunt);
      first();
      // The unfinished play kept the entry in the map, so this hold raises the same entry from 0
      // to 1 and the later end finds it in use.
      const second = effects.hold([grunt]);
      sounds[0].ended();
      expect(sounds).toHaveLength(1);
      expect(sounds[0].calls).not.toContain('unload');
      second();
      expect(sounds[0].calls.at(-1)).toBe('unload');
    });

    it('a held sound that could not load is unloaded when let go, though it never ended', () => {
      const { factory, sounds } = fakeSoundFactory();
      const effects = new SoundEffects(factory);
      const release = effects.hold([grunt]);
      effects.play(grunt);
      // A failed load sets the unfinished plays to 0; otherwise the release would wait for an end
      // that never comes.
      sounds[0].failed('load');
      release();
      expect(sounds[0].calls.at(-1)).toBe('unload');
    });

    it('effects no page ever held stay loaded', () => {
      const { factory, sounds } = fakeSoundFactory();
      const effects = new SoundEffects(factory);
      effects.play(eat);
      sounds[0].ended();
      // Holds and releases a different path in one go; eat was never held, so neither its own end
      // nor this release unloads it.
      effects.hold([grunt])();
      expect(sounds[0].calls).not.toContain('unload');
      expect(effects.loaded).toEqual([eat]);
    });
  });
});
