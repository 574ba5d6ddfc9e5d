// @vitest-environment node
import { maxPathLength, parseRequestPath } from './request_path';

describe('parseRequestPath', () => {
  // The last column is `directory`: true for the root and for a trailing slash, where the server
  // skips the file lookup. The query is dropped and segments come out decoded.
  it.each([
    ['/', [], true],
    ['/?e2e', [], true],
    ['/api/gallery/data.json', ['api', 'gallery', 'data.json'], false],
    ['/app/data.json?version_id=1.0.0&OS=1', ['app', 'data.json'], false],
    ['/api/%E5%8A%A8%E7%89%A9/data.json', ['api', '动物', 'data.json'], false],
    ['/media/a%20b.png', ['media', 'a b.png'], false],
    ['/pets/', ['pets'], true],
  ])('%s gives its segments', (url, segments, directory) => {
    expect(parseRequestPath(url)).toEqual({ kind: 'ok', segments, directory });
  });

  // Each layer refuses these on its own; the file lookup's own check is the second layer.
  it.each([
    '/../x',
    '/a/../x',
    '/%2e%2e/x',
    '/%2E%2e/x',
    '/.%2e/x',
    '/./x',
    '/a/.',
    '/..%2fx',
    '/a%2Fb',
    '/..%5cx',
    '/a\\b',
    '/a%00.png',
    '/a\u0000b',
    '/a%0ab',
    '/a#b',
    '/%zz',
    '/%e5%8a',
    '//x',
    '/a//b',
    'x',
    'http://host/x',
    '*',
    `/${'a'.repeat(maxPathLength)}`,
  ])('%s is bad', (url) => {
    // `/%e5%8a` is bad because it stops after two bytes of a three-byte UTF-8 character; the full
    // `%E5%8A%A8` passes above.
    expect(parseRequestPath(url).kind).toBe('bad');
  });

  it.each(['/.env', '/.git/config', '/api/.hidden/data.json', '/%2egit/HEAD'])(
    '%s is hidden',
    (url) => {
      // Kept apart from `bad` because the server answers 404 here, not 400. `/%2egit/HEAD` shows
      // that an encoded dot counts as well.
      expect(parseRequestPath(url).kind).toBe('hidden');
    },
  );

  it('measures the length limit on the path, not the query', () => {
    // With its slash this path is exactly `maxPathLength` long and passes; the last bad case above
    // is one character longer.
    const path = `/${'a'.repeat(maxPathLength - 1)}`;
    expect(parseRequestPath(`${path}?${'q'.repeat(4000)}`).kind).toBe('ok');
  });
});
