import { logError } from './log';
import { browserRate, chooseVoice, clamp, hasVoiceAmong } from './tts_engine_voices';

/** The text-to-speech engine as the speech service sees it. Nothing here ever throws. */
export interface TtsEngine {
  /**
   * Says the text. With completion waiting on, the promise settles once the utterance is over
   * (finished, cancelled or failed); otherwise once it has been handed to the engine.
   */
  speak(text: string): Promise<void>;
  awaitSpeakCompletion(enabled: boolean): Promise<void>;
  /** The engine's language codes, in its own order, without repeats. */
  getLanguages(): Promise<string[]>;
  /** Whether a voice for the language is installed (for "zh-HK": a Cantonese one). */
  hasVoiceFor(language: string): Promise<boolean>;
  setLanguage(language: string): Promise<void>;
  /** 0.0 slow, 0.5 normal, 1.0 fast. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setStartHandler(handler: () => void): void;
  setCompletionHandler(handler: () => void): void;
  setCancelHandler(handler: () => void): void;
  setPauseHandler(handler: () => void): void;
  setContinueHandler(handler: () => void): void;
  setErrorHandler(handler: (message: string) => void): void;
  setInitHandler(handler: () => void): void;
}

/** Where the browser's speech objects live: `window`, or a stand-in in tests. */
export interface SpeechHost {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

const VOICES_WAIT_MS = 4000;
const IDLE_POLL_MS = 250;
// Polls without a start notice before an idle engine counts as having dropped the utterance.
const POLLS_BEFORE_START = 8;
const HARD_CAP_BASE_MS = 30_000;
const HARD_CAP_PER_CHAR_MS = 100;

// Error codes that mean the utterance was stopped rather than broken. "not-allowed" is the
// browser refusing speech before the first touch: nothing the child should see.
const CANCEL_CODES = new Set(['interrupted', 'canceled', 'not-allowed']);

function defaultHost(): SpeechHost {
  return typeof window === 'undefined' ? {} : window;
}

function readVoices(synth: SpeechSynthesis): SpeechSynthesisVoice[] {
  try {
    return synth.getVoices();
  } catch (error) {
    logError(error, 'speechSynthesis.getVoices');
    return [];
  }
}

// Browsers fill the voice list late; concurrent askers share one wait per engine.
const voiceWaits = new WeakMap<SpeechSynthesis, Promise<SpeechSynthesisVoice[]>>();
// Engines whose wait ran out with no voice (Firefox without a speech service): each later ask
// answers at once, or every page would wait the whole time again, once per question.
const voicelessEngines = new WeakSet<SpeechSynthesis>();

/**
 * The engine's voices, waiting for `voiceschanged` when the list is still empty (at most 4 s,
 * once per engine: voices that come later are read by the next ask).
 */
export function loadVoices(host: SpeechHost = defaultHost()): Promise<SpeechSynthesisVoice[]> {
  const synth = host.speechSynthesis;
  if (!synth) return Promise.resolve([]);
  const now = readVoices(synth);
  if (now.length > 0 || voicelessEngines.has(synth)) return Promise.resolve(now);
  const pending = voiceWaits.get(synth);
  if (pending) return pending;
  const wait = new Promise<SpeechSynthesisVoice[]>((resolve) => {
    const finish = (voices: SpeechSynthesisVoice[]) => {
      window.clearTimeout(timer);
      synth.removeEventListener('voiceschanged', onChange);
      voiceWaits.delete(synth);
      resolve(voices);
    };
    const onChange = () => {
      const voices = readVoices(synth);
      if (voices.length > 0) finish(voices);
    };
    const timer = window.setTimeout(() => {
      voicelessEngines.add(synth);
      finish([]);
    }, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', onChange);
  });
  voiceWaits.set(synth, wait);
  return wait;
}

/** Whether the browser has a voice for the language; for "zh-HK" it must be Cantonese. */
export async function hasVoiceFor(
  language: string,
  host: SpeechHost = defaultHost(),
): Promise<boolean> {
  return hasVoiceAmong(await loadVoices(host), language);
}

interface Handlers {
  start: () => void;
  completion: () => void;
  cancel: () => void;
  pause: () => void;
  continue: () => void;
  error: (message: string) => void;
  init: () => void;
}

const noop = () => {};

class BrowserTtsEngine implements TtsEngine {
  private _awaitCompletion = false;
  // Null until chosen: the browser's own value stays in force.
  private _rate: number | null = null;
  private _pitch: number | null = null;
  private _volume: number | null = null;
  private _language: string | null = null;
  private readonly _handlers: Handlers = {
    start: noop,
    completion: noop,
    cancel: noop,
    pause: noop,
    continue: noop,
    error: noop,
    init: noop,
  };
  // Chrome drops the events of utterances that nothing references any more.
  private readonly _inFlight = new Set<SpeechSynthesisUtterance>();

  constructor(private readonly _host: SpeechHost) {
    // Chrome loads its voice list on the first request.
    const synth = _host.speechSynthesis;
    if (synth) readVoices(synth);
  }

  speak(text: string): Promise<void> {
    const synth = this._host.speechSynthesis;
    const Utterance = this._host.SpeechSynthesisUtterance;
    if (!synth || !Utterance) return Promise.resolve();
    let utterance: SpeechSynthesisUtterance;
    try {
      utterance = new Utterance(text);
      this._apply(utterance, synth);
    } catch (error) {
      logError(error, 'speech: utterance');
      return Promise.resolve();
    }
    const watch = this._watch(utterance, synth, text.length);
    try {
      synth.speak(utterance);
    } catch (error) {
      logError(error, 'speechSynthesis.speak');
      watch.refuse();
    }
    return this._awaitCompletion ? watch.done : Promise.resolve();
  }

  private _apply(utterance: SpeechSynthesisUtterance, synth: SpeechSynthesis): void {
    if (this._rate !== null) utterance.rate = browserRate(this._rate);
    if (this._pitch !== null) utterance.pitch = clamp(this._pitch, 0, 2);
    if (this._volume !== null) utterance.volume = clamp(this._volume, 0, 1);
    if (this._language !== null) {
      utterance.lang = this._language.replace(/_/g, '-');
      const voice = chooseVoice(readVoices(synth), this._language);
      if (voice) utterance.voice = voice;
    }
  }

  /**
   * Turns the utterance's events into exactly one ending notice, and guards against engines
   * that never send one: once the engine is idle again (or after a hard cap) it counts as done.
   */
  private _watch(
    utterance: SpeechSynthesisUtterance,
    synth: SpeechSynthesis,
    length: number,
  ): { done: Promise<void>; refuse: () => void } {
    let refuse = noop;
    const done = new Promise<void>((resolve) => {
      let settled = false;
      let started = false;
      let polls = 0;
      this._inFlight.add(utterance);

      const settle = (notice: () => void) => {
        if (settled) return;
        settled = true;
        window.clearInterval(poll);
        window.clearTimeout(cap);
        this._inFlight.delete(utterance);
        notice();
        resolve();
      };

      const poll = window.setInterval(() => {
        polls++;
        const idle = !synth.speaking && !synth.pending;
        if (idle && (started || polls >= POLLS_BEFORE_START)) settle(this._handlers.completion);
      }, IDLE_POLL_MS);

      const cap = window.setTimeout(
        () => {
          const stuck = synth.speaking || synth.pending;
          settle(this._handlers.completion);
          // A queue that never moves (Chrome's long-utterance bug) would block all later speech.
          if (stuck) synth.cancel();
        },
        HARD_CAP_BASE_MS + HARD_CAP_PER_CHAR_MS * length,
      );

      utterance.addEventListener('start', () => {
        if (settled || started) return;
        started = true;
        this._handlers.start();
      });
      utterance.addEventListener('end', () => settle(this._handlers.completion));
      utterance.addEventListener('error', (event) => {
        // Some engines leave the code out.
        const code: string | undefined = event.error;
        if (code !== undefined && CANCEL_CODES.has(code)) settle(this._handlers.cancel);
        else settle(() => this._handlers.error(code || 'speech error'));
      });
      utterance.addEventListener('pause', () => {
        if (!settled) this._handlers.pause();
      });
      utterance.addEventListener('resume', () => {
        if (!settled) this._handlers.continue();
      });
      refuse = () => settle(this._handlers.cancel);
    });
    return { done, refuse };
  }

  awaitSpeakCompletion(enabled: boolean): Promise<void> {
    this._awaitCompletion = enabled;
    return Promise.resolve();
  }

  async getLanguages(): Promise<string[]> {
    const voices = await loadVoices(this._host);
    const languages: string[] = [];
    for (const voice of voices) {
      if (voice.lang && !languages.includes(voice.lang)) languages.push(voice.lang);
    }
    return languages;
  }

  hasVoiceFor(language: string): Promise<boolean> {
    return hasVoiceFor(language, this._host);
  }

  setLanguage(language: string): Promise<void> {
    this._language = language;
    return Promise.resolve();
  }

  setSpeechRate(rate: number): Promise<void> {
    if (Number.isFinite(rate)) this._rate = rate;
    return Promise.resolve();
  }

  setPitch(pitch: number): Promise<void> {
    if (Number.isFinite(pitch)) this._pitch = pitch;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (Number.isFinite(volume)) this._volume = volume;
    return Promise.resolve();
  }

  setStartHandler(handler: () => void): void {
    this._handlers.start = handler;
  }

  setCompletionHandler(handler: () => void): void {
    this._handlers.completion = handler;
  }

  setCancelHandler(handler: () => void): void {
    this._handlers.cancel = handler;
  }

  setPauseHandler(handler: () => void): void {
    this._handlers.pause = handler;
  }

  setContinueHandler(handler: () => void): void {
    this._handlers.continue = handler;
  }

  setErrorHandler(handler: (message: string) => void): void {
    this._handlers.error = handler;
  }

  // The browser has no initialization event, and we send none: the service would otherwise
  // ignore speech until the first utterance ended.
  setInitHandler(handler: () => void): void {
    this._handlers.init = handler;
  }
}

/** The engine over the browser's `speechSynthesis`; without one, speech completes at once. */
export function createBrowserTtsEngine(host: SpeechHost = defaultHost()): TtsEngine {
  return new BrowserTtsEngine(host);
}
