/*
 * Drives QuizAnswers and openActivity and reads back the analytics events they log. logEvent is
 * replaced by a mock, so its recorded calls are the only output the tests look at and no storage
 * is involved. That mock is shared by the tests, which is why its calls are cleared before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryItem, Museum } from '../http/content_schema';
import { logEvent } from '../platform/analytics';
import { openActivity, QuizAnswers, recordEvents, type AskedQuestion } from './learning_events';

// Vitest lifts this above the imports, so learning_events already receives the mock when it loads.
vi.mock('../platform/analytics', () => ({ logEvent: vi.fn() }));

const museum: Museum = { gallery: 'zoo', title: '动物', en_title: 'Animals', image: '' };
const item = (en: string, extra: object = {}): GalleryItem => ({
  en,
  ch: `${en}中`,
  hk: null,
  image: `media/${en}.webp`,
  sound: '',
  ...extra,
});

function quiz(question: GalleryItem, index: number, list: GalleryItem[]): AskedQuestion {
  return { question, museum, galleryList: list, index };
}

const results = () =>
  vi
    .mocked(logEvent)
    .mock.calls.filter(([name]) => name === recordEvents.quiz)
    .map(([, a]) => [a.question, a.result, a.image]);

beforeEach(() => vi.mocked(logEvent).mockClear());

describe('quiz answers', () => {
  it.each<[string, boolean[], string[]]>([
    ['right at once', [true], ['first']],
    ['wrong, then right', [false, true], ['wrong', 'after_wrong']],
    ['wrong three times, then right', [false, false, false, true], ['wrong', 'after_wrong']],
    ['taps after the right one', [true, false, true], ['first']],
    ['only wrong', [false, false], ['wrong']],
  ])('%s: one result per question', (_case, taps, expected) => {
    const dog = item('dog');
    const list = [dog, item('cat')];
    const answers = new QuizAnswers();
    // The taps share one question object, list and index, so they stay one question. For wrong,
    // wrong, wrong, right, the first logs "wrong", the next two log nothing, and the last logs
    // "after_wrong".
    for (const right of taps) answers.tap(quiz(dog, 1, list), right);
    const logged = results();
    expect(logged.map(([, result]) => result)).toEqual(expected);
    expect(new Set(logged.map(([id]) => id)).size).toBe(1);
  });

  it('tells the same picture asked again apart, and names family pictures by their id', () => {
    const dog = item('dog', { image: 'blob:x/1', family_picture: 'p1' });
    const list = [dog, item('cat')];
    const answers = new QuizAnswers();
    answers.tap(quiz(dog, 1, list), true);
    // The copied list has equal contents but a different identity, which is enough to start a new
    // question at the same index.
    answers.tap(quiz(dog, 1, [...list]), true); // a new pass over the same pictures
    const [first, second] = results();
    expect(first[0]).not.toBe(second[0]);
    expect(first[2]).toBe('family:p1');
  });
});

describe('activities', () => {
  it('an entry title opens its activity, and leaving closes it once', () => {
    const close = openActivity('学数数');
    close();
    close();
    expect(vi.mocked(logEvent).mock.calls).toEqual([
      [recordEvents.activity, { activity: 'farm', state: 'open' }],
      [recordEvents.activity, { activity: 'farm', state: 'closed' }],
    ]);
    // An unknown title gets a closer that does nothing, so the count stays at the two events
    // above.
    openActivity('练习')();
    expect(logEvent).toHaveBeenCalledTimes(2);
  });
});
