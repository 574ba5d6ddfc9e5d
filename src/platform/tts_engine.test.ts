/*
 * Runs the browser speech engine over a fake `speechSynthesis` and pins which notices it sends, in
 * what order, and when `speak` settles. Tests steer the fake (end by hand, fail, lose the end
 * event, offer no voices) and move fake time forward to reach the engine's polls, hard cap and
 * voice wait. Notices gather in one list compared whole, so a missing, repeated or misplaced one
 * fails. The last block gives the engine a host without speech and needs neither the fake nor its
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSpeechFake, removeSpeechFake } from '../../tests/e2e/fakes/speech_fake_install';
import type { SpeechFake } from '../../tests/e2e/fakes/speech_fake_api';
import { createBrowserTtsEngine, hasVoiceFor, type TtsEngine } from './tts_engine';

/**
 * Takes over all seven handlers, so a test calls it before speaking. The init handler is recorded
 * too: an init notice would then break the exact comparisons.
 */
function recordNotices(engine: TtsEngine): string[] {
  const notices: string[] = [];
  engine.setStartHandler(() => notices.push('start'));
  engine.setCompletionHandler(() => notices.push('completion'));
  engine.setCancelHandler(() => notices.push('cancel'));
  engine.setPauseHandler(() => notices.push('pause'));
  engine.setContinueHandler(() => notices.push('continue'));
  engine.setErrorHandler((message) => notices.push(`error:${message}`));
  engine.setInitHandler(() => notices.push('init'));
  return notices;
}

/** Lets promise callbacks run (the fake's start and error events come that way). */
async function flush(): Promise<void> {
  // Advancing by 0 ms fires only what is already due, so the 250 ms poll and the hard cap stay out
  // of play.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * A promise cannot be asked whether it has settled, so the answer is kept in an object the caller
 * can read later. The flag turns in a promise callback: flush before reading it.
 */
function settledFlag(promise: Promise<void>): { done: boolean } {
  const flag = { done: false };
  void promise.then(() => {
    flag.done = true;
  });
  return flag;
}

describe('the browser engine over the speech fake', () => {
  let fake: SpeechFake;

  beforeEach(() => {
    vi.useFakeTimers();
    fake = installSpeechFake();
  });

  afterEach(() => {
    vi.useRealTimers();
    removeSpeechFake();
  });

  it('leaves rate, pitch, volume, language and voice to the browser until they are set', async () => {
    const engine = createBrowserTtsEngine();
    await engine.speak('你好');
    // The engine assigns a property only after its setter was called, so these are the values a
    // new utterance starts with.
    expect(fake.spoken).toEqual([
      { text: '你好', lang: '', rate: 1, pitch: 1, volume: 1, voice: null },
    ]);
  });

  // The engine's rate scale runs from 0 to 1 and is mapped to the browser's: 0 gives 0.6, 0.5
  // gives 1.0 and 1 gives 1.5. Pitch and volume lie within their limits (0 to 2 and 0 to 1) and
  // pass unchanged. The fake has no Australian voice, so "en-AU" borrows the American one while
  // the utterance keeps its own language tag.
  it.each([
    [0, 2, 0.5, 'zh-HK', 0.6, 'Fake Cantonese (Hong Kong)'],
    [0.5, 1, 0, 'zh-CN', 1.0, 'Fake Mandarin (China)'],
    [1, 0.5, 1, 'en-US', 1.5, 'Fake English (United States)'],
    [1, 0.5, 1, 'en-AU', 1.5, 'Fake English (United States)'],
  ])(
    'rate %d, pitch %d, volume %d in %s: browser rate %d with voice %s',
    async (rate, pitch, volume, language, browser, voice) => {
      const engine = createBrowserTtsEngine();
      await engine.setSpeechRate(rate);
      await engine.setPitch(pitch);
      await engine.setVolume(volume);
      await engine.setLanguage(language);
      await engine.speak('hello');
      expect(fake.spoken[0]).toEqual({
        text: 'hello',
        lang: language,
        rate: browser,
        pitch,
        volume,
        voice,
      });
    },
  );

  it('writes an underscored language code as a language tag', async () => {
    const engine = createBrowserTtsEngine();
    // Only the utterance's tag is rewritten by the engine itself; the voice is chosen from the
    // code as given, so the match must cope with the underscore too.
    await engine.setLanguage('zh_HK');
    await engine.speak('你好');
    expect(fake.spoken[0]).toMatchObject({ lang: 'zh-HK', voice: 'Fake Cantonese (Hong Kong)' });
  });

  it('reports start, then completion once, and sends no initialization notice', async () => {
    const engine = createBrowserTtsEngine();
    const notices = recordNotices(engine);
    await engine.awaitSpeakCompletion(true);
    // Not awaited yet: with completion waiting on, the promise settles only after the fake clock
    // has moved.
    const spoken = engine.speak('one');
    await flush();
    expect(notices).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(10);
    await spoken;
    // Goes well past the hard cap for this text (30,000 + 3 × 100 = 30,300 ms), which shows that
    // the end event stopped both the poll and the cap.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(notices).toEqual(['start', 'completion']);
  });

  it('with completion waiting, speak settles only when the utterance has ended', async () => {
    fake.mode = 'manual';
    const engine = createBrowserTtsEngine();
    await engine.awaitSpeakCompletion(true);
    const flag = settledFlag(engine.speak('long'));
    await flush();
    expect(flag.done).toBe(false);
    fake.finish();
    await flush();
    expect(flag.done).toBe(true);
  });

  it('without completion waiting, speak settles once the text is handed over', async () => {
    fake.mode = 'manual';
    const engine = createBrowserTtsEngine();
    // Completion waiting is off by default, so the promise is already resolved although nobody
    // finishes the utterance.
    const flag = settledFlag(engine.speak('long'));
    await flush();
    expect(flag.done).toBe(true);
    expect(fake.spoken).toHaveLength(1);
  });

  it('reports pause and continuation', async () => {
    fake.mode = 'manual';
    const engine = createBrowserTtsEngine();
    const notices = recordNotices(engine);
    void engine.speak('one');
    await flush();
    speechSynthesis.pause();
    speechSynthesis.resume();
    fake.finish();
    // The browser's resume event arrives as the "continue" notice. No flush is needed, as the
    // engine passes these events on within the event itself.
    expect(notices).toEqual(['start', 'pause', 'continue', 'completion']);
  });

  // The first three codes mean speech was stopped and share the cancel notice; other codes reach
  // the error handler with the code as the message.
  it.each([
    ['interrupted', 'cancel'],
    ['canceled', 'cancel'],
    ['not-allowed', 'cancel'],
    ['synthesis-failed', 'error:synthesis-failed'],
    ['audio-busy', 'error:audio-busy'],
  ])('an error %s is reported as %s, once', async (code, notice) => {
    fake.mode = 'manual';
    const engine = createBrowserTtsEngine();
    const notices = recordNotices(engine);
    void engine.speak('one');
    await flush();
    fake.fail(code);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(notices).toEqual(['start', notice]);
  });

  it('drops speech refused before the first touch quietly, and speaks after a touch', async () => {
    fake.requireGesture = true;
    const engine = createBrowserTtsEngine();
    const notices = recordNotices(engine);
    await engine.awaitSpeakCompletion(true);
    // Settles without moving the clock: the refusal comes as an error event, and a cancellation
    // ends the wait like a completion does.
    await engine.speak('greeting');
    expect(notices).toEqual(['cancel']);
    // The engine does not listen for touches; this one lifts the refusal in the fake.
    window.dispatchEvent(new Event('pointerdown'));
    const second = engine.speak('tap');
    await vi.advanceTimersByTimeAsync(10);
    await second;
    expect(notices).toEqual(['cancel', 'start', 'completion']);
    // The refused text was handed over once and is not tried again after the touch.
    expect(fake.spoken.map((s) => s.text)).toEqual(['greeting', 'tap']);
  });

  describe('watchdog', () => {
    it('reports completion once the engine is idle when the end event never comes', async () => {
      fake.dropEnd = true;
      const engine = createBrowserTtsEngine();
      const notices = recordNotices(engine);
      await engine.awaitSpeakCompletion(true);
      const spoken = engine.speak('one');
      await vi.advanceTimersByTimeAsync(10);
      expect(notices).toEqual(['start']);
      expect(speechSynthesis.speaking).toBe(false);
      // The utterance has started and the engine is idle, so the first poll, at 250 ms, is enough
      // to count it as done.
      await vi.advanceTimersByTimeAsync(250);
      await spoken;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(notices).toEqual(['start', 'completion']);
    });

    it('waits while the utterance is still being spoken', async () => {
      fake.mode = 'manual';
      const engine = createBrowserTtsEngine();
      const notices = recordNotices(engine);
      void engine.speak('one');
      // Twenty polls pass here, more than the eight allowed before a start, yet none ends the
      // utterance because the engine still says it is speaking.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(notices).toEqual(['start']);
      fake.finish();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(notices).toEqual(['start', 'completion']);
    });

    it('gives up on an engine that stays busy, and frees its queue', async () => {
      fake.mode = 'manual';
      const engine = createBrowserTtsEngine();
      const notices = recordNotices(engine);
      const text = 'x'.repeat(50);
      void engine.speak(text);
      // For 50 characters the cap is 30,000 + 50 × 100 = 35,000 ms; this stops 1 ms short of it.
      await vi.advanceTimersByTimeAsync(30_000 + 100 * text.length - 1);
      expect(notices).toEqual(['start']);
      await vi.advanceTimersByTimeAsync(1);
      expect(notices).toEqual(['start', 'completion']);
      // The engine settles the utterance before it cancels the queue. In the other order the
      // cancellation's own event could arrive first and be reported as a cancel instead of a
      // completion.
      expect(speechSynthesis.speaking).toBe(false);
      // The cancellation that freed the queue is not reported a second time.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(notices).toEqual(['start', 'completion']);
    });

    it('reports completion when the engine silently drops an utterance that never started', async () => {
      const engine = createBrowserTtsEngine();
      const notices = recordNotices(engine);
      // The text vanishes: no event comes and the engine looks idle from the beginning.
      vi.spyOn(speechSynthesis, 'speak').mockImplementation(() => {});
      void engine.speak('lost');
      // Seven polls of 250 ms. Without a start notice an idle engine may merely be slow, so only
      // the eighth, at 2,000 ms, gives up.
      await vi.advanceTimersByTimeAsync(1_750);
      expect(notices).toEqual([]);
      await vi.advanceTimersByTimeAsync(250);
      expect(notices).toEqual(['completion']);
    });

    it('turns a throwing speak into a cancellation', async () => {
      const engine = createBrowserTtsEngine();
      const notices = recordNotices(engine);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(speechSynthesis, 'speak').mockImplementation(() => {
        throw new Error('broken');
      });
      await engine.awaitSpeakCompletion(true);
      // The watch is set up before the text is handed over, so the caught error can settle it as
      // cancelled at once; otherwise this await would hang on the stopped clock.
      await engine.speak('one');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(notices).toEqual(['cancel']);
    });
  });

  describe('languages', () => {
    it("lists the voices' languages in the engine's order without repeats", async () => {
      const engine = createBrowserTtsEngine();
      expect(await engine.getLanguages()).toEqual(['zh-CN', 'zh-HK', 'zh-TW', 'en-US', 'en-GB']);
      // The second "en-US" and the voice without a language drop out, and the first appearance
      // decides the order.
      fake.setVoices([
        { name: 'a', lang: 'en-US' },
        { name: 'b', lang: 'zh-CN' },
        { name: 'c', lang: 'en-US' },
        { name: 'd', lang: '' },
      ]);
      expect(await engine.getLanguages()).toEqual(['en-US', 'zh-CN']);
    });

    it('waits for the voices to arrive', async () => {
      // Replaces the fake from `beforeEach`, which comes with voices.
      fake = installSpeechFake({ noVoices: true });
      const engine = createBrowserTtsEngine();
      let languages: string[] | null = null;
      void engine.getLanguages().then((list) => (languages = list));
      await vi.advanceTimersByTimeAsync(1_000);
      expect(languages).toBeNull();
      // The waiting question is answered by the `voiceschanged` event, well before the 4 s are up.
      fake.setVoices([{ name: 'Kate', lang: 'en-GB' }]);
      await flush();
      expect(languages).toEqual(['en-GB']);
    });

    it('answers an empty list after 4 s when no voices ever come', async () => {
      fake = installSpeechFake({ noVoices: true });
      const engine = createBrowserTtsEngine();
      let languages: string[] | null = null;
      void engine.getLanguages().then((list) => (languages = list));
      await vi.advanceTimersByTimeAsync(3_999);
      expect(languages).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(languages).toEqual([]);
    });

    it('waits once: after an empty wait every question is answered at once', async () => {
      fake = installSpeechFake({ noVoices: true });
      const engine = createBrowserTtsEngine();
      void engine.getLanguages();
      await vi.advanceTimersByTimeAsync(4_000);
      // The sound settings ask for the languages, then for a voice per offered language.
      const answers: unknown[] = [];
      void engine.getLanguages().then((list) => answers.push(list));
      void engine.hasVoiceFor('zh-CN').then((has) => answers.push(has));
      // This asks without the engine object, yet it need not wait either: the empty wait is
      // remembered per `speechSynthesis`, not per engine instance.
      void hasVoiceFor('en-US').then((has) => answers.push(has));
      await flush();
      // Only a flush has passed, so a fresh 4 s wait would have left this list empty.
      expect(answers).toEqual([[], false, false]);
      // Voices that come later are still found.
      fake.setVoices([{ name: 'Kate', lang: 'en-GB' }]);
      // The list is read before the remembered empty wait is looked at, so that memory cannot hide
      // late voices.
      expect(await engine.getLanguages()).toEqual(['en-GB']);
    });

    // Where no voices are given, the fake's own stand. "en-AU" is content with another English
    // voice, but a Mandarin voice does not count for "zh-HK".
    it.each([
      ['zh-HK', undefined, true],
      ['zh-CN', undefined, true],
      ['en-AU', undefined, true],
      ['fr-FR', undefined, false],
      ['zh-HK', [{ name: 'Tingting', lang: 'zh-CN' }], false],
      ['zh-HK', [{ name: 'Google 粵語（香港）', lang: 'zh-HK' }], true],
    ])('hasVoiceFor(%s) with %j is %s', async (language, voices, expected) => {
      if (voices) fake.setVoices(voices);
      expect(await hasVoiceFor(language)).toBe(expected);
      expect(await createBrowserTtsEngine().hasVoiceFor(language)).toBe(expected);
    });
  });
});

describe('the browser engine without speech synthesis', () => {
  it('completes at once, reports nothing and knows no languages', async () => {
    // The empty object is passed on purpose: leaving the host out would fall back to `window`.
    const engine = createBrowserTtsEngine({});
    const notices = recordNotices(engine);
    await engine.awaitSpeakCompletion(true);
    await engine.setLanguage('zh-CN');
    // Returns before an utterance or a watch exists, so even with completion waiting on there is
    // nothing to wait for or report.
    await engine.speak('hello');
    expect(notices).toEqual([]);
    // With no engine to ask, the voice list is empty at once; the 4 s wait, which would run in
    // real time here, does not begin.
    expect(await engine.getLanguages()).toEqual([]);
    expect(await engine.hasVoiceFor('zh-CN')).toBe(false);
  });
});
