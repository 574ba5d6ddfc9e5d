import { describe, expect, it } from 'vitest';
import { safeUrl } from './safe_url';

const base = 'http://content.test/tinkerly/';

describe('safeUrl', () => {
  it.each([
    ['media/cat.webp', 'http://content.test/tinkerly/media/cat.webp'],
    ['/app/download.html', 'http://content.test/app/download.html'],
    ['https://example.com/app.apk', 'https://example.com/app.apk'],
    ['HTTP://EXAMPLE.COM/', 'http://example.com/'],
    ['//cdn.example/x.png', 'http://cdn.example/x.png'],
  ])('%s → %s', (address, expected) => {
    expect(safeUrl(address, base)?.href).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'blob:http://content.test/1',
    'mailto:hello@tinkerly.app',
    'intent://scan/#Intent;scheme=zxing;end',
    'weixin://dl/chat',
    'http://[::1',
    '',
    '   ',
    null,
    undefined,
  ])('refuses %j', (address) => {
    expect(safeUrl(address, base)).toBeNull();
  });

  it('refuses a relative address when there is no base', () => {
    expect(safeUrl('media/cat.webp')).toBeNull();
  });
});
