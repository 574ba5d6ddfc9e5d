/*
 * Checks which addresses pass as object URLs of a given origin, passed in so that the result does
 * not hang on the test's own location.
 */
import { describe, expect, it } from 'vitest';
import { ownObjectUrl } from './object_url';

describe('ownObjectUrl', () => {
  const origin = 'http://app.test';
  it.each([
    ['blob:http://app.test/5f1c', 'blob:http://app.test/5f1c'],
    ['blob:http://other.test/5f1c', null],
    ['blob:http://app.test.evil/5f1c', null],
    ['http://app.test/media/a.webp', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s → %s', (address, expected) => {
    expect(ownObjectUrl(address, origin)).toBe(expected);
  });

  // `blob:null/1` would match the prefix built from 'null', so only the explicit origin check
  // refuses it.
  it('takes none on an opaque origin', () => {
    expect(ownObjectUrl('blob:null/1', 'null')).toBeNull();
  });
});
