/*
 * Plays one clip at a time and turns its sound's events into a state that listeners hear. `play`
 * drops the current sound, makes a new one and reports 'loading'; the sound's own events then move
 * the state on. Since an old sound may still report late, its handlers first compare it with
 * `_sound`.
 */
import { howlerFactory, type SoundFactory, type SoundHandle } from './audio_binding';
import { Emitter } from './emitter';
import { logError } from './log';
import { recordEvent } from './probe';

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
    // Both kinds of failure give 'error'; if a refused play starts later, onPlay still moves the
    // state to 'playing'.
    sound.onError((message) => {
      logError(message, `clip ${url}`);
      if (this._sound === sound) this._setState('error');
    });
    sound.volume(volume);
    sound.play();
    recordEvent({ kind: 'audio', player: 'clip', action: 'play', src: url, volume, loop: false });
  }

  /**
   * Without a sound nothing is emitted, so a second stop in a row is silent.
   */
  stop(): void {
    if (!this._sound) return;
    recordEvent({ kind: 'audio', player: 'clip', action: 'stop', src: '', volume: 0, loop: false });
    this._unload();
    this._setState('idle');
  }

  /**
   * Emits no final state; `state` keeps its last value.
   */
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
