import { assetUrl, howlerFactory, type SoundFactory, type SoundHandle } from './audio_binding';
import { Emitter } from './emitter';
import { logError } from './log';
import { recordEvent } from './probe';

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
