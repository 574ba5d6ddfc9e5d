/*
 * Runs sound and hostile archives through importMuseum with a text-based codec and audio check,
 * each against its own in-memory database. A refusal is judged by the reason in the outcome and by
 * the number of records left across the three object stores. Storage failures are provoked apart
 * from the corpus, by a put that throws or an open that rejects, with a sound file so that only
 * the storage can be at fault. The hostile cases fill a shared tally, which is printed once after
 * the last test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { controlArchives, hostileArchives } from '../../tools/family_corpus';
import type { ImageCodec } from '../platform/image_encode';
import { importMuseum, type ImportDeps } from './family_import';
import { FamilyStore, openFamilyDb } from './family_store';

// Every hostile archive must be refused with its reason, leave nothing behind and never throw;
// the sound ones must come in whole.

const codec: ImageCodec = {
  // Bytes that do not read as "IMG", width, "x" and height throw here, and importMuseum turns that
  // into the reason badPicture.
  async decode(blob) {
    const match = /^IMG (\d+)x(\d+)$/.exec(await blob.text());
    if (!match) throw new Error('not a picture');
    return { width: Number(match[1]), height: Number(match[2]), close: () => {} };
  },
  encode: (_image, width, height, type) =>
    Promise.resolve(new Blob([`IMG ${width}x${height}`], { type })),
};

/**
 * With readArchive left out, the file is read by readMuseumFile in the test itself, with no
 * worker. No whenAlreadyHere is needed, since each store starts empty.
 */
const deps: ImportDeps = {
  codec,
  isAudio: async (audio) => (await audio.text()).startsWith('AUD'),
};

/**
 * Hands back the factory along with the store, so that recordCount can open the same database on
 * its own connection.
 */
function freshStore() {
  const factory = new IDBFactory();
  let n = 0;
  return {
    store: new FamilyStore({ open: () => openFamilyDb(factory), newId: () => `id${++n}` }),
    factory,
  };
}

/**
 * Adds up all three stores, so a leftover of any kind shows: one museum, two pictures and four
 * media would give 7.
 */
async function recordCount(factory: IDBFactory): Promise<number> {
  const db = await openFamilyDb(factory);
  const counts = await Promise.all(
    (['museums', 'pictures', 'media'] as const).map((name) => db.count(name)),
  );
  db.close();
  return counts.reduce((a, b) => a + b, 0);
}

const tally = { archives: 0, rejected: 0, partial: 0, uncaught: 0, wrongReason: 0 };

// Also takes the put spy away when its test fails before reaching its own restore call.
afterEach(() => vi.restoreAllMocks());

afterAll(() => {
  console.log(
    `family import (hostile archives): ${tally.archives} archives, ${tally.rejected} rejected ` +
      `with their reason, ${tally.wrongReason} with another reason, ${tally.partial} partial ` +
      `imports, ${tally.uncaught} uncaught errors`,
  );
});

describe('importing hostile museum files', () => {
  const corpus = hostileArchives();

  it('has at least 100 cases', () => {
    // Guards the table below: it.each over an empty corpus would make no cases, and nothing would
    // fail.
    expect(corpus.length).toBeGreaterThanOrEqual(100);
  });

  it.each(corpus.map((archive) => [archive.name, archive] as const))(
    '%s',
    async (_name, archive) => {
      tally.archives++;
      const { store, factory } = freshStore();
      let outcome;
      try {
        outcome = await importMuseum(store, archive.bytes(), deps);
      } catch (error) {
        // Counted and thrown again, so the summary records the error and the case still fails.
        tally.uncaught++;
        throw error;
      }
      const left = await recordCount(factory);
      // The tally comes before the expectation, because a failed expect throws and would skip the
      // count.
      if (left > 0) tally.partial++;
      expect(left).toBe(0);
      expect(outcome.ok).toBe(false);
      if (outcome.ok) return;
      // An archive may list several acceptable reasons, and one of them is enough.
      if ((archive.reasons as string[]).includes(outcome.reason)) tally.rejected++;
      else tally.wrongReason++;
      expect(archive.reasons as string[]).toContain(outcome.reason);
    },
  );

  it('refuses a sound file when the store is full, and keeps nothing of it', async () => {
    const { store, factory } = freshStore();
    // Replaces put on the prototype, so it fails for every object store, whichever one the import
    // writes first.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const outcome = await importMuseum(store, controlArchives()[1].bytes(), deps);
    vi.restoreAllMocks();
    expect(outcome).toMatchObject({ ok: false, reason: 'storeFull' });
    expect(await recordCount(factory)).toBe(0);
  });
});

describe('importing when the storage fails', () => {
  it.each([
    ['refuses to open', new DOMException('denied', 'SecurityError'), 'storeUnavailable'],
    ['holds newer data', new DOMException('newer', 'VersionError'), 'storeNewer'],
  ])('says the storage is the cause when it %s, never the file', async (_what, error, reason) => {
    // The file is read before the store is touched, so the rejection first surfaces when
    // importMuseum looks for a museum already here.
    const store = new FamilyStore({ open: () => Promise.reject(error) });
    const outcome = await importMuseum(store, controlArchives()[1].bytes(), deps);
    expect(outcome).toMatchObject({ ok: false, reason });
  });
});

describe('importing sound museum files', () => {
  it.each(controlArchives().map((archive) => [archive.name, archive] as const))(
    '%s comes in whole',
    async (_name, archive) => {
      const { store } = freshStore();
      const outcome = await importMuseum(store, archive.bytes(), deps);
      expect(outcome.ok).toBe(true);
      if (!outcome.ok) return;
      const pictures = await store.pictures(outcome.museumId);
      // Checked before the loop, which would pass without testing anything if the list came back
      // empty.
      expect(pictures).toHaveLength(archive.pictures);
      for (const picture of pictures) {
        expect(picture.width).toBeLessThanOrEqual(1280);
        const bytes = await store.media(picture.image);
        // Re-encoded, never kept as it came.
        expect(await bytes!.text()).toMatch(/^IMG \d+x\d+$/);
      }
    },
  );
});
