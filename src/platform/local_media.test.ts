/*
 * Checks that leases taken together share one read, that an id has one object URL however many
 * leases it has, and that the URL is revoked after the last release. setUp hands LocalMedia a fake
 * reader and URL maker whose arrays record ids read, URLs made and URLs revoked, in order.
 * Revoking happens in a promise callback, so tests wait with settled() before looking at it.
 */
import { describe, expect, it } from 'vitest';
import { localAddress, localId, LocalMedia, type LocalBytesReader } from './local_media';

function setUp(kept: Record<string, string> = { a: 'A', b: 'B', c: 'C' }) {
  const reads: string[][] = [];
  const made: string[] = [];
  const revoked: string[] = [];
  let n = 0;
  const read: LocalBytesReader = (ids) => {
    reads.push([...ids]);
    // Ids not in `kept` are left out of the map, as the reader's contract asks, so a lease on one
    // answers null.
    return Promise.resolve(
      new Map(ids.filter((id) => id in kept).map((id) => [id, new Blob([kept[id]])])),
    );
  };
  const media = new LocalMedia(
    read,
    () => {
      const url = `blob:test/${++n}`;
      made.push(url);
      return url;
    },
    (url) => revoked.push(url),
  );
  return { media, reads, made, revoked };
}

/**
 * A zero timeout fires after the pending microtasks, so the flush, the read and the chained revoke
 * have all run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('local addresses', () => {
  it.each([
    ['local:abc', 'abc'],
    ['local:', null],
    ['blob:http://x/1', null],
    ['https://x/local:a', null],
    [null, null],
  ])('%s has the id %s', (address, id) => {
    expect(localId(address)).toBe(id);
  });

  it('round-trips an id', () => {
    expect(localId(localAddress('id-1'))).toBe('id-1');
  });
});

describe('LocalMedia', () => {
  it('reads what is asked in one task together, and shares one URL per id', async () => {
    const { media, reads, made } = setUp();
    // All four are queued before the microtask flush runs; the flush asks for each id once, so the
    // second 'a' adds no read.
    const leases = ['a', 'b', 'a', 'missing'].map((id) => media.lease(id));
    const urls = await Promise.all(leases.map((lease) => lease.url));
    expect(reads).toEqual([['a', 'b', 'missing']]);
    expect(urls).toEqual([made[0], made[1], made[0], null]);
    expect(media.liveUrls).toBe(2);
  });

  it('revokes a URL when its last lease is given back, once', async () => {
    const { media, made, revoked } = setUp();
    const first = media.lease('a');
    const second = media.lease('a');
    await first.url;
    first.release();
    // Giving the same lease back again must not lower the count: it goes from 2 to 1 and stays
    // there.
    first.release();
    await settled();
    expect(revoked).toEqual([]);
    second.release();
    await settled();
    expect(revoked).toEqual([made[0]]);
    expect(media.liveUrls).toBe(0);
  });

  it('revokes a URL given back before its bytes were read, and reads afresh after', async () => {
    const { media, made, revoked, reads } = setUp();
    const early = media.lease('a');
    // The count reaches 0 while the read is still queued. The entry leaves the map at once, but
    // the revoke waits for the URL.
    early.release();
    expect(await early.url).toBe(made[0]);
    await settled();
    expect(revoked).toEqual([made[0]]);
    const again = media.lease('a');
    expect(await again.url).toBe(made[1]);
    expect(reads).toEqual([['a'], ['a']]);
    again.release();
    await settled();
    expect(media.liveUrls).toBe(0);
  });

  it('answers null without a reader or when the read fails', async () => {
    const none = new LocalMedia(null);
    expect(await none.lease('a').url).toBeNull();
    const failing = new LocalMedia(() => Promise.reject(new Error('gone')));
    const quiet = console.error;
    // The failed read is logged through console.error, so it is muted here and put back even if
    // the expectation throws.
    console.error = () => {};
    try {
      expect(await failing.lease('a').url).toBeNull();
    } finally {
      console.error = quiet;
    }
    expect(failing.liveUrls).toBe(0);
  });
});
