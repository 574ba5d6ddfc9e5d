/*
 * Checks both sides of the limit hint over a fake key-value storage: limitMayBeSet reading it, and
 * keepLimitHint writing it. The list of databases is passed in as a function, so no IndexedDB is
 * needed. The second group writes with one function and reads with the other, which holds the two
 * to the same stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebKvStore } from '../../../platform/kv_store';
import { fakeStorage } from '../../../testing/fake_storage';
import { keepLimitHint, limitHintKey, limitMayBeSet } from './limit_hint';

const record = 'tinkerly-record';
const store = (initial: Record<string, string> = {}) => new WebKvStore(fakeStorage(initial));

describe('whether a daily limit may be set, read at start', () => {
  // A case without a hint leaves the key out of the store. A null list means the browser cannot
  // tell, unlike an empty list, which says there are no databases.
  const cases: {
    name: string;
    hint?: string;
    databases: readonly string[] | null;
    expected: boolean;
  }[] = [
    { name: 'a hint of no limit', hint: 'none', databases: [record], expected: false },
    { name: 'a hint of a limit', hint: '10', databases: [], expected: true },
    { name: 'no hint, no record database', databases: ['tinkerly-family'], expected: false },
    { name: 'no hint, a record kept by an older build', databases: [record], expected: true },
    { name: 'no hint, and the browser cannot list databases', databases: null, expected: true },
  ];
  it.each(cases)('$name: $expected', async ({ hint, databases, expected }) => {
    const names = vi.fn(() => Promise.resolve(databases));
    const prefs = store(hint === undefined ? {} : { [limitHintKey]: hint });
    await expect(limitMayBeSet(prefs, record, names)).resolves.toBe(expected);
    // The hint alone decides when there is one: IndexedDB is not asked.
    expect(names).toHaveBeenCalledTimes(hint === undefined ? 1 : 0);
  });

  it('goes by the database when the key-value store is not open', async () => {
    // No store means no hint, and the empty list lacks the record's name, so the answer is false.
    await expect(limitMayBeSet(null, record, () => Promise.resolve([]))).resolves.toBe(false);
  });
});

describe('the hint the record keeps', () => {
  it('says the limit, or none, and is read back the same', async () => {
    const prefs = store();
    keepLimitHint(prefs, 15);
    expect(prefs.getString(limitHintKey)).toBe('15');
    // The empty list alone would give false, so true can only come from the hint; further down the
    // listed record alone would give true, so false shows that 'none' was read.
    await expect(limitMayBeSet(prefs, record, () => Promise.resolve([]))).resolves.toBe(true);
    keepLimitHint(prefs, null);
    expect(prefs.getString(limitHintKey)).toBe('none');
    await expect(limitMayBeSet(prefs, record, () => Promise.resolve([record]))).resolves.toBe(
      false,
    );
  });

  it('does not write a value that is there already', () => {
    const storage = fakeStorage({ [limitHintKey]: '20' });
    const prefs = new WebKvStore(storage);
    // Watches the storage beneath the store: the number 20 becomes '20', which equals the seeded
    // text, so nothing may be written.
    const write = vi.spyOn(storage, 'setItem');
    keepLimitHint(prefs, 20);
    expect(write).not.toHaveBeenCalled();
  });
});
