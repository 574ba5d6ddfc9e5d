import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { z } from 'zod';
import { ChangeNotifier } from '../platform/change_notifier';
import { logError } from '../platform/log';
import {
  familyMediaSchema,
  familyMuseumSchema,
  familyPictureSchema,
  maxPicturesPerMuseum,
  type FamilyMuseum,
  type FamilyPicture,
  type NameVariant,
  type PictureNames,
} from './family_schema';

// The family museums on this phone: one IndexedDB database, three stores. Records are small
// (museums, pictures); the bytes of pictures and recordings are media records of their own, so
// that listing a museum reads no pictures. Every change is one transaction: a failure, a full
// disk included, leaves what was there.

export const familyDbName = 'tinkerly-family';
const dbVersion = 1;

interface FamilyDb extends DBSchema {
  museums: { key: string; value: unknown };
  pictures: { key: string; value: unknown; indexes: { museum: string } };
  media: { key: string; value: unknown };
}

type Db = IDBPDatabase<FamilyDb>;
type StoreName = 'museums' | 'pictures' | 'media';
type WriteTx = IDBPTransaction<FamilyDb, StoreName[], 'readwrite'>;

export function openFamilyDb(factory?: IDBFactory): Promise<Db> {
  const open = () =>
    openDB<FamilyDb>(familyDbName, dbVersion, {
      upgrade(db) {
        db.createObjectStore('museums', { keyPath: 'id' });
        db.createObjectStore('pictures', { keyPath: 'id' }).createIndex('museum', 'museum');
        db.createObjectStore('media', { keyPath: 'id' });
      },
    });
  if (!factory) return open();
  // Tests hand in their own factory; idb reads the global one.
  const saved = globalThis.indexedDB;
  globalThis.indexedDB = factory;
  try {
    return open();
  } finally {
    globalThis.indexedDB = saved;
  }
}

/** A picture ready to keep: already decoded, turned upright, scaled and encoded. */
export interface EncodedPicture {
  image: Blob;
  thumb: Blob;
  width: number;
  height: number;
}

/** A whole museum to keep at once (an imported one). */
export interface WholeMuseum {
  title: string;
  en_title: string;
  /** Index of the cover among the pictures; null for the first. */
  cover: number | null;
  pictures: {
    picture: EncodedPicture;
    names: PictureNames;
    recordings: Partial<Record<NameVariant, Blob>>;
  }[];
}

/** The browser refused the write because the phone or the site's share of it is full. */
export class StoreFullError extends Error {
  override name = 'StoreFullError';
}

/**
 * The browser's storage cannot be used just now: it would not open (some private modes), or the
 * connection was taken away (the site's data evicted or cleared during a visit). The next call
 * opens the database again.
 */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
}

/** The museums here were kept by a newer version of the app; this one leaves them alone. */
export class StoreNewerError extends StoreUnavailableError {
  override name = 'StoreNewerError';
}

// What IndexedDB raises when the database has gone from under a connection.
const lostStorage = new Set(['InvalidStateError', 'UnknownError', 'AbortError']);

/** Whether a failure is the storage's, not the data's: say so, and try again later. */
export function isStoreUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailableError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && lostStorage.has(name);
}

function openFailure(error: unknown): StoreUnavailableError {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'VersionError'
    ? new StoreNewerError('stored museums are newer than this build', { cause: error })
    : new StoreUnavailableError('storage cannot be opened', { cause: error });
}

/** The museum already holds as many pictures as a museum may. */
export class MuseumFullError extends Error {
  override name = 'MuseumFullError';
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'StoreFullError';
}

function parse<S extends z.ZodType>(schema: S, value: unknown, what: string): z.infer<S> | null {
  if (value === undefined) return null;
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  logError(new Error(result.error.issues[0]?.message ?? 'bad record'), `family: damaged ${what}`);
  return null;
}

interface MediaBytes {
  id: string;
  type: string;
  bytes: ArrayBuffer;
}

async function bytesOf(id: string, blob: Blob): Promise<MediaBytes> {
  return { id, type: blob.type, bytes: await blob.arrayBuffer() };
}

function mediaRecord(media: MediaBytes) {
  return { v: 1 as const, ...media };
}

export interface FamilyStoreOptions {
  open?: () => Promise<Db>;
  newId?: () => string;
  now?: () => number;
}

/** The family museums. Notifies after every change. */
export class FamilyStore extends ChangeNotifier {
  private _db: Promise<Db> | null = null;
  private readonly _open: () => Promise<Db>;
  private readonly _newId: () => string;
  private readonly _now: () => number;

  constructor({ open, newId, now }: FamilyStoreOptions = {}) {
    super();
    this._open = open ?? (() => openFamilyDb());
    this._newId = newId ?? (() => crypto.randomUUID());
    this._now = now ?? (() => Date.now());
  }

  private _database(): Promise<Db> {
    if (!this._db) {
      // `indexedDB.open` may throw at once (some private modes): that is a failed open too.
      const opening = new Promise<Db>((resolve) => resolve(this._open())).then(
        (db) => {
          this._watch(db, opening);
          return db;
        },
        (error: unknown) => {
          // A failed open is tried again next time.
          if (this._db === opening) this._db = null;
          throw openFailure(error);
        },
      );
      this._db = opening;
    }
    return this._db;
  }

  // Another tab opening a newer version asks this connection to go: it goes, so that the upgrade
  // is not blocked, and the next call opens again (and learns whether the data is now newer).
  // A connection the browser closes (storage evicted or cleared) is opened again the same way.
  private _watch(db: Db, opening: Promise<Db>): void {
    const forget = () => {
      if (this._db === opening) this._db = null;
    };
    db.addEventListener('versionchange', () => {
      db.close();
      forget();
      this.notifyListeners();
    });
    db.addEventListener('close', () => {
      forget();
      this.notifyListeners();
    });
  }

  /** Drops the connection after a failure that says it no longer works. */
  private _lost(): void {
    const lost = this._db;
    this._db = null;
    void lost?.then((db) => db.close()).catch(() => {});
  }

  /** The museums, oldest first; damaged records are left out. */
  async listMuseums(): Promise<FamilyMuseum[]> {
    const db = await this._database();
    const all = await db.getAll('museums');
    return all
      .map((value) => parse(familyMuseumSchema, value, 'museum'))
      .filter((museum): museum is FamilyMuseum => museum !== null)
      .sort((a, b) => a.created - b.created);
  }

  async museum(id: string): Promise<FamilyMuseum | null> {
    const db = await this._database();
    return parse(familyMuseumSchema, await db.get('museums', id), 'museum');
  }

  /** A museum's pictures in their order; damaged or missing ones are left out. */
  async pictures(museumId: string): Promise<FamilyPicture[]> {
    const db = await this._database();
    const museum = parse(familyMuseumSchema, await db.get('museums', museumId), 'museum');
    if (!museum) return [];
    const tx = db.transaction('pictures');
    const records = await Promise.all(museum.pictures.map((id) => tx.store.get(id)));
    return records
      .map((value) => parse(familyPictureSchema, value, 'picture'))
      .filter((picture): picture is FamilyPicture => picture?.museum === museumId);
  }

  async picture(id: string): Promise<FamilyPicture | null> {
    const db = await this._database();
    return parse(familyPictureSchema, await db.get('pictures', id), 'picture');
  }

  /** The bytes of a picture, thumbnail or recording, or null when there are none. */
  async media(id: string): Promise<Blob | null> {
    const db = await this._database();
    const media = parse(familyMediaSchema, await db.get('media', id), 'media');
    return media ? new Blob([media.bytes], { type: media.type }) : null;
  }

  /**
   * The bytes of many pictures, thumbnails or recordings at once: one transaction, every read
   * in flight together. Ids with nothing (or something damaged) kept are left out.
   */
  async mediaMany(ids: readonly string[]): Promise<Map<string, Blob>> {
    const found = new Map<string, Blob>();
    if (ids.length === 0) return found;
    const db = await this._database();
    const tx = db.transaction('media');
    const values = await Promise.all(ids.map((id) => tx.store.get(id)));
    values.forEach((value, index) => {
      const media = parse(familyMediaSchema, value, 'media');
      if (media) found.set(ids[index], new Blob([media.bytes], { type: media.type }));
    });
    return found;
  }

  /**
   * Every museum, oldest first, with its pictures in their order: one transaction over the
   * small records, no picture bytes.
   */
  async museumsWithPictures(): Promise<{ museum: FamilyMuseum; pictures: FamilyPicture[] }[]> {
    const db = await this._database();
    const tx = db.transaction(['museums', 'pictures']);
    const [museumValues, pictureValues] = await Promise.all([
      tx.objectStore('museums').getAll(),
      tx.objectStore('pictures').getAll(),
    ]);
    const pictures = new Map<string, FamilyPicture>();
    for (const value of pictureValues) {
      const picture = parse(familyPictureSchema, value, 'picture');
      if (picture) pictures.set(picture.id, picture);
    }
    return museumValues
      .map((value) => parse(familyMuseumSchema, value, 'museum'))
      .filter((museum): museum is FamilyMuseum => museum !== null)
      .sort((a, b) => a.created - b.created)
      .map((museum) => ({
        museum,
        pictures: museum.pictures
          .map((id) => pictures.get(id))
          .filter((picture): picture is FamilyPicture => picture?.museum === museum.id),
      }));
  }

  async createMuseum(titles: { title: string; en_title: string }): Promise<FamilyMuseum> {
    const museum: FamilyMuseum = {
      v: 1,
      id: this._newId(),
      title: titles.title,
      en_title: titles.en_title,
      cover: null,
      pictures: [],
      created: this._now(),
    };
    await this._write(['museums'], async (tx) => {
      await tx.objectStore('museums').put(museum);
    });
    return museum;
  }

  async updateMuseum(
    id: string,
    patch: Partial<Pick<FamilyMuseum, 'title' | 'en_title' | 'cover'>>,
  ): Promise<void> {
    await this._write(['museums'], async (tx) => {
      const store = tx.objectStore('museums');
      const museum = parse(familyMuseumSchema, await store.get(id), 'museum');
      if (!museum) throw new Error(`no museum ${id}`);
      await store.put({ ...museum, ...patch });
    });
  }

  /** Deletes the museum with its pictures and recordings. */
  async deleteMuseum(id: string): Promise<void> {
    await this._write(['museums', 'pictures', 'media'], (tx) => deleteWholeMuseum(tx, id));
  }

  /** Adds a picture at the end of the museum; refuses a full museum. */
  async addPicture(
    museumId: string,
    encoded: EncodedPicture,
    names: PictureNames,
  ): Promise<FamilyPicture> {
    const image = await bytesOf(this._newId(), encoded.image);
    const thumb = await bytesOf(this._newId(), encoded.thumb);
    const picture: FamilyPicture = {
      v: 1,
      id: this._newId(),
      museum: museumId,
      ...names,
      width: encoded.width,
      height: encoded.height,
      image: image.id,
      thumb: thumb.id,
      recordings: {},
    };
    await this._write(['museums', 'pictures', 'media'], async (tx) => {
      const museums = tx.objectStore('museums');
      const museum = parse(familyMuseumSchema, await museums.get(museumId), 'museum');
      if (!museum) throw new Error(`no museum ${museumId}`);
      if (museum.pictures.length >= maxPicturesPerMuseum) throw new MuseumFullError();
      await tx.objectStore('media').put(mediaRecord(image));
      await tx.objectStore('media').put(mediaRecord(thumb));
      await tx.objectStore('pictures').put(picture);
      await museums.put({ ...museum, pictures: [...museum.pictures, picture.id] });
    });
    return picture;
  }

  async updateNames(pictureId: string, names: PictureNames): Promise<void> {
    await this._write(['pictures'], async (tx) => {
      const store = tx.objectStore('pictures');
      const picture = parse(familyPictureSchema, await store.get(pictureId), 'picture');
      if (!picture) throw new Error(`no picture ${pictureId}`);
      await store.put({ ...picture, ...names });
    });
  }

  async deletePicture(pictureId: string): Promise<void> {
    await this._write(['museums', 'pictures', 'media'], async (tx) => {
      const pictures = tx.objectStore('pictures');
      const picture = parse(familyPictureSchema, await pictures.get(pictureId), 'picture');
      if (!picture) return;
      for (const mediaId of mediaOf(picture)) await tx.objectStore('media').delete(mediaId);
      await pictures.delete(pictureId);
      const museums = tx.objectStore('museums');
      const museum = parse(familyMuseumSchema, await museums.get(picture.museum), 'museum');
      if (museum) {
        await museums.put({
          ...museum,
          pictures: museum.pictures.filter((id) => id !== pictureId),
          cover: museum.cover === pictureId ? null : museum.cover,
        });
      }
    });
  }

  /** Keeps a recorded name, replacing the one there was. */
  async setRecording(pictureId: string, variant: NameVariant, audio: Blob): Promise<void> {
    const media = await bytesOf(this._newId(), audio);
    await this._write(['pictures', 'media'], async (tx) => {
      const store = tx.objectStore('pictures');
      const picture = parse(familyPictureSchema, await store.get(pictureId), 'picture');
      if (!picture) throw new Error(`no picture ${pictureId}`);
      const old = picture.recordings[variant];
      if (old) await tx.objectStore('media').delete(old);
      await tx.objectStore('media').put(mediaRecord(media));
      await store.put({ ...picture, recordings: { ...picture.recordings, [variant]: media.id } });
    });
  }

  async deleteRecording(pictureId: string, variant: NameVariant): Promise<void> {
    await this._write(['pictures', 'media'], async (tx) => {
      const store = tx.objectStore('pictures');
      const picture = parse(familyPictureSchema, await store.get(pictureId), 'picture');
      const old = picture?.recordings[variant];
      if (!picture || !old) return;
      await tx.objectStore('media').delete(old);
      const recordings = { ...picture.recordings };
      delete recordings[variant];
      await store.put({ ...picture, recordings });
    });
  }

  /**
   * Keeps a whole museum in one transaction: all of it, or (on any failure) none of it. With
   * `replacing`, that museum goes in the same transaction and the new one takes its place.
   */
  async addWholeMuseum(whole: WholeMuseum, replacing?: string): Promise<FamilyMuseum> {
    if (whole.pictures.length > maxPicturesPerMuseum) throw new MuseumFullError();
    const museumId = this._newId();
    const media: MediaBytes[] = [];
    const pictures: FamilyPicture[] = [];
    for (const entry of whole.pictures) {
      const image = await bytesOf(this._newId(), entry.picture.image);
      const thumb = await bytesOf(this._newId(), entry.picture.thumb);
      media.push(image, thumb);
      const recordings: FamilyPicture['recordings'] = {};
      for (const [variant, blob] of Object.entries(entry.recordings) as [NameVariant, Blob][]) {
        const recording = await bytesOf(this._newId(), blob);
        media.push(recording);
        recordings[variant] = recording.id;
      }
      pictures.push({
        v: 1,
        id: this._newId(),
        museum: museumId,
        ...entry.names,
        width: entry.picture.width,
        height: entry.picture.height,
        image: image.id,
        thumb: thumb.id,
        recordings,
      });
    }
    const cover = whole.cover === null ? null : (pictures[whole.cover]?.id ?? null);
    const museum: FamilyMuseum = {
      v: 1,
      id: museumId,
      title: whole.title,
      en_title: whole.en_title,
      cover,
      pictures: pictures.map((picture) => picture.id),
      created: this._now(),
    };
    await this._write(['museums', 'pictures', 'media'], async (tx) => {
      if (replacing !== undefined) {
        const old = parse(
          familyMuseumSchema,
          await tx.objectStore('museums').get(replacing),
          'museum',
        );
        if (old) museum.created = old.created;
        await deleteWholeMuseum(tx, replacing);
      }
      for (const item of media) await tx.objectStore('media').put(mediaRecord(item));
      for (const picture of pictures) await tx.objectStore('pictures').put(picture);
      await tx.objectStore('museums').put(museum);
    });
    return museum;
  }

  // One transaction: the work, then its commit; a full disk comes back as StoreFullError.
  private async _write(stores: StoreName[], work: (tx: WriteTx) => Promise<void>): Promise<void> {
    const db = await this._database();
    let tx: WriteTx;
    try {
      tx = db.transaction(stores, 'readwrite');
    } catch (error) {
      this._lost();
      throw new StoreUnavailableError('storage connection lost', { cause: error });
    }
    try {
      await work(tx);
      await tx.done;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished or aborted.
      }
      // The commit's own failure also rejects `done`; it is the same failure.
      tx.done.catch(() => {});
      if (isQuotaError(error)) throw new StoreFullError('storage full', { cause: error });
      if (isStoreUnavailable(error)) {
        this._lost();
        throw new StoreUnavailableError('storage failed', { cause: error });
      }
      throw error;
    }
    this.notifyListeners();
  }
}

async function deleteWholeMuseum(tx: WriteTx, id: string): Promise<void> {
  const pictures = tx.objectStore('pictures');
  const media = tx.objectStore('media');
  for (const value of await pictures.index('museum').getAll(id)) {
    const picture = parse(familyPictureSchema, value, 'picture');
    if (picture) for (const mediaId of mediaOf(picture)) await media.delete(mediaId);
    const key = (value as { id?: unknown } | null)?.id;
    if (typeof key === 'string') await pictures.delete(key);
  }
  await tx.objectStore('museums').delete(id);
}

function mediaOf(picture: FamilyPicture): string[] {
  return [picture.image, picture.thumb, ...Object.values(picture.recordings)];
}
