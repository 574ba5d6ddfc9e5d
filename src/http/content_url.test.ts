import { describe, expect, it } from 'vitest';
import { resolveContentUrl } from './content_url';

const base = 'http://content.test/tinkerly/';
const origins = ['http://content.test', 'https://cdn.example'];

describe('resolveContentUrl', () => {
  it.each([
    ['media/cat.webp', 'http://content.test/tinkerly/media/cat.webp'],
    ['/media/cat.webp', 'http://content.test/media/cat.webp'],
    ['https://cdn.example/a b.png', 'https://cdn.example/a%20b.png'],
    ['HTTPS://CDN.EXAMPLE:443/x.mp3', 'https://cdn.example/x.mp3'],
  ])('%s → %s', (address, expected) => {
    expect(resolveContentUrl(address, base, origins)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['file:///etc/passwd'],
    ['blob:http://content.test/1'],
    [''],
    [null],
    [undefined],
    // Other origins, however close to ours.
    ['http://other.test/x.mp3'],
    ['https://content.test/tinkerly/media/cat.webp'],
    ['http://content.test:8080/media/cat.webp'],
    ['http://cdn.example/x.png'],
    ['//tracker.invalid/pixel.gif'],
    ['http://content.test.evil.example/x.png'],
    ['http://user@tracker.invalid/x.png'],
  ])('refuses %s', (address) => {
    expect(resolveContentUrl(address, base, origins)).toBeNull();
  });
});
