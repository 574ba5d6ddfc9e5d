// Sounds for the audio players' unit tests: every call is recorded, and the test says when a
// sound starts, ends or fails.
import type { SoundFactory, SoundHandle } from '../platform/audio_binding';

export interface FakeSound extends SoundHandle {
  src: string;
  loop: boolean;
  calls: string[];
  started(): void;
  ended(): void;
  failed(kind: 'load' | 'play'): void;
}

/** Sounds that do nothing by themselves: a test starts, ends or fails them. */
export function fakeSoundFactory() {
  const sounds: FakeSound[] = [];
  const factory: SoundFactory = (src, { loop }) => {
    const playListeners: (() => void)[] = [];
    const endListeners: (() => void)[] = [];
    const errorListeners: ((message: string, kind: 'load' | 'play') => void)[] = [];
    const sound: FakeSound = {
      src,
      loop,
      calls: [],
      play: () => sound.calls.push('play'),
      pause: () => sound.calls.push('pause'),
      stop: () => sound.calls.push('stop'),
      volume: (v) => sound.calls.push(`volume ${v}`),
      onPlay: (l) => playListeners.push(l),
      onEnd: (l) => endListeners.push(l),
      onError: (l) => errorListeners.push(l),
      unload: () => sound.calls.push('unload'),
      started: () => playListeners.forEach((l) => l()),
      ended: () => endListeners.forEach((l) => l()),
      failed: (kind) => errorListeners.forEach((l) => l(`${kind} failed`, kind)),
    };
    sounds.push(sound);
    return sound;
  };
  return { factory, sounds };
}
