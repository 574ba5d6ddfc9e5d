import { describe, expect, it } from 'vitest';
import { contentOrigins, contentSecurityPolicy } from './content_policy';

describe('contentOrigins', () => {
  it.each([
    [undefined, undefined, []],
    ['https://cdn.example/tinkerly/', undefined, ['https://cdn.example']],
    [
      'https://cdn.example/a/',
      'https://media.example, https://cdn.example  http://clips.example:8080/x',
      ['https://cdn.example', 'https://media.example', 'http://clips.example:8080'],
    ],
    [undefined, 'javascript:alert(1) ftp://files.example *, not a url', []],
  ])('base %s and list %s give %j', (base, listed, expected) => {
    expect(contentOrigins(base, listed)).toEqual(expected);
  });
});

describe('contentSecurityPolicy', () => {
  it('the <meta> form is the header without what only a header can say', () => {
    const header = contentSecurityPolicy();
    const meta = contentSecurityPolicy({ meta: true });
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(meta).not.toContain('frame-ancestors');
  });

  it('lets content origins in for pictures, clips and their reads, and nothing else', () => {
    const policy = contentSecurityPolicy({ contentOrigins: ['https://cdn.example'] });
    const directives = Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      expect(directives[name]).toContain('https://cdn.example');
    }
    for (const name of ['default-src', 'script-src', 'style-src', 'worker-src', 'font-src']) {
      expect(directives[name]).not.toContain('https://cdn.example');
    }
  });

  it('lets in the inline scripts it is given the hashes of, and no inline script besides', () => {
    const scriptSrc = (policy: string) =>
      policy.split('; ').find((d) => d.startsWith('script-src'));
    expect(scriptSrc(contentSecurityPolicy())).toBe("script-src 'self'");
    expect(scriptSrc(contentSecurityPolicy({ scriptHashes: ['sha256-abc='] }))).toBe(
      "script-src 'self' 'sha256-abc='",
    );
  });
});
