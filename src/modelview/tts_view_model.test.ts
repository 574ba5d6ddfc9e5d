/*
 * Drives TtsViewModel in two ways. The earlier groups hand it a FakeEngine, whose notices the test
 * sends itself, and check the state, the calls made on the engine and the text under "ttsSetting";
 * the last group uses the default browser engine over a speech fake with fake timers. The view
 * model restores settings inside its constructor, so a stored record has to be in Global.prefs
 * before it is created. The toast and log modules are mocked so their calls can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSpeechFake, removeSpeechFake } from '../../tests/e2e/fakes/speech_fake_install';
import { Global } from '../global';
import { WebKvStore } from '../platform/kv_store';
import { overrideLocaleForTests, type SupportedLocale } from '../platform/locale';
import { logError, logLine } from '../platform/log';
import { showToast } from '../platform/toast';
import type { TtsEngine } from '../platform/tts_engine';
import { variantFor } from './language_variant';
import { TtsState, TtsViewModel } from './tts_view_model';

// Vitest hoists vi.mock above the imports, so the view model itself gets these stubs.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('../platform/log', () => ({ logLine: vi.fn(), logError: vi.fn() }));

type Notice = 'init' | 'start' | 'completion' | 'cancel' | 'pause' | 'continue' | 'error';

/** An engine the test drives by hand: it records every call and sends notices on request. */
class FakeEngine implements TtsEngine {
  /**
   * Setup and setting calls in order, as text; numbers print without a trailing zero, so 2.0
   * appears as setPitch(2). Spoken texts are kept apart in spoken.
   */
  readonly calls: string[] = [];
  readonly spoken: string[] = [];
  languages = ['zh-CN', 'zh-HK', 'en-US'];
  private readonly _handlers = new Map<string, (message?: string) => void>();
  private _finishSpeak: (() => void) | null = null;

  /**
   * Calls the handler synchronously, so the state can be checked on the next line. It does not
   * settle a pending speak(); completeSpeak() does that. The message matters to the error handler
   * alone.
   */
  notify(notice: Notice, message = 'boom'): void {
    this._handlers.get(notice)?.(message);
  }

  /** Ends the speak request in flight. */
  completeSpeak(): void {
    this._finishSpeak?.();
    this._finishSpeak = null;
  }

  /**
   * Stays pending until completeSpeak(), and sends no start notice: the view model still counts as
   * stopped until the test calls notify('start'). A second call overwrites the resolver, leaving
   * the earlier promise pending.
   */
  speak(text: string): Promise<void> {
    this.spoken.push(text);
    return new Promise((resolve) => (this._finishSpeak = resolve));
  }
  awaitSpeakCompletion(enabled: boolean): Promise<void> {
    this.calls.push(`awaitSpeakCompletion(${enabled})`);
    return Promise.resolve();
  }
  getLanguages(): Promise<string[]> {
    return Promise.resolve(this.languages);
  }
  /**
   * Only zh-HK has a voice, although languages lists three codes; this answer picks the wording of
   * the error toast.
   */
  hasVoiceFor(language: string): Promise<boolean> {
    return Promise.resolve(language === 'zh-HK');
  }
  setLanguage(language: string): Promise<void> {
    this.calls.push(`setLanguage(${language})`);
    return Promise.resolve();
  }
  setSpeechRate(rate: number): Promise<void> {
    this.calls.push(`setSpeechRate(${rate})`);
    return Promise.resolve();
  }
  setPitch(pitch: number): Promise<void> {
    this.calls.push(`setPitch(${pitch})`);
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume(${volume})`);
    return Promise.resolve();
  }
  setStartHandler(handler: () => void): void {
    this._handlers.set('start', handler);
  }
  setCompletionHandler(handler: () => void): void {
    this._handlers.set('completion', handler);
  }
  setCancelHandler(handler: () => void): void {
    this._handlers.set('cancel', handler);
  }
  setPauseHandler(handler: () => void): void {
    this._handlers.set('pause', handler);
  }
  setContinueHandler(handler: () => void): void {
    this._handlers.set('continue', handler);
  }
  setErrorHandler(handler: (message: string) => void): void {
    this._handlers.set('error', (message) => handler(message ?? ''));
  }
  setInitHandler(handler: () => void): void {
    this._handlers.set('init', handler);
  }
}

let store: WebKvStore;
let engine: FakeEngine;

/**
 * Replaces the shared engine, so after a second create() the variable points at the newer one. A
 * store or record must be set up first, as the constructor reads it.
 */
function create(): TtsViewModel {
  engine = new FakeEngine();
  return new TtsViewModel(() => engine);
}

function stored(text: string): void {
  store.setString('ttsSetting', text);
}

function fields(tts: TtsViewModel): Fields {
  return { volume: tts.volume, pitch: tts.pitch, rate: tts.rate, language: tts.language };
}

interface Fields {
  volume: number;
  pitch: number;
  rate: number;
  language: string | null;
}

const initialFields: Fields = { volume: 1.0, pitch: 0.5, rate: 0.5, language: null };

// The mocked functions are shared by the whole file, so their recorded calls are cleared here;
// otherwise counts would carry over between tests.
beforeEach(() => {
  store = new WebKvStore(null);
  Global.prefs = store;
  vi.mocked(showToast).mockClear();
  vi.mocked(logLine).mockClear();
  vi.mocked(logError).mockClear();
});

afterEach(() => {
  Global.prefs = null;
  overrideLocaleForTests(null);
});

describe('first run', () => {
  it('starts stopped with the initial settings and leaves the engine its own', () => {
    const tts = create();
    expect(tts.ttsState).toBe(TtsState.stopped);
    expect(fields(tts)).toEqual(initialFields);
    expect(engine.calls).toEqual(['awaitSpeakCompletion(true)']);
  });

  it('works without a store, and saving then writes nothing', () => {
    Global.prefs = null;
    const tts = create();
    expect(fields(tts)).toEqual(initialFields);
    expect(() => tts.saveSetting()).not.toThrow();
    expect(store.getKeys()).toEqual([]);
  });
});

describe('speak follows the engine notices', () => {
  // The last column tells whether the text reaches the engine. speak() passes only in the stopped
  // state, so paused, continued and initialized block it just as playing does: ['init'] gives
  // false until a completion, cancel or error returns the state to stopped.
  it.each<[string, Notice[], boolean]>([
    ['idle', [], true],
    ['while an utterance plays', ['start'], false],
    ['after completion', ['start', 'completion'], true],
    ['after cancellation', ['start', 'cancel'], true],
    ['after an error', ['start', 'error'], true],
    ['while paused', ['start', 'pause'], false],
    ['after continuing', ['start', 'pause', 'continue'], false],
    ['after the initialization notice', ['init'], false],
    ['after initialization, then completion', ['init', 'completion'], true],
    ['after initialization, then cancellation', ['init', 'cancel'], true],
    ['after initialization, then an error', ['init', 'error'], true],
  ])('%s (%j): spoken %s', (_case, notices, spoken) => {
    const tts = create();
    for (const notice of notices) engine.notify(notice);
    // Not awaited: the fake would leave the promise pending. The state check and the engine call
    // run before the first await inside speak() yields, so spoken is already filled on the next
    // line.
    void tts.speak('红色');
    expect(engine.spoken).toEqual(spoken ? ['红色'] : []);
  });

  it.each([null, undefined])('does nothing with no text (%s)', (text) => {
    const tts = create();
    void tts.speak(text);
    expect(engine.spoken).toEqual([]);
  });

  it('drops a second request while the first is spoken, then speaks the next', () => {
    const tts = create();
    void tts.speak('one');
    engine.notify('start');
    void tts.speak('two');
    engine.notify('completion');
    void tts.speak('three');
    expect(engine.spoken).toEqual(['one', 'three']);
  });

  it('completes once the engine has finished speaking', async () => {
    const tts = create();
    let done = false;
    void tts.speak('one').then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    engine.completeSpeak();
    await vi.waitFor(() => expect(done).toBe(true));
  });

  it('writes "TTS Initialized" at the initialization notice', () => {
    create();
    engine.notify('init');
    expect(logLine).toHaveBeenCalledWith('TTS Initialized');
  });

  // Columns: case, UI locale, chosen speech language, toast text. With null the language falls
  // back to that of the UI. Since the fake has a voice for zh-HK only, the last row gets the
  // general failure text and the others name the missing voice.
  it.each<[string, SupportedLocale, string | null, string]>([
    ['no voice for Mandarin', 'zh-Hans-CN', 'zh-CN', '这台设备没有中文语音'],
    ['no voice for the UI language', 'en', null, 'This device has no voice for English'],
    ['no voice for Chinese, in English', 'en', 'zh-CN', 'This device has no voice for Chinese'],
    ['a voice, but it failed', 'zh-Hans-CN', 'zh-HK', '语音暂时不能播放'],
  ])(
    'an engine error with %s is told in words and returns to stopped',
    async (_case, locale, language, text) => {
      overrideLocaleForTests(locale);
      const tts = create();
      if (language) tts.setLanguage(language);
      engine.notify('start');
      engine.notify('error', 'synthesis-failed');
      expect(tts.ttsState).toBe(TtsState.stopped);
      // The state changes at once, but the toast waits for the promise of hasVoiceFor().
      await vi.waitFor(() => expect(showToast).toHaveBeenCalled());
      expect(vi.mocked(showToast).mock.calls).toEqual([[text]]);
      // The code itself goes to the log only.
      expect(logError).toHaveBeenCalledWith(new Error('synthesis-failed'), 'speech engine');
    },
  );

  // Six errors give three toasts: one for the three in visit 0, one for the two in visit 7, one on
  // coming back to 0. Only the latest visit is remembered, so an earlier value counts as new
  // again.
  it('tells of engine errors once per page visit, not at every utterance', async () => {
    overrideLocaleForTests('zh-Hans-CN');
    let visit = 0;
    engine = new FakeEngine();
    const tts = new TtsViewModel(
      () => engine,
      () => visit,
    );
    tts.setLanguage('zh-CN');
    const fail = async (times: number) => {
      for (let i = 0; i < times; i++) {
        engine.notify('start');
        engine.notify('error', 'synthesis-failed');
      }
      // The toast comes two promise steps after the error, through catch and then on
      // hasVoiceFor(); two awaits let it run before the counts are checked.
      await Promise.resolve();
      await Promise.resolve();
    };
    await fail(3);
    expect(showToast).toHaveBeenCalledTimes(1);
    visit = 7;
    await fail(2);
    expect(showToast).toHaveBeenCalledTimes(2);
    visit = 0;
    await fail(1);
    expect(showToast).toHaveBeenCalledTimes(3);
    expect(tts.ttsState).toBe(TtsState.stopped);
  });

  it.each<[Notice, TtsState]>([
    ['init', TtsState.initialized],
    ['start', TtsState.playing],
    ['completion', TtsState.stopped],
    ['cancel', TtsState.stopped],
    ['pause', TtsState.paused],
    ['continue', TtsState.continued],
  ])('the %s notice sets the state to %s', (notice, state) => {
    const tts = create();
    // Leaves the stopped state first, so completion and cancel have something to change.
    engine.notify('start');
    engine.notify(notice);
    expect(tts.ttsState).toBe(state);
  });
});

describe('restoring the settings', () => {
  // The calls follow the order of initSetting(): language, volume, rate, pitch, whatever the order
  // in the JSON.
  it('restores all four and hands each to the engine', () => {
    stored('{"volume":0.5,"pitch":2.0,"rate":1.0,"language":"zh-HK"}');
    const tts = create();
    expect(fields(tts)).toEqual({ volume: 0.5, pitch: 2.0, rate: 1.0, language: 'zh-HK' });
    expect(engine.calls).toEqual([
      'awaitSpeakCompletion(true)',
      'setLanguage(zh-HK)',
      'setVolume(0.5)',
      'setSpeechRate(1)',
      'setPitch(2)',
    ]);
    expect(logError).not.toHaveBeenCalled();
  });

  // rate is missing and is checked before pitch, so the restore ends there and the valid pitch 2.0
  // is not sent.
  it('a damaged record hands the engine only what was restored before the fault', () => {
    stored('{"volume":0.0,"pitch":2.0,"language":"en-US"}');
    create();
    expect(engine.calls).toEqual([
      'awaitSpeakCompletion(true)',
      'setLanguage(en-US)',
      'setVolume(0)',
    ]);
  });

  it('a stored zh-HK gives Cantonese texts from the first screen on', () => {
    stored('{"volume":1.0,"pitch":0.5,"rate":0.5,"language":"zh-HK"}');
    expect(variantFor('zh', create().language)).toBe('hk');
  });

  // Columns: case, stored text, the fields that end up different from the initial ones, whether an
  // error is logged. A bad number ends the restore, keeping what came before; a bad language is
  // logged but skipped, and the three numbers after it are still restored.
  it.each<[string, string, Partial<Fields>, boolean]>([
    ['not JSON', '{volume:1', {}, true],
    ['a list', '[1,2]', {}, true],
    ['JSON null', 'null', {}, true],
    ['a number', '5', {}, true],
    ['an empty object', '{}', {}, true],
    ['volume not a number', '{"volume":"loud","pitch":2.0,"rate":1.0}', {}, true],
    [
      'rate missing: pitch after it stays initial',
      '{"volume":0.0,"pitch":2.0,"language":"en-US"}',
      { volume: 0.0, language: 'en-US' },
      true,
    ],
    [
      'pitch not a number',
      '{"volume":0.0,"pitch":"high","rate":1.0}',
      { volume: 0.0, rate: 1.0 },
      true,
    ],
    [
      'members other than the four ignored',
      '{"voice":"x","volume":0.5,"pitch":1.0,"rate":0.0,"language":null,"speed":9}',
      { volume: 0.5, pitch: 1.0, rate: 0.0 },
      false,
    ],
    [
      'a language that is not a text',
      '{"language":{"a":1},"volume":0.5,"pitch":1.0,"rate":0.0}',
      { volume: 0.5, pitch: 1.0, rate: 0.0 },
      true,
    ],
  ])('%s', (_case, text, restored, logged) => {
    stored(text);
    const tts = create();
    expect(fields(tts)).toEqual({ ...initialFields, ...restored });
    expect(vi.mocked(logError).mock.calls.length > 0).toBe(logged);
    expect(tts.ttsState).toBe(TtsState.stopped);
    void tts.speak('still works');
    expect(engine.spoken).toEqual(['still works']);
  });

  it('a null language leaves the engine language untouched', () => {
    stored('{"volume":1.0,"pitch":0.5,"rate":0.5,"language":null}');
    const tts = create();
    expect(tts.language).toBeNull();
    expect(engine.calls.filter((call) => call.startsWith('setLanguage'))).toEqual([]);
  });
});

describe('saving the settings', () => {
  // JSON.stringify would write the volume as 1; realJson() adds the decimal, giving 1.0.
  it('writes the initial record with reals and a null language', () => {
    create().saveSetting();
    expect(store.getString('ttsSetting')).toBe(
      '{"volume":1.0,"pitch":0.5,"rate":0.5,"language":null}',
    );
  });

  it.each([
    [0.0, 2.0, 1.0, 'zh-HK', '{"volume":0.0,"pitch":2.0,"rate":1.0,"language":"zh-HK"}'],
    [0.5, 1.0, 0.0, 'en-US', '{"volume":0.5,"pitch":1.0,"rate":0.0,"language":"en-US"}'],
    [1.0, 0.5, 0.5, 'zh-CN', '{"volume":1.0,"pitch":0.5,"rate":0.5,"language":"zh-CN"}'],
  ])('volume %d, pitch %d, rate %d, %s', (volume, pitch, rate, language, text) => {
    const tts = create();
    tts.setVolume(volume);
    tts.setPitch(pitch);
    tts.setSpeechRate(rate);
    tts.setLanguage(language);
    tts.saveSetting();
    expect(store.getString('ttsSetting')).toBe(text);
  });

  it('hands each chosen value to the engine at once, unchanged', () => {
    const tts = create();
    tts.setVolume(0.0);
    tts.setPitch(2.0);
    tts.setSpeechRate(1.0);
    tts.setLanguage('zh-HK');
    // slice(1) skips the awaitSpeakCompletion call made during construction.
    expect(engine.calls.slice(1)).toEqual([
      'setVolume(0)',
      'setPitch(2)',
      'setSpeechRate(1)',
      'setLanguage(zh-HK)',
    ]);
  });

  it('what is saved is restored by the next run', () => {
    const first = create();
    first.setVolume(0.0);
    first.setPitch(1.0);
    first.setSpeechRate(0.0);
    first.setLanguage('en-GB');
    first.saveSetting();
    // A second view model with a new engine, reading the same Global.prefs store. en-GB comes back
    // although the fake engine does not list it: the code is not checked against the languages.
    expect(fields(create())).toEqual({ volume: 0.0, pitch: 1.0, rate: 0.0, language: 'en-GB' });
  });
});

describe('engine information', () => {
  it("passes the engine's languages and voice check through", async () => {
    const tts = create();
    expect(await tts.getLanguages()).toEqual(['zh-CN', 'zh-HK', 'en-US']);
    expect(await tts.hasVoiceFor('zh-HK')).toBe(true);
    expect(await tts.hasVoiceFor('fr-FR')).toBe(false);
  });
});

describe('over the browser engine and the speech fake', () => {
  // Runs after the file-level beforeEach, so the store is already in place. With faked timers,
  // time-based steps pass when a test advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    removeSpeechFake();
  });

  it('drops speech while speaking and speaks again after the end', async () => {
    const fake = installSpeechFake();
    fake.mode = 'manual';
    // No factory is passed, so the default browser engine is built; the speech fake is installed
    // first because the constructor creates the engine at once.
    const tts = new TtsViewModel();
    void tts.speak('one');
    // Advancing by 0 ms runs timers already due and pending promises, which lets the start notice
    // arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(tts.ttsState).toBe(TtsState.playing);
    void tts.speak('two');
    fake.finish();
    expect(tts.ttsState).toBe(TtsState.stopped);
    void tts.speak('three');
    expect(fake.spoken.map((s) => s.text)).toEqual(['one', 'three']);
  });

  it('a refusal before the first touch shows no toast and leaves speech possible', async () => {
    const fake = installSpeechFake({ requireGesture: true });
    const tts = new TtsViewModel();
    await tts.speak('greeting');
    expect(showToast).not.toHaveBeenCalled();
    expect(tts.ttsState).toBe(TtsState.stopped);
    window.dispatchEvent(new Event('keydown'));
    void tts.speak('tap');
    await vi.advanceTimersByTimeAsync(0);
    expect(tts.ttsState).toBe(TtsState.playing);
    expect(fake.spoken.map((s) => s.text)).toEqual(['greeting', 'tap']);
  });

  it('a restored record speaks exactly as the same values chosen on the settings page', async () => {
    const fake = installSpeechFake();
    stored('{"volume":0.0,"pitch":1.0,"rate":1.0,"language":"zh-CN"}');
    void new TtsViewModel().speak('restored');
    await vi.advanceTimersByTimeAsync(100);
    // Without a store the second view model restores nothing, so its values come from the setters
    // alone.
    Global.prefs = null;
    const chosen = new TtsViewModel();
    chosen.setLanguage('zh-CN');
    chosen.setVolume(0.0);
    chosen.setSpeechRate(1.0);
    chosen.setPitch(1.0);
    void chosen.speak('chosen');
    const [restored, picked] = fake.spoken;
    expect(restored).toMatchObject({ volume: 0, lang: 'zh-CN' });
    // The rate setting is not the utterance's rate: 1.0 here reaches the browser as another value.
    // What counts is that both paths give the same one, compared with the texts blanked out.
    expect(restored.rate).not.toBe(1);
    expect({ ...restored, text: '' }).toEqual({ ...picked, text: '' });
  });

  it('never stays playing when the browser drops the end event', async () => {
    const fake = installSpeechFake();
    fake.dropEnd = true;
    const tts = new TtsViewModel();
    void tts.speak('one');
    await vi.advanceTimersByTimeAsync(0);
    expect(tts.ttsState).toBe(TtsState.playing);
    // No end event arrives, so the return to stopped must come another way within these 300 ms;
    // without it later requests would keep being dropped.
    await vi.advanceTimersByTimeAsync(300);
    expect(tts.ttsState).toBe(TtsState.stopped);
  });
});
