import { describe, expect, it } from 'vitest';
import { MusicPlayer, type SoundFactory } from '../platform/audio';
import { MusicViewModel } from './music_view_model';

/** Sounds that start or fail to load when the test says. */
function sounds() {
  const made: { start(): void; fail(): void }[] = [];
  const factory: SoundFactory = () => {
    let onPlay = () => {};
    let onError: (message: string, kind: 'load' | 'play') => void = () => {};
    made.push({ start: () => onPlay(), fail: () => onError('404', 'load') });
    return {
      play: () => undefined,
      pause: () => undefined,
      stop: () => undefined,
      volume: () => undefined,
      onPlay: (l) => (onPlay = l),
      onEnd: () => undefined,
      onError: (l) => (onError = l),
      unload: () => undefined,
    };
  };
  return { factory, made };
}

describe('MusicViewModel', () => {
  it('a switch press over a track that cannot load ends, and shows no music playing', async () => {
    const { factory, made } = sounds();
    const music = new MusicViewModel(new MusicPlayer(factory));
    let notices = 0;
    music.addListener(() => notices++);
    const pressed = music.play();
    made[0].fail();
    await pressed;
    expect(music.playing).toBe(false);
    expect(notices).toBeGreaterThan(0);
  });

  it('switches the study music on and off', async () => {
    const { factory, made } = sounds();
    const music = new MusicViewModel(new MusicPlayer(factory));
    const on = music.play();
    made[0].start();
    await on;
    expect(music.playing).toBe(true);
    await music.play();
    expect(music.playing).toBe(false);
    music.dispose();
  });
});
