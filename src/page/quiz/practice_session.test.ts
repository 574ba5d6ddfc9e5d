/*
 * Runs PracticeSession against a real PracticeViewModel, with only the content source, the voice,
 * the log and the clock replaced. Each test starts from fresh fakes, opens a visit, then taps,
 * refreshes, leaves or moves the fake clock. Results are read from the model and from what the
 * callbacks and the voice recorded. The helpers read the shared variables when called, so a test
 * can change language or galleries before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import {
  galleryItemSchema,
  museumSchema,
  type Gallery,
  type GalleryItem,
  type MuseumList,
} from '../../http/content_schema';
import { PracticeViewModel } from '../../modelview/practice_view_model';
import { logError } from '../../platform/log';
import { seededRandom } from '../../platform/random';
import { nextQuestionDelayMs, PracticeSession, type QuizPrompt } from './practice_session';

// Vitest hoists this above the imports, so the session and the tests share the same `logError`
// mock.
vi.mock('../../platform/log', () => ({ logError: vi.fn(), logLine: vi.fn() }));

const item = (fields: Record<string, unknown>): GalleryItem => galleryItemSchema.parse(fields);
/**
 * `numbered('a', 3)` gives a0, a1 and a2, with the same text in both languages.
 */
const numbered = (gallery: string, count: number) =>
  Array.from({ length: count }, (_, i) => item({ en: `${gallery}${i}`, ch: `${gallery}${i}` }));

/** A scriptable content server: museums "a" and "b", each answered from `galleries`. */
function fakeContent() {
  // Looked up at each request, so a test can swap an entry after the model has been built.
  const galleries: Record<string, () => Promise<Gallery | null>> = {
    a: () => Promise.resolve({ list: numbered('a', 3) }),
    b: () => Promise.resolve({ list: numbered('b', 5) }),
  };
  return {
    galleries,
    // `getMuseum` reaches this through the shared `content` variable at call time, which lets a
    // test replace it too.
    museums: (): Promise<MuseumList | null> =>
      Promise.resolve({
        list: [museumSchema.parse({ gallery: 'a' }), museumSchema.parse({ gallery: 'b' })],
      }),
    getMuseum: vi.fn((): Promise<MuseumList | null> => content.museums()),
    getGallery: vi.fn((gallery: string) => galleries[gallery]()),
  };
}

let content: ReturnType<typeof fakeContent>;
let model: PracticeViewModel;
/**
 * There is no `ask` here, so the session says prompt and name as one text through `speak`.
 */
let voice: { language: string | null; speak: Mock<(text: string) => Promise<void>> };
let languageCode: string;
let prompts: QuizPrompt[];
let loading: boolean[];
let session: PracticeSession;

const spoken = (): string[] => voice.speak.mock.calls.map(([text]) => text);

/**
 * The arrows read `languageCode`, `prompts` and `loading` when called, so a language changed later
 * still reaches the session.
 */
function newSession(): PracticeSession {
  return new PracticeSession(
    model,
    voice,
    () => languageCode,
    (prompt) => prompts.push(prompt),
    (on) => loading.push(on),
  );
}

/** Opens a visit and lets its first question arrive. */
async function open(): Promise<PracticeSession> {
  session = newSession();
  await session.start();
  return session;
}

/**
 * Needs a question on the model; the `!` only quiets the type checker.
 */
const right = () => model.question!;
const wrong = () => model.answerList.find((choice) => choice !== model.question)!;

// The seed makes the draws repeatable. The log mock belongs to the module and would otherwise
// carry its calls into the next test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(logError).mockClear();
  content = fakeContent();
  model = new PracticeViewModel(seededRandom(3), content);
  voice = { language: null, speak: vi.fn((_text: string) => Promise.resolve()) };
  languageCode = 'zh';
  prompts = [];
  loading = [];
});
// Disposing cancels a waiting advance before the real timers return. Tests that have already left
// dispose a second time here.
afterEach(() => {
  session?.dispose();
  vi.useRealTimers();
});

describe('the first question', () => {
  const dog = item({ en: 'dog', ch: '小狗', hk: '狗仔' });
  // With no Cantonese name, the zh-HK row for this item expects the `ch` name.
  const duck = item({ en: 'duck', ch: '鸭子', hk: null });

  // Columns are UI language, speech language, item, prompt and name. An English UI wins over
  // Cantonese speech: `en` with `zh-HK` gives "dog".
  it.each([
    ['zh', null, dog, '请选出', '小狗'],
    ['zh', 'zh-CN', dog, '请选出', '小狗'],
    ['zh', 'zh-HK', dog, '请选出', '狗仔'],
    ['zh', 'zh-HK', duck, '请选出', '鸭子'],
    ['en', 'zh-HK', dog, 'Which is?', 'dog'],
    ['en', null, duck, 'Which is?', 'duck'],
  ])(
    'UI %s, speech %s: shows and says the prompt with the chosen name',
    async (code, speech, question, prompt, name) => {
      languageCode = code;
      voice.language = speech;
      content.galleries.a = () => Promise.resolve({ list: [question, ...numbered('x', 3)] });
      // Both museums serve the same pictures, so the wanted item is there whichever gallery is
      // drawn.
      content.galleries.b = content.galleries.a;
      await open();
      // Ask until the chosen item comes up; each question speaks once.
      while (model.question !== question) await session.loadQuestion(false);
      expect(prompts.at(-1)).toEqual({ prompt, name });
      // The two parts are joined without a space, as in "Which is?dog".
      expect(spoken().at(-1)).toBe(prompt + name);
    },
  );

  it('fetches the museums, draws a gallery and asks its first question', async () => {
    await open();
    expect(content.getMuseum).toHaveBeenCalledTimes(1);
    expect(content.getGallery).toHaveBeenCalledTimes(1);
    expect(model.index).toBe(1);
    expect(spoken()).toHaveLength(1);
    // `start()` and `loadQuestion()` both begin a step, but the flag is already on for the second,
    // so true is reported once.
    expect(loading).toEqual([true, false]);
  });

  // Whether a step throws or just finds nothing, the loading flag must go off: `start()` does it
  // in its catch, `loadQuestion()` in its finally.
  it.each([
    ['the museum list fails', () => (content.museums = () => Promise.reject(new Error('500')))],
    ['there are no museums', () => (content.museums = () => Promise.resolve({ list: [] }))],
    [
      'no gallery can be asked',
      () => {
        // A gallery with a single picture counts as one that cannot be asked.
        content.galleries.a = () => Promise.resolve({ list: numbered('a', 1) });
        content.galleries.b = () => Promise.resolve(null);
      },
    ],
    [
      'the gallery fails',
      () => (content.galleries.a = content.galleries.b = () => Promise.reject(new Error('404'))),
    ],
  ])('when %s: no question, nothing said, the loading ends', async (_case, arrange) => {
    arrange();
    await open();
    expect(model.question).toBeNull();
    expect(spoken()).toEqual([]);
    expect(prompts).toEqual([]);
    expect(loading).toEqual([true, false]);
  });
});

describe('answers', () => {
  it.each([
    ['zh', null, '答错了！加油！', '答对了！你真棒！'],
    ['zh', 'zh-HK', '唔啱，加油', '答啱咗，你好叻啊'],
    ['en', 'zh-HK', 'wrong answer', 'correct answer'],
  ])('UI %s, speech %s: says %s, then %s', async (code, speech, wrongText, rightText) => {
    languageCode = code;
    voice.language = speech;
    await open();
    // Drops the spoken question, so only the answers are compared.
    voice.speak.mockClear();
    await session.tap(wrong());
    // A second wrong pick is answered as well, because `isRight` is still false.
    await session.tap(wrong());
    await session.tap(right());
    expect(spoken()).toEqual([wrongText, wrongText, rightText]);
  });

  it('a wrong pick changes nothing else: no next question, however long the child waits', async () => {
    await open();
    const question = model.question;
    await session.tap(wrong());
    // Ten waits, 30 seconds in all; a timer started by the wrong pick would have fired by now.
    await vi.advanceTimersByTimeAsync(10 * nextQuestionDelayMs);
    expect(model.question).toBe(question);
    expect(model.index).toBe(1);
    expect(model.isRight).toBe(false);
  });

  it('after a right pick, taps do nothing until the next question comes 3 s later', async () => {
    await open();
    const question = model.question;
    // The spy still calls through, so the model really takes the answer while calls are counted.
    const submit = vi.spyOn(model, 'submitAnswer');
    await session.tap(right());
    voice.speak.mockClear();
    // Stops at 2999 ms, one before the advance; both taps below are turned away by `isRight`
    // before they reach the model.
    await vi.advanceTimersByTimeAsync(nextQuestionDelayMs - 1);
    await session.tap(wrong());
    await session.tap(right());
    expect(submit).toHaveBeenCalledTimes(1);
    expect(spoken()).toEqual([]);
    expect(model.question).toBe(question);
    expect(model.isRight).toBe(true);

    // Completes the 3000 ms. The async form also lets promises settle, so the next question is in
    // place afterwards.
    await vi.advanceTimersByTimeAsync(1);
    expect(model.index).toBe(2);
    expect(model.question).not.toBe(question);
    expect(model.isRight).toBe(false);
    // Index 1 was not the end of the gallery, so the advance asked again without fetching.
    expect(content.getGallery).toHaveBeenCalledTimes(1);
    expect(spoken()).toHaveLength(1);
  });

  it('after the last picture of a gallery, draws a new gallery and starts at 1', async () => {
    // Makes both galleries three pictures long, so the loop count holds whichever is drawn.
    content.galleries.b = content.galleries.a;
    await open();
    // The third right answer finds index 3 equal to the list length, which makes the advance draw
    // a new gallery.
    for (let asked = 1; asked <= 3; asked++) {
      expect(model.index).toBe(asked);
      await session.tap(right());
      await vi.advanceTimersByTimeAsync(nextQuestionDelayMs);
    }
    expect(content.getGallery).toHaveBeenCalledTimes(2);
    expect(model.index).toBe(1);
    expect(model.galleryList).toHaveLength(3);
  });

  it('ignores taps while a new gallery is on its way', async () => {
    await open();
    let answer: (body: Gallery) => void = () => undefined;
    // Keeps the resolver, so the test decides when the gallery arrives.
    content.galleries.a = content.galleries.b = () => new Promise((resolve) => (answer = resolve));
    // Not awaited: the loading flag goes on synchronously, and that is what blocks the tap below.
    const next = session.loadQuestion(true);
    await session.tap(right());
    expect(model.isRight).toBe(false);
    answer({ list: numbered('c', 4) });
    await next;
    expect(model.index).toBe(1);
    expect(model.galleryList[0].en).toMatch(/^c/);
  });
});

describe('refresh', () => {
  it('jumps to a new gallery at once and drops the waiting advance', async () => {
    await open();
    await session.tap(right());
    await session.loadQuestion(true);
    expect(model.index).toBe(1);
    expect(content.getGallery).toHaveBeenCalledTimes(2);
    // Had the refresh left the old timer running, the index would now be 2.
    await vi.advanceTimersByTimeAsync(nextQuestionDelayMs);
    expect(model.index).toBe(1);
  });

  it('after a failed gallery keeps the question shown, and can try again', async () => {
    await open();
    const question = model.question;
    // Kept so that the retry below can succeed.
    const failing = content.galleries.a;
    content.galleries.a = content.galleries.b = () => Promise.reject(new Error('HTTP 404'));
    await session.loadQuestion(true);
    // Both galleries were tried; each failure is in the log.
    expect(logError).toHaveBeenCalledTimes(2);
    expect(model.question).toBe(question);
    expect(loading.at(-1)).toBe(false);
    content.galleries.a = content.galleries.b = failing;
    await session.loadQuestion(true);
    expect(model.question).not.toBe(question);
    expect(model.index).toBe(1);
  });

  it('only the last of two quick refreshes asks its question', async () => {
    await open();
    voice.speak.mockClear();
    // The second call raises the load number before the first resumes, so the first finds itself
    // outdated and returns without asking.
    await Promise.all([session.loadQuestion(true), session.loadQuestion(true)]);
    expect(spoken()).toHaveLength(1);
    expect(model.index).toBe(1);
  });
});

describe('leaving', () => {
  it('mid-wait: nothing more is said or drawn, and the pass is cleared', async () => {
    await open();
    await session.tap(right());
    const listener = vi.fn();
    // Added after the tap, so it hears only what follows; `dispose()` must therefore clear the
    // model without notifying.
    model.addListener(listener);
    voice.speak.mockClear();
    session.dispose();
    expect(model.question).toBeNull();
    expect(model.galleryList).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * nextQuestionDelayMs);
    // `right()` is null by now, but `tap()` returns on the ended visit before using the item.
    await session.tap(right());
    expect(spoken()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    // Clearing forgets the pass but keeps the museum list for the next visit.
    expect(model.museumList).toHaveLength(2);
  });

  it('while a gallery is still loading: nothing is said when it arrives', async () => {
    let answer: (body: Gallery) => void = () => undefined;
    content.galleries.a = content.galleries.b = () => new Promise((resolve) => (answer = resolve));
    session = newSession();
    const started = session.start();
    // Moves no time but lets pending promises run, so the gallery request is under way before the
    // visit ends.
    await vi.advanceTimersByTimeAsync(0);
    session.dispose();
    answer({ list: numbered('a', 4) });
    await started;
    expect(spoken()).toEqual([]);
    expect(model.question).toBeNull();
    expect(model.galleryList).toEqual([]);
  });

  it('the next visit starts with a new gallery without fetching the museums again', async () => {
    await open();
    session.dispose();
    // A new session on the same model: the museums are reused, while the gallery is fetched anew.
    await open();
    expect(content.getMuseum).toHaveBeenCalledTimes(1);
    expect(content.getGallery).toHaveBeenCalledTimes(2);
    expect(model.index).toBe(1);
  });
});
