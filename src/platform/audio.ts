import { Emitter } from './emitter';
import { Howl, Howler } from 'howler';
import { logError } from './log';
import { recordEvent } from './probe';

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

function assetUrl(path: string): string {
  return audioAssetRoot + path;
}

/**
 * The app's single background-music player. `playing` is set once a start has completed and
 * cleared at once when a pause or stop is asked for.
 */
export class MusicPlayer {
  private _sound: SoundHandle | null = null;
  private _path: string | null = null;
  private _volume = 1;
  private _loop = true;
  private _playing = false;
  private _pausedByHiding = false;
  private _followingLifecycle = false;
  private _startWaiters: ((started: boolean) => void)[] = [];
  private readonly _changes = new Emitter('music listener');

  constructor(private readonly _factory: SoundFactory = howlerFactory) {}

  get playing(): boolean {
    return this._playing;
  }

  get currentPath(): string | null {
    return this._path;
  }

  /** Listens for changes of `playing`; returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    return this._changes.on(listener);
  }

  /**
   * Starts `path` from its beginning. Resolves true once it plays, false once it will not: the
   * track cannot be loaded, or a pause, stop or other track came first. A start the browser holds
   * back until the first touch stays pending until then.
   */
  play(
    path: string,
    { loop = true, volume = 1 }: { loop?: boolean; volume?: number } = {},
  ): Promise<boolean> {
    this._release();
    this._path = path;
    this._loop = loop;
    this._volume = volume;
    const sound = this._factory(assetUrl(path), { loop, stream: false });
    this._sound = sound;
    const started = new Promise<boolean>((resolve) => this._startWaiters.push(resolve));
    sound.onPlay(() => {
      if (this._sound !== sound) return;
      this._setPlaying(true);
      this._settleStart(true);
    });
    sound.onEnd(() => {
      if (this._sound === sound && !loop) this._setPlaying(false);
    });
    sound.onError((message, kind) => {
      logError(message, `music ${path}`);
      if (this._sound !== sound || kind !== 'load') return;
      // Nothing will play: the switch must not show music over silence.
      this._setPlaying(false);
      this._settleStart(false);
    });
    sound.volume(volume);
    sound.play();
    recordEvent({ kind: 'audio', player: 'music', action: 'play', src: path, volume, loop });
    return started;
  }

  pause(): Promise<void> {
    this._pausedByHiding = false;
    this._pauseSound('pause');
    return Promise.resolve();
  }

  stop(): void {
    this._pausedByHiding = false;
    if (!this._sound) return;
    this._record('stop');
    this._setPlaying(false);
    this._release();
  }

  /** Resumes a paused track where it stopped. */
  resume(): void {
    if (!this._sound || this._playing) return;
    this._record('resume');
    this._sound.play();
  }

  /** Pause while the page is hidden; on return resume only what was playing. */
  followPageLifecycle(): void {
    if (this._followingLifecycle || typeof document === 'undefined') return;
    this._followingLifecycle = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        if (this._playing) {
          this._pauseSound('pause');
          this._pausedByHiding = true;
        }
      } else if (this._pausedByHiding) {
        this._pausedByHiding = false;
        this.resume();
      }
    });
  }

  private _pauseSound(action: 'pause'): void {
    if (!this._sound) return;
    this._record(action);
    this._setPlaying(false);
    this._sound.pause();
    this._settleStart(false);
  }

  private _record(action: 'pause' | 'stop' | 'resume'): void {
    recordEvent({
      kind: 'audio',
      player: 'music',
      action,
      src: this._path ?? '',
      volume: this._volume,
      loop: this._loop,
    });
  }

  private _settleStart(started: boolean): void {
    const waiters = this._startWaiters;
    this._startWaiters = [];
    for (const resolve of waiters) resolve(started);
  }

  private _setPlaying(value: boolean): void {
    if (this._playing === value) return;
    this._playing = value;
    this._changes.emit();
  }

  private _release(): void {
    this._settleStart(false);
    if (this._sound) {
      this._sound.stop();
      this._sound.unload();
    }
    this._sound = null;
    this._setPlaying(false);
  }
}

export const musicPlayer = new MusicPlayer();

const effects = new Map<string, SoundHandle>();

/** A one-shot effect ("pig.mp3"); overlapping plays of different effects are fine. */
export function playSound(path: string, volume = 1, factory: SoundFactory = howlerFactory): void {
  let sound = effects.get(path);
  if (!sound) {
    sound = factory(assetUrl(path), { loop: false, stream: false });
    sound.onError((message) => logError(message, `sound ${path}`));
    effects.set(path, sound);
  }
  sound.volume(volume);
  sound.play();
  recordEvent({ kind: 'audio', player: 'sound', action: 'play', src: path, volume, loop: false });
}

export type ClipState = 'idle' | 'loading' | 'playing' | 'completed' | 'error';

/** Plays content clips by address for one voice card; its owner disposes it. */
export class ClipPlayer {
  private _sound: SoundHandle | null = null;
  private _state: ClipState = 'idle';
  private readonly _changes = new Emitter<[ClipState]>('clip listener');

  constructor(private readonly _factory: SoundFactory = howlerFactory) {}

  get state(): ClipState {
    return this._state;
  }

  onStateChange(listener: (state: ClipState) => void): () => void {
    return this._changes.on(listener);
  }

  play(url: string, volume: number): void {
    this._unload();
    const sound = this._factory(url, { loop: false, stream: true });
    this._sound = sound;
    this._setState('loading');
    sound.onPlay(() => this._sound === sound && this._setState('playing'));
    sound.onEnd(() => this._sound === sound && this._setState('completed'));
    sound.onError((message) => {
      logError(message, `clip ${url}`);
      if (this._sound === sound) this._setState('error');
    });
    sound.volume(volume);
    sound.play();
    recordEvent({ kind: 'audio', player: 'clip', action: 'play', src: url, volume, loop: false });
  }

  stop(): void {
    if (!this._sound) return;
    recordEvent({ kind: 'audio', player: 'clip', action: 'stop', src: '', volume: 0, loop: false });
    this._unload();
    this._setState('idle');
  }

  dispose(): void {
    this._unload();
    this._changes.clear();
  }

  private _unload(): void {
    if (!this._sound) return;
    this._sound.stop();
    this._sound.unload();
    this._sound = null;
  }

  private _setState(state: ClipState): void {
    this._state = state;
    this._changes.emit(state);
  }
}

/** Whether the browser still holds audio back until the first touch. */
export function audioLocked(): boolean {
  return Howler.ctx?.state === 'suspended';
}
