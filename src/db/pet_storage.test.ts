/*
 * Exercises pet saving through the shared `ProgressManage` entry point, over a fake storage that
 * can be made full or made to throw. Each test first calls `init` with its own store, which the
 * later static calls then use. Most then compare three views: the returned boolean, what can be
 * loaded from memory, and what the fake storage's map really holds. The later groups follow the
 * status shown to the pet page and the removal of an abandoned pet with its copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { WebKvStore, type KvStore } from '../platform/kv_store';
import { fakeStorage } from '../testing/fake_storage';
import { JsonDouble } from './json_writer';
import { ProgressManage } from './progress_manage';

let log: MockInstance<(...data: unknown[]) => void>;
beforeEach(() => {
  // Kept in a variable because one test counts the log lines; the replacement also keeps the
  // output quiet.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Removes the spies, so that each test starts with its own call counts.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProgressManage', () => {
  // The spy still calls the real `setString`, so a test can count writes and also look at what
  // reached the storage behind it.
  function countingStore(storage = fakeStorage()) {
    const store = new WebKvStore(storage);
    const setString = vi.spyOn(store, 'setString');
    return { store, storage, setString };
  }

  it('goes to the store start-up gave it, and to no other', async () => {
    const given = new WebKvStore(fakeStorage());
    await ProgressManage.init(given);
    ProgressManage.saveProgress('pet:42', { id: 'pet:42' });
    expect(given.getString('pet:42')).toBe('{"id":"pet:42"}');
    // The browser's own storage has to stay untouched when another store was given.
    expect(localStorage.getItem('pet:42')).toBeNull();
  });

  it('saves the whole text in one store write and loads it back', async () => {
    const { store, storage, setString } = countingStore();
    await ProgressManage.init(store);
    // A `JsonDouble` keeps its decimal point in the text, so 50 is written as 50.0, yet it loads
    // back as the plain number 50. The integer `sex` is written without one.
    const record = { id: 'pet:1', energyRate: new JsonDouble(50), sex: 0, birthDay: null };
    expect(ProgressManage.saveProgress('pet:1', record)).toBe(true);
    expect(setString).toHaveBeenCalledTimes(1);
    expect(setString).toHaveBeenCalledWith(
      'pet:1',
      '{"id":"pet:1","energyRate":50.0,"sex":0,"birthDay":null}',
    );
    expect(storage.map.get('pet:1')).toBe(
      '{"id":"pet:1","energyRate":50.0,"sex":0,"birthDay":null}',
    );
    expect(ProgressManage.loadProgress('pet:1')).toEqual({
      id: 'pet:1',
      energyRate: 50,
      sex: 0,
      birthDay: null,
    });
  });

  it('a failed persistent write is reported, logged once, kept in memory and saved by the next write', async () => {
    const { store, storage } = countingStore();
    await ProgressManage.init(store);
    ProgressManage.saveProgress('pet:1', { v: 1 });
    // From here writes to the fake storage fail, while the store's memory still takes them.
    storage.full = true;

    expect(ProgressManage.saveProgress('pet:1', { v: 2 })).toBe(false);
    expect(ProgressManage.saveProgress('pet:1', { v: 3 })).toBe(false);
    // Two saves failed but only the first is logged, because the key is already noted as failed
    // when the second one comes.
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain('pet:1');
    // Memory has the newest record, version 3, while storage still has version 1, the last one
    // that got through.
    expect(ProgressManage.loadProgress('pet:1')).toEqual({ v: 3 });
    expect(storage.map.get('pet:1')).toBe('{"v":1}');

    storage.full = false;
    // With room again the save succeeds, and storage goes from version 1 straight to 4; the
    // versions between were replaced in memory.
    expect(ProgressManage.saveProgress('pet:1', { v: 4 })).toBe(true);
    expect(storage.map.get('pet:1')).toBe('{"v":4}');
  });

  it('a record that cannot be encoded leaves the stored one untouched, without throwing', async () => {
    const { store, storage, setString } = countingStore();
    await ProgressManage.init(store);
    ProgressManage.saveProgress('pet:1', { rate: new JsonDouble(50) });
    // Forgets the write made by the save above, so that the check below sees only what the failing
    // save does.
    setString.mockClear();
    // NaN cannot be encoded. The error comes before the store is called, so memory and storage
    // both keep the rate of 50.
    expect(ProgressManage.saveProgress('pet:1', { rate: new JsonDouble(NaN) })).toBe(false);
    expect(setString).not.toHaveBeenCalled();
    expect(ProgressManage.loadProgress('pet:1')).toEqual({ rate: 50 });
    expect(storage.map.get('pet:1')).toBe('{"rate":50.0}');
  });

  it('works on memory only when there is no storage', async () => {
    await ProgressManage.init(new WebKvStore(null));
    // False means that the record did not reach persistent storage, not that it is lost: the next
    // line still loads it.
    expect(ProgressManage.saveProgress('pet:1', { a: 1 })).toBe(false);
    expect(ProgressManage.loadProgress('pet:1')).toEqual({ a: 1 });
  });

  // The last three texts are valid JSON and fail on their shape instead. Arrays and null need
  // tests of their own, because `typeof` calls both of them objects.
  it.each([
    ['holds nothing', null, /no record/],
    ['is not JSON', '{"id":', /not JSON/],
    ['is an array', '[1]', /not a JSON object/],
    ['is JSON null', 'null', /not a JSON object/],
    ['is a number', '5', /not a JSON object/],
  ])('loadProgress fails when the key %s', async (_label, text, message) => {
    // A null text stands for an absent key, so the storage starts empty in that case.
    await ProgressManage.init(new WebKvStore(fakeStorage(text === null ? {} : { 'pet:1': text })));
    expect(() => ProgressManage.loadProgress('pet:1')).toThrow(message);
  });

  it('removes a record at once, from memory and storage', async () => {
    const storage = fakeStorage({ 'pet:1': '{}', ttsSetting: '{}' });
    await ProgressManage.init(new WebKvStore(storage));
    expect(ProgressManage.removeProgress('pet:1')).toBe(true);
    expect(ProgressManage.getKeys()).toEqual([]);
    // Only the pet's key goes; the setting beside it stays.
    expect([...storage.map.keys()]).toEqual(['ttsSetting']);
  });

  it('a removal that could not reach storage is kept and saved by the next write', async () => {
    const storage = fakeStorage({ 'pet:1': '{}' });
    await ProgressManage.init(new WebKvStore(storage));
    storage.full = true;
    // The removal fails in storage but counts in memory at once, so the key is no longer listed.
    expect(ProgressManage.removeProgress('pet:1')).toBe(false);
    expect(ProgressManage.getKeys()).toEqual([]);
    storage.full = false;
    // Saving a different pet also carries out the removal still waiting, which is why `pet:1` is
    // gone from storage afterwards.
    ProgressManage.saveProgress('pet:2', {});
    expect([...storage.map.keys()]).toEqual(['pet:2']);
  });

  it('lists only keys starting exactly with "pet:", in store order', async () => {
    // The near misses differ by capitals, a missing colon or a leading space. The bare prefix
    // `pet:` does count, since the test is only how the key starts.
    const store: KvStore = new WebKvStore(
      fakeStorage({
        'pet:2': '{}',
        ttsSetting: '{}',
        'Pet:3': '{}',
        'PET:4': '{}',
        pet5: '{}',
        ' pet:6': '{}',
        'pet:1': '{}',
        'pet:': '{}',
      }),
    );
    await ProgressManage.init(store);
    expect(ProgressManage.getKeys()).toEqual(['pet:2', 'pet:1', 'pet:']);
    ProgressManage.saveProgress('pet:0', {});
    // A new key goes to the end, so the order is the store's and not alphabetical.
    expect(ProgressManage.getKeys()).toEqual(['pet:2', 'pet:1', 'pet:', 'pet:0']);
  });
});

describe('what the pet page is told about storage', () => {
  it('a pet write that fails turns the status to unsaved until one reaches storage again', async () => {
    const storage = fakeStorage();
    await ProgressManage.init(new WebKvStore(storage));
    const pets = ProgressManage.storage;
    const heard: string[] = [];
    // Records the status at each notification, so the list shows both the values and how many
    // times listeners were called.
    pets.onStatusChange(() => heard.push(pets.status));
    expect(pets.status).toBe('saved');
    ProgressManage.saveProgress('pet:1', { v: 1 });
    storage.full = true;
    ProgressManage.saveProgress('pet:1', { v: 2 });
    ProgressManage.saveProgress('pet:1', { v: 3 });
    expect(pets.status).toBe('unsaved');
    storage.full = false;
    ProgressManage.saveProgress('pet:1', { v: 4 });
    // Two failed saves give one notification, because listeners are called only when the status
    // differs from the last one.
    expect(heard).toEqual(['unsaved', 'saved']);
  });

  it('a removal that fails is unsaved too', async () => {
    const storage = fakeStorage({ 'pet:1': '{}' });
    await ProgressManage.init(new WebKvStore(storage));
    // Names the storage method that is to throw, so that only removals fail here.
    storage.throwing.add('removeItem');
    ProgressManage.removeProgress('pet:1');
    expect(ProgressManage.storage.status).toBe('unsaved');
  });

  it('without any storage, nothing is kept: unsaved from the first write', async () => {
    await ProgressManage.init(new WebKvStore(null));
    // Before any write no key has failed, so the status is still saved even without storage.
    expect(ProgressManage.storage.status).toBe('saved');
    ProgressManage.saveProgress('pet:1', {});
    expect(ProgressManage.storage.status).toBe('unsaved');
  });

  it('storage that cannot be read is unreadable, until it reads again', async () => {
    const storage = fakeStorage({ 'pet:1': '{"id":"pet:1"}' });
    // Set before `init`, so that the very first read fails.
    storage.throwing.add('getItem');
    await ProgressManage.init(new WebKvStore(storage));
    const pets = ProgressManage.storage;
    expect(pets.status).toBe('unreadable');
    expect(ProgressManage.getKeys()).toEqual([]);
    // A pet adopted now is not written beside the one that could not be read.
    expect(ProgressManage.saveProgress('pet:2', { id: 'pet:2' })).toBe(false);
    expect([...storage.map.keys()]).toEqual(['pet:1']);
    expect(pets.status).toBe('unreadable');

    storage.throwing.clear();
    // Listing the keys comes before the status check on purpose: it reads the store and then
    // refreshes the status, which the getter alone does not do. The pet held in memory now appears
    // after the stored one.
    expect(ProgressManage.getKeys()).toEqual(['pet:1', 'pet:2']);
    expect(pets.status).toBe('saved');
  });
});

describe('abandoning a pet', () => {
  // The id and the birth day are the two fields that decide whether a second record is a copy of
  // the same pet.
  const record = (id: string, birthDay: string) => JSON.stringify({ id, birthDay, name: 'x' });

  // Each case abandons `pet:1`. A second record goes too only when `pet:1` names its key as id and
  // both birth days match: `a` and `a` removes `pet:2`, `a` and `b` keeps it. Text that cannot be
  // parsed names no id, so only its own key is removed.
  it.each<{ label: string; stored: Record<string, string>; left: string[] }>([
    {
      label: 'removes the record shown',
      stored: { 'pet:1': record('pet:1', 'a'), 'pet:2': record('pet:2', 'a') },
      left: ['pet:2'],
    },
    {
      label: "removes an older version's copy under the record's own id too",
      stored: { 'pet:1': record('pet:2', 'a'), 'pet:2': record('pet:2', 'a'), ttsSetting: '{}' },
      left: ['ttsSetting'],
    },
    {
      label: 'keeps another pet that happens to sit under that id',
      stored: { 'pet:1': record('pet:2', 'a'), 'pet:2': record('pet:2', 'b') },
      left: ['pet:2'],
    },
    {
      label: 'removes an unreadable record',
      stored: { 'pet:1': '{"id":', 'pet:2': record('pet:2', 'a') },
      left: ['pet:2'],
    },
  ])('$label', async ({ stored, left }) => {
    const storage = fakeStorage(stored);
    await ProgressManage.init(new WebKvStore(storage));
    expect(ProgressManage.storage.abandonPet('pet:1')).toBe(true);
    expect([...storage.map.keys()]).toEqual(left);
  });

  it('removes the copy even after the shown record was saved with its key as id', async () => {
    const storage = fakeStorage({ 'pet:1': record('pet:2', 'a'), 'pet:2': record('pet:2', 'a') });
    await ProgressManage.init(new WebKvStore(storage));
    // Loading runs before the save and notes that the record named `pet:2`. The save then
    // overwrites that id with `pet:1`, so the noted one is the only way left to find the copy.
    ProgressManage.saveProgress('pet:1', { ...ProgressManage.loadProgress('pet:1'), id: 'pet:1' });
    ProgressManage.storage.abandonPet('pet:1');
    expect(storage.map.size).toBe(0);
  });

  it('is never written back in this run, whoever saves it', async () => {
    const storage = fakeStorage({ 'pet:1': record('pet:1', 'a') });
    await ProgressManage.init(new WebKvStore(storage));
    ProgressManage.storage.abandonPet('pet:1');
    // Refused before the store is reached. That does not count as a failed write, so the status
    // below stays saved.
    expect(ProgressManage.saveProgress('pet:1', { id: 'pet:1' })).toBe(false);
    expect(ProgressManage.getKeys()).toEqual([]);
    expect(storage.map.size).toBe(0);
    expect(ProgressManage.storage.status).toBe('saved');
  });
});
