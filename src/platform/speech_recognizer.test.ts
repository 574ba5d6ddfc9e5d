/*
 * Drives the recognizer through whole sessions and compares the results delivered, the number of
 * listening changes and the state of the browser's side. The first suite covers the choice of
 * language tag, which needs no browser. The second puts a speech fake in place before each test
 * and removes it after, with fake timers so that limits can be checked to the millisecond. The
 * last suite passes in a bare recognizer whose start can throw or whose end never comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSpeechFake, removeSpeechFake } from '../../tests/e2e/fakes/speech_fake_install';
import type { SpeechFake } from '../../tests/e2e/fakes/speech_fake_api';
import {
  recognitionLocale,
  SpeechRecognizer,
  type RecognitionHost,
  type RecognizedSpeech,
} from './speech_recognizer';

describe('recognitionLocale', () => {
  // A region is a part of two letters or three digits, so "zh-Hant-TW" skips "Hant" and gives
  // "zh-TW". "zh" and "zh-Hans" have no region, which leaves the fallback "zh-CN". An id that
  // already has a region ignores the device's languages.
  it.each<[string, string[], string]>([
    ['zh', ['zh-HK', 'en-US'], 'zh-HK'],
    ['zh', ['en-US', 'zh-Hant-TW'], 'zh-TW'],
    ['zh', ['zh', 'zh-Hans'], 'zh-CN'],
    ['zh', [], 'zh-CN'],
    ['en', ['zh-CN'], 'en-US'],
    ['en', ['en_gb'], 'en-GB'],
    ['EN', ['en-AU'], 'en-AU'],
    ['zh-TW', ['zh-CN'], 'zh-TW'],
    ['zh_HK', [], 'zh-HK'],
    ['fr', ['fr-CA'], 'fr-CA'],
    ['fr', [], 'fr'],
  ])('%s on a device with %j listens in %s', (localeId, device, expected) => {
    expect(recognitionLocale(localeId, device)).toBe(expected);
  });
});

describe('SpeechRecognizer over the speech fake', () => {
  let fake: SpeechFake;
  let results: RecognizedSpeech[];
  let changes: number;
  let recognizer: SpeechRecognizer;

  function listen(options: Partial<Parameters<SpeechRecognizer['listen']>[0]> = {}) {
    return recognizer.listen({
      onResult: (result) => results.push(result),
      localeId: 'zh',
      listenFor: 3000,
      pauseFor: 3000,
      partialResults: true,
      cancelOnError: true,
      ...options,
    });
  }

  // Each start and each end adds one to `changes`, so a complete session leaves it at 2. Without a
  // host the recognizer looks at `window` itself.
  function make(host?: () => RecognitionHost): SpeechRecognizer {
    const made = new SpeechRecognizer(host);
    made.onListeningChange(() => changes++);
    return made;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    fake = installSpeechFake();
    results = [];
    changes = 0;
    // The host is a function that reads `window` again on each call. English comes first in the
    // languages so that a "zh" session has to search past it to reach "zh-HK".
    recognizer = make(() => ({
      SpeechRecognition: (window as unknown as RecognitionHost).SpeechRecognition,
      navigator: { languages: ['en-GB', 'zh-HK'] },
    }));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    removeSpeechFake();
  });

  it('is available when the browser has a recognizer', async () => {
    expect(await make().initialize()).toBe(true);
  });

  it.each([
    ['the page starts without one', () => installSpeechFake({ noRecognition: true })],
    [
      'it is taken away',
      () => {
        fake.recognition.available = false;
      },
    ],
  ])('is unavailable when %s, and then never listens', async (_case, takeAway) => {
    takeAway();
    const bare = make();
    expect(await bare.initialize()).toBe(false);
    // The `listen` helper works on the shared variable, so the new recognizer has to take its
    // place there.
    recognizer = bare;
    expect(await listen()).toBe(false);
    expect(bare.isListening).toBe(false);
    expect(changes).toBe(0);
  });

  it("starts listening in the device's Chinese, with partial results", async () => {
    expect(await listen()).toBe(true);
    expect(recognizer.isListening).toBe(true);
    expect(changes).toBe(1);
    expect(fake.recognition).toMatchObject({
      listening: true,
      starts: 1,
      lang: 'zh-HK',
      interimResults: true,
    });
  });

  it('delivers partial and final results as the best transcription so far', async () => {
    await listen({ localeId: 'en' });
    fake.recognition.result('red', false);
    fake.recognition.result('red light', true);
    expect(results).toEqual([
      { recognizedWords: 'red', finalResult: false, localeId: 'en-GB' },
      { recognizedWords: 'red light', finalResult: true, localeId: 'en-GB' },
    ]);
    expect(fake.recognition.lang).toBe('en-GB');
  });

  it('asks for final results only when partial results are off', async () => {
    await listen({ partialResults: false });
    expect(fake.recognition.interimResults).toBe(false);
    // The fake sends a partial although none was asked for; the recognizer itself has to drop it.
    fake.recognition.result('红', false);
    fake.recognition.result('红色', true);
    expect(results).toEqual([{ recognizedWords: '红色', finalResult: true, localeId: 'zh-HK' }]);
  });

  it('ends when the browser ends the session', async () => {
    await listen();
    fake.recognition.result('红色', true);
    fake.recognition.end();
    expect(recognizer.isListening).toBe(false);
    expect(changes).toBe(2);
  });

  it('stops after listenFor even while results keep coming', async () => {
    await listen({ listenFor: 3000, pauseFor: 3000 });
    // Results at 1000 and 2000 ms move the pause limit to 5000, so the stop at 3000 can only come
    // from `listenFor`.
    for (let t = 0; t < 2; t++) {
      await vi.advanceTimersByTimeAsync(1000);
      fake.recognition.result(`word ${t}`, false);
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.recognition.listening).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.recognition.listening).toBe(false);
    expect(recognizer.isListening).toBe(false);
    expect(changes).toBe(2);
  });

  it('stops after pauseFor without a result, counted from the last result', async () => {
    await listen({ listenFor: 10_000, pauseFor: 3000 });
    // The result at 2000 ms starts the pause limit again: listening still runs at 4999 and ends at
    // 5000, not at 3000.
    await vi.advanceTimersByTimeAsync(2000);
    fake.recognition.result('红', false);
    await vi.advanceTimersByTimeAsync(2999);
    expect(recognizer.isListening).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognizer.isListening).toBe(false);
  });

  it('stops after pauseFor when nothing is heard at all', async () => {
    await listen({ listenFor: 10_000, pauseFor: 3000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(recognizer.isListening).toBe(false);
    expect(fake.recognition.listening).toBe(false);
  });

  it.each([
    ['not-allowed', true],
    ['service-not-allowed', true],
    ['network', true],
    ['no-speech', false],
    ['aborted', false],
  ])('an error %s ends listening quietly (logged: %s)', async (code, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await listen();
    fake.recognition.error(code);
    expect(recognizer.isListening).toBe(false);
    // One change for the start and one for the end: the error handler aborts and ends the session
    // itself, and a session ends only once even if the abort reports an end too.
    expect(changes).toBe(2);
    expect(errors.mock.calls.length > 0).toBe(logged);
    fake.recognition.result('red');
    expect(results).toEqual([]);
  });

  it('stop ends listening at once and delivers nothing after', async () => {
    await listen();
    await recognizer.stop();
    expect(recognizer.isListening).toBe(false);
    expect(changes).toBe(2);
    // Stopping drops the result callback before it aborts and then detaches the handlers, so a
    // late result has nowhere to go.
    fake.recognition.result('red');
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([]);
    expect(fake.recognition.listening).toBe(false);
  });

  it('stop when not listening does nothing', async () => {
    await recognizer.stop();
    expect(changes).toBe(0);
  });

  it('asked to listen while listening, keeps the session it has', async () => {
    await listen();
    // The second call resolves true without building a recognizer, and its own options, the result
    // callback included, are ignored.
    expect(await listen()).toBe(true);
    expect(fake.recognition.starts).toBe(1);
    expect(changes).toBe(1);
  });

  it('listens again after a session has ended', async () => {
    await listen();
    // The end clears the current session; without that the next call would return early and
    // `starts` would stay at 1.
    fake.recognition.end();
    await listen();
    expect(fake.recognition.starts).toBe(2);
    expect(recognizer.isListening).toBe(true);
  });

  it('a result handler that throws does not end listening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await listen({
      onResult: () => {
        throw new Error('page gone');
      },
    });
    // The error is caught and logged around the callback, so it never reaches the browser's event
    // and the session stays open.
    fake.recognition.result('red', false);
    expect(recognizer.isListening).toBe(true);
  });
});

describe('SpeechRecognizer with a misbehaving browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // By default start and stop do nothing and no end event ever fires.
  function hostWith(overrides: { start?: () => void; stop?: () => void }): () => RecognitionHost {
    class Recognition {
      lang = '';
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      onresult = null;
      onerror = null;
      onend = null;
      start = overrides.start ?? (() => {});
      stop = overrides.stop ?? (() => {});
      abort() {}
    }
    return () => ({ SpeechRecognition: Recognition });
  }

  it('a start that throws leaves it not listening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const recognizer = new SpeechRecognizer(
      hostWith({
        start: () => {
          throw new DOMException('busy', 'InvalidStateError');
        },
      }),
    );
    // The session is stored only after `start` returns, so a throw leaves nothing to clear and the
    // promise resolves false instead of rejecting.
    expect(await recognizer.listen({ onResult: () => {}, listenFor: 3000 })).toBe(false);
    expect(recognizer.isListening).toBe(false);
  });

  it('stops the spinner even when the browser never reports the end', async () => {
    const recognizer = new SpeechRecognizer(hostWith({}));
    let changes = 0;
    recognizer.onListeningChange(() => changes++);
    await recognizer.listen({ onResult: () => {}, listenFor: 3000, pauseFor: 3000 });
    // The limit at 3000 ms asks the browser to stop, then 1500 ms of grace begin. Still listening
    // at 4499, the recognizer ends the session itself at 4500.
    await vi.advanceTimersByTimeAsync(3000 + 1499);
    expect(recognizer.isListening).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognizer.isListening).toBe(false);
    expect(changes).toBe(2);
  });
});
