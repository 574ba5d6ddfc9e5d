// @vitest-environment node
import { connect } from 'node:net';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { contentSecurityPolicy, permissionsPolicy } from './policy';
import {
  galleryJson,
  hiddenMarker,
  indexHtml,
  largeJson,
  makeTestTree,
  readyScript,
  readyScriptBrotli,
  secretMarker,
  type TestTree,
} from './test_tree';

/**
 * These three are filled once before the tests and shared by them. The tests only send requests,
 * so their order does not matter; a test that needs other options builds its own server.
 */
let tree: TestTree;
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  tree = makeTestTree();
  app = await buildServer({ distRoot: tree.distRoot, contentRoot: tree.contentRoot });
  // Injected requests need no socket, but the raw ones do, so the server also listens. Port 0 lets
  // the system pick a free port, which keeps parallel runs from colliding.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // The address is an object only for a TCP listener; a string or null leaves the port at 0.
  port = typeof address === 'object' && address ? address.port : 0;
});

afterAll(async () => {
  // The server closes before its folders are removed, so it is not still reading from them when
  // they go.
  await app.close();
  tree.remove();
});

/**
 * An answer taken apart from raw bytes. Header names are in lower case, as in injected responses,
 * so the same header checks work on both.
 */
interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

// light-my-request and fetch both normalise paths; the traversal cases need the bytes as sent.
function rawRequest(target: string, method = 'GET'): Promise<RawResponse> {
  // Resolves when the server ends the connection, which the `Connection: close` header asks for;
  // without it a kept-alive socket would hold the test open. Socket errors reject.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // Latin-1 turns each byte into one character, so no byte sequence is lost or merged,
      // whatever the body holds.
      const text = Buffer.concat(chunks).toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const [statusLine, ...headerLines] = text.slice(0, split).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        // Only the first colon splits a line, so values with colons stay whole. A header sent
        // twice keeps its last value.
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: text.slice(split + 4) });
    });
    // The identity encoding asks for a plain body; the searches for leaked text would find nothing
    // in a compressed one.
    socket.write(
      `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: identity\r\nConnection: close\r\n\r\n`,
    );
  });
}

/** What a document, a worker script and every error answer carry. */
function expectSecurityHeaders(headers: Record<string, unknown>): void {
  expect(headers['x-content-type-options']).toBe('nosniff');
  // The two policies are compared with the constants the server's own module exports, so a change
  // of policy needs no edit here.
  expect(headers['content-security-policy']).toBe(contentSecurityPolicy);
  expect(headers['permissions-policy']).toBe(permissionsPolicy);
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
}

/** What any other file carries: nothing that only a document or a worker would read. */
function expectAssetHeaders(headers: Record<string, unknown>): void {
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  // Absence is checked as strictly as presence: a header added to every answer alike would pass
  // the checks above and fail here.
  expect(headers['content-security-policy']).toBeUndefined();
  expect(headers['permissions-policy']).toBeUndefined();
  expect(headers['cross-origin-opener-policy']).toBeUndefined();
}

describe('content types', () => {
  // Besides one case per type, the table covers a query string, which must not hide the extension,
  // and an upper-case extension, which must count like a lower-case one.
  it.each([
    ['/api/gallery/data.json', 'application/json; charset=utf-8'],
    ['/app/data.json?version_id=1.0.0&OS=1', 'application/json; charset=utf-8'],
    ['/html/privacy.html', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/assets/audio/music/pig.mp3', 'audio/mpeg'],
    ['/media/MEOW.MP3', 'audio/mpeg'],
    ['/media/cat.webp', 'image/webp'],
    ['/assets/images/pig.png', 'image/png'],
    ['/assets/images/photo.jpg', 'image/jpeg'],
    ['/favicon.svg', 'image/svg+xml'],
    ['/build/index-abc123.js', 'text/javascript; charset=utf-8'],
    ['/build/index-abc123.css', 'text/css; charset=utf-8'],
    ['/build/roboto-latin-400.woff2', 'font/woff2'],
  ])('%s is %s', async (url, type) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
  });

  it('serves JSON bodies byte for byte as stored', async () => {
    const response = await app.inject({ url: '/api/gallery/data.json' });
    // Comparing bytes rather than parsed values also catches a body that was parsed and written
    // out again with other spacing or escapes.
    expect(response.rawPayload.equals(Buffer.from(galleryJson, 'utf8'))).toBe(true);
  });
});

describe('security headers', () => {
  // The full set belongs to pages, to the two worker scripts and to errors of each kind: a missing
  // file, a broken percent escape (`%zz`), an encoded slash (`%2f`) and a refused method.
  it.each([
    ['GET', '/', 200],
    ['HEAD', '/', 200],
    ['GET', '/index.html', 200],
    ['GET', '/pets', 200],
    ['GET', '/html/privacy.html', 200],
    ['GET', '/favicon.svg', 200],
    ['GET', '/sw.js', 200],
    ['GET', '/build/archive_worker-abc123.js', 200],
    ['GET', '/api/missing/data.json', 404],
    ['GET', '/%zz', 400],
    ['GET', '/a%2fb', 400],
    ['POST', '/api/gallery/data.json', 405],
    ['DELETE', '/', 405],
  ] as const)('%s %s (%i) carries them', async (method, url, status) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(status);
    expectSecurityHeaders(response.headers);
  });

  // The counterpart of the table above. A hashed script such as `index-abc123.js` gets the short
  // set although the worker script in the same folder gets the full one, and neither compression
  // nor a partial answer changes that.
  it.each([
    ['GET', '/build/index-abc123.js', {}, 200],
    ['HEAD', '/build/index-abc123.js', {}, 200],
    ['GET', '/build/index-abc123.js', { 'accept-encoding': 'br' }, 200],
    ['GET', '/build/index-abc123.css', {}, 200],
    ['GET', '/build/roboto-latin-400.woff2', {}, 200],
    ['GET', '/workbox-1a2b3c.js', {}, 200],
    ['GET', '/api/gallery/data.json', {}, 200],
    ['GET', '/app/data.json?version_id=1.0.0&OS=1', {}, 200],
    ['GET', '/manifest.webmanifest', {}, 200],
    ['GET', '/assets/images/pig.png', {}, 200],
    ['GET', '/media/cat.webp', {}, 200],
    ['GET', '/media/MEOW.MP3', { range: 'bytes=0-3' }, 206],
  ] as const)(
    '%s %s %j (%i) carries only what a file needs',
    async (method, url, headers, status) => {
      const response = await app.inject({ method, url, headers });
      expect(response.statusCode).toBe(status);
      expectAssetHeaders(response.headers);
    },
  );

  it('keeps to the same choice when the browser revalidates', async () => {
    for (const [url, expectHeaders] of [
      ['/index.html', expectSecurityHeaders],
      ['/build/index-abc123.js', expectAssetHeaders],
    ] as const) {
      const first = await app.inject({ url });
      // A browser may update its stored headers from a 304, so a 304 with the wrong set would
      // alter a page or file it already holds. The ETag of the first answer is what brings the 304
      // about.
      const again = await app.inject({
        url,
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      expect(again.statusCode, url).toBe(304);
      expectHeaders(again.headers);
    }
  });

  it('also answers malformed HTTP with them', async () => {
    const response = await new Promise<string>((resolve, reject) => {
      // Text that is not HTTP cannot be injected as a request, so it goes over a plain socket. It
      // fails in the HTTP parser, before any route could add headers.
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
      socket.write('NOT A REQUEST\r\n\r\n');
    });
    expect(response).toMatch(/^HTTP\/1\.1 400 /);
    // Header names may come in any letter case, so the whole answer is lowered before the search.
    expect(response.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(response.toLowerCase()).toContain('content-security-policy: ');
  });
});

describe('methods', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const)(
    '%s is refused with 405 and Allow',
    async (method) => {
      const response = await app.inject({ method, url: '/api/gallery/data.json' });
      expect(response.statusCode).toBe(405);
      expect(response.headers.allow).toBe('GET, HEAD');
      expect(response.body).not.toContain('cat');
    },
  );

  it('refuses methods the router does not know', async () => {
    // A WebDAV method gets the same refusal as the common ones, with the allowed methods named.
    const response = await rawRequest('/', 'PROPFIND');
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe('GET, HEAD');
  });

  it('answers HEAD with the headers and no body', async () => {
    const response = await app.inject({ method: 'HEAD', url: '/api/gallery/data.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).toBe('');
  });
});

describe('paths that would leave the roots', () => {
  // The cases try one idea each: dot segments plain, escaped and escaped twice, slashes and
  // backslashes in both forms, a NUL byte, empty segments, an absolute URL, links that lead out,
  // and dot files. The two repeated paths are over the 1024-character limit: 520 times `a/` is
  // already 1040 characters, and 200 times `%2e%2e/` is 1400.
  it.each([
    '/../secret.txt',
    '/api/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/api/%2e%2e/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%2fsecret.txt',
    '/..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/..%5Csecret.txt',
    '/..\\secret.txt',
    '/api\\..\\..\\secret.txt',
    '/%252e%252e/secret.txt',
    '/api/gallery/data.json%00.png',
    '/secret.txt%00',
    '/./secret.txt',
    '//secret.txt',
    '/api//gallery/data.json',
    `/${'a/'.repeat(520)}secret.txt`,
    `/${'%2e%2e/'.repeat(200)}secret.txt`,
    'http://127.0.0.1/../secret.txt',
    '/media/secret-link.txt',
    '/api/linked/secret.json',
    '/.env',
    '/.hidden/data.json',
    '/%2eenv',
  ])('%s is refused', async (target) => {
    const response = await rawRequest(target);
    // Either status will do, since a path may be refused for its form or simply not found. What
    // counts is that neither file contents nor the word `hidden` from the request come back in the
    // body.
    expect([400, 404]).toContain(response.status);
    expect(response.body).not.toContain(secretMarker);
    expect(response.body).not.toContain('TOKEN');
    expect(response.body).not.toContain('hidden');
    expectSecurityHeaders(response.headers);
  });

  it('still follows a link that stays inside the roots', async () => {
    // Keeps the refusals from going too far: a server that turned down every link would pass the
    // cases above but fail this one.
    const response = await app.inject({ url: '/media/cat-alias.webp' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/webp');
  });

  // Links inside a root that lead to hidden files: the real path decides, not the name asked.
  it.each([
    ['a file linked to .env', '/api/hidden_link.json'],
    ['a folder linked to .git', '/api/gitlink/config'],
    ['a hashed-folder name linked to .git/config', '/build/cfg.js'],
    ['a folder linked to a hidden folder', '/media/hidden-folder/data.json'],
  ])('%s is not found', async (_case, target) => {
    // A HEAD answer has no body, so the marker can only show up with GET; the status and headers
    // must hold for both.
    for (const method of ['GET', 'HEAD']) {
      const response = await rawRequest(target, method);
      expect(response.status).toBe(404);
      expect(response.body).not.toContain(hiddenMarker);
      expect(response.headers['cache-control']).toBe('no-store');
      expectSecurityHeaders(response.headers);
    }
  });

  it('gives a linked file the type and lifetime of the file it leads to', async () => {
    // The name asked for lies under `/build/`, where hashed files are cached for a year. The link
    // leads to the page, so the answer must be revalidated like the page itself.
    const response = await app.inject({ url: '/build/page-link.html' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(indexHtml);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('accepts a path of exactly the longest allowed length', async () => {
    // The slash and the `x` plus 1022 letters make exactly 1024 characters. With no extension the
    // path counts as an app page, so a 200 shows that the length check let it through.
    const url = `/x${'y'.repeat(1022)}`;
    expect(url.length).toBe(1024);
    const response = await rawRequest(url);
    expect(response.status).toBe(200); // an app page: index.html
  });
});

describe('single-page fallback and not found', () => {
  // App routes exist only in the browser, so the server answers them with the page itself.
  // Queries, nested paths and a trailing slash make no difference.
  it.each(['/', '/?e2e', '/pets', '/museum/animals', '/some/page/'])(
    '%s gets index.html',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toBe(indexHtml);
    },
  );

  // These must not fall back to the page, or a script or JSON reader would get HTML with status
  // 200. Paths under the data and file folders are left out even without an extension, and
  // elsewhere an extension decides: `/pets` is a page, `/pets/photo.jpg` is not.
  it.each([
    '/api/missing/data.json',
    '/api/gallery',
    '/api/',
    '/app/nothing',
    '/html/nothing',
    '/assets/images/none',
    '/build/index-000000.js',
    '/missing.png',
    '/pets/photo.jpg',
  ])('%s is a JSON 404', async (url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ error: 'not found' });
  });
});

describe('the two roots', () => {
  it('prefers the content tree over the copy in the built app', async () => {
    // Both roots hold this path. The copy in the built app has a different list, which the test
    // without a content tree reads, so the body tells which root answered.
    const response = await app.inject({ url: '/api/gallery/data.json' });
    expect(response.body).toBe(galleryJson);
  });

  it('falls back to the built app for paths the content tree lacks', async () => {
    const response = await app.inject({ url: '/api/only-in-dist/data.json' });
    expect(response.json()).toEqual({ list: ['from dist'] });
  });

  it('serves the built app alone when there is no content tree', async () => {
    // A content root that does not exist must not stop the server from starting. The path that
    // gave the content tree's file before now gives the built app's copy.
    const bare = await buildServer({
      distRoot: tree.distRoot,
      contentRoot: `${tree.base}/no-such-folder`,
    });
    try {
      expect((await bare.inject({ url: '/' })).statusCode).toBe(200);
      expect((await bare.inject({ url: '/api/gallery/data.json' })).json()).toEqual({
        list: ['stale copy in dist'],
      });
    } finally {
      // Runs even when an expectation fails, so the extra server is not left open.
      await bare.close();
    }
  });
});

describe('caching', () => {
  // Three lifetimes and one refusal. Hashed build files stay for a year (365 × 86,400 = 31,536,000
  // seconds) because new content gets a new name. Pages, data and service worker files use
  // `no-cache`, which lets a browser store them but makes it ask again. `workbox-1a2b3c.js` is
  // among these despite its hash-like name. Media stay for an hour, and a 404 is not stored.
  it.each([
    ['/build/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/build/roboto-latin-400.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/workbox-1a2b3c.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/api/gallery/data.json', 'no-cache'],
    ['/app/data.json', 'no-cache'],
    ['/html/privacy.html', 'no-cache'],
    ['/assets/images/pig.png', 'public, max-age=3600'],
    ['/assets/audio/music/pig.mp3', 'public, max-age=3600'],
    ['/media/cat.webp', 'public, max-age=3600'],
    ['/favicon.svg', 'public, max-age=3600'],
    ['/api/missing/data.json', 'no-store'],
  ])('%s: %s', async (url, cacheControl) => {
    const response = await app.inject({ url });
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('revalidates no-cache files with their ETag', async () => {
    const first = await app.inject({ url: '/api/gallery/data.json' });
    const etag = first.headers.etag;
    // Checked first, because a missing ETag would otherwise be sent on as the text "undefined" and
    // fail less clearly.
    expect(etag).toBeTruthy();
    const again = await app.inject({
      url: '/api/gallery/data.json',
      headers: { 'if-none-match': String(etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('sends a 304 without a content encoding when the client takes compressed bodies', async () => {
    const headers = { 'accept-encoding': 'gzip' };
    // The first answer must really be compressed, or the missing encoding on the second would
    // prove nothing.
    const first = await app.inject({ url: '/api/large/data.json', headers });
    expect(first.headers['content-encoding']).toBe('gzip');
    const again = await app.inject({
      url: '/api/large/data.json',
      headers: { ...headers, 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    // A 304 has no body, so there is nothing for an encoding to describe.
    expect(again.headers['content-encoding']).toBeUndefined();
    expectAssetHeaders(again.headers);
  });
});

describe('transfer', () => {
  // Each encoding is paired with its own decoder, so the test checks the bytes as well as the
  // header.
  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ] as const)('compresses text with %s', async (encoding, decompress) => {
    const response = await app.inject({
      url: '/api/large/data.json',
      headers: { 'accept-encoding': encoding },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(decompress(response.rawPayload).toString('utf8')).toBe(largeJson);
  });

  it('sends the Brotli copy the build made of a hashed file, as it is', async () => {
    const response = await app.inject({
      url: '/build/ready-abc123.js',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    // Caches must keep the Brotli answer apart from the plain one, since both share a URL.
    expect(response.headers.vary).toBe('accept-encoding');
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The header alone could also come from compressing on the fly. Equal bytes show that the
    // stored copy was sent, although the client named gzip first.
    expect(response.rawPayload.equals(readyScriptBrotli)).toBe(true);
    expectAssetHeaders(response.headers);
    const again = await app.inject({
      url: '/build/ready-abc123.js',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(response.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // Here the stored copy must stay unused. `br;q=0` names Brotli only to refuse it, and a range
  // counts bytes of the plain file, so a slice of the compressed copy would be useless.
  it.each([
    ['a client without Brotli', { 'accept-encoding': 'gzip' }, 200, 'gzip'],
    ['a client that refuses it', { 'accept-encoding': 'br;q=0' }, 200, undefined],
    ['a range', { 'accept-encoding': 'br', range: 'bytes=0-9' }, 206, undefined],
  ])('gives %s the plain file, compressed as asked', async (_case, headers, status, encoding) => {
    const response = await app.inject({ url: '/build/ready-abc123.js', headers });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-encoding']).toBe(encoding);
    const body = encoding === 'gzip' ? gunzipSync(response.rawPayload) : response.rawPayload;
    // Byte ranges include both ends, so `bytes=0-9` is ten bytes, the same as `slice(0, 10)`.
    const expected = status === 206 ? readyScript.slice(0, 10) : readyScript;
    expect(body.toString('utf8')).toBe(expected);
  });

  it('never sends a Brotli copy beside a file that is not hashed', async () => {
    const response = await app.inject({
      url: '/api/large/data.json',
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    // Brotli is still allowed here, compressed on request, so the encoding does not tell where the
    // bytes came from; the decoded text is compared instead.
    expect(brotliDecompressSync(response.rawPayload).toString('utf8')).toBe(largeJson);
  });

  it('leaves audio uncompressed and answers byte ranges, which media players need', async () => {
    const response = await app.inject({
      url: '/assets/audio/music/pig.mp3',
      headers: { 'accept-encoding': 'gzip, br', range: 'bytes=0-99' },
    });
    // Bytes 0 to 99 are 100 of the file's 4096. The client offers gzip and Brotli, yet the offsets
    // must refer to the stored bytes, or seeking would land in the wrong place.
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-range']).toBe('bytes 0-99/4096');
    expect(response.rawPayload.length).toBe(100);
  });
});

/** Sends the bytes as they are and reads until the server closes. */
function exchange(raw: string, serverPort = port): Promise<string> {
  // Unlike the request helper above, this takes the whole message from the caller, so a test can
  // send one that is incomplete. The default port is read at each call, after the setup has filled
  // it in. After a socket error the close event follows, but the promise is already rejected by
  // then.
  return new Promise((resolve, reject) => {
    const socket = connect(serverPort, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.write(raw);
  });
}

function parse(answer: string): RawResponse {
  // The first blank line ends the headers, so an interim answer in front must be cut off
  // beforehand. For an empty answer the status becomes NaN, which fails any status check.
  const split = answer.indexOf('\r\n\r\n');
  const [statusLine, ...headerLines] = answer.slice(0, split).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of headerLines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: answer.slice(split + 4) };
}

/**
 * Builds a complete GET: the extra headers go before the blank line that ends the head, one per
 * line. It asks for the connection to close, because the exchange waits for that.
 */
const get = (target: string, extra: Record<string, string>) =>
  `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
  Object.entries(extra)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('') +
  '\r\n';

describe('protocol edges', () => {
  it('answers an expectation it does not meet with 417 and our headers', async () => {
    // Node handles the Expect header before the normal request path, so this answer needs its
    // headers checked separately.
    const answer = parse(await exchange(get('/api/gallery/data.json', { Expect: 'teapot' })));
    expect(answer.status).toBe(417);
    expectSecurityHeaders(answer.headers);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('meets 100-continue, and the final answer has our headers', async () => {
    const raw = await exchange(get('/api/gallery/data.json', { Expect: '100-continue' }));
    expect(raw).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n/);
    // Two answers arrive on one connection, the interim 100 and the final one. Left in place, the
    // first would be parsed as the result, with status 100 and no headers.
    const answer = parse(raw.replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, ''));
    expect(answer.status).toBe(200);
    expectAssetHeaders(answer.headers);
  });

  // MEOW.MP3 holds 64 bytes.
  it.each([
    ['a range past the end', { Range: 'bytes=100-' }, 416],
    ['a range with an exponent', { Range: 'bytes=0-1e3' }, 416],
    ['a range starting with an exponent', { Range: 'bytes=1e1-' }, 416],
    ['a range in hex', { Range: 'bytes=0x0-0x3' }, 416],
    ['a range with a sign', { Range: 'bytes=+0-1' }, 416],
    ['a range list with a bad member', { Range: 'bytes=0-1, 2-3e0' }, 416],
    ['a failed If-Match', { 'If-Match': '"nope"' }, 412],
    [
      'a failed If-Unmodified-Since',
      { 'If-Unmodified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' },
      412,
    ],
  ])('answers %s with %i and Content-Range: bytes */size', async (_case, extra, status) => {
    const answer = parse(await exchange(get('/media/MEOW.MP3', extra)));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe('bytes */64');
    expectSecurityHeaders(answer.headers);
  });

  // A suffix counts from the end: the last 4 of 64 bytes are 60 to 63. An unknown unit is no
  // error; the header is ignored and the whole file comes back with 200.
  it.each([
    ['a plain range', 'bytes=0-3', 206, 'bytes 0-3/64'],
    ['a suffix range', 'bytes=-4', 206, 'bytes 60-63/64'],
    ['a range with spaces', 'bytes= 0-3', 206, 'bytes 0-3/64'],
    ['another unit, which is ignored', 'items=0-3', 200, undefined],
  ])('serves %s', async (_case, range, status, contentRange) => {
    const answer = parse(await exchange(get('/media/MEOW.MP3', { Range: range })));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
  });

  it('answers a client that is too slow with its headers with 408 and our headers', async () => {
    const slowTree = makeTestTree();
    // A server of its own, since limits this short could cut off requests of the other tests. With
    // 200 ms allowed and a check each 20 ms, the time-out comes well within the test's own limit.
    const slow = await buildServer({
      distRoot: slowTree.distRoot,
      contentRoot: slowTree.contentRoot,
      headersTimeoutMs: 200,
      timeoutCheckMs: 20,
    });
    try {
      // Only a real connection can be slow, so this server has to listen rather than take injected
      // requests.
      await slow.listen({ port: 0, host: '127.0.0.1' });
      const address = slow.server.address();
      const slowPort = typeof address === 'object' && address ? address.port : 0;
      // Half the headers, and then nothing: only the server's time-out ends this.
      const answer = parse(await exchange('GET / HTTP/1.1\r\nHost: x\r\n', slowPort));
      expect(answer.status).toBe(408);
      expectSecurityHeaders(answer.headers);
    } finally {
      // Closed first and removed second, as with the shared server, and also when an expectation
      // fails.
      await slow.close();
      slowTree.remove();
    }
  });
});
