/*
 * Pins the text for byte counts: units step by 1024, and 2.25 GB rounds to one decimal as 2.3.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './storage_estimate';

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1536, '1.5 KB'],
    [12 * 1024 * 1024, '12 MB'],
    [2 * 1024 ** 3, '2 GB'],
    [2.25 * 1024 ** 3, '2.3 GB'],
    [300 * 1024 ** 3, '300 GB'],
  ])('%d → %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
