import type { FamilyMuseum, FamilyPicture, NameVariant } from '../db/family_schema';
import type { FamilyStore } from '../db/family_store';
import type { Gallery, GalleryItem, Museum, MuseumList } from '../http/content_schema';
import { logError } from '../platform/log';
import { localAddress } from '../platform/local_media';
import type { MuseumContentSource } from './museum_view_model';

// The family museums joined to the server's: first in the list, opened by the same pages and
// drawn by the same quiz. A family museum's `gallery` is "family:<id>", which no server gallery
// can be (their identifiers have no colon); its pictures and recordings are local addresses of
// the bytes kept on the phone, read only when something shows or plays them.

const prefix = 'family:';

/** What a family museum carries beyond the content record. */
export interface FamilyMuseumFields {
  family?: true;
}

/** What a family picture carries beyond the content record: its recorded names. */
export interface FamilyItemFields {
  family_picture?: string;
  /** The thumbnail's local address: what the gallery's cards draw. */
  family_thumb?: string;
  /** Local addresses of the recorded names, by the form of the name they say. */
  family_recordings?: Partial<Record<NameVariant, string>>;
}

export function isFamilyMuseum(museum: Museum): boolean {
  return (museum as FamilyMuseumFields).family === true;
}

export function familyGalleryId(museumId: string): string {
  return prefix + museumId;
}

/** What a card draws for the item: a family picture's thumbnail, else its picture. */
export function cardImage(item: GalleryItem): string {
  return (item as FamilyItemFields).family_thumb ?? item.image;
}

/** The recording of an item's name in that form, if a parent made one. */
export function recordingOf(item: GalleryItem, variant: NameVariant): string | null {
  return (item as FamilyItemFields).family_recordings?.[variant] ?? null;
}

/** A family museum's cover: the chosen picture, else the first. */
export function coverPicture(museum: FamilyMuseum): string | null {
  if (museum.cover && museum.pictures.includes(museum.cover)) return museum.cover;
  return museum.pictures[0] ?? null;
}

// Pictures may carry only one name: the other forms fall back to it, so every form says something.
function itemNames(picture: FamilyPicture): { ch: string; hk: string | null; en: string } {
  const ch = picture.ch || picture.en;
  const en = picture.en || picture.ch;
  return { ch, hk: picture.hk || null, en };
}

/** Only named pictures reach the child: an unnamed one has nothing to say or ask. */
export function isNamed(picture: FamilyPicture): boolean {
  return picture.ch.trim() !== '' || picture.en.trim() !== '';
}

export class FamilyMuseumSource implements MuseumContentSource {
  constructor(
    private readonly _server: MuseumContentSource,
    private readonly _store: FamilyStore,
  ) {}

  /**
   * The family's museums that have pictures, then the server's. Without the server (offline,
   * or a bad body) the family's are still listed; with neither, the server's failure stands.
   */
  async getMuseum(): Promise<MuseumList | null> {
    const family = await this._familyMuseums();
    let server: MuseumList | null;
    try {
      server = await this._server.getMuseum();
    } catch (error) {
      if (family.length === 0) throw error;
      logError(error, 'museum list (family museums shown alone)');
      server = null;
    }
    if (family.length === 0) return server;
    return { ...server, list: [...family, ...(server?.list ?? [])] };
  }

  getGallery(gallery: string): Promise<Gallery | null> {
    if (!gallery.startsWith(prefix)) return this._server.getGallery(gallery);
    return this._familyGallery(gallery.slice(prefix.length));
  }

  // No picture is read here: the tiles read their covers' thumbnails when they are drawn.
  private async _familyMuseums(): Promise<Museum[]> {
    let museums: Awaited<ReturnType<FamilyStore['museumsWithPictures']>>;
    try {
      museums = await this._store.museumsWithPictures();
    } catch (error) {
      // A phone without IndexedDB still has the server's museums.
      logError(error, 'family museums');
      return [];
    }
    const listed: Museum[] = [];
    for (const { museum, pictures } of museums) {
      // Only named pictures reach the child: an unnamed one has nothing to say or ask.
      const named = pictures.filter(isNamed);
      if (named.length === 0) continue;
      const cover = coverPicture(museum);
      const picture = named.find((p) => p.id === cover) ?? named[0];
      listed.push({
        gallery: familyGalleryId(museum.id),
        title: museum.title || museum.en_title,
        en_title: museum.en_title || museum.title,
        image: localAddress(picture.thumb),
        family: true,
      } satisfies Museum & FamilyMuseumFields);
    }
    return listed;
  }

  // The cards draw thumbnails; the full picture is read when the voice card shows it.
  private async _familyGallery(museumId: string): Promise<Gallery | null> {
    const pictures = await this._store.pictures(museumId);
    const list = pictures.filter(isNamed).map((picture) => {
      const recordings: Partial<Record<NameVariant, string>> = {};
      for (const [variant, mediaId] of Object.entries(picture.recordings)) {
        recordings[variant as NameVariant] = localAddress(mediaId);
      }
      return {
        ...itemNames(picture),
        image: localAddress(picture.image),
        sound: '',
        family_picture: picture.id,
        family_thumb: localAddress(picture.thumb),
        family_recordings: recordings,
      } satisfies GalleryItem & FamilyItemFields;
    });
    return { list };
  }
}
