/*
 * Checks how howlerSound behaves before, during and after howler's arrival. A fake Howl class
 * records its calls, and the load promise stays open until the test calls `arrive` or `fail`.
 * Calls made earlier must be queued and then replayed, dropped after an unload, or answered with a
 * load error.
 */
import { describe, expect, it, vi } from 'vitest';
import { howlerSound } from './audio_binding';
import { MusicPlayer } from './audio_music_player';

// The failing load is logged by the binding; the mock keeps that out of the test output.
vi.mock('./log', () => ({ logError: vi.fn() }));

/** A stand-in for howler's Howl that records what is done to it. */
function fakeHowler() {
  // Filled by the constructor, so an empty list proves that no Howl was created.
  const made: { options: unknown; calls: string[]; emit(event: string): void }[] = [];
  class Howl {
    private readonly _handlers = new Map<string, (() => void)[]>();
    readonly calls: string[] = [];
    constructor(readonly options: unknown) {
      made.push(this);
    }
    play() {
      this.calls.push('play');
    }
    pause() {
      this.calls.push('pause');
    }
    stop() {
      this.calls.push('stop');
    }
    volume(value: number) {
      this.calls.push(`volume ${value}`);
    }
    unload() {
      this.calls.push('unload');
    }
    on(event: string, listener: () => void) {
      this._handlers.set(event, [...(this._handlers.get(event) ?? []), listener]);
    }
    once(event: string, listener: () => void) {
      // Unlike howler's own `once`, the listener stays registered after its first event.
      this.on(event, listener);
    }
    emit(event: string) {
      for (const listener of this._handlers.get(event) ?? []) listener();
    }
  }
  // Placeholders only until the promise below is built: its executor runs at once, so the returned
  // pair are the real ones.
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const module = new Promise<{ Howl: typeof Howl }>((resolve, reject) => {
    arrive = () => resolve({ Howl });
    fail = reject;
  });
  // The binding types the loader as howler's own; the stand-in has what the binding calls.
  const load = () => module as unknown as Promise<typeof import('howler')>;
  return { made, load, arrive, fail };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the binding has handled the
 * arrival by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a sound while howler is on its way', () => {
  it('keeps every call and hands them over in order once howler is there', async () => {
    const howler = fakeHowler();
    const sound = howlerSound(howler.load, 'assets/audio/music/orange.mp3', {
      loop: true,
      stream: false,
    });
    const played: string[] = [];
    sound.onPlay(() => played.push('play'));
    sound.volume(0.1);
    sound.play();
    sound.pause();
    sound.play();
    expect(howler.made).toEqual([]);
    howler.arrive();
    await flush();
    expect(howler.made).toHaveLength(1);
    expect(howler.made[0].options).toEqual({
      src: ['assets/audio/music/orange.mp3'],
      loop: true,
      html5: false,
      preload: true,
    });
    // The onPlay registration was queued as well, but the fake's `on` records nothing; the emit
    // below shows that it arrived.
    expect(howler.made[0].calls).toEqual(['volume 0.1', 'play', 'pause', 'play']);
    howler.made[0].emit('play');
    expect(played).toEqual(['play']);
    sound.stop();
    // With howler there, a call goes straight through without another flush.
    expect(howler.made[0].calls.at(-1)).toBe('stop');
  });

  it('unloaded before howler came, makes no sound at all', async () => {
    const howler = fakeHowler();
    const sound = howlerSound(howler.load, 'assets/audio/music/pig.mp3', {
      loop: false,
      stream: false,
    });
    sound.play();
    sound.unload();
    howler.arrive();
    await flush();
    expect(howler.made).toEqual([]);
  });

  it('reports a howler that cannot be fetched as a sound that cannot load', async () => {
    const howler = fakeHowler();
    const player = new MusicPlayer((src, options) => howlerSound(howler.load, src, options));
    const started = player.play('music/orange.mp3');
    // The player registered its error listener during `play`, so the rejection, handled a
    // microtask later, still finds it.
    howler.fail(new Error('offline'));
    expect(await started).toBe(false);
    expect(player.playing).toBe(false);
  });
});
