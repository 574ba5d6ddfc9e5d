import { localId, localMedia, type LocalMedia } from './local_media';
import { logError } from './log';
import { recordEvent } from './probe';

// Plays a recorded name once. One player per owner; playing again stops the one before.

export interface AudioElementLike {
  src: string;
  volume: number;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
  removeAttribute(name: 'src'): void;
  load(): void;
}

export class RecordingPlayer {
  private _element: AudioElementLike | null = null;
  private _finish: (() => void) | null = null;

  constructor(
    private readonly _createElement: () => AudioElementLike = () => new Audio(),
    private readonly _media: LocalMedia = localMedia,
  ) {}

  get playing(): boolean {
    return this._element !== null;
  }

  /**
   * Plays the recording at `url` to its end. Resolves true when it played, false when the
   * browser refused it or it could not be read (then nothing is heard), and also when stopped.
   */
  play(address: string, label: string, volume = 1): Promise<boolean> {
    this.stop();
    const element = this._createElement();
    this._element = element;
    element.volume = volume;
    // A recording kept on the phone is read now, and its URL given back when it ends.
    const id = localId(address);
    const lease = id === null ? null : this._media.lease(id);
    recordEvent({ kind: 'recording', action: 'play', text: label });
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (played: boolean) => {
        if (settled) return;
        settled = true;
        if (this._element === element) {
          this._element = null;
          this._finish = null;
        }
        lease?.release();
        resolve(played);
      };
      this._finish = () => settle(false);
      element.addEventListener('ended', () => settle(true));
      element.addEventListener('error', () => {
        logError('recording could not be played', label);
        settle(false);
      });
      const start = (url: string) => {
        if (settled) return;
        element.src = url;
        element.play().catch((error: unknown) => {
          logError(error, 'recording play');
          settle(false);
        });
      };
      if (!lease) start(address);
      else
        void lease.url.then((url) => {
          if (url !== null) start(url);
          else {
            logError('recording not kept', label);
            settle(false);
          }
        });
    });
  }

  stop(): void {
    const element = this._element;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
    const finish = this._finish;
    this._element = null;
    this._finish = null;
    finish?.();
  }
}
