// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { acceptsBrotli } from './encoding';

describe('acceptsBrotli', () => {
  // A `br` entry outranks `*`, so `*, br;q=0` refuses Brotli while `gzip, *;q=0.2` takes it. The
  // weight `junk` parses to NaN, which counts as 0 and refuses.
  it.each([
    ['gzip, deflate, br, zstd', true],
    ['br', true],
    ['BR;q=0.5', true],
    ['gzip;q=1.0, br;q=0.1', true],
    ['*', true],
    ['gzip, *;q=0.2', true],
    ['gzip, deflate', false],
    ['br;q=0', false],
    ['br;q=0.0, gzip', false],
    ['*;q=0', false],
    ['*, br;q=0', false],
    ['br;q=junk', false],
    ['identity', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (header, expected) => {
    expect(acceptsBrotli(header)).toBe(expected);
  });
});
