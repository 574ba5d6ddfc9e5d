// The store under a storage quota: a value that can never fit must not keep the others (a pet)
// out of storage, and what did fit survives a restart.
import { describe, expect, it, vi } from 'vitest';
import { fakeStorage } from '../testing/fake_storage';
import { WebKvStore } from './kv_store';

describe('the store at its quota', () => {
  it('keeps saving a pet while another value never fits', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = fakeStorage({}, { quota: 1000 });
    const store = new WebKvStore(storage);
    // Too big for the quota, now and later.
    expect(store.setString('ttsSetting', 'x'.repeat(2000))).toBe(false);
    for (let i = 1; i <= 5; i++) store.setString('pet:1', `{"n":${i}}`);
    expect(storage.map.get('pet:1')).toBe('{"n":5}');
    // After a restart the pet is there, the value that never fitted is not.
    const restarted = new WebKvStore(storage);
    expect(restarted.getString('pet:1')).toBe('{"n":5}');
    expect(restarted.getString('ttsSetting')).toBeNull();
    vi.restoreAllMocks();
  });

  it('writes a value that failed once as soon as there is room', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = fakeStorage({}, { quota: 100 });
    const store = new WebKvStore(storage);
    store.setString('big', 'y'.repeat(60));
    expect(store.setString('pet:1', 'z'.repeat(60))).toBe(false);
    store.remove('big');
    expect(storage.map.get('pet:1')).toBe('z'.repeat(60));
    vi.restoreAllMocks();
  });
});
