// Unit tests run the browser fake's own text, so the bindings meet the same fake as in the
// browser tests. Each call installs a fresh one.
import fakeSource from './speech_fake.js?raw';
import type { SpeechFake, SpeechFakeOptions } from './speech_fake_api';

interface FakeWindow {
  __speechFake?: SpeechFake;
  __speechFakeOptions?: SpeechFakeOptions;
}

const names = [
  'speechSynthesis',
  'SpeechSynthesisUtterance',
  'SpeechRecognition',
  'webkitSpeechRecognition',
  '__speechFake',
  '__speechFakeOptions',
] as const;

export function installSpeechFake(options?: SpeechFakeOptions): SpeechFake {
  const host = window as unknown as FakeWindow;
  if (options) host.__speechFakeOptions = options;
  else delete host.__speechFakeOptions;
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the fake is a plain script
  const run = new Function(fakeSource) as () => void;
  run();
  return host.__speechFake!;
}

/** Takes the fake (and its options) off the window again. */
export function removeSpeechFake(): void {
  for (const name of names) Reflect.deleteProperty(window, name);
}
