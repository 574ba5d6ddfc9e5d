import { Global } from '../global';
import { ChangeNotifier } from '../platform/change_notifier';
import { logError, logLine } from '../platform/log';
import { lookupAppLocalizations } from '../l10n/lookup';
import { currentLanguageCode, currentLocale } from '../platform/locale';
import { showToast } from '../platform/toast';
import { createBrowserTtsEngine, type TtsEngine } from '../platform/tts_engine';
import { speechErrorText } from './tts_view_model_errors';

export enum TtsState {
  playing = 'playing',
  stopped = 'stopped',
  paused = 'paused',
  continued = 'continued',
  initialized = 'initialized',
}

export const ttsSettingKey = 'ttsSetting';

/** A real as JSON with at least one decimal digit: 1 becomes 1.0. */
function realJson(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The app's one voice. Speaks only while the engine is idle (a request meanwhile is dropped),
 * and keeps the chosen volume, pitch, rate and language under "ttsSetting". Never notifies:
 * readers pick the settings up when they next redraw.
 */
export class TtsViewModel extends ChangeNotifier {
  private _engine!: TtsEngine;
  ttsState: TtsState = TtsState.stopped;
  volume = 1.0;
  pitch = 0.5;
  rate = 0.5;
  language: string | null = null;

  // The page visit of the last error toast: one toast per visit, however many utterances fail.
  private _errorVisit: { visit: unknown } | null = null;

  /**
   * `pageVisit` names the page the child is on (it changes with every push and pop), so an
   * engine error is shown once per page visit.
   */
  constructor(
    private readonly _createEngine: () => TtsEngine = createBrowserTtsEngine,
    private readonly _pageVisit: () => unknown = () => 0,
  ) {
    super();
    this.init().catch((error: unknown) => logError(error, 'TtsViewModel.init'));
  }

  // Nothing here waits on the engine, so the settings are restored when the constructor returns.
  async init(): Promise<void> {
    this._engine = this._createEngine();
    void this._setAwaitOptions();
    const engine = this._engine;
    engine.setInitHandler(() => {
      logLine('TTS Initialized');
      this.ttsState = TtsState.initialized;
    });
    engine.setStartHandler(() => {
      this.ttsState = TtsState.playing;
    });
    engine.setCompletionHandler(() => {
      this.ttsState = TtsState.stopped;
    });
    engine.setCancelHandler(() => {
      this.ttsState = TtsState.stopped;
    });
    engine.setPauseHandler(() => {
      this.ttsState = TtsState.paused;
    });
    engine.setContinueHandler(() => {
      this.ttsState = TtsState.continued;
    });
    engine.setErrorHandler((message) => {
      this._reportError(message);
      this.ttsState = TtsState.stopped;
    });
    this.initSetting();
    return Promise.resolve();
  }

  // The child reads words in the UI language; the engine's code is kept for the log.
  private _reportError(code: string): void {
    logError(new Error(code), 'speech engine');
    const visit = this._pageVisit();
    if (this._errorVisit !== null && Object.is(this._errorVisit.visit, visit)) return;
    this._errorVisit = { visit };
    const language = this.language ?? currentLanguageCode();
    void this._engine
      .hasVoiceFor(language)
      .catch(() => true)
      .then((hasVoice) => {
        const l10n = lookupAppLocalizations(currentLocale());
        showToast(speechErrorText(hasVoice, language, l10n));
      });
  }

  private async _setAwaitOptions(): Promise<void> {
    try {
      await this._engine.awaitSpeakCompletion(true);
    } catch (error) {
      logError(error, 'tts: awaitSpeakCompletion');
    }
  }

  /**
   * Restores the stored settings and hands each to the engine; a damaged record stops the
   * restore where it goes wrong.
   */
  initSetting(): void {
    const prefs = Global.prefs;
    if (!prefs) return;
    const text = prefs.getString(ttsSettingKey);
    if (text === null) return;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch (error) {
      logError(error, `${ttsSettingKey}: not JSON`);
      return;
    }
    if (!isRecord(record)) {
      logError(new Error('not a JSON object'), ttsSettingKey);
      return;
    }
    const language = record.language;
    if (language !== undefined && language !== null) {
      // Its text form; an object or a list has none worth speaking with.
      if (
        typeof language === 'string' ||
        typeof language === 'number' ||
        typeof language === 'boolean'
      ) {
        this.setLanguage(String(language));
      } else {
        logError(new Error('"language" is not a text'), ttsSettingKey);
      }
    }
    // Through the setters, so a restored value reaches the engine exactly as a chosen one would.
    const setters = {
      volume: (v: number) => this.setVolume(v),
      rate: (v: number) => this.setSpeechRate(v),
      pitch: (v: number) => this.setPitch(v),
    };
    for (const name of ['volume', 'rate', 'pitch'] as const) {
      const value = record[name];
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        logError(new Error(`"${name}" is not a number`), ttsSettingKey);
        return;
      }
      setters[name](value);
    }
  }

  saveSetting(): void {
    const text =
      `{"volume":${realJson(this.volume)},"pitch":${realJson(this.pitch)},` +
      `"rate":${realJson(this.rate)},"language":${JSON.stringify(this.language)}}`;
    Global.prefs?.setString(ttsSettingKey, text);
  }

  /** Says the text if the engine is idle; otherwise the request is dropped. */
  async speak(text: string | null | undefined): Promise<void> {
    if (text === null || text === undefined) return;
    if (this.ttsState !== TtsState.stopped) return;
    try {
      await this._engine.speak(text);
    } catch (error) {
      logError(error, 'tts: speak');
    }
  }

  getLanguages(): Promise<string[]> {
    return this._engine.getLanguages();
  }

  /** Whether the device can really speak the language (Cantonese needs a Cantonese voice). */
  hasVoiceFor(language: string): Promise<boolean> {
    return this._engine.hasVoiceFor(language);
  }

  setLanguage(code: string): void {
    this.language = code;
    this._send(this._engine.setLanguage(code), 'setLanguage');
  }

  setSpeechRate(rate: number): void {
    this.rate = rate;
    this._send(this._engine.setSpeechRate(rate), 'setSpeechRate');
  }

  setPitch(pitch: number): void {
    this.pitch = pitch;
    this._send(this._engine.setPitch(pitch), 'setPitch');
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this._send(this._engine.setVolume(volume), 'setVolume');
  }

  // Engine settings are handed over without waiting; a failure only reaches the log.
  private _send(request: Promise<void>, what: string): void {
    request.catch((error: unknown) => logError(error, `tts: ${what}`));
  }
}
