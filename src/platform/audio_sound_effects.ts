import { assetUrl, howlerFactory, type SoundFactory, type SoundHandle } from './audio_binding';
import { logError } from './log';
import { recordEvent } from './probe';

/** One-shot effects ("pig.mp3"), each loaded once and kept; different effects may overlap. */
export class SoundEffects {
  private readonly _sounds = new Map<string, SoundHandle>();

  constructor(private readonly _factory: SoundFactory = howlerFactory) {}

  play(path: string, volume = 1): void {
    let sound = this._sounds.get(path);
    if (!sound) {
      sound = this._factory(assetUrl(path), { loop: false, stream: false });
      sound.onError((message) => logError(message, `sound ${path}`));
      this._sounds.set(path, sound);
    }
    sound.volume(volume);
    sound.play();
    recordEvent({ kind: 'audio', player: 'sound', action: 'play', src: path, volume, loop: false });
  }
}
