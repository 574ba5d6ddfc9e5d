// The quiz when a parent has chosen to practise what is still being learned: long seeded runs of
// a simulated child over a record kept the way the learning record keeps it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays } from '../db/learning_days';
import { pictureAddress } from '../db/learning_events';
import type { QuizRecord, QuizResult } from '../db/learning_schema';
import { knownDays, pictureProgress } from '../db/practice_known';
import {
  galleryItemSchema,
  museumSchema,
  type Gallery,
  type GalleryItem,
  type Museum,
} from '../http/content_schema';
import { randomInt, seededRandom, shuffled, type Random } from '../platform/random';
import type { PictureState } from './practice_rules';
import { practiceKey, type PracticeMemory } from './practice_memory';
import {
  PracticeViewModel,
  smallestGallery,
  type PracticeContentSource,
} from './practice_view_model';

/**
 * Fixtures go through the real schemas, so one that the schema rejects throws here instead of
 * reaching the model.
 */
const museum = (gallery: string): Museum =>
  museumSchema.parse({ gallery, title: `馆${gallery}`, en_title: `Museum ${gallery}` });

/**
 * The English name is unique over all galleries (items('zoo', 2) gives zoo-0 and zoo-1). The tests
 * identify pictures by it, because the entry objects themselves differ from one fetch to the next.
 */
const items = (gallery: string, count: number): GalleryItem[] =>
  Array.from({ length: count }, (_, i) =>
    galleryItemSchema.parse({
      en: `${gallery}-${i}`,
      ch: `${gallery}${i}`,
      image: `media/${gallery}/${i}.webp`,
    }),
  );

/** A content server; a gallery given as an Error fails, one it lacks answers none. */
function contentOf(galleries: Record<string, GalleryItem[] | Error>, extra: string[] = []) {
  // There is no keptGalleries here, so the model treats every listed gallery as one group and
  // never splits them into kept ones first.
  return {
    // The museum list follows the key order of the record, with the extras at the end. Seeded
    // draws pick by position in this list, so reordering the keys changes which gallery a seed
    // draws. An extra has a museum but no content, so fetching it answers null.
    getMuseum: () => Promise.resolve({ list: [...Object.keys(galleries), ...extra].map(museum) }),
    getGallery: vi.fn((gallery: string): Promise<Gallery | null> => {
      const answer = galleries[gallery];
      if (answer instanceof Error) return Promise.reject(answer);
      // Fresh entries at every fetch, as decoded JSON would be.
      return Promise.resolve(answer ? { list: answer.map((item) => ({ ...item })) } : null);
    }),
  } satisfies PracticeContentSource;
}

/** The learning record as practice reads it: quiz records by day, and the passes sat out. */
class RecordedMemory implements PracticeMemory {
  quiz: QuizRecord[] = [];
  leftOut = new Map<string, number>();
  /**
   * The record's today. Answers are filed under it by default and the days a picture has been
   * known are counted up to it, so moving it forward ages known pictures without any new answer.
   */
  day = '2026-12-20';
  on = true;
  /**
   * Raised before each use, so records get ids q1, q2 and so on, and a strictly rising time even
   * when several fall on one day.
   */
  private _at = 0;

  /**
   * Reads the flag at call time, so a test can switch practice off after building the memory. The
   * model asks this at the start of every randomGallery().
   */
  enabled = vi.fn(() => Promise.resolve(this.on));

  /**
   * Worked out afresh from the whole quiz list at each call, so a new pass sees every answer given
   * up to then.
   */
  pictures = vi.fn(() => {
    const states = new Map<string, PictureState>();
    for (const [key, progress] of pictureProgress(this.quiz)) {
      states.set(key, {
        known: progress.known,
        knownDays: progress.knownSince ? knownDays(progress.knownSince, this.day) : 0,
        leftOut: this.leftOut.get(key) ?? 0,
      });
    }
    // A picture can have a count of passes sat out and no quiz record. It is still reported, as
    // not known, so that its count is not lost.
    for (const [key, leftOut] of this.leftOut) {
      if (!states.has(key)) states.set(key, { known: false, knownDays: 0, leftOut });
    }
    return Promise.resolve(states);
  });

  /**
   * The map is updated before the promise is returned. The model does not await this call, yet the
   * next pass still reads the new counts. Only the given keys change, and a count of 0 is stored,
   * not removed.
   */
  setLeftOut = vi.fn((counts: ReadonlyMap<string, number>) => {
    for (const [key, count] of counts) this.leftOut.set(key, count);
    return Promise.resolve();
  });

  /**
   * Files one finished question. Tests pass an earlier day to give the child a past; otherwise the
   * day is whatever today is at the moment of the call.
   */
  answered(gallery: string, item: GalleryItem, result: QuizResult, day = this.day): void {
    this.quiz.push({
      v: 1,
      id: `q${++this._at}`,
      day,
      at: this._at,
      result,
      gallery,
      museumTitle: '',
      museumEnTitle: '',
      image: pictureAddress(item),
      ch: item.ch,
      hk: item.hk ?? '',
      en: item.en,
    });
  }
}

/**
 * The museum list has to be loaded before the first randomGallery(): with an empty list there are
 * no candidates and it resolves to false.
 */
async function modelWith(source: PracticeContentSource, memory: PracticeMemory, seed: number) {
  const model = new PracticeViewModel(seededRandom(seed), source, memory);
  await model.getMuseum();
  return model;
}

/**
 * Holds names instead of entries, so runs over separately fetched copies can be compared with
 * toEqual.
 */
interface Asked {
  gallery: string;
  question: string;
  choices: string[];
}

/**
 * Plays `questions` questions the way the page does: a new gallery when the pass is over, the
 * child's taps as `tapsOf` says (wrong ones first), and the record told of each answer.
 */
async function play(
  model: PracticeViewModel,
  questions: number,
  tapsOf: (question: GalleryItem) => 'first' | 'after_wrong',
  memory?: RecordedMemory,
  perDay = Infinity,
): Promise<Asked[]> {
  const asked: Asked[] = [];
  for (let n = 0; n < questions; n++) {
    // With perDay 40 and 200 questions the day moves on before questions 41, 81, 121 and 161,
    // giving five days. With the default Infinity, n % Infinity is n itself, never 0 here, so the
    // day stands still.
    if (memory && n > 0 && n % perDay === 0) memory.day = addDays(memory.day, 1);
    // True at the very start as well, since 0 equals 0. The length is read anew each time because
    // a missed picture is inserted into galleryList, which makes the running pass longer.
    if (model.index === model.galleryList.length) expect(await model.randomGallery()).toBe(true);
    const question = (await model.getRandomQuestion())!;
    const gallery = model.museum!.gallery;
    // Noted before any tap, in the order shown, so the comparison covers the shuffle of the
    // choices too.
    asked.push({ gallery, question: question.en, choices: model.answerList.map((i) => i.en) });
    const result = tapsOf(question);
    // A single wrong tap is enough to count as missed. A wrong choice exists because a gallery
    // needs at least two pictures to be asked.
    if (result === 'after_wrong') {
      expect(await model.submitAnswer(model.answerList.find((i) => i !== question)!)).toBe(false);
    }
    expect(await model.submitAnswer(question)).toBe(true);
    // One record per question, written after the right tap, so it influences the next pass and not
    // the one being played.
    memory?.answered(gallery, question, result);
  }
  return asked;
}

/**
 * The quiz as it drew before practice could follow the record: a gallery drawn uniformly among
 * the museums' distinct ones, without repeats, until one can be asked; its items shuffled; each
 * question's wrong choices the first three of the other entries shuffled, then all four shuffled.
 */
async function todaysDraws(
  source: ReturnType<typeof contentOf>,
  random: Random,
  questions: number,
): Promise<Asked[]> {
  // A reference version to compare the model with. It must use the random source in exactly the
  // same order as the model: one number per gallery tried, then the shuffle of its items, then two
  // shuffles per question.
  const museums = (await source.getMuseum()).list;
  const asked: Asked[] = [];
  let gallery = '';
  let list: GalleryItem[] = [];
  let index = 0;
  while (asked.length < questions) {
    if (index === list.length) {
      const candidates = [...new Set(museums.map((m) => m.gallery).filter((g) => g !== ''))];
      // Has no limit on tries. That matches the model only while the museum list is no longer than
      // galleryTries, and it ends only if some gallery is usable; the five galleries used below
      // meet both conditions.
      for (;;) {
        const [drawn] = candidates.splice(randomInt(random, 0, candidates.length - 1), 1);
        // A failing gallery counts like a missing one: it has used up its random number and is out
        // of the candidates, and the next one is drawn.
        const body = await source.getGallery(drawn).catch(() => null);
        if (body && body.list.length >= smallestGallery) {
          gallery = drawn;
          list = shuffled(body.list, random);
          index = 0;
          break;
        }
      }
    }
    const question = list[index++];
    const wrong = shuffled(
      list.filter((entry) => entry !== question),
      random,
    ).slice(0, 3);
    const choices = shuffled([question, ...wrong], random);
    asked.push({ gallery, question: question.en, choices: choices.map((i) => i.en) });
  }
  return asked;
}

describe('with the choice off', () => {
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());
  // A function, so that each run builds its own entries. It mixes usable galleries with one too
  // small and one that fails, so the retry path is compared as well.
  const galleries = () => ({
    zoo: items('zoo', 7),
    farm: items('farm', 5),
    tiny: items('tiny', 1),
    broken: new Error('offline'),
    sea: items('sea', 4),
  });

  it.each([1, 2, 3, 42])(
    'draws exactly as before, seed %i, whatever the child answers and the record knows',
    async (seed) => {
      // Both sides get their own generator with the same seed. One additional or missing random
      // call in the model would shift every later draw and break the equality.
      const expected = await todaysDraws(contentOf(galleries()), seededRandom(seed), 200);
      const memory = new RecordedMemory();
      memory.on = false;
      const model = await modelWith(contentOf(galleries()), memory, seed);
      // A child who misses everything at the first tap: with the choice off, nothing comes again.
      const asked = await play(model, 200, () => 'after_wrong', memory);
      expect(asked).toEqual(expected);
      // Without any record at all, the same.
      const bare = new PracticeViewModel(seededRandom(seed), contentOf(galleries()));
      await bare.getMuseum();
      expect(await play(bare, 200, () => 'after_wrong')).toEqual(expected);
      // The model stops at enabled() when the choice is off, so the record is neither read nor
      // written.
      expect(memory.pictures).not.toHaveBeenCalled();
      expect(memory.setLeftOut).not.toHaveBeenCalled();
    },
  );

  it('draws as before when the record cannot be read', async () => {
    const expected = await todaysDraws(contentOf(galleries()), seededRandom(5), 40);
    const failing: PracticeMemory = {
      // The model catches this rejection and treats the choice as off, so the two methods below
      // are never reached.
      enabled: () => Promise.reject(new Error('no IndexedDB')),
      pictures: () => Promise.reject(new Error('unused')),
      setLeftOut: () => Promise.reject(new Error('unused')),
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = await modelWith(contentOf(galleries()), failing, 5);
    expect(await play(model, 40, () => 'first')).toEqual(expected);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('with the choice on', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'seed %i: a picture always missed is seen at least 3× as often as any known one over 200 questions',
    async (seed) => {
      const zoo = items('zoo', 6);
      const farm = items('farm', 6);
      const memory = new RecordedMemory();
      // The child knows every picture but one, since a few days back.
      for (const [gallery, list] of [
        ['zoo', zoo],
        ['farm', farm],
      ] as const) {
        for (const item of list) {
          // Gets no record at all, so it starts as never asked and, being missed each time, does
          // not become known.
          if (item.en === 'zoo-0') continue;
          memory.answered(gallery, item, 'first', '2026-12-17');
          memory.answered(gallery, item, 'first', '2026-12-18');
        }
      }
      const model = await modelWith(contentOf({ zoo, farm }), memory, seed);
      const asked = await play(
        model,
        200,
        (q) => (q.en === 'zoo-0' ? 'after_wrong' : 'first'),
        memory,
        40,
      );
      const counts = new Map<string, number>();
      // Counts askings, not passes: a picture missed and asked again in the same pass adds two.
      for (const { question } of asked) counts.set(question, (counts.get(question) ?? 0) + 1);
      const missed = counts.get('zoo-0') ?? 0;
      const mostKnown = Math.max(
        ...[...zoo, ...farm].filter((i) => i.en !== 'zoo-0').map((i) => counts.get(i.en) ?? 0),
      );
      expect(missed).toBeGreaterThanOrEqual(3 * mostKnown);
      // Known pictures still come round.
      expect(mostKnown).toBeGreaterThan(0);
    },
  );

  it.each([1, 2, 3])(
    'seed %i: a child starting afresh sees the picture it misses at least 3× as often as any it learns',
    async (seed) => {
      const zoo = items('zoo', 6);
      const farm = items('farm', 5);
      // Starts empty, so every picture is new. The others become known during the run through the
      // answers that play() records.
      const memory = new RecordedMemory();
      const model = await modelWith(contentOf({ zoo, farm }), memory, seed);
      const asked = await play(
        model,
        200,
        (q) => (q.en === 'zoo-0' ? 'after_wrong' : 'first'),
        memory,
        50,
      );
      const counts = new Map<string, number>();
      for (const { question } of asked) counts.set(question, (counts.get(question) ?? 0) + 1);
      const others = [...zoo, ...farm].filter((i) => i.en !== 'zoo-0');
      expect(
        counts.get('zoo-0')! / Math.max(...others.map((i) => counts.get(i.en) ?? 0)),
      ).toBeGreaterThanOrEqual(3);
    },
  );

  it('asks a picture missed at its first tap again within the next three questions, once per pass, with other choices', async () => {
    for (let seed = 1; seed <= 30; seed++) {
      const memory = new RecordedMemory();
      // Eight pictures leave enough for a wholly different second set: without the question and
      // its three first wrong choices, four remain for three places.
      const model = await modelWith(contentOf({ zoo: items('zoo', 8) }), memory, seed);
      await model.randomGallery();
      expect(model.galleryList).toHaveLength(8);
      const first = (await model.getRandomQuestion())!;
      const before = model.answerList.filter((i) => i !== first);
      await model.submitAnswer(before[0]);
      // Missed again and again at this question: asked again once.
      await model.submitAnswer(before[1]);
      await model.submitAnswer(first);
      expect(model.galleryList).toHaveLength(9);
      let again: GalleryItem[] = [];
      for (let n = 0; n < 3 && again.length === 0; n++) {
        // Compared by identity, which works because the model puts the same entry back into the
        // list instead of a copy.
        if ((await model.getRandomQuestion()) === first) {
          again = model.answerList.filter((i) => i !== first);
        }
      }
      expect(again).toHaveLength(3);
      for (const choice of again) expect(before).not.toContain(choice);
      // Missed once more on its second asking: not a third time in this pass.
      await model.submitAnswer(again[0]);
      expect(model.galleryList).toHaveLength(9);
      const rest = [];
      while (model.index < model.galleryList.length) rest.push(await model.getRandomQuestion());
      expect(rest).not.toContain(first);
    }
  });

  it('does not ask again a picture right at its first tap, nor one missed only after a right tap', async () => {
    const memory = new RecordedMemory();
    const model = await modelWith(contentOf({ zoo: items('zoo', 6) }), memory, 4);
    await model.randomGallery();
    const question = (await model.getRandomQuestion())!;
    await model.submitAnswer(question);
    // This tap is wrong but not the first, so nothing is inserted and the pass keeps its six
    // questions.
    await model.submitAnswer(model.answerList.find((i) => i !== question)!);
    expect(model.galleryList).toHaveLength(6);
  });

  it('asks the last question of a pass again right after it, in the same pass', async () => {
    const memory = new RecordedMemory();
    const model = await modelWith(contentOf({ zoo: items('zoo', 5) }), memory, 8);
    await model.randomGallery();
    for (let n = 0; n < 4; n++) await model.getRandomQuestion();
    const last = (await model.getRandomQuestion())!;
    expect(model.index).toBe(model.galleryList.length);
    await model.submitAnswer(model.answerList.find((i) => i !== last)!);
    await model.submitAnswer(last);
    // The insertion adds to the length and leaves the position alone. Index 5 of 6 means the pass
    // is not over, so a caller checking for its end asks the repeat before drawing a new gallery.
    expect(model.index).toBe(5);
    expect(model.galleryList).toHaveLength(6);
    expect(await model.getRandomQuestion()).toBe(last);
  });

  it('asks still-learning and never-asked pictures before known ones', async () => {
    const zoo = items('zoo', 6);
    for (let seed = 1; seed <= 20; seed++) {
      const memory = new RecordedMemory();
      // 0 and 1 known today (never left out on their first pass after all four passes out).
      for (const item of zoo.slice(0, 2)) {
        memory.answered('zoo', item, 'first');
        memory.answered('zoo', item, 'first');
        memory.leftOut.set(practiceKey('zoo', item), 4);
      }
      // 2 still learning; 3 to 5 never asked.
      memory.answered('zoo', zoo[2], 'wrong');
      const model = await modelWith(contentOf({ zoo }), memory, seed);
      await model.randomGallery();
      const order = model.galleryList.map((i) => i.en);
      // Compared as sets, since the order within each group depends on the seed; only the border
      // between the groups is fixed.
      expect(new Set(order.slice(0, 4))).toEqual(new Set(['zoo-2', 'zoo-3', 'zoo-4', 'zoo-5']));
      expect(new Set(order.slice(4))).toEqual(new Set(['zoo-0', 'zoo-1']));
      // Sitting out four passes in a row was enough: the count starts again.
      expect(memory.setLeftOut).toHaveBeenCalledWith(
        new Map([
          [practiceKey('zoo', zoo[0]), 0],
          [practiceKey('zoo', zoo[1]), 0],
        ]),
      );
    }
  });

  it('offers known pictures that sit the pass out among the choices', async () => {
    const zoo = items('zoo', 6);
    // Shared by all ten models below, so the counts of passes sat out carry over from one seed to
    // the next.
    const memory = new RecordedMemory();
    for (const item of zoo.slice(1)) {
      memory.answered('zoo', item, 'first', '2026-11-01');
      memory.answered('zoo', item, 'first', '2026-11-01');
    }
    const seen = new Set<string>();
    for (let seed = 1; seed <= 10; seed++) {
      const model = await modelWith(contentOf({ zoo }), memory, seed);
      await model.randomGallery();
      while (model.index < model.galleryList.length) {
        await model.getRandomQuestion();
        // Holds even for a pass with fewer than four questions, because the choices come from the
        // whole gallery of six and not from the questions asked.
        expect(model.answerList).toHaveLength(4);
        for (const choice of model.answerList) seen.add(choice.en);
      }
    }
    expect(seen.size).toBe(6);
  });

  it('draws galleries with weight 1 + their pictures still being learned, passing broken ones over', async () => {
    const zoo = items('zoo', 6);
    const farm = items('farm', 6);
    const family = items('family:m1', 3).map((item, i) => ({ ...item, family_picture: `p${i}` }));
    const memory = new RecordedMemory();
    // Farm: everything known. Family museum: one known (by its stored picture id), two to learn.
    for (const item of farm) {
      memory.answered('farm', item, 'first');
      memory.answered('farm', item, 'first');
    }
    memory.answered('family:m1', family[0], 'first');
    memory.answered('family:m1', family[0], 'first');
    // Makes sure that the record refers to a family picture by its stored id, the case in which
    // the key must still match the fetched item.
    expect(memory.quiz.at(-1)?.image).toBe('family:p0');
    const source = contentOf({ zoo, farm, 'family:m1': family, broken: new Error('500') }, [
      'missing',
    ]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = await modelWith(source, memory, 11);
    const drawn = new Map<string, number>();
    const passes = 6_000;
    // No question is answered in this loop, so what is known, and with it every weight, stays the
    // same for all 6,000 passes.
    for (let i = 0; i < passes; i++) {
      expect(await model.randomGallery()).toBe(true);
      const gallery = model.museum!.gallery;
      drawn.set(gallery, (drawn.get(gallery) ?? 0) + 1);
    }
    errors.mockRestore();
    // Weights 7 (zoo), 1 (farm), 3 (family), none for the broken and the missing.
    expect([...drawn.keys()].sort()).toEqual(['family:m1', 'farm', 'zoo']);
    // One digit of precision accepts a difference below 0.05, so zoo may lie between about 0.586
    // and 0.686 around 7/11.
    expect(drawn.get('zoo')! / passes).toBeCloseTo(7 / 11, 1);
    expect(drawn.get('farm')! / passes).toBeCloseTo(1 / 11, 1);
    expect(drawn.get('family:m1')! / passes).toBeCloseTo(3 / 11, 1);
  });

  it('keeps the pass it had when no gallery can be asked, and passes a failure on', async () => {
    const memory = new RecordedMemory();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = await modelWith(
      contentOf({ tiny: items('tiny', 1), broken: new Error('500') }),
      memory,
      1,
    );
    // The small gallery is fetched without error but cannot be asked, so the one real failure is
    // what the caller gets. Without a failure, as below, the answer is a plain false.
    await expect(model.randomGallery()).rejects.toThrow('500');
    const none = await modelWith(contentOf({ tiny: items('tiny', 1) }), memory, 1);
    expect(await none.randomGallery()).toBe(false);
    expect(none.galleryList).toEqual([]);
    errors.mockRestore();
  });
});
