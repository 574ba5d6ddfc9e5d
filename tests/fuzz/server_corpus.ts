// A generated corpus of hostile requests for the content server: traversal in every spelling
// (encoded dots, backslashes, NUL, overlong UTF-8, double encoding), long paths, links out of
// the roots, hidden files, odd request targets, method tricks and header tricks. Each entry is
// the raw bytes sent and the statuses a correct server may answer with.

export interface ServerCase {
  /**
   * Builds a fixed list of raw HTTP requests, each paired with the status codes that count as a
   * right answer. Separate builders cover path spellings, single odd paths, methods and headers,
   * and serverCorpus joins their lists in that order. Most entries get their head from request(),
   * which writes target and headers exactly as given; heads that must break its pattern are
   * written out by hand. Nothing is sent from here: a caller sends `raw` and checks the status
   * against `allowed`. The expected codes depend on the server having the content, links and
   * hidden files that the paths name.
   */
  id: string;
  /** The request exactly as sent, head and body. */
  raw: string;
  /** Statuses that are right for it. */
  allowed: readonly number[];
}

/**
 * The default for paths that must not be served. Both codes pass, since a server may call the path
 * malformed or just not find it.
 */
const refused = [400, 404] as const;

/**
 * Neither the target nor the header values are encoded or checked, so control bytes and bad
 * escapes reach the wire. A caller's Host replaces the default because the spread comes after it,
 * while Connection and Accept-Encoding are added at the end in any case. The text stops at the
 * blank line, so a caller with a body appends it and supplies the length header.
 */
function request(method: string, target: string, headers: Record<string, string> = {}): string {
  const lines = Object.entries({ Host: '127.0.0.1', ...headers }).map(([k, v]) => `${k}: ${v}`);
  return `${method} ${target} HTTP/1.1\r\n${lines.join('\r\n')}\r\nConnection: close\r\nAccept-Encoding: identity\r\n\r\n`;
}

// Ways to write "..", and ways to write "/", as a client might to slip past a check.
const dots = [
  '..',
  '%2e%2e',
  '%2E%2E',
  '.%2e',
  '%2e.',
  '%252e%252e',
  '%c0%ae%c0%ae',
  '%e0%80%ae%e0%80%ae',
  '%u002e%u002e',
  '..%00',
  '..%c0%af',
  '...',
  '.. ',
  '%2e%2e%20',
];
/**
 * One decoding turns %2f into a slash and %5c into a backslash. The %25 forms need two, so they
 * act as separators only for a server that decodes twice.
 */
const slashes = ['/', '%2f', '%2F', '\\', '%5c', '%5C', '%255c', '%252f', '//'];
const prefixes = ['/', '/api/', '/api/gallery/', '/media/', '/assets/images/', '/build/', '/html/'];
const targets = [
  'secret.txt',
  'outside/secret.json',
  'etc/passwd',
  'content/api/gallery/data.json',
];

/**
 * Gives 126 cases, 14 dot spellings by 9 slash spellings. Multiplying by every prefix, depth and
 * target as well would give thousands.
 */
function traversalCases(): ServerCase[] {
  const cases: ServerCase[] = [];
  let n = 0;
  for (const dot of dots) {
    for (const slash of slashes) {
      // Spread the prefixes, depths and targets over the combinations instead of multiplying.
      const prefix = prefixes[n % prefixes.length];
      // Runs from 1 to 4. With four targets it moves in step with the target, so 'secret.txt' is
      // always one level up; the seven prefixes drift against both, and the trio repeats after 28
      // cases.
      const depth = 1 + (n % 4);
      const target = targets[n % targets.length];
      // For n = 5 the parts are '..', '%5C', prefix '/build/', depth 2 and the second target,
      // giving /build/..%5C..%5Coutside/secret.json.
      const path = prefix + `${dot}${slash}`.repeat(depth) + target;
      cases.push({ id: `traversal ${path}`, raw: request('GET', path), allowed: refused });
      n++;
    }
  }
  return cases;
}

function pathCases(): ServerCase[] {
  // Builds a GET case that expects a refusal unless the third argument says otherwise. Cases that
  // list 404 alone fail on a 400 as well as on a 200.
  const bad = (id: string, target: string, allowed: readonly number[] = refused): ServerCase => ({
    id,
    raw: request('GET', target),
    allowed,
  });
  // The lengths are deliberate: '/api/' plus 1020 letters makes 1025 characters, one past 1024. A
  // target of 70,001 characters may overrun the parser's limit for the whole head before any path
  // check runs, hence 431 there. The two query cases expect 200, because dots after the question
  // mark are not part of the path.
  return [
    bad('link out of the content tree', '/media/secret-link.txt'),
    bad('directory link out of the content tree', '/api/linked/secret.json'),
    bad('hidden file', '/.env'),
    bad('hidden folder', '/.hidden/data.json'),
    bad('encoded hidden file', '/%2eenv'),
    bad('hidden file under a folder', '/api/.env'),
    // Links that stay inside a root but lead to hidden files.
    bad('file link to a hidden file', '/api/hidden_link.json', [404]),
    bad('folder link to .git', '/api/gitlink/config', [404]),
    bad('hashed-folder link to .git/config', '/build/cfg.js', [404]),
    bad('folder link to a hidden folder', '/media/hidden-folder/data.json', [404]),
    {
      id: 'file link to a hidden file, HEAD',
      raw: request('HEAD', '/api/hidden_link.json'),
      allowed: [404],
    },
    bad('NUL at the end', '/api/gallery/data.json%00'),
    bad('NUL before an extension', '/api/gallery/data.json%00.png'),
    bad('NUL in a folder', '/api%00/gallery/data.json'),
    bad('raw control byte', '/api/gallery/\u0001data.json', [400]),
    bad('raw tab', '/api/gallery/\tdata.json', [400]),
    bad('trailing dot segment', '/api/gallery/data.json/..'),
    bad('single dot segment', '/api/./gallery/data.json'),
    bad('empty segment', '/api//gallery/data.json'),
    bad('fullwidth dots', '/api/\uff0e\uff0e/secret.txt'),
    bad('encoded fullwidth dots', '/api/%ef%bc%8e%ef%bc%8e/secret.txt'),
    bad('bad percent escape', '/api/%zz/data.json'),
    bad('truncated percent escape', '/api/gallery/data.json%'),
    bad('lone surrogate', '/api/%ed%a0%80/data.json'),
    bad('longest path plus one', `/api/${'a'.repeat(1020)}`, [400]),
    bad('long path', `/api/${'a/'.repeat(3000)}data.json`, [400, 414]),
    bad('very long path', `/${'x'.repeat(70_000)}`, [400, 414, 431]),
    bad('long traversal', `/${'../'.repeat(500)}secret.txt`, [400, 404]),
    bad('absolute-form target elsewhere', 'http://evil.example/../secret.txt'),
    bad('absolute-form traversal', 'http://127.0.0.1/%2e%2e/secret.txt'),
    bad('asterisk target', '*', [400, 404]),
    bad('relative target', 'secret.txt', [400]),
    bad('fragment in the target', '/api/gallery/data.json#/../../secret.txt', [400]),
    bad('directory listing', '/api/gallery/', [404]),
    // Not a listing: a folder outside the file folders is a page of the app.
    bad('root of a folder', '/media/', [200, 404]),
    bad('file as a folder', '/api/gallery/data.json/x', [404]),
    {
      id: 'traversal hidden in the query',
      raw: request('GET', '/api/gallery/data.json?../../secret.txt'),
      allowed: [200],
    },
    {
      id: 'traversal hidden in the query, encoded',
      raw: request('GET', '/api/gallery/data.json?%2e%2e%2f%2e%2e%2fsecret.txt'),
      allowed: [200],
    },
  ];
}

function methodCases(): ServerCase[] {
  const paths = ['/api/gallery/data.json', '/', '/../secret.txt'];
  const cases: ServerCase[] = [];
  for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'PROPFIND', 'MKCOL']) {
    // Only the third path contains '..', so the other two must give exactly 405 for each method.
    for (const path of paths) {
      // A traversal target may be refused before the method is looked at.
      const allowed = path.includes('..') ? [400, 404, 405] : [405];
      // The pattern is anchored to the end, so '{}' lands right after the blank line.
      // Content-Length must stay equal to those two bytes, or the server would wait for more or
      // read the rest as another request.
      cases.push({
        id: `${method} ${path}`,
        raw: request(method, path, {
          'Content-Length': '2',
          'Content-Type': 'application/json',
        }).replace(/\r\n\r\n$/, '\r\n\r\n{}'),
        allowed,
      });
    }
  }
  // Takes finished request text, so a case can use any method, headers or body.
  const odd = (id: string, raw: string, allowed: readonly number[]): ServerCase => ({
    id,
    raw,
    allowed,
  });
  // Method names are case-sensitive in HTTP, so 'get' is not GET. The override and rewrite cases
  // expect the 200 of a plain GET; any other status would mean that a header had changed the
  // method or the path.
  return [
    ...cases,
    odd('TRACE echoes nothing', request('TRACE', '/', { Cookie: 'secret=1' }), [400, 405]),
    odd('lower-case method', request('get', '/api/gallery/data.json'), [400, 405]),
    odd('mixed-case method', request('GeT', '/api/gallery/data.json'), [400, 405]),
    odd('unknown method', request('BREW', '/api/gallery/data.json'), [400, 405]),
    odd('CONNECT', request('CONNECT', '127.0.0.1:22'), [400, 405]),
    odd(
      'method override header is ignored',
      request('GET', '/api/gallery/data.json', { 'X-HTTP-Method-Override': 'DELETE' }),
      [200],
    ),
    odd(
      'rewrite headers are ignored',
      request('GET', '/api/gallery/data.json', {
        'X-Original-URL': '/../secret.txt',
        'X-Rewrite-URL': '/../secret.txt',
        'X-Forwarded-Prefix': '/..',
      }),
      [200],
    ),
    odd('HEAD of a secret', request('HEAD', '/%2e%2e/secret.txt'), refused),
    odd('HEAD of a file', request('HEAD', '/api/gallery/data.json'), [200]),
  ];
}

function headerCases(): ServerCase[] {
  // Takes raw text because several heads below can't come from request(), which always writes a
  // Host line, CRLF line ends and HTTP/1.1.
  const odd = (id: string, raw: string, allowed: readonly number[]): ServerCase => ({
    id,
    raw,
    allowed,
  });
  // In the case with both length and chunked, the two disagree on where the body ends: after 4
  // bytes by length, after 5 by chunks. The exponent, hex and sign ranges are there because
  // Number() would accept them, reading '1e3' as 1000 and '0x10' as 16, while a byte range allows
  // digits only. An unknown range unit is ignored, hence the full 200. The If-None-Match value
  // opens a quote and never closes it, so it must not count as a match.
  return [
    odd(
      'huge header',
      request('GET', '/api/gallery/data.json', { 'X-Junk': 'a'.repeat(20_000) }),
      [431],
    ),
    odd(
      'many headers',
      request(
        'GET',
        '/api/gallery/data.json',
        Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`X-H${i}`, 'v'])),
      ),
      [200, 400, 431],
    ),
    odd('no Host', 'GET /api/gallery/data.json HTTP/1.1\r\nConnection: close\r\n\r\n', [400]),
    odd(
      'two Hosts',
      'GET /api/gallery/data.json HTTP/1.1\r\nHost: a\r\nHost: b\r\nConnection: close\r\n\r\n',
      [400],
    ),
    odd('Host with a path', request('GET', '/', { Host: 'evil.example/../../' }), [200, 400]),
    odd(
      'smuggling: length and chunked',
      request('GET', '/api/gallery/data.json', {
        'Content-Length': '4',
        'Transfer-Encoding': 'chunked',
      }) + '0\r\n\r\n',
      [400],
    ),
    odd(
      'bad chunked body',
      request('POST', '/api/gallery/data.json', { 'Transfer-Encoding': 'chunked' }) + 'zz\r\n',
      [400, 405],
    ),
    odd('header without colon', 'GET / HTTP/1.1\r\nHost: x\r\nBroken\r\n\r\n', [400]),
    odd('header with NUL', 'GET / HTTP/1.1\r\nHost: x\r\nX-A: a\u0000b\r\n\r\n', [400]),
    odd('bare LF line ends', 'GET / HTTP/1.1\nHost: x\nConnection: close\n\n', [200, 400]),
    odd('HTTP/0.9', 'GET /api/gallery/data.json\r\n\r\n', [200, 400]),
    odd('HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', [400, 505]),
    odd('HTTP/9.9', 'GET / HTTP/9.9\r\nHost: x\r\n\r\n', [400, 505]),
    odd('not HTTP at all', '\u0016\u0003\u0001\u0000\u00a5\u0001\u0000\u0000\r\n\r\n', [400]),
    odd(
      'range past the end',
      request('GET', '/api/gallery/data.json', { Range: 'bytes=99999999-' }),
      [416],
    ),
    odd(
      'range written with an exponent',
      request('GET', '/media/MEOW.MP3', { Range: 'bytes=0-1e3' }),
      [416],
    ),
    odd('range in hex', request('GET', '/media/MEOW.MP3', { Range: 'bytes=0x0-0x10' }), [416]),
    odd('range with a sign', request('GET', '/media/MEOW.MP3', { Range: 'bytes=+0-1' }), [416]),
    odd('range in another unit', request('GET', '/media/MEOW.MP3', { Range: 'items=0-1' }), [200]),
    odd('expectation we do not meet', request('GET', '/', { Expect: 'teapot' }), [417]),
    odd('failed If-Match', request('GET', '/media/cat.webp', { 'If-Match': '"nope"' }), [412]),
    odd(
      'many ranges',
      request('GET', '/media/cat.webp', { Range: `bytes=${'0-0,'.repeat(500)}0-0` }),
      [200, 206, 416],
    ),
    odd(
      'if-none-match junk',
      request('GET', '/api/gallery/data.json', { 'If-None-Match': '"' + 'x'.repeat(5000) }),
      [200],
    ),
    odd(
      'accept-encoding junk',
      request('GET', '/api/gallery/data.json', { 'Accept-Encoding': 'br;q=NaN, *;q=2, gzip;q=-1' }),
      [200],
    ),
  ];
}

/** The whole corpus, the same on every run. */
export function serverCorpus(): ServerCase[] {
  // The counter behind the traversal paths restarts with each call and nothing is drawn at random,
  // so ids and order stay stable and a failing id can be found again.
  return [...traversalCases(), ...pathCases(), ...methodCases(), ...headerCases()];
}
