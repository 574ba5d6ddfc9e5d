// The shape of `window.__speechFake`, installed by speech_fake.js (see README.md).

export interface SpokenUtterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
  /** The voice's name, or null when the page chose none. */
  voice: string | null;
}

export interface FakeVoice {
  name: string;
  lang: string;
  default?: boolean;
  localService?: boolean;
}

export interface FakeRecognitionControl {
  available: boolean;
  readonly listening: boolean;
  starts: number;
  /** `lang` and `interimResults` of the last `start()`; null before any. */
  lang: string | null;
  interimResults: boolean | null;
  result(text: string, isFinal?: boolean): boolean;
  error(code: string): boolean;
  end(): boolean;
}

export interface SpeechFake {
  spoken: SpokenUtterance[];
  mode: 'auto' | 'manual';
  dropEnd: boolean;
  requireGesture: boolean;
  noVoices: boolean;
  finish(): boolean;
  fail(error: string): boolean;
  setVoices(list: FakeVoice[]): void;
  recognition: FakeRecognitionControl;
}

/** Set by an init script (before the app runs) to start the fake in another state. */
export interface SpeechFakeOptions {
  noVoices?: boolean;
  noRecognition?: boolean;
  requireGesture?: boolean;
}
