/*
 * Drives MusicPlayer and ClipPlayer with fake sounds, so nothing is loaded or heard. A player gets
 * the fake factory, and what it does to a sound lands as text in that sound's `calls`. The other
 * direction is in the test's hands: `started()` and `ended()` run the listeners the player
 * registered. Tests pick sounds out of `sounds` by the order in which they were made.
 */
import { describe, expect, it } from 'vitest';
import { ClipPlayer, MusicPlayer, type SoundFactory, type SoundHandle } from './audio';

interface FakeSound extends SoundHandle {
  src: string;
  loop: boolean;
  calls: string[];
  started(): void;
  ended(): void;
}

function fakeFactory() {
  const sounds: FakeSound[] = [];
  const factory: SoundFactory = (src, { loop }) => {
    const playListeners: (() => void)[] = [];
    const endListeners: (() => void)[] = [];
    const sound: FakeSound = {
      src,
      loop,
      calls: [],
      play: () => sound.calls.push('play'),
      pause: () => sound.calls.push('pause'),
      stop: () => sound.calls.push('stop'),
      volume: (v) => sound.calls.push(`volume ${v}`),
      // Nothing fires by itself: listeners wait for `started()`, which lets a test look at the
      // player between the request and the real start.
      onPlay: (l) => playListeners.push(l),
      onEnd: (l) => endListeners.push(l),
      // Failures are dropped, so this fake cannot play out a load or play error.
      onError: () => undefined,
      unload: () => sound.calls.push('unload'),
      started: () => playListeners.forEach((l) => l()),
      ended: () => endListeners.forEach((l) => l()),
    };
    sounds.push(sound);
    return sound;
  };
  return { factory, sounds };
}

describe('MusicPlayer', () => {
  it('is playing only once the start completed, and not at once after pause', async () => {
    const { factory, sounds } = fakeFactory();
    const player = new MusicPlayer(factory);
    const started = player.play('music/orange.mp3', { loop: true, volume: 0.1 });
    expect(player.playing).toBe(false);
    expect(sounds[0].src).toBe('assets/audio/music/orange.mp3');
    // The volume has to come before the play, or the track would begin at another level.
    expect(sounds[0].calls).toEqual(['volume 0.1', 'play']);
    sounds[0].started();
    await started;
    expect(player.playing).toBe(true);
    await player.pause();
    expect(player.playing).toBe(false);
  });

  it('a new track replaces the old one', () => {
    const { factory, sounds } = fakeFactory();
    const player = new MusicPlayer(factory);
    void player.play('music/orange.mp3');
    sounds[0].started();
    void player.play('music/farmer.mp3', { volume: 1 });
    // The old sound is released by the second play itself, before the new track has started.
    expect(sounds[0].calls).toContain('unload');
    expect(player.playing).toBe(false);
    sounds[0].started(); // a late start of the old track changes nothing
    expect(player.playing).toBe(false);
    sounds[1].started();
    expect(player.playing).toBe(true);
    expect(player.currentPath).toBe('music/farmer.mp3');
  });

  it('hiding the page pauses; showing it resumes only what was playing', () => {
    const { factory, sounds } = fakeFactory();
    const player = new MusicPlayer(factory);
    player.followPageLifecycle();
    const setVisibility = (state: DocumentVisibilityState) => {
      // An own property hides the document's built-in one; `configurable` lets the second call
      // define it again. Defining it fires no event, so the next line sends one.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };

    void player.play('music/orange.mp3');
    sounds[0].started();
    setVisibility('hidden');
    expect(player.playing).toBe(false);
    expect(sounds[0].calls.at(-1)).toBe('pause');
    setVisibility('visible');
    expect(sounds[0].calls.at(-1)).toBe('play');
    sounds[0].started();

    // Paused on purpose before hiding: had showing the page resumed it, the last call would be
    // 'play'.
    void player.pause();
    setVisibility('hidden');
    setVisibility('visible');
    expect(sounds[0].calls.at(-1)).toBe('pause');
  });

  it('notifies subscribers when playing changes', () => {
    const { factory, sounds } = fakeFactory();
    const player = new MusicPlayer(factory);
    const seen: boolean[] = [];
    player.subscribe(() => seen.push(player.playing));
    void player.play('music/orange.mp3');
    sounds[0].started();
    player.stop();
    // The play request alone notifies nobody; only the real start and the stop do.
    expect(seen).toEqual([true, false]);
  });
});

describe('ClipPlayer', () => {
  it('reports its states and releases its sound on dispose', () => {
    const { factory, sounds } = fakeFactory();
    const clip = new ClipPlayer(factory);
    const states: string[] = [];
    clip.onStateChange((s) => states.push(s));
    clip.play('http://127.0.0.1/media/dog.mp3', 0.7);
    expect(sounds[0].calls).toEqual(['volume 0.7', 'play']);
    sounds[0].started();
    sounds[0].ended();
    clip.dispose();
    // Disposing adds no state: the list ends at 'completed', without an 'idle'.
    expect(states).toEqual(['loading', 'playing', 'completed']);
    expect(sounds[0].calls.slice(-2)).toEqual(['stop', 'unload']);
  });
});
