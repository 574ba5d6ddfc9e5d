/*
 * Exercises FamilyStore against an in-memory IndexedDB, mostly by writing through the store and
 * reading back through it. Each test takes its own database from newStore, along with ids and
 * times that count up predictably. Two tests also open a second connection to the same factory and
 * plant damaged records, to see that reads leave them out. A full disk is imitated by a put that
 * throws, and the spies are removed after each test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maxPicturesPerMuseum } from './family_schema';
import {
  FamilyStore,
  MuseumFullError,
  openFamilyDb,
  StoreFullError,
  type EncodedPicture,
} from './family_store';

/**
 * Ids run id1, id2 and so on, and times run 1000, 1001 and so on, so no two records share either.
 * The factory is returned for tests that write to the database directly.
 */
function newStore() {
  const factory = new IDBFactory();
  let n = 0;
  let clock = 1000;
  const store = new FamilyStore({
    open: () => openFamilyDb(factory),
    newId: () => `id${++n}`,
    now: () => clock++,
  });
  return { store, factory };
}

/**
 * The tag ends up in both texts, so a test can tell whose media it read back: encoded('a') gives
 * "a-image" and "a-thumb". The size is a fixed claim and is not derived from the bytes.
 */
function encoded(tag = 'p'): EncodedPicture {
  return {
    image: new Blob([`${tag}-image`], { type: 'image/webp' }),
    thumb: new Blob([`${tag}-thumb`], { type: 'image/webp' }),
    width: 1280,
    height: 960,
  };
}

const names = { ch: '奶奶', hk: '嫲嫲', en: 'Grandma' };

/**
 * Passes null through, so a missing media record fails the comparison with a clear value instead
 * of throwing here.
 */
async function text(blob: Blob | null): Promise<string | null> {
  return blob ? new TextDecoder().decode(await blob.arrayBuffer()) : null;
}

afterEach(() => vi.restoreAllMocks());

describe('FamilyStore', () => {
  it('keeps museums, pictures in order, names and recordings, and notifies each change', async () => {
    const { store } = newStore();
    const changes = vi.fn();
    // Added before the first write, so that the count at the end covers every change.
    store.addListener(changes);
    const museum = await store.createMuseum({ title: '我家', en_title: 'Our home' });
    const first = await store.addPicture(museum.id, encoded('a'), names);
    const second = await store.addPicture(museum.id, encoded('b'), { ch: '狗', hk: '', en: 'Dog' });
    await store.updateNames(second.id, { ch: '小狗', hk: '狗仔', en: 'Puppy' });
    await store.setRecording(first.id, 'ch', new Blob(['voice1'], { type: 'audio/webm' }));
    // Records the same form of the same picture again: the second recording must take the first
    // one's place.
    await store.setRecording(first.id, 'ch', new Blob(['voice2'], { type: 'audio/webm' }));

    expect((await store.listMuseums()).map((m) => m.title)).toEqual(['我家']);
    const pictures = await store.pictures(museum.id);
    expect(pictures.map((p) => p.en)).toEqual(['Grandma', 'Puppy']);
    expect(pictures[1].hk).toBe('狗仔');
    expect(await text(await store.media(pictures[0].image))).toBe('a-image');
    expect(await text(await store.media(pictures[0].thumb))).toBe('a-thumb');
    const voice = await store.media(pictures[0].recordings.ch!);
    expect(await text(voice)).toBe('voice2');
    expect(voice?.type).toBe('audio/webm');
    // One museum created, two pictures added, one change of names and two recordings make six. The
    // reads in between must not notify.
    expect(changes).toHaveBeenCalledTimes(6);
  });

  it('deletes a picture with its media, and a museum with everything in it', async () => {
    const { store } = newStore();
    const museum = await store.createMuseum({ title: 'a', en_title: 'a' });
    const keep = await store.addPicture(museum.id, encoded('k'), names);
    const gone = await store.addPicture(museum.id, encoded('g'), names);
    await store.setRecording(gone.id, 'en', new Blob(['v']));
    // Makes the picture about to be deleted the cover, so the deletion has a reference to clear. A
    // null cover stands for the first picture.
    await store.updateMuseum(museum.id, { cover: gone.id });

    await store.deletePicture(gone.id);
    expect((await store.pictures(museum.id)).map((p) => p.id)).toEqual([keep.id]);
    expect((await store.museum(museum.id))?.cover).toBeNull();
    expect(await store.media(gone.image)).toBeNull();

    await store.deleteMuseum(museum.id);
    expect(await store.listMuseums()).toEqual([]);
    // Looked up by the ids held from before, since a picture left behind by a deleted museum would
    // not show in any listing.
    expect(await store.picture(keep.id)).toBeNull();
    expect(await store.media(keep.image)).toBeNull();
  });

  it('refuses a picture past the limit of a museum', async () => {
    const { store } = newStore();
    const museum = await store.createMuseum({ title: 'a', en_title: 'a' });
    // Fills the museum to exactly maxPicturesPerMuseum, which must all succeed. With a limit of
    // 60, the 61st picture is the first one refused.
    for (let i = 0; i < maxPicturesPerMuseum; i++)
      await store.addPicture(museum.id, encoded(), names);
    await expect(store.addPicture(museum.id, encoded(), names)).rejects.toBeInstanceOf(
      MuseumFullError,
    );
    // The refused picture must not have entered the museum's list either.
    expect((await store.pictures(museum.id)).length).toBe(maxPicturesPerMuseum);
  });

  it('skips damaged records with a log line instead of failing', async () => {
    const { store, factory } = newStore();
    const museum = await store.createMuseum({ title: 'ok', en_title: 'ok' });
    const picture = await store.addPicture(museum.id, encoded(), names);
    const db = await openFamilyDb(factory);
    // Fails the schema because the title is a number and several fields are absent.
    await db.put('museums', { v: 1, id: 'broken', title: 5 });
    // Stands for a record of a later version: v must be exactly 1.
    await db.put('museums', { v: 9, id: 'future', title: 'x', en_title: 'x' });
    // Spreads the sound record and spoils only its width, so a single bad field has to be enough
    // to skip it.
    await db.put('pictures', { ...(await db.get('pictures', picture.id))!, width: 'wide' });
    db.close();
    // Keeps the expected log lines out of the test output while still counting them.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});

    expect((await store.listMuseums()).map((m) => m.id)).toEqual([museum.id]);
    // The museum still lists this picture's id, but the record behind it no longer passes, so the
    // result is empty and not an error.
    expect(await store.pictures(museum.id)).toEqual([]);
    expect(errors).toHaveBeenCalled();
  });

  it('reads the museums with their pictures, and many media at once, leaving out what is not kept', async () => {
    const { store, factory } = newStore();
    const home = await store.createMuseum({ title: 'home', en_title: '' });
    const empty = await store.createMuseum({ title: 'empty', en_title: '' });
    const a = await store.addPicture(home.id, encoded('a'), names);
    const b = await store.addPicture(home.id, encoded('b'), names);
    const db = await openFamilyDb(factory);
    // Here bytes is a string where the schema asks for an ArrayBuffer.
    await db.put('media', { v: 1, id: 'broken', type: 'x', bytes: 'not bytes' });
    db.close();
    vi.spyOn(console, 'error').mockImplementation(() => {});

    const all = await store.museumsWithPictures();
    // A museum without pictures must appear with an empty list, not be dropped.
    expect(all.map(({ museum, pictures }) => [museum.id, pictures.map((p) => p.id)])).toEqual([
      [home.id, [a.id, b.id]],
      [empty.id, []],
    ]);
    const found = await store.mediaMany([b.thumb, 'gone', a.image, 'broken']);
    // Of the four ids asked for, the unknown one and the damaged one get no entry at all, and the
    // other two keep the order of the request.
    expect([...found.keys()]).toEqual([b.thumb, a.image]);
    expect(await text(found.get(b.thumb)!)).toBe('b-thumb');
    expect(await text(found.get(a.image)!)).toBe('a-image');
    expect((await store.mediaMany([])).size).toBe(0);
  });

  it('turns a full disk into StoreFullError and keeps what was there', async () => {
    const { store } = newStore();
    const museum = await store.createMuseum({ title: 'a', en_title: 'a' });
    // Stored before put is replaced, so there is something that the failed writes could have
    // harmed.
    const before = await store.addPicture(museum.id, encoded('old'), names);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });

    await expect(store.addPicture(museum.id, encoded('new'), names)).rejects.toBeInstanceOf(
      StoreFullError,
    );
    // The second way of writing, a whole museum at once, must report the same error as a single
    // picture.
    await expect(
      store.addWholeMuseum({
        title: 'b',
        en_title: 'b',
        cover: null,
        pictures: [{ picture: encoded(), names, recordings: {} }],
      }),
    ).rejects.toBeInstanceOf(StoreFullError);
    vi.restoreAllMocks();
    // The failed picture's id must not remain in the museum, and the museum titled "b" must not
    // have been kept.
    expect((await store.pictures(museum.id)).map((p) => p.id)).toEqual([before.id]);
    expect((await store.listMuseums()).length).toBe(1);
  });

  it('keeps a whole museum with its cover and recordings in one step', async () => {
    const { store } = newStore();
    // Here the cover is a position in the list of pictures, since they have no ids yet. The store
    // turns 1 into the id of the second picture.
    const museum = await store.addWholeMuseum({
      title: '家',
      en_title: 'Home',
      cover: 1,
      pictures: [
        { picture: encoded('a'), names, recordings: {} },
        {
          picture: encoded('b'),
          names,
          recordings: { hk: new Blob(['hk'], { type: 'audio/mp4' }) },
        },
      ],
    });
    const pictures = await store.pictures(museum.id);
    expect(museum.cover).toBe(pictures[1].id);
    expect(await text(await store.media(pictures[1].recordings.hk!))).toBe('hk');
  });
});
