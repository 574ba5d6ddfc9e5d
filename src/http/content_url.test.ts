import { describe, expect, it } from 'vitest';
import { resolveContentUrl } from './content_url';

const base = 'http://content.test/tinkerly/';

describe('resolveContentUrl', () => {
  it.each([
    ['media/cat.webp', 'http://content.test/tinkerly/media/cat.webp'],
    ['/media/cat.webp', 'http://content.test/media/cat.webp'],
    ['https://cdn.example/a b.png', 'https://cdn.example/a%20b.png'],
    ['http://other.test/x.mp3', 'http://other.test/x.mp3'],
  ])('%s → %s', (address, expected) => {
    expect(resolveContentUrl(address, base)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['file:///etc/passwd'],
    ['blob:http://content.test/1'],
    [''],
    [null],
    [undefined],
  ])('refuses %s', (address) => {
    expect(resolveContentUrl(address, base)).toBeNull();
  });
});
