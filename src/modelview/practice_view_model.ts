import type { Gallery, GalleryItem, Museum, MuseumList } from '../http/content_schema';
import { practiceContent } from '../http/kept_content';
import { ChangeNotifier } from '../platform/change_notifier';
import { logError } from '../platform/log';
import { randomInt, shuffled, systemRandom, type Random } from '../platform/random';
import {
  askAgainAt,
  freshChoices,
  galleryWeight,
  neverAsked,
  planPass,
  weightedIndex,
  type PictureState,
} from './practice_rules';
import { practiceKey, type PracticeMemory } from './practice_memory';

/** Where the quiz gets its content; the content endpoints in the app, a fake in tests. */
export interface PracticeContentSource {
  getMuseum(): Promise<MuseumList | null>;
  getGallery(gallery: string): Promise<Gallery | null>;
  /**
   * The galleries that can be had without the network right now, or null when the network is
   * there and every gallery is worth a try.
   */
  keptGalleries?(): Promise<ReadonlySet<string> | null>;
}

/** A draw gives up after this many galleries, however long the museum list. */
export const galleryTries = 8;

/** A question offers up to this many pictures: the right one and others of its gallery. */
export const choiceCount = 4;

/** A gallery needs a right picture and at least one wrong one to make a question. */
export const smallestGallery = 2;

/** While practising, at most this many galleries are weighed for one draw. */
export const weighedGalleries = 24;

/**
 * The picture quiz: a randomly drawn gallery asked item by item in a shuffled order, each
 * question with the right picture among others of the same gallery. Items are compared as
 * entries of `galleryList`, never by contents. Notifies on a new question and on every answer.
 *
 * When the parent has chosen to practise what is still being learned (`PracticeMemory`), a pass
 * follows the record instead (practice_rules.ts): galleries with more still to learn come round
 * more often, still-learning pictures come first, known ones sit passes out at growing
 * intervals, and a picture missed at its first tap is asked again within the next three
 * questions, once per pass, with other choices. Then `galleryList` holds the pass's questions
 * (a missed one twice) and the choices come from the whole gallery.
 */
export class PracticeViewModel extends ChangeNotifier {
  /** The server's museum list as received (museums without a gallery included), kept for the run. */
  museumList: Museum[] = [];
  /** The current gallery's items in the order they are asked. */
  galleryList: GalleryItem[] = [];
  /** The current question's choices, in the order shown. */
  answerList: GalleryItem[] = [];
  question: GalleryItem | null = null;
  /** The museum of the current gallery. */
  museum: Museum | null = null;
  isRight = false;
  /** Questions drawn from the current gallery so far: the current one's position, from 1. */
  index = 0;

  // A pass started before the last clear() or a later randomGallery() must not land.
  private _pass = 0;
  // Whether the current pass follows the record, and what it needs for that.
  private _practising = false;
  private _pool: GalleryItem[] = [];
  private _askedAgain = new Set<GalleryItem>();
  private _missedWith = new Map<GalleryItem, GalleryItem[]>();
  private _tapped = false;

  constructor(
    private readonly _random: Random = systemRandom,
    private readonly _source: PracticeContentSource = practiceContent,
    private readonly _memory: PracticeMemory | null = null,
  ) {
    super();
  }

  /** Fetches the museum list once; it is kept for the rest of the run. */
  async getMuseum(): Promise<void> {
    if (this.museumList.length > 0) return;
    const body = await this._source.getMuseum();
    if (body) this.museumList = body.list;
  }

  /**
   * Starts a new pass over a gallery drawn uniformly among the museums that have one. A gallery
   * that fails, comes back malformed, or is too small to ask anything is left for another one
   * not yet tried, up to `galleryTries`; offline, galleries kept from earlier visits are drawn
   * first. Resolves to false when no gallery could be had: the pass stays as it was, position
   * included. When every try failed with an error, rejects with the last one (the others are
   * logged as they happen). Never notifies.
   */
  async randomGallery(): Promise<boolean> {
    const pass = ++this._pass;
    const memory = this._memory === null ? null : await this._practiceMemory();
    if (pass !== this._pass) return false;
    if (memory !== null) {
      const pictures = await this._pictures(memory);
      if (pass !== this._pass) return false;
      if (pictures !== null) return this._learningGallery(pass, memory, pictures);
    }
    return this._todayGallery(pass);
  }

  private async _todayGallery(pass: number): Promise<boolean> {
    const galleries = [
      ...new Set(this.museumList.map((museum) => museum.gallery).filter((g) => g !== '')),
    ];
    const kept = this._source.keptGalleries ? await this._keptGalleries() : null;
    // Kept ones first (when offline), each group drawn uniformly without repeats.
    const groups = kept === null ? [galleries] : partition(galleries, (g) => kept.has(g));
    let tries = 0;
    let failure: Error | null = null;
    for (const candidates of groups) {
      while (candidates.length > 0 && tries < galleryTries) {
        tries++;
        const [gallery] = candidates.splice(randomInt(this._random, 0, candidates.length - 1), 1);
        let body: Gallery | null;
        try {
          body = await this._source.getGallery(gallery);
        } catch (error) {
          if (failure !== null) logError(failure, 'practice: gallery');
          failure = error instanceof Error ? error : new Error(String(error));
          body = null;
        }
        if (pass !== this._pass) return false;
        if (body && body.list.length >= smallestGallery) {
          if (failure !== null) logError(failure, 'practice: gallery');
          const list = shuffled(body.list, this._random);
          this._startPass(gallery, list, list, false);
          return true;
        }
      }
    }
    if (failure !== null) throw failure;
    return false;
  }

  /**
   * A pass that follows the record: every candidate gallery is fetched and weighed by how many
   * of its pictures are still being learned; broken, malformed and too small ones are passed
   * over. Offline, galleries kept from earlier visits are weighed first.
   */
  private async _learningGallery(
    pass: number,
    memory: PracticeMemory,
    pictures: ReadonlyMap<string, PictureState>,
  ): Promise<boolean> {
    let galleries = [
      ...new Set(this.museumList.map((museum) => museum.gallery).filter((g) => g !== '')),
    ];
    if (galleries.length > weighedGalleries) {
      galleries = shuffled(galleries, this._random).slice(0, weighedGalleries);
    }
    const kept = this._source.keptGalleries ? await this._keptGalleries() : null;
    if (pass !== this._pass) return false;
    const groups = kept === null ? [galleries] : partition(galleries, (g) => kept.has(g));
    const stateOf = (gallery: string) => (item: GalleryItem) =>
      pictures.get(practiceKey(gallery, item)) ?? neverAsked;
    const failures: Error[] = [];
    for (const candidates of groups) {
      if (candidates.length === 0) continue;
      const fetched = await Promise.all(
        candidates.map(async (gallery) => {
          try {
            return { gallery, body: await this._source.getGallery(gallery) };
          } catch (error) {
            failures.push(error instanceof Error ? error : new Error(String(error)));
            return { gallery, body: null };
          }
        }),
      );
      if (pass !== this._pass) return false;
      const usable = fetched.flatMap(({ gallery, body }) =>
        body && body.list.length >= smallestGallery ? [{ gallery, list: body.list }] : [],
      );
      if (usable.length === 0) continue;
      for (const failure of failures.splice(0)) logError(failure, 'practice: gallery');
      const weights = usable.map(({ gallery, list }) =>
        galleryWeight(list.filter((item) => !stateOf(gallery)(item).known).length),
      );
      const { gallery, list } = usable[weightedIndex(weights, this._random)];
      const plan = planPass(list, stateOf(gallery), this._random);
      this._startPass(gallery, plan.asked, list, true);
      const changed = new Map<string, number>();
      for (const [item, count] of plan.leftOut) {
        if (count !== stateOf(gallery)(item).leftOut)
          changed.set(practiceKey(gallery, item), count);
      }
      if (changed.size > 0) {
        memory.setLeftOut(changed).catch((error: unknown) => logError(error, 'practice: memory'));
      }
      return true;
    }
    // As with a uniform draw: the earlier failures are logged, the last one passed on.
    const last = failures.pop();
    for (const failure of failures) logError(failure, 'practice: gallery');
    if (last) throw last;
    return false;
  }

  private _startPass(
    gallery: string,
    asked: GalleryItem[],
    pool: GalleryItem[],
    practising: boolean,
  ): void {
    this.galleryList = asked;
    this._pool = pool;
    this._practising = practising;
    this._askedAgain = new Set();
    this._missedWith = new Map();
    this.museum = this.museumList.find((museum) => museum.gallery === gallery) ?? null;
    // Only a usable new gallery restarts the count: a failed refresh keeps the child's place.
    this.index = 0;
  }

  // The memory when the parent's choice is on; a record that cannot be read counts as off.
  private async _practiceMemory(): Promise<PracticeMemory | null> {
    try {
      return (await this._memory?.enabled()) ? this._memory : null;
    } catch (error) {
      logError(error, 'practice: memory');
      return null;
    }
  }

  private async _pictures(
    memory: PracticeMemory,
  ): Promise<ReadonlyMap<string, PictureState> | null> {
    try {
      return await memory.pictures();
    } catch (error) {
      logError(error, 'practice: memory');
      return null;
    }
  }

  private async _keptGalleries(): Promise<ReadonlySet<string> | null> {
    try {
      return (await this._source.keptGalleries?.()) ?? null;
    } catch (error) {
      logError(error, 'practice: kept galleries');
      return null;
    }
  }

  /**
   * Draws the next question of the pass and its choices: the question and up to three other
   * entries of the gallery, drawn uniformly without repeats, in a shuffled order. With the pass
   * used up there is no question (none, and no choices).
   */
  async getRandomQuestion(): Promise<GalleryItem | null> {
    this.isRight = false;
    this._tapped = false;
    const question = this.galleryList[this.index] ?? null;
    this.question = question;
    if (question === null) {
      this.answerList = [];
    } else {
      this.index++;
      let wrong: GalleryItem[];
      if (this._practising) {
        const before = this._missedWith.get(question) ?? [];
        this._missedWith.delete(question);
        wrong = freshChoices(question, this._pool, before, choiceCount - 1, this._random);
      } else {
        const others = this.galleryList.filter((entry) => entry !== question);
        wrong = shuffled(others, this._random).slice(0, choiceCount - 1);
      }
      this.answerList = shuffled([question, ...wrong], this._random);
    }
    this.notifyListeners();
    return Promise.resolve(question);
  }

  /** Checks a pick; true when it is the question. A wrong pick leaves `isRight` as it was. */
  async submitAnswer(item: GalleryItem): Promise<boolean> {
    const question = this.question;
    const right = question !== null && item === question;
    const firstTap = !this._tapped && !this.isRight;
    this._tapped = true;
    if (right) this.isRight = true;
    if (!right && firstTap && question !== null) this._askAgain(question);
    this.notifyListeners();
    return Promise.resolve(right);
  }

  // While practising: a picture missed at its first tap comes again soon, once per pass.
  private _askAgain(question: GalleryItem): void {
    if (!this._practising || this._askedAgain.has(question)) return;
    this._askedAgain.add(question);
    this._missedWith.set(
      question,
      this.answerList.filter((entry) => entry !== question),
    );
    const at = askAgainAt(this.index, this.galleryList.length, this._random);
    this.galleryList.splice(at, 0, question);
  }

  /** Forgets the current pass; the museum list stays, so the next visit does not fetch it. */
  clear(): void {
    this._pass++;
    this._practising = false;
    this._pool = [];
    this._askedAgain = new Set();
    this._missedWith = new Map();
    this.galleryList = [];
    this.answerList = [];
    this.question = null;
    this.isRight = false;
    this.index = 0;
  }
}

function partition<T>(items: readonly T[], test: (item: T) => boolean): [T[], T[]] {
  const yes: T[] = [];
  const no: T[] = [];
  for (const item of items) (test(item) ? yes : no).push(item);
  return [yes, no];
}
