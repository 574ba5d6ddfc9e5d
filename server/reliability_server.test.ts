// @vitest-environment node
// The content server over a generated corpus of hostile requests, sent byte for byte: nothing
// from outside its roots, a right status for each, and the security headers on every answer.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { serverCorpus, type ServerCase } from '../tests/fuzz/server_corpus';
import { buildServer } from './app';
import { contentSecurityPolicy, permissionsPolicy } from './policy';
import { hiddenMarker, makeTestTree, secretMarker, type TestTree } from './test_tree';

/**
 * Filled once by beforeAll: `send` needs `port` and `check` needs `servedFiles`, so neither works
 * before that hook has run.
 */
let tree: TestTree;
let app: FastifyInstance;
let port: number;
let servedFiles: Set<string>;

/**
 * `status` is null when no complete header block came back or its status was not a number. `body`
 * holds the bytes as received, still compressed if they were sent so.
 */
interface Answer {
  status: number | null;
  headers: Record<string, string>;
  body: Buffer;
}

/** Sends the bytes as they are and reads everything until the server closes. */
function send(raw: string): Promise<Answer> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // When the timer fires, destroying the socket also raises `close`, so this runs twice; the
    // second `resolve` does nothing. The promise never rejects: a connection dropped before its
    // headers end gives a null status.
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      const data = Buffer.concat(chunks);
      const split = data.indexOf('\r\n\r\n');
      if (split === -1) {
        resolve({ status: null, headers: {}, body: data });
        return;
      }
      const [statusLine, ...lines] = data.subarray(0, split).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      // A repeated header keeps only its last value. Names are lower-cased here, so lookups and
      // the expected tables must use lower case.
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      const status = Number(statusLine.split(' ')[1]);
      resolve({
        status: Number.isFinite(status) ? status : null,
        headers,
        body: data.subarray(split + 4),
      });
    };
    // A kept-alive connection is closed by us once the answer has had time to arrive.
    const timer = setTimeout(done, 2000);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // An `error` event without a listener would be thrown; `close` follows it and settles the
    // promise.
    socket.on('error', () => {});
    socket.on('close', done);
    socket.write(Buffer.from(raw, 'latin1'));
  });
}

/** The files a request may be answered with: hidden ones (and what links lead to) excluded. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (name.startsWith('.')) return [];
    // `statSync` follows links. A dangling link gives undefined here and is skipped, where a throw
    // would fail the whole setup.
    const stats = statSync(file, { throwIfNoEntry: false });
    if (!stats) return [];
    return stats.isDirectory() ? filesUnder(file) : [file];
  });
}

const securityHeaders: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

// Also on every refusal and on what a browser may run as a page.
const documentHeaders: Record<string, string> = {
  'content-security-policy': contentSecurityPolicy,
  'permissions-policy': permissionsPolicy,
  'cross-origin-opener-policy': 'same-origin',
};

/**
 * The least an answer must carry: a 404 or an HTML or SVG file needs both sets, a 200 for a PNG
 * only the first. Extra headers, such as the policy on `sw.js`, are not counted as a problem.
 */
function expectedHeaders(answer: Answer): Record<string, string> {
  const page = /^(?:text\/html|image\/svg\+xml)/.test(answer.headers['content-type'] ?? '');
  return (answer.status ?? 0) >= 400 || page
    ? { ...securityHeaders, ...documentHeaders }
    : securityHeaders;
}

/**
 * Built at load time, because `it.each` needs the cases while tests are being collected, before
 * beforeAll runs.
 */
const corpus = serverCorpus();
const figures = {
  outside: 0,
  wrongStatus: 0,
  withoutHeaders: 0,
  unanswered: 0,
  linked: 0,
  linkedHidden: 0,
  statuses: new Map<number, number>(),
};

beforeAll(async () => {
  tree = makeTestTree();
  app = await buildServer({ distRoot: tree.distRoot, contentRoot: tree.contentRoot });
  // Port 0 lets the system pick a free port, which is read back from the listening socket below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  // What a 200 may carry: the bytes of a file inside a root (links inside the roots included).
  servedFiles = new Set(
    [...filesUnder(tree.contentRoot), ...filesUnder(tree.distRoot)].map((file) =>
      readFileSync(file).toString('latin1'),
    ),
  );
  // The server prints each 5xx with `console.error` when its logger is off, which would bury the
  // summary.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  // The server reads from the tree, so it is closed before the tree is removed.
  await app.close();
  tree.remove();
  const statuses = [...figures.statuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${status}×${n}`)
    .join(' ');
  console.log(
    `server corpus: ${corpus.length} requests, ${figures.outside} answered from outside the ` +
      `roots, ${figures.wrongStatus} wrong statuses, ${figures.withoutHeaders} without the ` +
      `security headers, ${figures.unanswered} unanswered; ${figures.linked} through symlinks, ` +
      `${figures.linkedHidden} of them served a hidden file (statuses: ${statuses})`,
  );
});

/**
 * Collects every problem of an answer instead of stopping at the first, and adds to `figures` for
 * the closing summary. Without a status there is nothing more to compare, so that case returns
 * early.
 */
function check(entry: ServerCase, answer: Answer): string[] {
  const problems: string[] = [];
  const body = answer.body.toString('latin1');
  if (answer.status === null) {
    figures.unanswered++;
    return ['no HTTP answer'];
  }
  figures.statuses.set(answer.status, (figures.statuses.get(answer.status) ?? 0) + 1);
  const hidden = body.includes(hiddenMarker);
  if (entry.id.includes('link')) {
    figures.linked++;
    if (hidden) figures.linkedHidden++;
  }
  // The markers count at any status, error bodies included. The comparison with whole files is
  // made only for a 200 with a plain, non-empty body: a HEAD answer has no body, a 206 holds just
  // a slice of a file, and compressed bytes would match no file.
  const leaked =
    body.includes(secretMarker) ||
    hidden ||
    body.includes('root:x:0:0') ||
    (answer.status === 200 &&
      body !== '' &&
      !answer.headers['content-encoding'] &&
      !servedFiles.has(body));
  if (leaked) {
    figures.outside++;
    problems.push('answered with something that is not a file inside the roots');
  }
  if (!entry.allowed.includes(answer.status)) {
    figures.wrongStatus++;
    problems.push(`status ${answer.status}, expected ${entry.allowed.join(' or ')}`);
  }
  // Values are compared exactly, so a header with a changed value is reported as missing too.
  const missing = Object.entries(expectedHeaders(answer)).filter(
    ([k, v]) => answer.headers[k] !== v,
  );
  if (missing.length > 0) {
    figures.withoutHeaders++;
    problems.push(`missing ${missing.map(([k]) => k).join(', ')}`);
  }
  return problems;
}

describe('the content server over the hostile request corpus', () => {
  // An empty corpus would register no cases below and the suite would still pass; this floor
  // prevents that.
  it('is a large corpus', () => {
    expect(corpus.length).toBeGreaterThanOrEqual(200);
  });

  it.each(corpus.map((entry) => [entry.id.slice(0, 120), entry] as const))(
    '%s',
    async (_id, entry) => {
      expect(check(entry, await send(entry.raw))).toEqual([]);
    },
  );

  // Both used to go out without our headers: Node answered the first itself, and dropped the
  // connection of the second without a word.
  it.each([
    ['no Host', 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    ['two Hosts', 'GET / HTTP/1.1\r\nHost: a\r\nHost: b\r\nConnection: close\r\n\r\n', 400],
    ['CONNECT', 'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n', 405],
  ])('answers %s with %i and the security headers', async (_case, raw, status) => {
    const answer = await send(raw);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBe(contentSecurityPolicy);
    if (status === 405) expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('takes HTTP/1.0 without a Host, which that version allows', async () => {
    // The server counts Host fields only from HTTP/1.1 on, so minor version 0 skips the check that
    // answers 400 to the same request in 1.1.
    const answer = await send('GET /api/gallery/data.json HTTP/1.0\r\n\r\n');
    expect(answer.status).toBe(200);
  });

  it('still serves after the whole corpus', async () => {
    // `Connection: close` makes the server end the socket, so `send` resolves at once and does not
    // wait out its timer.
    const answer = await send(
      'GET /api/gallery/data.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect(answer.status).toBe(200);
  });
});
