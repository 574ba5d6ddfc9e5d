// The one speech recognizer of the app, registered when the first page that listens loads: the
// colour light needs it and nothing of the content pages.
import { Global } from './global';
import type { ViewModelRegistry } from './platform/registry';
import { SpeechRecognizer } from './platform/speech_recognizer';

const done = new WeakSet<ViewModelRegistry>();

export function registerRecognizer(registry: ViewModelRegistry = Global.registry): void {
  if (done.has(registry)) return;
  done.add(registry);
  // One recognizer for the app: the browser runs one listening session at a time.
  registry.register(SpeechRecognizer, () => new SpeechRecognizer());
}
