// A flaky speech engine under the real binding and speech service: end events dropped, errors
// at random, utterances dropped or hung, speak throwing, voices never loaded. The service must
// never stay busy, every speak request must settle, and what the child did (pigs counted, quiz
// progress) must never be lost to the voice.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlakySpeech } from '../../tests/fuzz/flaky_speech';
import { spokenCount } from '../game/farmer/model/farm_rules';
import { FarmState } from '../game/farmer/model/farm_state';
import type { GalleryItem, Museum } from '../http/content_schema';
import { PracticeViewModel, type PracticeContentSource } from '../modelview/practice_view_model';
import { TtsState, TtsViewModel } from '../modelview/tts_view_model';
import { PracticeSession } from '../page/quiz/practice_session';
import { seededRandom } from './random';
import { createBrowserTtsEngine, type SpeechHost } from './tts_engine';

const REQUESTS = 2000;
const STEP_MS = 250;
// The binding's own limit for an utterance that never ends: 30 s plus 100 ms a character.
const capFor = (text: string) => 30_000 + 100 * text.length + 2 * STEP_MS;

const figures = {
  requests: 0,
  longestBusyMs: 0,
  stuck: 0,
  unsettled: 0,
  pigs: 0,
  pigsCounted: 0,
  questions: 0,
  progressLost: 0,
};
const engineCounts: Record<string, number> = {};

function flakyService(seed: number): { tts: TtsViewModel; speech: FlakySpeech } {
  const speech = new FlakySpeech(seededRandom(seed));
  const host = speech.host as unknown as SpeechHost;
  const tts = new TtsViewModel(() => createBrowserTtsEngine(host));
  return { tts, speech };
}

function addCounts(speech: FlakySpeech): void {
  for (const [name, n] of Object.entries(speech.counts)) {
    engineCounts[name] = (engineCounts[name] ?? 0) + n;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Engine errors are toasts and log lines; thousands of them say nothing here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(() => {
  const f = figures;
  const reached = Object.values(engineCounts).reduce((a, b) => a + b, 0);
  const kinds = Object.entries(engineCounts)
    .map(([name, n]) => `${n} ${name}`)
    .join(', ');
  console.log(
    `flaky speech: ${f.requests} speak requests, ${reached} reaching an engine without voices ` +
      `(${kinds}; the rest dropped while busy): ` +
      `service stuck ${f.stuck} times, ${f.unsettled} requests never settled, longest busy ` +
      `${(f.longestBusyMs / 1000).toFixed(1)} s of engine time; ${f.pigsCounted}/${f.pigs} pigs ` +
      `counted, ${f.questions} quiz questions with ${f.progressLost} progress lost`,
  );
});

describe('the speech service over a flaky engine', () => {
  it('never stays busy, and every request settles', async () => {
    const { tts, speech } = flakyService(41);
    const random = seededRandom(42);
    const pending = new Set<Promise<void>>();
    let busySince: number | null = null;
    let busyCap = 0;
    let now = 0;

    for (let i = 0; i < REQUESTS; i++) {
      const text = 'x'.repeat(1 + Math.floor(random.next() * 40));
      const request = tts.speak(text);
      pending.add(request);
      void request.finally(() => pending.delete(request));
      figures.requests++;
      if (busySince === null) busyCap = capFor(text);
      // Time passes in small steps; the service is watched at every one.
      const steps = Math.floor(random.next() * 20);
      for (let s = 0; s < steps; s++) {
        await vi.advanceTimersByTimeAsync(STEP_MS);
        now += STEP_MS;
        if (tts.ttsState === TtsState.stopped) {
          busySince = null;
        } else {
          busySince ??= now - STEP_MS;
          const busy = now - busySince;
          figures.longestBusyMs = Math.max(figures.longestBusyMs, busy);
          if (busy > busyCap) figures.stuck++;
        }
      }
    }
    await vi.advanceTimersByTimeAsync(60_000);
    figures.unsettled = pending.size;
    addCounts(speech);

    expect(tts.ttsState).toBe(TtsState.stopped);
    expect(figures.stuck).toBe(0);
    expect(pending.size).toBe(0);
    // Every misbehaviour really happened, many times.
    for (const n of Object.values(speech.counts)) expect(n).toBeGreaterThan(10);
    // And speech still goes through afterwards.
    const spokenBefore = speech.counts.normal + speech.counts.dropEnd + speech.counts.error;
    void tts.speak('hello');
    await vi.advanceTimersByTimeAsync(0);
    const spokenAfter = Object.values(speech.counts).reduce((a, b) => a + b, 0);
    expect(spokenAfter).toBeGreaterThan(spokenBefore);
  });

  it('lists languages and answers voice questions although voices never load', async () => {
    const { tts } = flakyService(5);
    const languages = tts.getLanguages();
    const cantonese = tts.hasVoiceFor('zh-HK');
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(languages).resolves.toEqual([]);
    await expect(cantonese).resolves.toBe(false);
  });

  it('counts every tapped pig whatever the voice does', async () => {
    for (let turn = 0; turn < 20; turn++) {
      const { tts } = flakyService(100 + turn);
      const random = seededRandom(200 + turn);
      const state = new FarmState();
      const total = state.startTurn(random);
      let taps = 0;
      while (!state.turnOver) {
        // Taps come faster than the voice: most counts are dropped by the busy service.
        const n = state.countPig();
        taps++;
        void tts.speak(spokenCount(n, 'zh', tts.language));
        await vi.advanceTimersByTimeAsync(Math.floor(random.next() * 800));
      }
      figures.pigs += total;
      figures.pigsCounted += state.count;
      expect(state.count).toBe(total);
      expect(taps).toBe(total);
    }
  });

  it('keeps quiz progress whatever the voice does', async () => {
    const items = (g: string) =>
      Array.from({ length: 6 }, (_, i) => ({
        en: `${g} ${i}`,
        ch: `${g}${i}`,
        image: '',
        sound: '',
      }));
    const museums: Museum[] = ['a', 'b', 'c'].map((gallery) => ({
      gallery,
      title: gallery,
      en_title: gallery,
      image: '',
    }));
    const source: PracticeContentSource = {
      getMuseum: () => Promise.resolve({ list: museums }),
      getGallery: (gallery) => Promise.resolve({ list: items(gallery) }),
    };
    const { tts, speech } = flakyService(77);
    const random = seededRandom(78);
    const model = new PracticeViewModel(seededRandom(79), source);
    const session = new PracticeSession(
      model,
      tts,
      () => 'zh',
      () => {},
      () => {},
    );
    await session.start();

    for (let q = 0; q < 150; q++) {
      const question = model.question as GalleryItem;
      expect(question).not.toBeNull();
      const position = model.index;
      // A wrong pick or two first, then the right one; the voice answers whenever it can.
      for (const wrong of model.answerList.filter((a) => a !== question)) {
        if (random.next() < 0.5) await session.tap(wrong);
      }
      await vi.advanceTimersByTimeAsync(Math.floor(random.next() * 500));
      await session.tap(question);
      expect(model.isRight).toBe(true);
      await vi.advanceTimersByTimeAsync(3_000);
      figures.questions++;
      // The next question follows: one further on, or the first of a new gallery.
      const expected = position === model.galleryList.length ? 1 : position + 1;
      if (model.index !== expected || model.question === question) figures.progressLost++;
      expect(model.index).toBe(expected);
    }
    session.dispose();
    expect(Object.values(speech.counts).some((n) => n > 0)).toBe(true);
    expect(figures.progressLost).toBe(0);
  });
});
