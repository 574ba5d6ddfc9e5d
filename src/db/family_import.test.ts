/*
 * Imports one sound museum file twice into the same in-memory store and checks what the second
 * import does for each answer to the already-here question. It then checks that a file differing
 * in its title or in one picture's name comes in without a question. Every case calls setUp for
 * its own database, import dependencies, answering spy and media counter, so no case sees
 * another's records. The order within a case matters, because the question can only arise once a
 * first import has been stored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { controlArchives } from '../../tools/family_corpus';
import type { ImageCodec } from '../platform/image_encode';
import { buildMuseumArchive } from './family_archive';
import { importMuseum, type AlreadyHereChoice, type ImportDeps } from './family_import';
import { FamilyStore, openFamilyDb } from './family_store';

// A file whose museum is already here is not doubled unasked.

const codec: ImageCodec = {
  async decode(blob) {
    // Pictures here are plain text: "IMG 64x48" decodes to width 64 and height 48, and any other
    // text throws.
    const match = /^IMG (\d+)x(\d+)$/.exec(await blob.text());
    if (!match) throw new Error('not a picture');
    return { width: Number(match[1]), height: Number(match[2]), close: () => {} };
  },
  // Writes the form that decode reads, so an encoded picture could be decoded again.
  encode: (_image, width, height, type) =>
    Promise.resolve(new Blob([`IMG ${width}x${height}`], { type })),
};

/**
 * An omitted choice leaves whenAlreadyHere out of the dependencies, while an explicit null keeps
 * it there and answers with a cancel.
 */
function setUp(choice?: AlreadyHereChoice) {
  const factory = new IDBFactory();
  let n = 0;
  let clock = 100;
  const store = new FamilyStore({
    open: () => openFamilyDb(factory),
    newId: () => `id${++n}`,
    now: () => clock++,
  });
  const asked = vi.fn(() => Promise.resolve(choice ?? null));
  const deps: ImportDeps = {
    codec,
    isAudio: async (audio) => (await audio.text()).startsWith('AUD'),
    ...(choice === undefined ? {} : { whenAlreadyHere: asked }),
  };
  const mediaCount = async () => {
    // Opens its own connection to the store's factory, so it counts the records the store wrote.
    const db = await openFamilyDb(factory);
    const count = await db.count('media');
    db.close();
    return count;
  };
  return { store, deps, asked, mediaCount };
}

const file = () => controlArchives()[1].bytes();

describe('importing a museum that is already here', () => {
  it.each([
    ['replace', 1],
    ['keepBoth', 2],
    [null, 1],
  ] as const)('asks, and on %s keeps %i museum(s)', async (choice, museums) => {
    const { store, deps, asked, mediaCount } = setUp(choice);
    const first = await importMuseum(store, file(), deps);
    expect(asked).not.toHaveBeenCalled();
    // Taken with one copy stored. A replacement that left the old media behind would end at twice
    // this number.
    const media = await mediaCount();
    // Gives the replacement a neighbour: a new museum merely added at the end would list as
    // "later" first.
    await store.createMuseum({ title: 'later', en_title: '' });
    const second = await importMuseum(store, file(), deps);
    expect(asked).toHaveBeenCalledTimes(1);
    // If the first import had failed, the expected id would be false and could not match.
    expect(asked.mock.calls[0]).toMatchObject([{ id: first.ok && first.museumId }]);
    const list = await store.listMuseums();
    expect(list.filter((m) => m.title === '我的家')).toHaveLength(museums);
    if (choice === 'replace') {
      // The new one takes the old one's place, and nothing of the old one is left.
      expect(second).toMatchObject({ ok: true, replaced: true });
      expect(list.map((m) => m.title)).toEqual(['我的家', 'later']);
      expect(list[0].id).not.toBe(first.ok && first.museumId);
      expect(await mediaCount()).toBe(media);
    }
    if (choice === null) expect(second).toMatchObject({ ok: false, reason: 'cancelled' });
  });

  it.each<[string, { title?: string; en?: string }]>([
    ['another title', { title: '你的家' }],
    ['a picture named otherwise', { en: 'dog' }],
  ])('does not ask for %s', async (_what, change) => {
    // The answer is "replace" so that a wrongly asked question would also show in the count below,
    // as one museum instead of two.
    const { store, deps, asked } = setUp('replace');
    await importMuseum(store, file(), deps);
    const archive = buildMuseumArchive({
      title: change.title ?? '我的家',
      en_title: 'My home',
      cover: null,
      pictures: [0, 1].map((i) => ({
        bytes: new TextEncoder().encode('IMG 64x48'),
        type: 'image/webp',
        names: { ch: `图${i}`, hk: '', en: i === 1 && change.en ? change.en : `picture ${i}` },
        recordings: {},
      })),
    });
    expect(await importMuseum(store, archive, deps)).toMatchObject({ ok: true });
    expect(asked).not.toHaveBeenCalled();
    expect(await store.listMuseums()).toHaveLength(2);
  });
});
