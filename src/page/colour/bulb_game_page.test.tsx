/*
 * Drives the bulb game page inside a real navigator and reads the result from the DOM: the lamp's
 * colour index, the strip of heard words and the buttons. Most tests inject a hand-driven
 * recognizer, whose availability, results and end are triggered by the test; the last group runs
 * the real SpeechRecognizer over a browser fake instead. Spoken words are collected in one shared
 * array that is emptied before each test. The clock is fake throughout, so promises and timers
 * move on through settle, and the microphone button appears only after the recognizer has answered
 * that it is available.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { overrideLocaleForTests, type SupportedLocale } from '../../platform/locale';
import { NavigatorController, NavigatorView } from '../../platform/navigator';
import { SpeechRecognizer } from '../../platform/speech_recognizer';
import type { SpeechFake } from '../../../tests/e2e/fakes/speech_fake_api';
import { installSpeechFake, removeSpeechFake } from '../../../tests/e2e/fakes/speech_fake_install';
import fixture from './__fixtures__/lamp.json';
import { rainbowTickMs } from './bulb_light';
import type { BulbRecognizer, ListenOptions } from './bulb_recognizer';
import { loadLottie } from './lamp_view';
import { forgetAnimationsForTests } from './lamp_animation';
import { BulbGamePage } from './bulb_game_page';

// The speech service as the page sees it: every request is recorded.
const spoken: string[] = [];
/**
 * The void operator drops the new length that push returns, so the promise resolves with
 * undefined.
 */
const fakeTts = { speak: (text: string) => Promise.resolve(void spoken.push(text)) };
Global.registry.register(TtsViewModel, () => fakeTts as unknown as TtsViewModel);

/**
 * A recognizer moved by hand: initialize stays pending until answer is called, and listening goes
 * on until end or stop. It records the options of each listen call and counts the stops.
 */
class FakeRecognizer implements BulbRecognizer {
  isListening = false;
  listens: ListenOptions[] = [];
  stops = 0;
  failListen = false;
  /**
   * Does nothing until initialize has run and put its promise's resolve here, so answer has an
   * effect only after the page has opened.
   */
  private _answer: (available: boolean) => void = () => {};
  private readonly _listeners = new Set<() => void>();

  initialize = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        this._answer = resolve;
      }),
  );

  async answer(available: boolean): Promise<void> {
    // The extra awaited promise lets the code waiting on initialize continue inside act, so the
    // microphone button is already drawn when answer returns.
    await act(async () => {
      this._answer(available);
      await Promise.resolve();
    });
  }

  listen(options: ListenOptions): Promise<boolean> {
    // Recorded before the refusal check, so a refused attempt is in the list too.
    this.listens.push(options);
    // The binding never rejects: a refusal resolves false and listening does not start.
    if (this.failListen) return Promise.resolve(false);
    this._set(true);
    return Promise.resolve(true);
  }

  stop(): Promise<void> {
    // Counts calls even when nothing is being listened to, which lets a test prove that the page
    // did not call stop at all.
    this.stops++;
    this._set(false);
    return Promise.resolve();
  }

  onListeningChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The recognizer hears something. */
  hear(words: string, finalResult = true, localeId?: string): void {
    // Goes to the callback of the latest listen call, so the page must have started listening
    // first. Even a final result leaves the fake listening; end or stop changes that.
    act(() => this.listens.at(-1)!.onResult({ recognizedWords: words, finalResult, localeId }));
  }

  /** Listening ends by itself (time limit or silence). */
  end(): void {
    act(() => this._set(false));
  }

  private _set(listening: boolean): void {
    // The flag is set before the listeners run, so a listener that reads isListening sees the new
    // state.
    this.isListening = listening;
    for (const listener of this._listeners) listener();
  }
}

let recognizer: FakeRecognizer;
let navigator: NavigatorController;

/**
 * Advances the fake clock inside act so that React applies the updates. Even with 0 ms it lets
 * pending promise callbacks run, which is why presses are followed by a bare settle.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The page is pushed over an empty home page, not rendered alone, so that the leaving tests can
 * pop it. The locale must be set before rendering. On return initialize is still unanswered and no
 * microphone is drawn.
 */
async function openGame(locale: SupportedLocale = 'zh-Hans-CN') {
  overrideLocaleForTests(locale);
  navigator = new NavigatorController();
  render(<NavigatorView controller={navigator} home={<div />} followBrowserBack={false} />);
  act(() => void navigator.push(<BulbGamePage recognizer={recognizer} />));
  await settle();
}

function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

function shownColour(): number {
  return Number(screen.getByTestId('lamp').dataset.colourIndex);
}

/**
 * Gives null when the strip is not in the document, which the tests use to tell a missing strip
 * from one with words.
 */
function strip(): string | null {
  return screen.queryByTestId('last-words')?.textContent ?? null;
}

// The player is loaded for real once: its import takes longer than the fake clock's steps.
beforeAll(async () => {
  await loadLottie();
});
beforeEach(() => {
  vi.useFakeTimers();
  // A new Response is built on each call because a response body can be read only once.
  vi.stubGlobal('fetch', () => Promise.resolve(Response.json(fixture)));
  forgetAnimationsForTests();
  // Emptied in place, because the fake speech service holds on to this very array.
  spoken.length = 0;
  recognizer = new FakeRecognizer();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  overrideLocaleForTests(null);
});

describe('the colour buttons', () => {
  it.each([
    ['zh-Hans-CN', '智能灯模拟器', ['红色', '橙色', '黄色', '绿色', '蓝色', '紫色', '粉色']],
    ['en', 'Smart Light Simulator', ['red', 'orange', 'yellow', 'green', 'blue', 'purple', 'pink']],
  ] as const)(
    'in %s: titled %s, each says its word and lights the bulb',
    async (locale, title, words) => {
      await openGame(locale);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(shownColour()).toBe(0);
      // Goes from the last colour back to the first: the lamp starts at 0, so pressing red first
      // would pass even if the button did nothing. In this order each press has to change the
      // index.
      for (const [index, word] of [...words.entries()].reverse()) {
        press(word);
        await settle();
        expect(shownColour()).toBe(index);
      }
      expect(spoken).toEqual([...words].reverse());
    },
  );

  it('paints the buttons in their own colours, pink lighter than the bulb', async () => {
    await openGame();
    expect(screen.getByRole('button', { name: '粉色' })).toHaveStyle({ background: '#ff4081' });
    expect(screen.getByRole('button', { name: '红色' })).toHaveStyle({ background: '#f44336' });
  });

  // Green is 3, so two ticks lead to 4 and then 5. Yellow sets 2, and two further ticks must leave
  // it there, which proves that the cycling has stopped.
  it('the rainbow says its word and cycles; a colour button stops it at its own colour', async () => {
    await openGame();
    press('绿色');
    await settle();
    press('彩色');
    await settle(rainbowTickMs);
    expect(shownColour()).toBe(4);
    await settle(rainbowTickMs);
    expect(shownColour()).toBe(5);
    press('黄色');
    await settle();
    expect(shownColour()).toBe(2);
    await settle(rainbowTickMs * 2);
    expect(shownColour()).toBe(2);
    expect(spoken).toEqual(['绿色', '彩色', '黄色']);
  });

  // The button's label and its spoken word differ here: it is found as "rainbow" but says
  // "colorfully".
  it('says "colorfully" for the rainbow in English', async () => {
    await openGame('en');
    press('rainbow');
    expect(spoken).toEqual(['colorfully']);
  });
});

describe('the microphone', () => {
  const microphone = () => screen.queryByRole('button', { name: '麦克风' });

  it('is drawn only once the recognizer says it can listen', async () => {
    await openGame();
    expect(microphone()).toBeNull();
    await recognizer.answer(true);
    expect(microphone()).toBeInTheDocument();
  });

  it('is not drawn where there is no recognizer; the colours keep their places', async () => {
    await openGame();
    const buttons = () => within(screen.getByTestId('bulb-buttons')).getAllByRole('button');
    const panel = () => screen.getByTestId('bulb-buttons').style.cssText;
    // Taken while the recognizer has not yet answered, then compared after a negative answer:
    // neither the button names and their order nor the panel's style may change.
    const before = [buttons().map((button) => button.getAttribute('aria-label')), panel()];
    await recognizer.answer(false);
    await settle();
    expect(microphone()).toBeNull();
    expect([buttons().map((button) => button.getAttribute('aria-label')), panel()]).toEqual(before);
    expect(recognizer.listens).toHaveLength(0);
    expect(recognizer.initialize).toHaveBeenCalledTimes(1);
    act(() => navigator.pop());
    await settle();
    // The recognizer was never usable, so leaving the page must not call stop on it.
    expect(recognizer.stops).toBe(0);
  });

  it('listens three seconds in the bare UI language, with partial results', async () => {
    await openGame('en');
    await recognizer.answer(true);
    press('microphone');
    // The whole options object is compared, so an added, missing or changed option fails the test.
    // The callback is matched by type because the page creates it.
    expect(recognizer.listens).toEqual([
      {
        onResult: expect.any(Function) as unknown,
        localeId: 'en',
        listenFor: 3000,
        pauseFor: 3000,
        partialResults: true,
        cancelOnError: true,
      },
    ]);
  });

  it('shows a spinner while listening and the icon again once listening ends', async () => {
    await openGame();
    await recognizer.answer(true);
    // The same button element is used for all three checks, so the icon and the spinner must swap
    // inside it without the button being replaced.
    const microphone = screen.getByRole('button', { name: '麦克风' });
    expect(within(microphone).queryByRole('progressbar')).toBeNull();
    press('麦克风');
    await settle();
    expect(within(microphone).getByRole('progressbar')).toBeInTheDocument();
    recognizer.end();
    expect(within(microphone).queryByRole('progressbar')).toBeNull();
  });

  it('stays as it was when listening cannot start', async () => {
    await openGame();
    await recognizer.answer(true);
    recognizer.failListen = true;
    press('麦克风');
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(strip()).toBeNull();
    // A refused start must not block the rest of the page: the blue button still sets colour 4.
    press('蓝色');
    await settle();
    expect(shownColour()).toBe(4);
  });
});

describe('what the recognizer hears', () => {
  async function listening(locale: SupportedLocale = 'zh-Hans-CN') {
    await openGame(locale);
    await recognizer.answer(true);
    press(locale === 'en' ? 'microphone' : '麦克风');
    await settle();
  }

  // Only an exact colour word counts. A capital letter, a full stop, a leading space or an extra
  // word still shows in the strip but changes no colour. English words match under the Chinese UI
  // as well.
  it.each([
    ['红色', 0],
    ['purple', 5],
    ['粉色', 6],
    ['Red', null],
    ['红色。', null],
    [' blue', null],
    ['red light', null],
  ])('%j shows in the strip and sets colour %s', async (words, colour) => {
    await listening();
    // Starts from orange, index 1, so that hearing red (0) is a visible change and an unmatched
    // phrase has a known colour to stay at.
    press('橙色');
    await settle();
    // Drops the word spoken for the orange button, so the empty list below proves that heard words
    // are not spoken back.
    spoken.length = 0;
    recognizer.hear(words);
    await settle();
    expect(strip()).toBe(words);
    // The ?? matters because red is 0: 0 ?? 1 stays 0, whereas || would turn it into 1. A null row
    // expects orange to remain.
    expect(shownColour()).toBe(colour ?? 1);
    expect(spoken).toEqual([]);
  });

  it('hides the strip until the first result', async () => {
    await listening();
    expect(strip()).toBeNull();
    recognizer.hear('你好', false);
    expect(strip()).toBe('你好');
  });

  // The partial "blue" sets 4 at once. The final "blue light" matches no colour word, so it
  // replaces the text in the strip but does not undo the colour.
  it('takes a partial result of a colour word and keeps it when the final one differs', async () => {
    await listening();
    recognizer.hear('blue', false);
    await settle();
    expect(shownColour()).toBe(4);
    recognizer.hear('blue light', true);
    await settle();
    expect(shownColour()).toBe(4);
    expect(strip()).toBe('blue light');
  });

  // The same written word depends on the locale reported with the result: in zh-HK it sets red
  // (0), in zh-CN it matches nothing and orange (1) stays.
  it.each([
    ['zh-HK', 0],
    ['zh-CN', 1],
  ])('takes "紅色" heard in %s as colour %s', async (localeId, colour) => {
    await listening();
    press('橙色');
    await settle();
    recognizer.hear('紅色', true, localeId);
    await settle();
    expect(strip()).toBe('紅色');
    expect(shownColour()).toBe(colour);
  });

  it('accepts Chinese words with the English UI', async () => {
    await listening('en');
    recognizer.hear('绿色');
    await settle();
    expect(shownColour()).toBe(3);
  });

  // One tick moves the lamp from 0 to 1. Hearing blue would set 4, but the lamp stays at 1 and the
  // next tick gives 2, so a heard colour neither shows nor stops the cycle. Pressing purple does
  // set 5.
  it('lets the rainbow go on cycling when a colour is heard', async () => {
    await listening();
    press('彩色');
    await settle(rainbowTickMs);
    expect(shownColour()).toBe(1);
    recognizer.hear('蓝色');
    await settle();
    expect(shownColour()).toBe(1);
    await settle(rainbowTickMs);
    expect(shownColour()).toBe(2);
    press('紫色');
    await settle();
    expect(shownColour()).toBe(5);
  });
});

describe('leaving', () => {
  it('stops the listening and the ticker', async () => {
    await openGame();
    await recognizer.answer(true);
    press('麦克风');
    await settle();
    act(() => navigator.pop());
    await settle();
    expect(recognizer.stops).toBe(1);
    // Counts all pending fake timers, so one left behind by the page or anything it rendered would
    // fail the test.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves an unavailable recognizer alone', async () => {
    await openGame();
    await recognizer.answer(false);
    act(() => navigator.pop());
    await settle();
    expect(recognizer.stops).toBe(0);
  });
});

describe('over the app-wide recognizer and the browser fake', () => {
  let fake: SpeechFake;

  // Runs after the outer beforeEach, so the clock is already fake when the browser fake is
  // installed. It must be in place before openWithBinding creates the recognizer.
  beforeEach(() => {
    fake = installSpeechFake();
  });
  afterEach(() => removeSpeechFake());

  // Like openGame, but with a SpeechRecognizer of its own for each call. No answer call is needed:
  // settling is enough for the browser fake to report whether it can listen.
  async function openWithBinding(locale: SupportedLocale = 'zh-Hans-CN') {
    overrideLocaleForTests(locale);
    navigator = new NavigatorController();
    render(<NavigatorView controller={navigator} home={<div />} followBrowserBack={false} />);
    act(() => void navigator.push(<BulbGamePage recognizer={new SpeechRecognizer()} />));
    await settle();
  }

  it('listens, colours by what it hears, ends by itself and stops on leaving', async () => {
    await openWithBinding();
    press('麦克风');
    await settle();
    expect(fake.recognition.listening).toBe(true);
    expect(fake.recognition.interimResults).toBe(true);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => void fake.recognition.result('粉色', false));
    await settle();
    expect(shownColour()).toBe(6);
    expect(strip()).toBe('粉色');
    // Three seconds of silence end the listening; the spinner goes.
    await settle(3000);
    act(() => void fake.recognition.end());
    await settle(2000);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Listening is started a second time so that the page is popped in the middle of it; the last
    // check then shows that leaving ends the browser's recognition.
    press('麦克风');
    await settle();
    expect(fake.recognition.listening).toBe(true);
    act(() => navigator.pop());
    await settle();
    expect(fake.recognition.listening).toBe(false);
  });

  it('draws no microphone where the browser has no recognizer', async () => {
    // The group's beforeEach has already installed a fake that can listen, so it is replaced
    // before the page opens. Reassigning the variable makes the start count below come from the
    // new fake.
    removeSpeechFake();
    fake = installSpeechFake({ noRecognition: true });
    await openWithBinding();
    expect(screen.queryByRole('button', { name: '麦克风' })).toBeNull();
    expect(fake.recognition.starts).toBe(0);
    press('蓝色');
    await settle();
    expect(shownColour()).toBe(4);
  });
});
