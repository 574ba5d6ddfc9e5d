/*
 * Checks both caps at their edges: empty, exactly at the limit, far beyond it, and with a
 * surrogate pair across the cut.
 */
import { describe, expect, it } from 'vitest';
import { drawnLimit, drawnText, spokenLimit, spokenText } from './text_caps';

describe('name caps', () => {
  it.each([
    ['drawn', drawnText, drawnLimit],
    ['spoken', spokenText, spokenLimit],
  ] as const)(
    '%s: a name within the limit is kept whole, a longer one cut to it',
    (_, cap, limit) => {
      expect(cap('')).toBe('');
      expect(cap('小狗')).toBe('小狗');
      expect(cap('a'.repeat(limit))).toBe('a'.repeat(limit));
      expect(cap('b'.repeat(limit) + 'c'.repeat(5_000_000))).toBe('b'.repeat(limit));
    },
  );

  it('never splits a character made of two UTF-16 units', () => {
    // The first dog takes units 100 and 101, so the cut falls back to 99; with one letter fewer it
    // ends exactly at 100 and stays.
    const name = 'a'.repeat(drawnLimit - 1) + '🐶🐶';
    expect(drawnText(name)).toBe('a'.repeat(drawnLimit - 1));
    expect(drawnText('a'.repeat(drawnLimit - 2) + '🐶🐶')).toBe('a'.repeat(drawnLimit - 2) + '🐶');
  });
});
