/*
 * Plays the quiz page through a real view model, name speaker and navigator, with the content,
 * voice, pictures, logging and analytics faked. One model is registered for the whole file, so
 * each test opens the page anew through openQuiz and reads the current question from that model.
 * The content comes from galleries.animals, which a test can replace before opening. Time is
 * faked: settle lets promises finish, while the wait before the next question passes only when a
 * test advances the clock. What was said is read from the calls to fakeTts.speak.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import {
  galleryItemSchema,
  museumSchema,
  type Gallery,
  type GalleryItem,
} from '../../http/content_schema';
import { NameSpeaker, type SpeakerVoice } from '../../modelview/name_speaker';
import { PracticeViewModel } from '../../modelview/practice_view_model';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { logEvent } from '../../platform/analytics';
import { overrideLocaleForTests, type SupportedLocale } from '../../platform/locale';
import { NavigatorController, NavigatorView } from '../../platform/navigator';
import { seededRandom } from '../../platform/random';
import { Themes } from '../../theme';
import { PracticePage } from './practice_page';
import { nextQuestionDelayMs } from './practice_session';

// Vitest moves these mocks above the imports, so the page already gets the fakes when it is
// loaded.
vi.mock('../../platform/analytics', () => ({ logEvent: vi.fn() }));
// The promise never settles, so no picture finishes loading and no late redraw disturbs a test.
vi.mock('../../platform/image_cache', () => ({
  loadCachedImage: () => new Promise(() => undefined),
}));
vi.mock('../../platform/log', () => ({ logError: vi.fn(), logLine: vi.fn() }));

/**
 * The cow has no hk name and the duck's is null, so the set covers both ways in which a Cantonese
 * name can be absent and the ch name is expected instead. The images are named by position, from
 * 0.webp to 4.webp.
 */
const animals: GalleryItem[] = [
  { en: 'dog', ch: '小狗', hk: '狗仔' },
  { en: 'cat', ch: '小猫', hk: '貓仔' },
  { en: 'cow', ch: '牛' },
  { en: 'duck', ch: '鸭子', hk: null },
  { en: 'pig', ch: '小猪', hk: '豬仔' },
].map((fields, i) => galleryItemSchema.parse({ ...fields, image: `${i}.webp` }));

const galleries: Record<string, () => Promise<Gallery | null>> = {};
/**
 * getGallery looks its name up at each call, so a changed entry in galleries takes effect at the
 * next load.
 */
const content = {
  getMuseum: vi.fn(() =>
    Promise.resolve({
      list: [museumSchema.parse({ gallery: 'animals' }), museumSchema.parse({ gallery: '' })],
    }),
  ),
  getGallery: vi.fn((gallery: string) => galleries[gallery]()),
};
/**
 * The language is a plain field that a test sets before it opens the page; beforeEach puts it back
 * to null.
 */
const fakeTts = {
  language: null as string | null,
  speak: vi.fn((_text: string) => Promise.resolve()),
};
/**
 * The seed makes the draws repeat from run to run. The tests still ask the model which question
 * was drawn instead of relying on a certain one.
 */
const model = new PracticeViewModel(seededRandom(11), content);
Global.registry.register(TtsViewModel, () => fakeTts as unknown as TtsViewModel);
Global.registry.register(PracticeViewModel, () => model);
Global.registry.register(
  NameSpeaker,
  () =>
    new NameSpeaker(fakeTts as unknown as SpeakerVoice, {
      playing: false,
      // No recorded sound is ever played here, and the tests expect the words at fakeTts.speak.
      play: () => Promise.resolve(false),
      stop: () => {},
    }),
);

const spoken = () => fakeTts.speak.mock.calls.map(([text]) => text);
/**
 * Limited to the choices list, so that the refresh button is not counted as a tile.
 */
const tiles = () => within(screen.getByRole('list', { name: 'choices' })).getAllByRole('button');
const progress = () => screen.getByRole('status', { name: 'progress' });

async function settle(): Promise<void> {
  // Several rounds, because loading passes through a chain of promises and each link may need
  // another turn. The fake clock does not move, so a pending next question stays pending.
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
}

function setScreen(width: number, height: number): void {
  // The sizes are defined as configurable so that a later call can define them again, and the
  // resize event tells listeners to read them.
  act(() => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
}

/** Opens the quiz over a home page, as the study tab pushes it. */
async function openQuiz(locale: SupportedLocale = 'zh') {
  overrideLocaleForTests(locale);
  const navigator = new NavigatorController();
  render(
    <ThemeProvider theme={Themes.lightTheme}>
      <NavigatorView controller={navigator} home={<p>home</p>} followBrowserBack={false} />
    </ThemeProvider>,
  );
  // The void makes the callback return nothing; otherwise act would receive the promise of push
  // and have to be awaited.
  act(() => void navigator.push(<PracticePage />));
  await settle();
  return navigator;
}

/** The tile of the question, and one of another item. */
const rightTile = () => tiles()[model.answerList.indexOf(model.question!)];
/**
 * Tiles stand in the order of answerList, so an index there is also the index of the button. This
 * picks the first choice that is not the question.
 */
const wrongTile = () => tiles()[model.answerList.findIndex((choice) => choice !== model.question)];

beforeEach(() => {
  // The fake clock must be in place before the quiz opens, or its timers would run on real time.
  vi.useFakeTimers();
  vi.mocked(logEvent).mockClear();
  fakeTts.language = null;
  fakeTts.speak.mockClear();
  content.getGallery.mockClear();
  galleries.animals = () => Promise.resolve({ list: animals });
  setScreen(390, 844);
});
afterEach(() => {
  overrideLocaleForTests(null);
  vi.useRealTimers();
});

describe('PracticePage', () => {
  // The speech language picks between the ch and hk names only under the Chinese UI: with English
  // the en name is expected even when the speech is zh-HK.
  it.each([
    ['zh' as const, null, '知识练习', '请选出', (q: GalleryItem) => q.ch],
    ['zh' as const, 'zh-HK', '知识练习', '请选出', (q: GalleryItem) => q.hk ?? q.ch],
    ['en' as const, 'zh-HK', 'Practice', 'Which is?', (q: GalleryItem) => q.en],
  ])(
    'UI %s, speech %s: titled %s, shows and says the prompt and the name',
    async (locale, speech, title, prompt, nameOf) => {
      fakeTts.language = speech;
      await openQuiz(locale);
      const name = nameOf(model.question!);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText(prompt)).toBeInTheDocument();
      expect(screen.getByText(name)).toBeInTheDocument();
      // Exactly one utterance, with prompt and name joined directly: 请选出 and 小狗 are said as 请选出小狗.
      expect(spoken()).toEqual([prompt + name]);
      expect(tiles()).toHaveLength(4);
      expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(
        model.answerList.map(nameOf),
      );
    },
  );

  it('reports the visit once as a practice', async () => {
    await openQuiz();
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith('功能喜好', { 类别: '练习' });
  });

  it('counts questions drawn, not right answers, in the bar along the bottom', async () => {
    await openQuiz();
    // The anchors make this the whole text. The 5 is the size of the gallery; the 1 survives a
    // wrong answer and becomes 2 only when the next question is drawn after the delay.
    expect(progress()).toHaveTextContent(/^1\/ 5$/);
    fireEvent.click(wrongTile());
    await settle();
    expect(progress()).toHaveTextContent(/^1\/ 5$/);
    fireEvent.click(rightTile());
    await act(() => vi.advanceTimersByTimeAsync(nextQuestionDelayMs));
    expect(progress()).toHaveTextContent(/^2\/ 5$/);
  });

  it('marks only the right tile, only after a right answer, until the next question', async () => {
    await openQuiz();
    fireEvent.click(wrongTile());
    await settle();
    expect(screen.queryByTestId('check-mark')).toBeNull();
    expect(spoken().at(-1)).toBe('答错了！加油！');
    // The element is kept because rightTile looks the question up afresh at each call and would
    // point elsewhere once the next one is drawn.
    const marked = rightTile();
    fireEvent.click(marked);
    await settle();
    expect(screen.getAllByTestId('check-mark')).toHaveLength(1);
    expect(within(marked).getByTestId('check-mark')).toBeInTheDocument();
    expect(spoken().at(-1)).toBe('答对了！你真棒！');

    // A tap during the wait is ignored: the praise stays the last thing said and the mark stays in
    // place.
    fireEvent.click(wrongTile());
    // Stops one millisecond short of the delay, and the single millisecond further down completes
    // it, so the two steps pin the exact moment of the change.
    await act(() => vi.advanceTimersByTimeAsync(nextQuestionDelayMs - 1));
    expect(within(marked).getByTestId('check-mark')).toBeInTheDocument();
    expect(spoken().at(-1)).toBe('答对了！你真棒！');

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('check-mark')).toBeNull();
    expect(spoken().at(-1)).toMatch(/^请选出/);
  });

  it('the refresh icon draws a new gallery and starts at 1', async () => {
    await openQuiz();
    fireEvent.click(rightTile());
    await act(() => vi.advanceTimersByTimeAsync(nextQuestionDelayMs));
    expect(progress()).toHaveTextContent('2/ 5');
    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    await settle();
    // One call from opening the page and one from the refresh.
    expect(content.getGallery).toHaveBeenCalledTimes(2);
    expect(progress()).toHaveTextContent('1/ 5');
  });

  it('leaving mid-wait clears the quiz and says nothing more', async () => {
    const navigator = await openQuiz();
    fireEvent.click(rightTile());
    await settle();
    // Counted after the praise, so anything said once the page is gone would raise it, even after
    // ten times the delay.
    const said = spoken().length;
    act(() => navigator.pop());
    await settle();
    expect(screen.queryByRole('list', { name: 'choices' })).toBeNull();
    expect(model.question).toBeNull();
    expect(model.galleryList).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(10 * nextQuestionDelayMs));
    expect(spoken()).toHaveLength(said);
  });

  it.each([
    ['a failed gallery', () => Promise.reject(new Error('HTTP 404'))],
    ['no body', () => Promise.resolve(null)],
    ['a gallery of one picture', () => Promise.resolve({ list: animals.slice(0, 1) })],
  ])('after %s shows only the app bar', async (_case, answer) => {
    // Replaced before openQuiz, as the gallery is requested while the page opens.
    galleries.animals = answer;
    await openQuiz();
    expect(screen.getByRole('heading', { name: '知识练习' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'refresh' })).toBeEnabled();
    expect(screen.queryByRole('list', { name: 'choices' })).toBeNull();
    expect(screen.queryByRole('status', { name: 'progress' })).toBeNull();
    // The spinner has to end without a question too, not only when one arrives.
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(spoken()).toEqual([]);
  });

  it('shows a spinner until the first question', async () => {
    let answer: (body: Gallery) => void = () => undefined;
    // Holds the request open: answer becomes the resolver once the page asks for the gallery, and
    // the test decides when to call it.
    galleries.animals = () => new Promise((resolve) => (answer = resolve));
    await openQuiz();
    expect(screen.getByLabelText('loading')).toBeInTheDocument();
    answer({ list: animals });
    await settle();
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(tiles()).toHaveLength(4);
  });

  it.each([
    [390, 844, 2],
    [844, 390, 4],
  ])('at %i × %i lays the square tiles out in %i columns', async (width, height, columns) => {
    setScreen(width, height);
    await openQuiz();
    const grid = screen.getByRole('list', { name: 'choices' });
    // parseInt drops the unit, so a row height of 170px gives 170. Finding the same number in the
    // column template shows that the tiles are square.
    const side = parseInt(grid.style.gridAutoRows, 10);
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, ${side}px)`);
    expect(side).toBeGreaterThanOrEqual(120);
  });

  it('offers two pictures for a gallery of two', async () => {
    galleries.animals = () => Promise.resolve({ list: animals.slice(0, 2) });
    await openQuiz();
    // With fewer than four pictures, the number of tiles and the total in the bar both follow the
    // gallery's size.
    expect(tiles()).toHaveLength(2);
    expect(progress()).toHaveTextContent('1/ 2');
  });
});
