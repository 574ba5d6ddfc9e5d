import { ChangeNotifier } from '../platform/change_notifier';
import { musicPlayer, type MusicPlayer } from '../platform/audio';

export const studyMusic = { path: 'music/orange.mp3', loop: true, volume: 0.1 } as const;

/** Switches the study music off and on; listeners hear of every change of the player. */
export class MusicViewModel extends ChangeNotifier {
  private readonly _unsubscribe: () => void;

  constructor(private readonly _player: MusicPlayer = musicPlayer) {
    super();
    this._unsubscribe = _player.subscribe(() => this.notifyListeners());
  }

  get playing(): boolean {
    return this._player.playing;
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
