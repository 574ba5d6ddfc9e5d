import { Global } from '../../global';
import { SpeechRecognizer } from '../../platform/speech_recognizer';

export type { ListenOptions, RecognizedSpeech } from '../../platform/speech_recognizer';

/** What the colour light uses of the app-wide recognizer; unit tests hand the page a fake. */
export type BulbRecognizer = Pick<
  SpeechRecognizer,
  'initialize' | 'listen' | 'stop' | 'isListening' | 'onListeningChange'
>;

/**
 * The recognizer the page listens with: the one handed in, else the app-wide one from the
 * registry (registered with the content services).
 */
export function useBulbRecognizer(handedIn?: BulbRecognizer): BulbRecognizer {
  return handedIn ?? Global.registry.read(SpeechRecognizer);
}
