import { lazyAPI } from '../http/lazy_api';
import type { Gallery, GalleryItem, Museum, MuseumList } from '../http/content_schema';
import { ChangeNotifier } from '../platform/change_notifier';
import { randomInt, shuffled, systemRandom, type Random } from '../platform/random';

/** Where the quiz gets its content; the content endpoints in the app, a fake in tests. */
export interface PracticeContentSource {
  getMuseum(): Promise<MuseumList | null>;
  getGallery(gallery: string): Promise<Gallery | null>;
}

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
  isRight = false;
  /** Questions drawn from the current gallery so far: the current one's position, from 1. */
  index = 0;

  // A pass started before the last clear() or a later randomGallery() must not land.
  private _pass = 0;

  constructor(
    private readonly _random: Random = systemRandom,
    private readonly _source: PracticeContentSource = lazyAPI,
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
   * that comes back empty or too small to ask anything is skipped for another, so no content
   * can make the draw loop. Resolves to false when no museum gives a usable gallery: the pass
   * stays as it was, position included. A failed request rejects. Never notifies.
   */
  async randomGallery(): Promise<boolean> {
    const pass = ++this._pass;
    const candidates = this.museumList.filter((museum) => museum.gallery !== '');
    while (candidates.length > 0) {
      const [museum] = candidates.splice(randomInt(this._random, 0, candidates.length - 1), 1);
      const body = await this._source.getGallery(museum.gallery);
      if (pass !== this._pass) return false;
      if (body && body.list.length >= smallestGallery) {
        this.galleryList = shuffled(body.list, this._random);
        // Only a usable new gallery restarts the count: a failed refresh keeps the child's place.
        this.index = 0;
        return true;
      }
    }
    return false;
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
