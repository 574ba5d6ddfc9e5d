/*
 * Checks how content requests are addressed and how their bodies are validated, with the global
 * `fetch` replaced by one that gives the same reply to every request. The tests read the requested
 * URL back from that mock, so they cover the path as it leaves the HTTP layer and not only the
 * encoding helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, gallerySegment } from './api';

/**
 * A string is sent as it stands and anything else as JSON, so `serve('')` is an empty body and not
 * the JSON text for an empty string.
 */
function serve(body: unknown, contentType = 'application/json') {
  const fetch = vi.fn((_url: string, _init?: RequestInit) =>
    Promise.resolve(
      new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        status: 200,
        headers: { 'content-type': contentType },
      }),
    ),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => vi.unstubAllGlobals());

describe('gallerySegment', () => {
  // The percent sign is encoded as well: URL parsing treats `%2e%2e` like `..`, but leaves
  // `%252e%252e` as an ordinary name.
  it.each([
    ['animals', 'animals'],
    ['../app', '..%2Fapp'],
    ['a.b', 'a.b'],
    ['%2e%2e', '%252e%252e'],
    ['a/b', 'a%2Fb'],
    ['a?x=1', 'a%3Fx%3D1'],
    ['a#b', 'a%23b'],
    ['水果', '%E6%B0%B4%E6%9E%9C'],
  ])('%s → %s', (gallery, segment) => {
    expect(gallerySegment(gallery)).toBe(segment);
  });

  // The identifier is checked while the path is being built, before `get` is called; inside an
  // async method the throw becomes a rejection.
  it.each(['', '.', '..'])('%j never makes a request', async (gallery) => {
    const fetch = serve({ list: [] });
    await expect(API.getGallery(gallery)).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each(['../../app', '..\\..', '%2e%2e', '.%2E', 'a/../../b', '?x', '#y'])(
    '%j stays one segment under api/ after URL parsing',
    (gallery) => {
      const url = new URL(`api/${gallerySegment(gallery)}/data.json`, 'http://content.test/base/');
      const segments = url.pathname.split('/');
      expect(segments.slice(0, 3)).toEqual(['', 'base', 'api']);
      // An empty string before the first slash, then `base`, `api`, the identifier and
      // `data.json`. A slash let through would add a part, and a resolved `..` would drop some.
      expect(segments).toHaveLength(5);
      expect(url.search + url.hash).toBe('');
    },
  );
});

describe('API', () => {
  it('getGallery keeps a hostile identifier inside one path segment', async () => {
    const fetch = serve({ list: [] });
    await API.getGallery('../../app');
    const url = new URL(fetch.mock.calls[0][0]);
    expect(url.pathname.endsWith('/api/..%2F..%2Fapp/data.json')).toBe(true);
  });

  it('getMuseum keeps the records and their unknown members', async () => {
    serve({
      list: [{ gallery: 'animals', title: '动物', en_title: 'Animals', image: 'a.webp', x: 1 }],
    });
    const body = await API.getMuseum();
    expect(body?.list[0]).toMatchObject({ gallery: 'animals', en_title: 'Animals', x: 1 });
  });

  it('an empty JSON body gives nothing', async () => {
    serve('');
    // `parseBody` gives null only for a null or undefined body, so the HTTP layer has to pass an
    // empty reply on as one of those.
    await expect(API.getMuseum()).resolves.toBeNull();
  });

  it.each([
    ['no list', { items: [] }],
    ['list not an array', { list: {} }],
    ['item without en', { list: [{ ch: '狗', image: 'x' }] }],
    ['number where a text belongs', { list: [{ en: 5, ch: '狗' }] }],
    ['a text body', '{"list":[]}'],
  ])('a gallery body with %s is an error', async (_case, body) => {
    // The last case would be a valid list if read as JSON; sent as plain text, it must be refused.
    serve(body, typeof body === 'string' ? 'text/plain' : 'application/json');
    await expect(API.getGallery('animals')).rejects.toThrow();
  });

  it('checkVersion sends version_id then OS=1 and reads data null', async () => {
    const fetch = serve({ errcode: 0, data: null });
    await expect(API.checkVersion('1.0.0')).resolves.toEqual({ errcode: 0, data: null });
    // Compared as a whole string, which pins the order of the parameters as well as their values.
    expect(new URL(fetch.mock.calls[0][0]).search).toBe('?version_id=1.0.0&OS=1');
  });
});
