import { appSpeechRecognizer, type SpeechRecognizer } from '../../platform/speech_recognizer';

export type { ListenOptions, RecognizedSpeech } from '../../platform/speech_recognizer';

/** What the colour light uses of the app-wide recognizer; unit tests hand the page a fake. */
export type BulbRecognizer = Pick<
  SpeechRecognizer,
  'initialize' | 'listen' | 'stop' | 'isListening' | 'onListeningChange'
>;

export function appRecognizer(): BulbRecognizer {
  return appSpeechRecognizer();
}
