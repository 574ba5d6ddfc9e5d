// The browser's audio through howler: what the players need of one loaded sound.
import { Howl } from 'howler';

// Asset sounds are named relative to this folder ("music/orange.mp3").
export const audioAssetRoot = 'assets/audio/';

/** One loaded sound, as the players need it; howler in the app, a fake in tests. */
export interface SoundHandle {
  play(): void;
  pause(): void;
  stop(): void;
  volume(value: number): void;
  /** Called once playback has really started (after any unlock by the first touch). */
  onPlay(listener: () => void): void;
  onEnd(listener: () => void): void;
  /**
   * A failure: `load` when the sound cannot be had at all; `play` when the browser refused to
   * start it (before the first touch), which the binding retries once audio unlocks.
   */
  onError(listener: (message: string, kind: 'load' | 'play') => void): void;
  unload(): void;
}

export type SoundFactory = (
  src: string,
  options: { loop: boolean; stream: boolean },
) => SoundHandle;

export const howlerFactory: SoundFactory = (src, { loop, stream }) => {
  const howl = new Howl({ src: [src], loop, html5: stream, preload: true });
  return {
    play: () => void howl.play(),
    pause: () => void howl.pause(),
    stop: () => void howl.stop(),
    volume: (value) => void howl.volume(value),
    onPlay: (listener) => void howl.on('play', listener),
    onEnd: (listener) => void howl.on('end', listener),
    onError: (listener) => {
      howl.on('loaderror', (_id, error) => listener(String(error), 'load'));
      howl.on('playerror', (_id, error) => {
        // A play refused before the first touch is tried again once audio unlocks.
        howl.once('unlock', () => void howl.play());
        listener(String(error), 'play');
      });
    },
    unload: () => void howl.unload(),
  };
};

/** The address of an asset sound. */
export function assetUrl(path: string): string {
  return audioAssetRoot + path;
}
