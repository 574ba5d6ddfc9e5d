import { lazyAPI } from '../http/lazy_api';
import type { Gallery, GalleryItem, Museum, MuseumList } from '../http/content_schema';
import { ChangeNotifier } from '../platform/change_notifier';
import { chosenName } from './language_variant';

/** The two content endpoints the learning screens read. */
export interface MuseumContentSource {
  getMuseum(): Promise<MuseumList | null>;
  getGallery(gallery: string): Promise<Gallery | null>;
}

/**
 * Museum and gallery content for the learning screens. It holds no data: every call goes to the
 * server and the caller keeps what it gets, so it never notifies.
 */
export class MuseumViewModel extends ChangeNotifier {
  constructor(private readonly _source: MuseumContentSource = lazyAPI) {
    super();
  }

  /** The museum list body, or null when the server sent none. Rejects on a bad body. */
  getMuseumData(): Promise<MuseumList | null> {
    return this._source.getMuseum();
  }

  /**
   * One museum's gallery body, or null when the server sent none. Rejects on a bad body, and,
   * without asking, for an identifier that is a dot segment: even percent-encoded, "." and ".."
   * are resolved by URL parsing and would reach another path.
   */
  getGalleryData(gallery: string): Promise<Gallery | null> {
    if (gallery === '.' || gallery === '..') {
      return Promise.reject(new Error(`gallery identifier "${gallery}" names no gallery`));
    }
    return this._source.getGallery(gallery);
  }
}

/** The museums worth listing: those with a gallery, in the server's order. */
export function listedMuseums(list: readonly Museum[]): Museum[] {
  return list.filter((museum) => museum.gallery !== '');
}

/** A museum's title: Chinese for a Chinese UI, whatever the speech language; English otherwise. */
export function museumTitle(museum: Museum, uiLanguageCode: string): string {
  return uiLanguageCode.startsWith('zh') ? museum.title : museum.en_title;
}

/**
 * What is said when a gallery arrives: the Chinese title for a Chinese UI, otherwise the
 * gallery's identifier (not its English title).
 */
export function arrivalSpeech(museum: Museum, uiLanguageCode: string): string {
  return uiLanguageCode.startsWith('zh') ? museum.title : museum.gallery;
}

/** A gallery item's name, both shown and spoken (Cantonese, Mandarin or English). */
export function itemName(
  item: GalleryItem,
  uiLanguageCode: string,
  speechLanguage: string | null | undefined,
): string {
  return chosenName(item, uiLanguageCode, speechLanguage);
}

/** Whether the item has a clip for the sound button; a missing "sound" counts as none. */
export function hasSound(item: GalleryItem): boolean {
  return typeof item.sound === 'string' && item.sound !== '';
}
