/*
 * Checks how family museums kept on the device are merged with the server's museums. The tests run
 * the real FamilyStore on an in-memory IndexedDB, while the server is a small stub whose calls can
 * be replaced. Each test fills the store through its own methods, then asks FamilyMuseumSource for
 * the list or a gallery and compares the answer with the stored records. Media is compared by id,
 * so no test has to decode a picture or play a sound.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { FamilyStore, openFamilyDb } from '../db/family_store';
import { localId } from '../platform/local_media';
import { cardImage, FamilyMuseumSource, isFamilyMuseum, recordingOf } from './family_museum_source';
import type { MuseumContentSource } from './museum_view_model';

/**
 * The bytes are plain text, not a real WebP image; the tag and suffix only make each blob
 * different.
 */
const picture = (tag: string) => ({
  image: new Blob([`${tag}-image`], { type: 'image/webp' }),
  thumb: new Blob([`${tag}-thumb`], { type: 'image/webp' }),
  width: 4,
  height: 3,
});

function setUp(server: Partial<MuseumContentSource> = {}) {
  // A new factory for each call gives each store its own empty database, so museums from one test,
  // or from an earlier setUp in the same test, cannot show up in another.
  const factory = new IDBFactory();
  let n = 0;
  const store = new FamilyStore({ open: () => openFamilyDb(factory), newId: () => `id${++n}` });
  const reads: string[][] = [];
  // Taken before mediaMany is replaced, or the wrapper would call itself without end. The bind
  // keeps the store as 'this' when it is called as a plain function.
  const read = store.mediaMany.bind(store);
  store.mediaMany = (ids) => {
    reads.push([...ids]);
    return read(ids);
  };
  const serverGalleries: string[] = [];
  // The overrides are spread last, so a test's own getMuseum replaces the default while getGallery
  // stays in place.
  const content: MuseumContentSource = {
    getMuseum: vi.fn(() =>
      Promise.resolve({
        list: [{ gallery: 'animals', title: '动物', en_title: 'Animals', image: 'a' }],
      }),
    ),
    getGallery: (gallery) => {
      serverGalleries.push(gallery);
      return Promise.resolve({ list: [{ en: 'dog', ch: '狗', image: 'd', sound: '' }] });
    },
    ...server,
  };
  return {
    store,
    source: new FamilyMuseumSource(content, store),
    serverGalleries,
    reads,
  };
}

describe('FamilyMuseumSource', () => {
  // Four museums go in and two come out: the one without pictures and the one whose only picture
  // has no name are left out. The empty English title of the first is filled from its Chinese
  // title.
  it('lists the family museums with named pictures first, marked, with their cover thumbnails', async () => {
    const { store, source } = setUp();
    const home = await store.createMuseum({ title: '我家', en_title: '' });
    await store.createMuseum({ title: '空的', en_title: 'Empty' });
    const unnamed = await store.createMuseum({ title: '没名字', en_title: 'Unnamed' });
    await store.addPicture(unnamed.id, picture('u'), { ch: '', hk: '', en: '' });
    await store.addPicture(home.id, picture('a'), { ch: '奶奶', hk: '', en: 'Grandma' });

    const list = (await source.getMuseum())!.list;
    expect(list.map((m) => [m.title, m.en_title, isFamilyMuseum(m)])).toEqual([
      ['我家', '我家', true],
      ['动物', 'Animals', false],
    ]);
    expect(list[0].gallery).toBe(`family:${home.id}`);
    // The cover's thumbnail, named, not read: the tile reads it when it is drawn.
    const cover = await store.picture((await store.museum(home.id))!.pictures[0]);
    expect(localId(list[0].image)).toBe(cover!.thumb);
  });

  it('opens a family gallery with its names and recordings, and passes others to the server', async () => {
    const { store, source, serverGalleries } = setUp();
    const home = await store.createMuseum({ title: '我家', en_title: 'Home' });
    const a = await store.addPicture(home.id, picture('a'), {
      ch: '奶奶',
      hk: '嫲嫲',
      en: 'Grandma',
    });
    // With only a Chinese name, the English one falls back to it and the Cantonese one becomes
    // null. The next picture's name is a single blank, so it is dropped and two items remain of
    // three.
    await store.addPicture(home.id, picture('b'), { ch: '杯子', hk: '', en: '' });
    await store.addPicture(home.id, picture('c'), { ch: ' ', hk: '', en: '' });
    await store.setRecording(a.id, 'hk', new Blob(['v'], { type: 'audio/webm' }));

    const items = (await source.getGallery(`family:${home.id}`))!.list;
    expect(items.map((i) => [i.ch, i.hk, i.en])).toEqual([
      ['奶奶', '嫲嫲', 'Grandma'],
      ['杯子', null, '杯子'],
    ]);
    const stored = await store.picture(a.id);
    expect(localId(items[0].image)).toBe(stored!.image);
    expect(localId(cardImage(items[0]))).toBe(stored!.thumb);
    expect(localId(recordingOf(items[0], 'hk'))).toBe(stored!.recordings.hk);
    expect(recordingOf(items[0], 'ch')).toBeNull();
    expect(recordingOf(items[1], 'hk')).toBeNull();
    expect(await source.getGallery('animals')).toEqual({
      list: [{ en: 'dog', ch: '狗', image: 'd', sound: '' }],
    });
    // The family key was asked for first, so a single entry here shows that it never reached the
    // server.
    expect(serverGalleries).toEqual(['animals']);
  });

  it('still lists the family museums when the server fails, and fails with it when there are none', async () => {
    // A function, so the rejected promise is made only when the source asks for it and is not left
    // unhandled before that.
    const failing = { getMuseum: () => Promise.reject(new Error('offline')) };
    const empty = setUp(failing);
    // With no family museum to show, the server's error reaches the caller instead of an empty
    // list.
    await expect(empty.source.getMuseum()).rejects.toThrow('offline');

    const { store, source } = setUp(failing);
    const home = await store.createMuseum({ title: '我家', en_title: 'Home' });
    await store.addPicture(home.id, picture('a'), { ch: '奶奶', hk: '', en: 'Grandma' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await source.getMuseum())!.list.map((m) => m.title)).toEqual(['我家']);
  });

  it('reads no picture or recording bytes to list museums or open a gallery', async () => {
    const { store, source, reads } = setUp();
    const home = await store.createMuseum({ title: '我家', en_title: 'Home' });
    const a = await store.addPicture(home.id, picture('a'), { ch: '奶奶', hk: '', en: '' });
    await store.setRecording(a.id, 'ch', new Blob(['v'], { type: 'audio/webm' }));
    // The spy still calls the real method; it only records. Bulk reads are already recorded by the
    // wrapper from setUp, so between them the two checks cover both media and mediaMany.
    const media = vi.spyOn(store, 'media');
    await source.getMuseum();
    await source.getGallery(`family:${home.id}`);
    expect(media).not.toHaveBeenCalled();
    expect(reads).toEqual([]);
  });
});
