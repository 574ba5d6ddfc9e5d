/*
 * Runs FamilyStore over in-memory IndexedDB factories and takes the storage away in several ways,
 * checking which error the caller gets and whether a later call recovers. Most tests build the
 * store through one helper that counts opens and keeps the raw connections. A new factory per
 * store keeps museums from leaking between tests.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import {
  familyDbName,
  FamilyStore,
  isStoreUnavailable,
  openFamilyDb,
  StoreNewerError,
  StoreUnavailableError,
} from './family_store';

// The database can go away under the store: refused at open (private modes), closed by the
// browser (storage evicted during a visit), or upgraded by a newer build in another tab.

const titles = { title: '我的家', en_title: 'My home' };

/**
 * `broken` is read at every open, so a test can mend the storage midway by changing the object it
 * passed in.
 */
function storeOver(factory: IDBFactory, broken: { open: boolean } = { open: false }) {
  const opened: Awaited<ReturnType<typeof openFamilyDb>>[] = [];
  const open = vi.fn(async () => {
    if (broken.open) throw new DOMException('no storage here', 'InvalidStateError');
    const db = await openFamilyDb(factory);
    opened.push(db);
    return db;
  });
  let n = 0;
  return { store: new FamilyStore({ open, newId: () => `id${++n}` }), open, opened };
}

describe('FamilyStore when storage fails', () => {
  it('says the storage is unavailable when it cannot open, and opens again next time', async () => {
    const broken = { open: true };
    const { store, open } = storeOver(new IDBFactory(), broken);
    await expect(store.createMuseum(titles)).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(store.listMuseums()).rejects.toBeInstanceOf(StoreUnavailableError);
    broken.open = false;
    await store.createMuseum(titles);
    expect((await store.listMuseums()).map((m) => m.title)).toEqual(['我的家']);
    // Two refused opens and one that worked; the last listMuseums reuses that connection.
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('treats an open that throws at once as unavailable storage', async () => {
    const store = new FamilyStore({
      open: () => {
        throw new DOMException('blocked in this mode', 'SecurityError');
      },
    });
    const failure = store.createMuseum(titles);
    await expect(failure).rejects.toBeInstanceOf(StoreUnavailableError);
    // SecurityError is not a name isStoreUnavailable knows, so this holds only because the store
    // wraps the error.
    expect(isStoreUnavailable(await failure.catch((error: unknown) => error))).toBe(true);
  });

  it('opens again after the connection was closed under it', async () => {
    const { store, open, opened } = storeOver(new IDBFactory());
    await store.createMuseum(titles);
    // What the browser leaves behind when the site's storage is taken away mid-visit.
    opened[0].close();
    // A connection closed by its own close() fires no close event, so the store finds out only
    // when starting a transaction throws; that call fails and drops the connection.
    await expect(store.createMuseum(titles)).rejects.toBeInstanceOf(StoreUnavailableError);
    await store.createMuseum({ title: '第二个', en_title: '' });
    expect((await store.listMuseums()).map((m) => m.title)).toEqual(['我的家', '第二个']);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('lets a newer build in another tab upgrade, then says the museums are newer', async () => {
    const factory = new IDBFactory();
    const { store } = storeOver(factory);
    await store.createMuseum(titles);
    const changed = vi.fn();
    store.addListener(changed);

    // openDB reads the global factory as it is called, so the stub can go before the upgrade
    // finishes.
    vi.stubGlobal('indexedDB', factory);
    let onBlocked = () => {};
    const blocked = new Promise<string>((resolve) => (onBlocked = () => resolve('blocked')));
    const newer = openDB(familyDbName, 2, { blocked: onBlocked });
    vi.unstubAllGlobals();
    // `blocked` would win if the store kept its version 1 connection open after versionchange.
    const first = await Promise.race([newer.then(() => 'upgraded'), blocked]);
    expect(first).toBe('upgraded');
    expect(changed).toHaveBeenCalled();
    (await newer).close();
    // Asking for version 1 of a database now at version 2 raises VersionError, which the store
    // turns into StoreNewerError.
    await expect(store.listMuseums()).rejects.toBeInstanceOf(StoreNewerError);
  });
});
