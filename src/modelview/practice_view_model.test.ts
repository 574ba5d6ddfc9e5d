/*
 * Tests the quiz model against a fake content server: loading museums, drawing a gallery for a
 * pass, asking its questions, taking answers and clearing. The steps build on each other, since a
 * gallery is drawn from the loaded museums, a question comes from the drawn gallery, and an answer
 * is compared with the current question. Seeded random sources make the draws repeatable, and the
 * recorded server calls show which galleries were tried and how often.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  galleryItemSchema,
  museumSchema,
  type Gallery,
  type GalleryItem,
  type Museum,
  type MuseumList,
} from '../http/content_schema';
import { seededRandom } from '../platform/random';
import { galleryTries, PracticeViewModel, type PracticeContentSource } from './practice_view_model';

const museum = (gallery: string): Museum =>
  museumSchema.parse({ gallery, title: `馆${gallery}`, en_title: `Museum ${gallery}` });

/**
 * The English name carries the gallery, so a test can tell where an item came from: items('a', 2)
 * gives "a-0" and "a-1".
 */
const items = (gallery: string, count: number): GalleryItem[] =>
  Array.from({ length: count }, (_, i) =>
    galleryItemSchema.parse({ en: `${gallery}-${i}`, ch: `${gallery}${i}`, image: `${i}.webp` }),
  );

/** A content server with the given museums and galleries; a gallery it lacks answers none. */
function contentOf(
  museums: Museum[] | null,
  galleries: Record<string, GalleryItem[] | Error> = {},
) {
  // A null museum list is answered as a null body, while an empty array is truthy and is answered
  // as a body with an empty list.
  const source = {
    getMuseum: vi.fn((): Promise<MuseumList | null> =>
      Promise.resolve(museums && { list: museums }),
    ),
    getGallery: vi.fn((gallery: string): Promise<Gallery | null> => {
      // An Error rejects, a list (even an empty one) resolves to a body, and a gallery without an
      // entry resolves to null.
      const answer = galleries[gallery];
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(answer ? { list: answer } : null);
    }),
  } satisfies PracticeContentSource;
  return source;
}

async function modelWith(source: PracticeContentSource, seed = 7) {
  const model = new PracticeViewModel(seededRandom(seed), source);
  // The museums must be loaded first: randomGallery() draws from `museumList` and would find
  // nothing in an empty one.
  await model.getMuseum();
  return model;
}

/** Asks every question of one pass and returns the questions with their choices. */
async function askPass(model: PracticeViewModel) {
  const asked: { question: GalleryItem; choices: GalleryItem[]; index: number }[] = [];
  // Each question moves `index` on by one, which ends the loop; the recorded index is the one
  // after the question, so it starts at 1.
  while (model.index < model.galleryList.length) {
    const question = await model.getRandomQuestion();
    expect(question).not.toBeNull();
    asked.push({ question: question!, choices: [...model.answerList], index: model.index });
  }
  return asked;
}

describe('getMuseum', () => {
  it('keeps the list as received, museums without a gallery included, and fetches it once', async () => {
    const museums = [museum('a'), museum(''), museum('b')];
    const source = contentOf(museums);
    const model = await modelWith(source);
    expect(model.museumList).toEqual(museums);
    // The model already holds the list from modelWith(), so neither this call nor the one after
    // clear() may reach the server.
    await model.getMuseum();
    model.clear();
    await model.getMuseum();
    expect(model.museumList).toHaveLength(3);
    expect(source.getMuseum).toHaveBeenCalledTimes(1);
  });

  it('stays empty on a none body and asks again next time', async () => {
    const source = contentOf(null);
    const model = await modelWith(source);
    expect(model.museumList).toEqual([]);
    await model.getMuseum();
    // One request came from modelWith() and one from the call above: an empty result is not
    // remembered as loaded.
    expect(source.getMuseum).toHaveBeenCalledTimes(2);
  });

  it('passes a failed request on', async () => {
    const source = contentOf([]);
    source.getMuseum.mockRejectedValueOnce(new Error('HTTP 500'));
    // Built directly, because modelWith() awaits getMuseum() and would throw before the rejection
    // could be checked.
    const model = new PracticeViewModel(seededRandom(1), source);
    await expect(model.getMuseum()).rejects.toThrow('HTTP 500');
    expect(model.museumList).toEqual([]);
  });
});

describe('randomGallery', () => {
  it('draws every museum that has a gallery, the last one included, about equally often', async () => {
    const museums = [museum('a'), museum(''), museum('b'), museum('c'), museum('d')];
    const source = contentOf(museums, {
      a: items('a', 4),
      b: items('b', 4),
      c: items('c', 4),
      d: items('d', 4),
    });
    const model = await modelWith(source);
    const draws = 2000;
    for (let i = 0; i < draws; i++) expect(await model.randomGallery()).toBe(true);
    const counts = new Map<string, number>();
    for (const [gallery] of source.getGallery.mock.calls) {
      counts.set(gallery, (counts.get(gallery) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['a', 'b', 'c', 'd']);
    for (const count of counts.values()) {
      // Four usable galleries share 2000 draws, about 500 each, so the bounds accept 400 to 600.
      // An end of the list that is never drawn would be missing from the keys above.
      expect(count / draws).toBeGreaterThan(0.2);
      expect(count / draws).toBeLessThan(0.3);
    }
  });

  it('starts a pass at 0 with the same entries in a shuffled order', async () => {
    const list = items('a', 12);
    const model = await modelWith(contentOf([museum('a')], { a: list }));
    // Any value other than 0 will do; it shows that a new pass resets the position.
    model.index = 5;
    await model.randomGallery();
    expect(model.index).toBe(0);
    expect(model.galleryList).toHaveLength(12);
    // `toContain` compares by identity, so the pass must hold the received entries themselves and
    // not copies.
    for (const entry of list) expect(model.galleryList).toContain(entry);
    expect(model.galleryList).not.toEqual(list);
  });

  it('neither notifies nor touches the current question', async () => {
    const model = await modelWith(contentOf([museum('a')], { a: items('a', 5) }));
    await model.randomGallery();
    const question = await model.getRandomQuestion();
    const answers = model.answerList;
    // A right answer makes `isRight` true, so a reset by the next draw would show. The listener is
    // added only afterwards, which keeps earlier notices out of the count.
    await model.submitAnswer(question!);
    const listener = vi.fn();
    model.addListener(listener);
    await model.randomGallery();
    expect(listener).not.toHaveBeenCalled();
    expect(model.question).toBe(question);
    expect(model.answerList).toBe(answers);
    expect(model.isRight).toBe(true);
  });

  // A gallery needs at least two items to offer a choice, so a single item counts as unusable,
  // just like an empty list or a null body.
  it.each([
    ['an empty museum list', [], {}],
    ['no museum with a gallery', [museum(''), museum('')], {}],
    ['one museum whose gallery has a single item', [museum('a')], { a: items('a', 1) }],
    ['galleries that are empty or missing', [museum('a'), museum('b')], { a: [] }],
  ])('finds nothing, without hanging, for %s', async (_case, museums, galleries) => {
    const model = await modelWith(contentOf(museums, galleries));
    expect(await model.randomGallery()).toBe(false);
    expect(model.galleryList).toEqual([]);
    expect(await model.getRandomQuestion()).toBeNull();
    expect(model.answerList).toEqual([]);
  });

  it('skips unusable galleries for one that can be asked, whatever the draw', async () => {
    const museums = [museum('one'), museum(''), museum('none'), museum('two')];
    const two = items('two', 2);
    for (let seed = 1; seed <= 20; seed++) {
      const model = await modelWith(contentOf(museums, { one: items('one', 1), two }), seed);
      expect(await model.randomGallery()).toBe(true);
      // Sorted by name, because the pass is shuffled while `two` is in its original order.
      expect([...model.galleryList].sort((x, y) => x.en.localeCompare(y.en))).toEqual(two);
    }
  });

  it('keeps the pass it had, position included, when nothing usable is found', async () => {
    const source = contentOf([museum('a')], { a: items('a', 3) });
    const model = await modelWith(source);
    await model.randomGallery();
    await model.getRandomQuestion();
    const pass = model.galleryList;
    // The only museum now answers nothing for one call, so the draw has no other gallery to turn
    // to.
    source.getGallery.mockResolvedValueOnce(null);
    expect(await model.randomGallery()).toBe(false);
    expect(model.galleryList).toBe(pass);
    // One question had been asked, so the position stays at 1 and the pass can go on from there.
    expect(model.index).toBe(1);
  });

  it('passes a failed request on with the pass and its position kept', async () => {
    // Every gallery fails here, so there is no success to hide the error. The draw rejects instead
    // of returning false, which is kept for content that arrived but cannot be used.
    const model = await modelWith(
      contentOf([museum('a'), museum('b')], { a: new Error('HTTP 404'), b: new Error('HTTP 404') }),
    );
    model.index = 3;
    await expect(model.randomGallery()).rejects.toThrow('HTTP 404');
    expect(model.index).toBe(3);
    expect(model.galleryList).toEqual([]);
  });

  it('draws again when a gallery fails or is malformed, and never stops on it', async () => {
    // Failures that are skipped are logged, so the console is silenced for the length of the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const museums = ['a', 'b', 'broken', 'c', 'd'].map(museum);
    const galleries = {
      a: items('a', 4),
      b: items('b', 4),
      broken: new Error('gallery: unexpected body'),
      c: items('c', 4),
      d: items('d', 4),
    };
    let brokenDrawn = 0;
    for (let seed = 1; seed <= 40; seed++) {
      const source = contentOf(museums, galleries);
      const model = await modelWith(source, seed);
      expect(await model.randomGallery()).toBe(true);
      expect(model.galleryList.some((item) => item.en.startsWith('broken'))).toBe(false);
      // Counts the seeds whose first request hit the failing gallery; at one in five that is about
      // 8 of 40. Without such a seed the test would pass without ever drawing a second time.
      if (source.getGallery.mock.calls[0][0] === 'broken') brokenDrawn++;
    }
    // The broken one was drawn first now and then, and each time another one followed.
    expect(brokenDrawn).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });

  it('tries a bounded number of galleries, none twice, and rejects with the last failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A hundred museums share fifty galleries, g0 to g49, each listed twice. Trying none twice
    // must therefore go by gallery and not by museum entry, and `galleryTries` may not exceed 50
    // for the counts below to hold.
    const ids = Array.from({ length: 100 }, (_, i) => `g${i % 50}`);
    const galleries = Object.fromEntries(ids.map((id) => [id, new Error(`HTTP 500 ${id}`)]));
    const source = contentOf(ids.map(museum), galleries);
    const model = await modelWith(source);
    const asked = () => source.getGallery.mock.calls.map(([id]) => id);
    await expect(model.randomGallery()).rejects.toThrow(/HTTP 500/);
    expect(asked()).toHaveLength(galleryTries);
    expect(new Set(asked()).size).toBe(galleryTries);
    // Every failure but the one passed on is in the log.
    expect(error).toHaveBeenCalledTimes(galleryTries - 1);
    vi.restoreAllMocks();
  });

  // Each row gives the kept galleries, null meaning online, and the order of requests expected;
  // "any" leaves that place unchecked.
  it.each([
    ['draws a kept gallery first', new Set(['c']), ['c']],
    ['falls back to the others when the kept one fails', new Set(['x']), ['x', 'any']],
    ['draws as usual while online', null, ['any']],
  ])('offline, %s', async (_case, kept, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A usual draw over five museums would start with a given one about every fifth time, so
    // starting with the kept one for all 20 seeds shows that it is preferred.
    for (let seed = 1; seed <= 20; seed++) {
      const source = {
        ...contentOf(['a', 'b', 'c', 'd', 'x'].map(museum), {
          a: items('a', 3),
          b: items('b', 3),
          c: items('c', 3),
          d: items('d', 3),
          x: new Error('Failed to fetch'),
        }),
        keptGalleries: () => Promise.resolve(kept),
      };
      const model = await modelWith(source, seed);
      expect(await model.randomGallery()).toBe(true);
      const asked = source.getGallery.mock.calls.map(([id]) => id);
      expected.forEach((id, i) => {
        if (id !== 'any') expect(asked[i]).toBe(id);
      });
      // The kept gallery x fails, so a further request must have followed it.
      if (expected.length > 1) expect(asked.length).toBeGreaterThan(1);
    }
    vi.restoreAllMocks();
  });

  it('draws as usual when the kept galleries cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const source = {
      ...contentOf([museum('a')], { a: items('a', 3) }),
      // The kept galleries only guide the draw; failing to read them must not keep a pass from
      // starting.
      keptGalleries: () => Promise.reject(new Error('SecurityError')),
    };
    const model = await modelWith(source);
    expect(await model.randomGallery()).toBe(true);
    vi.restoreAllMocks();
  });

  it('lets only the latest pass land, and none after clear()', async () => {
    const first = items('a', 4);
    const second = items('b', 4);
    // Holds the resolver of a pending request, so the test decides when that answer arrives.
    let answerFirst: (body: Gallery) => void = () => undefined;
    const source = contentOf([museum('a')]);
    source.getGallery
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ list: second });
    const model = await modelWith(source);
    const stale = model.randomGallery();
    expect(await model.randomGallery()).toBe(true);
    // The older answer arrives after the newer pass has landed. It must be dropped, or it would
    // replace the questions already in use; its own call reports false.
    answerFirst({ list: first });
    expect(await stale).toBe(false);
    for (const entry of second) expect(model.galleryList).toContain(entry);

    source.getGallery.mockImplementationOnce(
      () => new Promise((resolve) => (answerFirst = resolve)),
    );
    const left = model.randomGallery();
    // Clearing while a draw is pending makes that draw stale, so its late answer may not fill the
    // emptied model again.
    model.clear();
    answerFirst({ list: first });
    expect(await left).toBe(false);
    expect(model.galleryList).toEqual([]);
  });
});

describe('getRandomQuestion', () => {
  it.each([2, 3, 4, 5, 12])(
    'asks each of %i items exactly once per pass, with distinct choices that include it',
    async (m) => {
      const list = items('a', m);
      const model = await modelWith(contentOf([museum('a')], { a: list }));
      await model.randomGallery();
      // Copied before asking, to show that questions follow the order fixed by the draw.
      const order = [...model.galleryList];
      const asked = await askPass(model);
      expect(asked.map((a) => a.question)).toEqual(order);
      expect(asked.map((a) => a.index)).toEqual(Array.from({ length: m }, (_, i) => i + 1));
      for (const { question, choices } of asked) {
        // A small gallery offers all it has: 2 items give 2 choices, 3 give 3, and from 4 upwards
        // there are always 4.
        expect(choices).toHaveLength(Math.min(4, m));
        expect(new Set(choices).size).toBe(choices.length);
        expect(choices).toContain(question);
        for (const choice of choices) expect(list).toContain(choice);
      }
    },
  );

  it('offers every other entry as a wrong choice, the last of the list included', async () => {
    const model = await modelWith(contentOf([museum('a')], { a: items('a', 5) }));
    await model.randomGallery();
    const offered = new Set<GalleryItem>();
    for (let i = 0; i < 60; i++) {
      // Going back to 0 asks the same first entry again, so the wrong choices can only come from
      // the other four. Three are offered at a time, and 60 rounds are enough for each to turn up.
      model.index = 0;
      const question = await model.getRandomQuestion();
      for (const choice of model.answerList) if (choice !== question) offered.add(choice);
    }
    expect(offered).toEqual(new Set(model.galleryList.slice(1)));
  });

  it('puts the right picture in different places from question to question', async () => {
    const model = await modelWith(contentOf([museum('a')], { a: items('a', 12) }));
    await model.randomGallery();
    const places = (await askPass(model)).map((a) => a.choices.indexOf(a.question));
    // Only a fixed place is ruled out; how evenly the four places are used is not measured.
    expect(new Set(places).size).toBeGreaterThan(1);
  });

  it('compares entries, not contents: twins are both asked and both offered', async () => {
    const [twin] = items('a', 1);
    // The second entry equals the first in content but is another object. Comparing contents would
    // drop it from the wrong choices for its twin and leave 3 choices instead of 4.
    const list = [twin, galleryItemSchema.parse({ ...twin }), ...items('b', 2)];
    const model = await modelWith(contentOf([museum('a')], { a: list }));
    await model.randomGallery();
    const asked = await askPass(model);
    expect(asked.map((a) => a.question)).toHaveLength(4);
    for (const entry of list) expect(asked.map((a) => a.question)).toContain(entry);
    for (const { choices } of asked) expect(choices).toHaveLength(4);
  });

  it('clears isRight and notifies once', async () => {
    const model = await modelWith(contentOf([museum('a')], { a: items('a', 4) }));
    await model.randomGallery();
    // Asks and answers rightly first, so `isRight` is true and the next question has something to
    // clear.
    await model.submitAnswer((await model.getRandomQuestion())!);
    const listener = vi.fn();
    model.addListener(listener);
    await model.getRandomQuestion();
    expect(model.isRight).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('submitAnswer', () => {
  async function asking() {
    const model = await modelWith(contentOf([museum('a')], { a: items('a', 6) }));
    await model.randomGallery();
    const question = (await model.getRandomQuestion())!;
    const wrong = model.answerList.find((choice) => choice !== question)!;
    // Added after the question is asked, so the counts in these tests come from submitAnswer()
    // alone.
    const listener = vi.fn();
    model.addListener(listener);
    return { model, question, wrong, listener };
  }

  it('answers wrong picks with false, any number of times, and keeps isRight false', async () => {
    const { model, wrong, listener } = await asking();
    expect(await model.submitAnswer(wrong)).toBe(false);
    expect(await model.submitAnswer(wrong)).toBe(false);
    expect(model.isRight).toBe(false);
    // A wrong pick notifies as well, once for each submission.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('answers the question with true and keeps isRight until the next question', async () => {
    const { model, question, wrong, listener } = await asking();
    expect(await model.submitAnswer(question)).toBe(true);
    expect(model.isRight).toBe(true);
    // The return value judges this pick alone, while `isRight` records that the question has been
    // solved; a later wrong tap does not undo it.
    expect(await model.submitAnswer(wrong)).toBe(false);
    expect(model.isRight).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('does not take a copy with equal contents for the question', async () => {
    const { model, question } = await asking();
    // Answers are matched by identity, so a caller must hand back an entry taken from
    // `answerList`.
    expect(await model.submitAnswer(galleryItemSchema.parse({ ...question }))).toBe(false);
  });
});

describe('clear', () => {
  it('forgets the pass, keeps the museums and does not notify', async () => {
    const source = contentOf([museum('a')], { a: items('a', 4) });
    const model = await modelWith(source);
    await model.randomGallery();
    // Asking and answering first moves every field checked below away from its empty value, so the
    // reset can be seen.
    await model.submitAnswer((await model.getRandomQuestion())!);
    const listener = vi.fn();
    model.addListener(listener);
    model.clear();
    expect(model).toMatchObject({
      galleryList: [],
      answerList: [],
      question: null,
      isRight: false,
      index: 0,
    });
    expect(model.museumList).toHaveLength(1);
    // A caller that still shows the model must refresh itself after clear().
    expect(listener).not.toHaveBeenCalled();
    await model.getMuseum();
    // The single request is the one from modelWith(): the kept museums serve the next visit
    // without asking the server.
    expect(source.getMuseum).toHaveBeenCalledTimes(1);
  });
});
