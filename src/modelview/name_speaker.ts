import type { GalleryItem } from '../http/content_schema';
import { ChangeNotifier } from '../platform/change_notifier';
import type { RecordingPlayer } from '../platform/recording_player';
import { recordingOf } from './family_museum_source';
import type { Variant } from './language_variant';
import { TtsState, type TtsViewModel } from './tts_view_model';

/** What the speaker needs of the voice. */
export type SpeakerVoice = Pick<TtsViewModel, 'speak' | 'ttsState' | 'volume'>;

/**
 * Says a picture's name: the parent's recording of that form of the name when there is one,
 * otherwise the speech engine, as always. Like the engine, a request while something is being
 * said is dropped. A recording that cannot be played falls back to the engine.
 */
export class NameSpeaker extends ChangeNotifier {
  constructor(
    private readonly _voice: SpeakerVoice,
    private readonly _player: Pick<RecordingPlayer, 'play' | 'stop' | 'playing'>,
  ) {
    super();
  }

  private _busy(): boolean {
    return this._player.playing || this._voice.ttsState !== TtsState.stopped;
  }

  /** Says `name`, the item's name in form `variant`. */
  async speakName(item: GalleryItem, name: string, variant: Variant): Promise<void> {
    const recording = recordingOf(item, variant);
    if (!recording) return this._voice.speak(name);
    if (this._busy()) return;
    if (!(await this._player.play(recording, name, this._voice.volume))) {
      await this._voice.speak(name);
    }
  }

  /** Says a question: the prompt by the engine, then the name (recorded if it is). */
  async speakPrompt(prompt: string, item: GalleryItem, name: string, variant: Variant) {
    const recording = recordingOf(item, variant);
    if (!recording) return this._voice.speak(prompt + name);
    if (this._busy()) return;
    await this._voice.speak(prompt);
    if (!(await this._player.play(recording, name, this._voice.volume))) {
      await this._voice.speak(name);
    }
  }

  /** Stops a recording that is playing (the page that asked for it is gone). */
  stop(): void {
    this._player.stop();
  }
}
