// The browser's audio through howler: what the players need of one loaded sound. Howler is not
// part of the first page's code: it is fetched when the first sound is asked for.
import type { Howl } from 'howler';
import { audioMayStart } from './audio_start';
import { afterPagesOpened } from './page_opening';
import { logError } from './log';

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

type Howler = typeof import('howler');

type HowlConstructor = Pick<Howler, 'Howl'>;

let howlerModule: Promise<HowlConstructor> | null = null;

async function importHowler(): Promise<HowlConstructor> {
  // Howler is a CommonJS module: its classes may come as named exports or on the default one.
  const module: Partial<Howler> & { default?: Partial<Howler> } = await import('howler');
  const Howl = module.Howl ?? module.default?.Howl;
  if (!Howl) throw new Error('howler without Howl');
  return { Howl };
}

/** Howler, fetched once, at the first sound that can be heard. */
export function loadHowler(): Promise<HowlConstructor> {
  if (!howlerModule) {
    // Its AudioContext holds the main thread for tens of milliseconds on a slow phone: not in
    // the moments that a touch's page is opening.
    const loading = audioMayStart()
      .then(importHowler)
      .then((howler) => afterPagesOpened().then(() => howler));
    howlerModule = loading;
    // A failed fetch (offline before it was kept) may succeed at a later sound.
    loading.catch(() => {
      if (howlerModule === loading) howlerModule = null;
    });
  }
  return howlerModule;
}

/** Howler's sound behind our handle; calls made while howler is still on its way wait for it. */
export function howlerSound(
  load: () => Promise<HowlConstructor>,
  src: string,
  { loop, stream }: { loop: boolean; stream: boolean },
): SoundHandle {
  let howl: Howl | null = null;
  let unloaded = false;
  let waiting: ((howl: Howl) => void)[] = [];
  const errorListeners: ((message: string, kind: 'load' | 'play') => void)[] = [];
  const withHowl = (call: (howl: Howl) => void) => {
    if (howl) call(howl);
    else if (!unloaded) waiting.push(call);
  };

  load().then(
    ({ Howl }) => {
      if (unloaded) return;
      const made = new Howl({ src: [src], loop, html5: stream, preload: true });
      howl = made;
      const calls = waiting;
      waiting = [];
      for (const call of calls) call(made);
    },
    (error: unknown) => {
      logError(error, 'audio: howler');
      waiting = [];
      if (!unloaded) for (const listener of errorListeners) listener(String(error), 'load');
    },
  );

  return {
    play: () => withHowl((h) => void h.play()),
    pause: () => withHowl((h) => void h.pause()),
    stop: () => withHowl((h) => void h.stop()),
    volume: (value) => withHowl((h) => void h.volume(value)),
    onPlay: (listener) => withHowl((h) => void h.on('play', listener)),
    onEnd: (listener) => withHowl((h) => void h.on('end', listener)),
    onError: (listener) => {
      errorListeners.push(listener);
      withHowl((h) => {
        h.on('loaderror', (_id, error) => listener(String(error), 'load'));
        h.on('playerror', (_id, error) => {
          // A play refused before the first touch is tried again once audio unlocks.
          h.once('unlock', () => void h.play());
          listener(String(error), 'play');
        });
      });
    },
    unload: () => {
      unloaded = true;
      waiting = [];
      howl?.unload();
    },
  };
}

export const howlerFactory: SoundFactory = (src, options) => howlerSound(loadHowler, src, options);

/** The address of an asset sound. */
export function assetUrl(path: string): string {
  return audioAssetRoot + path;
}
