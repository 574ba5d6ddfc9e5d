/*
 * Drives `useStored` with scripted reads and hand-announced store changes, to pin down how it
 * tells a failed read from an absent record. `setUp` wires a `ChangingStore` to a hook whose reads
 * are used up in order; each `change()` asks for the next one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FamilyStore, StoreUnavailableError } from '../../../db/family_store';
import { useStored } from './family_page';

// A store whose changes the test announces; the reads are the test's own.
class ChangingStore extends FamilyStore {
  change() {
    this.notifyListeners();
  }
}

function setUp(reads: (() => Promise<string | null>)[]) {
  const store = new ChangingStore();
  let next = 0;
  // The last read answers again once the list is used up: with three entries, calls 1, 2, 3 and 4
  // take indexes 0, 1, 2 and 2.
  const read = () => reads[Math.min(next++, reads.length - 1)]();
  const view = renderHook(() => useStored(store, 'k', read, 'test record'));
  return { store, view };
}

/**
 * One shared instance, because the tests compare `problem` with `toBe`, by identity.
 */
const lost = new StoreUnavailableError('storage connection lost');

describe('useStored', () => {
  it('says the storage failed when the first read fails, instead of calling the record gone', async () => {
    const { view } = setUp([() => Promise.reject(lost)]);
    await waitFor(() => expect(view.result.current.problem).toBe(lost));
    expect(view.result.current.stored).toBeNull();
  });

  it('keeps what was shown when a re-read fails, and clears the problem at the next good read', async () => {
    const { store, view } = setUp([
      () => Promise.resolve('first'),
      () => Promise.reject(lost),
      () => Promise.resolve('again'),
    ]);
    await waitFor(() => expect(view.result.current.stored).toBe('first'));
    act(() => store.change());
    await waitFor(() => expect(view.result.current.problem).toBe(lost));
    // Value and problem are set in one state update, so this can be checked as soon as the problem
    // shows.
    expect(view.result.current.stored).toBe('first');
    act(() => store.change());
    await waitFor(() => expect(view.result.current.stored).toBe('again'));
    expect(view.result.current.problem).toBeNull();
  });

  it('calls a record that reads as nothing missing, with no problem', async () => {
    const { view } = setUp([() => Promise.resolve(null)]);
    await waitFor(() => expect(view.result.current.stored).toBe('missing'));
    expect(view.result.current.problem).toBeNull();
  });
});
