import { ChangeNotifier } from '../platform/change_notifier';
import { musicPlayer, type MusicPlayer } from '../platform/audio';

/** A page's background music. */
export interface MusicTrack {
  readonly path: string;
  readonly loop: boolean;
  readonly volume: number;
}

export const studyMusic: MusicTrack = { path: 'music/orange.mp3', loop: true, volume: 0.1 };

/**
 * The app's music as pages see it: each page starts its own track, and the study switch turns the
 * study music off and on. Listeners hear of every change of the player.
 */
export class MusicViewModel extends ChangeNotifier {
  private readonly _unsubscribe: () => void;

  constructor(private readonly _player: MusicPlayer = musicPlayer) {
    super();
    this._unsubscribe = _player.subscribe(() => this.notifyListeners());
  }

  get playing(): boolean {
    return this._player.playing;
  }

  /** Plays a page's track; true once it sounds, false when it cannot load or is replaced first. */
  start(track: MusicTrack): Promise<boolean> {
    return this._player.play(track.path, { loop: track.loop, volume: track.volume });
  }

  stop(): void {
    this._player.stop();
  }

  pause(): Promise<void> {
    return this._player.pause();
  }

  async play(): Promise<void> {
    if (this._player.playing) {
      await this._player.pause();
    } else {
      await this._player.play(studyMusic.path, {
        loop: studyMusic.loop,
        volume: studyMusic.volume,
      });
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }
}
