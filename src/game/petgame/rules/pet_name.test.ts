/*
 * Grapheme counting and cutting are checked on text whose code units outnumber its visible
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { limitName, nameLength } from './pet_name';

describe('the 7-character name limit counts what the child sees', () => {
  it.each([
    ['小猪', 2],
    ['', 0],
    ['🐷🐷', 2],
    ['👨‍👩‍👧', 1],
    ['e\u0301', 1],
    ['🇨🇳a', 2],
  ])('%s has %i characters', (text, length) => {
    expect(nameLength(text)).toBe(length);
  });

  // The family emoji is eight code units, so the cut keeps 56; spaces count and are not trimmed.
  it.each([
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六七'],
    ['🐷🐷🐷🐷🐷🐷🐷🐷', '🐷🐷🐷🐷🐷🐷🐷'],
    ['👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧x', '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧'],
    ['   ', '   '],
  ])('limitName(%s) = %s', (text, limited) => {
    expect(limitName(text)).toBe(limited);
  });
});
