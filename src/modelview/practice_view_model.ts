import type { Gallery, GalleryItem, Museum, MuseumList } from '../http/content_schema';
import { practiceContent } from '../http/kept_content';
import { ChangeNotifier } from '../platform/change_notifier';
import { logError } from '../platform/log';
import { randomInt, shuffled, systemRandom, type Random } from '../platform/random';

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

/**
 * The picture quiz: a randomly drawn gallery asked item by item in a shuffled order, each
 * question with the right picture among others of the same gallery. Items are compared as
 * entries of `galleryList`, never by contents. Notifies on a new question and on every answer.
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

  constructor(
    private readonly _random: Random = systemRandom,
    private readonly _source: PracticeContentSource = practiceContent,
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
          this.galleryList = shuffled(body.list, this._random);
          this.museum = this.museumList.find((museum) => museum.gallery === gallery) ?? null;
          // Only a usable new gallery restarts the count: a failed refresh keeps the child's place.
          this.index = 0;
          return true;
        }
      }
    }
    if (failure !== null) throw failure;
    return false;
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
    const question = this.galleryList[this.index] ?? null;
    this.question = question;
    if (question === null) {
      this.answerList = [];
    } else {
      this.index++;
      const others = this.galleryList.filter((entry) => entry !== question);
      const wrong = shuffled(others, this._random).slice(0, choiceCount - 1);
      this.answerList = shuffled([question, ...wrong], this._random);
    }
    this.notifyListeners();
    return Promise.resolve(question);
  }

  /** Checks a pick; true when it is the question. A wrong pick leaves `isRight` as it was. */
  async submitAnswer(item: GalleryItem): Promise<boolean> {
    const right = this.question !== null && item === this.question;
    if (right) this.isRight = true;
    this.notifyListeners();
    return Promise.resolve(right);
  }

  /** Forgets the current pass; the museum list stays, so the next visit does not fetch it. */
  clear(): void {
    this._pass++;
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
