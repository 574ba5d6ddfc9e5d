/*
 * Tests WebKvStore over a fake storage that can be made full or made to throw in chosen methods,
 * and openKvStore over localStorage. Many tests make storage fail, change values and see them in
 * memory, let storage work again, then cause another write and check what was saved. They look
 * into storage.map directly because the store answers from memory, which does not show whether a
 * value was saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStorage, type StorageMethod } from '../testing/fake_storage';
import { openKvStore, WebKvStore } from './kv_store';

// Failures provoked here are expected, so the console is kept quiet; the spies are undone after
// each test.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('WebKvStore', () => {
  it('reads what storage held, keys in store order', () => {
    const store = new WebKvStore(fakeStorage({ ttsSetting: '{}', 'pet:1': 'a', 'pet:2': 'b' }));
    expect(store.getKeys()).toEqual(['ttsSetting', 'pet:1', 'pet:2']);
    expect(store.getString('pet:2')).toBe('b');
    expect(store.getString('missing')).toBeNull();
    expect(store.readable).toBe(true);
  });

  it('keeps working in memory when storage is full, and saves at the next write', () => {
    const storage = fakeStorage();
    const store = new WebKvStore(storage);
    storage.full = true;
    expect(store.setString('pet:1', 'first')).toBe(false);
    expect(store.getString('pet:1')).toBe('first');
    expect(storage.map.has('pet:1')).toBe(false);

    storage.full = false;
    // Each write also retries the keys that are still unsaved, so storing ttsSetting takes pet:1
    // along.
    expect(store.setString('ttsSetting', 'x')).toBe(true);
    expect(storage.map.get('pet:1')).toBe('first');
    expect(storage.map.get('ttsSetting')).toBe('x');
  });

  it('a removal that could not be saved is saved later too', () => {
    const storage = fakeStorage({ 'pet:1': 'a' });
    const store = new WebKvStore(storage);
    storage.throwing.add('removeItem');
    // The key leaves memory at once but stays marked unsaved. An unsaved key without a value in
    // memory is a pending removal, which the next write carries out.
    expect(store.remove('pet:1')).toBe(false);
    expect(store.getKeys()).toEqual([]);
    storage.throwing.clear();
    store.setString('other', '1');
    expect(storage.map.has('pet:1')).toBe(false);
  });

  it('without storage at all, values live in memory', () => {
    const store = new WebKvStore(null);
    // False says only that the value was not saved; it can still be read, as the next check shows.
    expect(store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBe('v');
    expect(store.persistent).toBe(false);
  });

  it.each<[string, (s: ReturnType<typeof fakeStorage>) => void]>([
    ['is full', (s) => (s.full = true)],
    ['throws on setItem and removeItem', (s) => s.throwing.add('setItem').add('removeItem')],
  ])('reads every stored value when storage %s, and writes where it can', (_label, fail) => {
    const storage = fakeStorage({ 'pet:1': 'kept', ttsSetting: '{}' });
    fail(storage);
    const store = new WebKvStore(storage);
    expect(store.getKeys()).toEqual(['pet:1', 'ttsSetting']);
    expect(store.getString('pet:1')).toBe('kept');
    // Building the store only reads, so a storage that refuses writes still counts as readable.
    expect(store.readable).toBe(true);
    expect(store.setString('pet:1', 'fed')).toBe(false);
    expect(store.getString('pet:1')).toBe('fed');
    storage.full = false;
    storage.throwing.clear();
    expect(store.setString('ttsSetting', '{"v":1}')).toBe(true);
    expect(storage.map.get('pet:1')).toBe('fed');
  });

  // The first read lists names with key and fetches values with getItem, so a failure in either
  // must block writing.
  it.each<StorageMethod>(['getItem', 'key'])(
    'when %s throws at the first read, writes nothing beside what it could not read',
    (method) => {
      const storage = fakeStorage({ 'pet:1': 'unseen' });
      storage.throwing.add(method);
      const store = new WebKvStore(storage);
      expect(store.readable).toBe(false);
      expect(store.getString('pet:1')).toBeNull();
      expect(store.setString('pet:2', 'new')).toBe(false);
      // The key was never seen in memory, so the removal is not even noted for later. Otherwise
      // the value would be deleted once storage reads again.
      expect(store.remove('pet:1')).toBe(false);
      expect([...storage.map]).toEqual([['pet:1', 'unseen']]);
      // Once storage reads again, both are there and what was written meanwhile goes out.
      storage.throwing.clear();
      // getKeys is the call that retries the read, so it has to come before the checks below.
      // Stored keys come first, then those written meanwhile, which are saved in the same step.
      expect(store.getKeys()).toEqual(['pet:1', 'pet:2']);
      expect(store.readable).toBe(true);
      expect(storage.map.get('pet:2')).toBe('new');
      expect(storage.map.get('pet:1')).toBe('unseen');
    },
  );

  it("takes another tab's changes, over a value of ours that was never saved", () => {
    const storage = fakeStorage({ 'pet:1': 'a' });
    const store = new WebKvStore(storage);
    const heard: (string | null)[] = [];
    store.onExternalChange((key) => heard.push(key));
    storage.full = true;
    store.setString('pet:1', 'ours');
    storage.full = false;
    // A storage event reports a change already made, so the test alters the map itself before
    // passing the change on.
    storage.map.set('pet:1', 'theirs');
    store.applyExternalChange('pet:1', 'theirs');
    // This write would also send out an unsaved value of pet:1. The external change removed that
    // mark, so theirs stays.
    store.setString('other', 'x');
    expect(storage.map.get('pet:1')).toBe('theirs');
    storage.map.delete('pet:1');
    store.applyExternalChange('pet:1', null);
    expect(store.getKeys()).toEqual(['other']);
    storage.map.clear();
    storage.map.set('fresh', '1');
    // A null key makes the store drop its memory and read storage again, which is how fresh
    // appears and other goes.
    store.applyExternalChange(null, null);
    expect(store.getKeys()).toEqual(['fresh']);
    expect(heard).toEqual(['pet:1', 'pet:1', null]);
  });

  it('reload reads one key fresh from storage', () => {
    const storage = fakeStorage({ 'pet:1': 'a' });
    const store = new WebKvStore(storage);
    storage.map.set('pet:1', 'b');
    expect(store.getString('pet:1')).toBe('a');
    expect(store.reload('pet:1')).toBe('b');
    storage.map.delete('pet:1');
    // A key gone from storage is dropped from memory too, so getKeys no longer lists it.
    expect(store.reload('pet:1')).toBeNull();
    expect(store.getKeys()).toEqual([]);
  });
});

describe('openKvStore', () => {
  it('writes no probe, removes one an earlier version left, and follows storage events', () => {
    // The shared store reads localStorage when it is created, so the contents must be in place
    // before openKvStore is called.
    localStorage.clear();
    localStorage.setItem('__tinkerly_probe__', '1');
    localStorage.setItem('pet:1', 'a');
    // Spying starts after the test's own writes, so only calls made by the store would count.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const store = openKvStore();
    expect(setItem).not.toHaveBeenCalled();
    expect(localStorage.getItem('__tinkerly_probe__')).toBeNull();
    expect(store.getKeys()).toEqual(['pet:1']);
    // Browsers send this event only to other documents, so the test dispatches it by hand. The
    // listener ignores events for another storageArea, and localStorage still holds a, so b can
    // only come from newValue.
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'pet:1', newValue: 'b', storageArea: localStorage }),
    );
    expect(store.getString('pet:1')).toBe('b');
    localStorage.clear();
  });
});
