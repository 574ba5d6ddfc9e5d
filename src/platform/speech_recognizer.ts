import { Emitter } from './emitter';
import { logError } from './log';

/** One result as the page sees it: the best transcription so far, and whether it is final. */
export interface RecognizedSpeech {
  recognizedWords: string;
  finalResult: boolean;
  /** The language the recognizer listened in ("zh-HK"); absent when none was asked for. */
  localeId?: string;
}

export interface ListenOptions {
  onResult: (result: RecognizedSpeech) => void;
  /** "zh", "en" or a full tag; a bare language becomes the device's tag for it. */
  localeId?: string;
  /** Longest listening, in milliseconds. */
  listenFor?: number;
  /** Stop after this many milliseconds without a result. */
  pauseFor?: number;
  /** Deliver partial results as well as the final one (default true). */
  partialResults?: boolean;
  /** Browsers end listening on every error anyway; kept for callers that say so. */
  cancelOnError?: boolean;
}

// The parts of the Web Speech recognition interface we use (TypeScript's DOM types lack it).
interface RecognitionAlternativeLike {
  readonly transcript: string;
}

interface RecognitionResultLike {
  readonly length: number;
  readonly isFinal: boolean;
  readonly [index: number]: RecognitionAlternativeLike | undefined;
}

interface RecognitionResultEventLike extends Event {
  readonly results: {
    readonly length: number;
    readonly [index: number]: RecognitionResultLike | undefined;
  };
}

interface RecognitionErrorEventLike extends Event {
  readonly error?: string;
}

interface RecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionResultEventLike) => void) | null;
  onerror: ((event: RecognitionErrorEventLike) => void) | null;
  onend: ((event: Event) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => RecognitionLike;

/** Where the browser's recognizer lives: `window`, or a stand-in in tests. */
export interface RecognitionHost {
  SpeechRecognition?: RecognitionConstructor;
  webkitSpeechRecognition?: RecognitionConstructor;
  navigator?: { languages?: readonly string[]; language?: string };
}

// How long to wait for the browser's own end after we asked it to stop.
const END_GRACE_MS = 1500;

// Codes that are part of normal use, not faults worth logging.
const QUIET_ERRORS = new Set(['no-speech', 'aborted']);

const fallbackTags: Record<string, string> = { zh: 'zh-CN', en: 'en-US' };

/**
 * The recognition language for a locale id. A full tag is used as it is; a bare language
 * ("zh", "en") becomes the first of the device's languages with that language and a region,
 * reduced to language-REGION, or else "zh-CN" / "en-US".
 */
export function recognitionLocale(localeId: string, deviceLanguages: readonly string[]): string {
  const tag = localeId.trim().replace(/_/g, '-');
  if (tag.includes('-') || tag === '') return tag;
  const language = tag.toLowerCase();
  for (const candidate of deviceLanguages) {
    const parts = candidate.replace(/_/g, '-').split('-');
    if (parts[0].toLowerCase() !== language) continue;
    const region = parts.slice(1).find((p) => /^([a-z]{2}|\d{3})$/i.test(p));
    if (region) return `${language}-${region.toUpperCase()}`;
  }
  return fallbackTags[language] ?? tag;
}

interface Session {
  readonly recognition: RecognitionLike;
  readonly localeId: string | undefined;
  onResult: ((result: RecognizedSpeech) => void) | null;
  readonly partialResults: boolean;
  readonly pauseFor: number | undefined;
  limitTimer: number | undefined;
  pauseTimer: number | undefined;
  graceTimer: number | undefined;
  stopping: boolean;
  ended: boolean;
}

function defaultHost(): RecognitionHost {
  return typeof window === 'undefined' ? {} : window;
}

/**
 * The app-wide speech recognizer over the browser's SpeechRecognition. One listening session
 * at a time; the time limits are ours, since browsers have none of their own to set.
 */
export class SpeechRecognizer {
  private _session: Session | null = null;
  private readonly _changes = new Emitter('speech recognizer: listener');

  constructor(private readonly _hostOf: () => RecognitionHost = defaultHost) {}

  get isListening(): boolean {
    return this._session !== null;
  }

  /** Calls the listener whenever listening starts or ends; returns the function that removes it. */
  onListeningChange(listener: () => void): () => void {
    return this._changes.on(listener);
  }

  /** Whether the browser can recognize speech. Asks for nothing (the microphone is asked at listening). */
  initialize(): Promise<boolean> {
    return Promise.resolve(this._constructor() !== null);
  }

  /**
   * Starts listening; resolves once started, with whether it did. Asked while already listening,
   * the current session goes on. Never rejects: a refusal ends listening quietly.
   */
  listen(options: ListenOptions): Promise<boolean> {
    if (this._session) return Promise.resolve(true);
    const Recognition = this._constructor();
    if (!Recognition) return Promise.resolve(false);
    let recognition: RecognitionLike;
    const localeId = options.localeId
      ? recognitionLocale(options.localeId, this._deviceLanguages())
      : undefined;
    try {
      recognition = new Recognition();
      if (localeId !== undefined) recognition.lang = localeId;
      recognition.continuous = false;
      recognition.interimResults = options.partialResults ?? true;
      recognition.maxAlternatives = 1;
    } catch (error) {
      logError(error, 'speech recognizer: create');
      return Promise.resolve(false);
    }
    const session: Session = {
      recognition,
      localeId,
      onResult: options.onResult,
      partialResults: options.partialResults ?? true,
      pauseFor: options.pauseFor,
      limitTimer: undefined,
      pauseTimer: undefined,
      graceTimer: undefined,
      stopping: false,
      ended: false,
    };
    recognition.onresult = (event) => this._onResult(session, event);
    recognition.onerror = (event) => this._onError(session, event);
    recognition.onend = () => this._end(session);
    try {
      recognition.start();
    } catch (error) {
      logError(error, 'speech recognizer: start');
      this._detach(session);
      return Promise.resolve(false);
    }
    this._session = session;
    if (options.listenFor !== undefined) {
      session.limitTimer = window.setTimeout(() => this._wrapUp(session), options.listenFor);
    }
    this._armPauseTimer(session);
    this._notify();
    return Promise.resolve(true);
  }

  /** Stops listening at once; no result is delivered after this. */
  stop(): Promise<void> {
    const session = this._session;
    if (!session) return Promise.resolve();
    session.onResult = null;
    try {
      session.recognition.abort();
    } catch (error) {
      logError(error, 'speech recognizer: abort');
    }
    this._end(session);
    return Promise.resolve();
  }

  private _constructor(): RecognitionConstructor | null {
    const host = this._hostOf();
    return host.SpeechRecognition ?? host.webkitSpeechRecognition ?? null;
  }

  private _deviceLanguages(): readonly string[] {
    const nav = this._hostOf().navigator;
    if (!nav) return [];
    if (nav.languages && nav.languages.length > 0) return nav.languages;
    return nav.language ? [nav.language] : [];
  }

  private _onResult(session: Session, event: RecognitionResultEventLike): void {
    if (session.ended) return;
    const results = event.results;
    let words = '';
    let final = results.length > 0;
    for (let i = 0; i < results.length; i++) {
      const result = results[i];
      words += result?.[0]?.transcript ?? '';
      if (!result?.isFinal) final = false;
    }
    // Any result is speech, so the silence limit starts again.
    this._armPauseTimer(session);
    if (!final && !session.partialResults) return;
    const deliver = session.onResult;
    if (!deliver) return;
    try {
      const result: RecognizedSpeech = { recognizedWords: words, finalResult: final };
      if (session.localeId !== undefined) result.localeId = session.localeId;
      deliver(result);
    } catch (error) {
      logError(error, 'speech recognizer: result handler');
    }
  }

  private _onError(session: Session, event: RecognitionErrorEventLike): void {
    if (session.ended) return;
    const code = event.error ?? 'unknown';
    if (!QUIET_ERRORS.has(code)) logError(new Error(code), 'speech recognizer');
    try {
      session.recognition.abort();
    } catch {
      // Already ended.
    }
    this._end(session);
  }

  private _armPauseTimer(session: Session): void {
    if (session.pauseFor === undefined || session.stopping) return;
    window.clearTimeout(session.pauseTimer);
    session.pauseTimer = window.setTimeout(() => this._wrapUp(session), session.pauseFor);
  }

  /** A limit has passed: ask the browser to stop, keeping what it still hears. */
  private _wrapUp(session: Session): void {
    if (session.ended || session.stopping) return;
    session.stopping = true;
    window.clearTimeout(session.limitTimer);
    window.clearTimeout(session.pauseTimer);
    try {
      session.recognition.stop();
    } catch (error) {
      logError(error, 'speech recognizer: stop');
      this._end(session);
      return;
    }
    // Some browsers never send the end of a stopped session; the spinner must stop anyway.
    session.graceTimer = window.setTimeout(() => this._end(session), END_GRACE_MS);
  }

  private _end(session: Session): void {
    if (session.ended) return;
    session.ended = true;
    window.clearTimeout(session.limitTimer);
    window.clearTimeout(session.pauseTimer);
    window.clearTimeout(session.graceTimer);
    this._detach(session);
    if (this._session !== session) return;
    this._session = null;
    this._notify();
  }

  private _detach(session: Session): void {
    session.onResult = null;
    session.recognition.onresult = null;
    session.recognition.onerror = null;
    session.recognition.onend = null;
  }

  private _notify(): void {
    this._changes.emit();
  }
}
