// The real server as the browser reaches it: types, headers, refusals, app pages.
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, permissionsPolicy } from '../../server/policy';
import { expect, test } from './fixtures';

/**
 * The fallback is resolved from this file's own address, so it does not depend on the directory
 * the tests are started in. Worker names are read from this folder while the answers come from the
 * running server, so both must be the same build, or the worker test asks for names the server
 * does not have.
 */
const dist = process.env.DIST_ROOT ?? fileURLToPath(new URL('../../dist/', import.meta.url));

/** What pages, worker scripts and refusals carry. */
function expectSecurityHeaders(headers: Record<string, string>): void {
  // Playwright gives header names in lower case, so the keys here must be lower case too. The two
  // policy texts come from the server's own module: a change there needs no edit here, but these
  // checks then prove only that the text is sent, not what it permits.
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['content-security-policy']).toBe(contentSecurityPolicy);
  expect(headers['permissions-policy']).toBe(permissionsPolicy);
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
}

/** What any other file carries: none of what only a document or a worker reads. */
function expectAssetHeaders(headers: Record<string, string>): void {
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  // These must be missing altogether, not just empty, so a header the server adds to all its
  // answers breaks the tests that call this.
  expect(headers['content-security-policy']).toBeUndefined();
  expect(headers['permissions-policy']).toBeUndefined();
  expect(headers['cross-origin-opener-policy']).toBeUndefined();
}

/** The dedicated workers the built scripts start by address, as the build wrote them. */
function builtWorkerScripts(): string[] {
  const folder = path.join(dist, 'build');
  // A set, because two built scripts may start the same worker.
  const found = new Set<string>();
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(path.join(folder, name), 'utf8');
    // Finds addresses by the text of the code, so it depends on how the build writes them: the
    // call has to hold a quoted literal, with one optional nested URL. For example, new Worker(new
    // URL("reader.js", import.meta.url)) yields build/reader.js. The address is taken as relative
    // to the build folder, where the scripts themselves lie.
    for (const match of code.matchAll(
      /new (?:Shared)?Worker\(new URL\((?:new URL\()?[`'"]([^`'"]+)[`'"]/g,
    )) {
      found.add(`build/${match[1]}`);
    }
  }
  return [...found];
}

test.describe('content', () => {
  test('the museum list and its first gallery are JSON', async ({ request }) => {
    const museums = await request.get('api/gallery/data.json');
    expect(museums.status()).toBe(200);
    expect(museums.headers()['content-type']).toBe('application/json; charset=utf-8');
    expect(museums.headers()['cache-control']).toBe('no-cache');
    expectAssetHeaders(museums.headers());
    const { list } = (await museums.json()) as { list: { gallery: string }[] };
    // An entry with an empty gallery name is passed over, since it would make the address
    // api//data.json.
    const first = list.find((museum) => museum.gallery !== '');
    expect(first).toBeDefined();

    const gallery = await request.get(`api/${encodeURIComponent(first!.gallery)}/data.json`);
    expect(gallery.status()).toBe(200);
    expect(gallery.headers()['content-type']).toBe('application/json; charset=utf-8');
    expect(Array.isArray(((await gallery.json()) as { list: unknown }).list)).toBe(true);
  });

  test('the version information is JSON whatever the query', async ({ request }) => {
    const response = await request.get('app/data.json', {
      params: { version_id: '1.0.0', OS: 1 },
    });
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof ((await response.json()) as { errcode: unknown }).errcode).toBe('number');
  });

  test('the privacy page is HTML', async ({ request }) => {
    const response = await request.get('html/privacy.html');
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('text/html; charset=utf-8');
  });

  test('a missing gallery is a JSON 404 with the same headers', async ({ request }) => {
    const response = await request.get('api/no-such-gallery/data.json');
    expect(response.status()).toBe(404);
    expect(response.headers()['content-type']).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ error: 'not found' });
    // A refusal carries the full page set although it is JSON like the museum list, which carries
    // the asset set; the content type alone does not tell which set to expect.
    expectSecurityHeaders(response.headers());
  });
});

test.describe('the built app', () => {
  test('index.html is revalidated and its hashed script is kept for a year', async ({
    request,
  }) => {
    const index = await request.get('');
    expect(index.headers()['content-type']).toBe('text/html; charset=utf-8');
    expect(index.headers()['cache-control']).toBe('no-cache');
    expectSecurityHeaders(index.headers());
    // Accepts build/x.js, ./build/x.js and /build/x.js, and captures from build/ on, so the next
    // request resolves against the base address like the others.
    const script = /src="\.?\/?(build\/[^"]+\.js)"/.exec(await index.text())?.[1];
    expect(script, 'index.html loads a script from build/').toBeDefined();

    const response = await request.get(script!);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('text/javascript; charset=utf-8');
    // 31,536,000 seconds is 365 days. A browser need not ask again in that time, so new code
    // reaches it only under a new file name, which it learns from the revalidated index.html.
    expect(response.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expectAssetHeaders(response.headers());
  });

  // A worker runs under the policy of its own script's answer, not the page's.
  test('the service worker and every dedicated worker carry the page policies', async ({
    request,
  }) => {
    const workers = builtWorkerScripts();
    // Without this, a pattern that no longer fits the build's output would leave only sw.js in the
    // loop and the test would still pass.
    expect(workers.length, 'the family museums read files in a worker').toBeGreaterThan(0);
    for (const script of ['sw.js', ...workers]) {
      const response = await request.get(script);
      expect(response.status(), script).toBe(200);
      expectSecurityHeaders(response.headers());
    }
  });

  test('compresses text it sends', async ({ request }) => {
    const response = await request.get('', { headers: { 'accept-encoding': 'gzip' } });
    const index = await response.text();
    const script = /src="\.?\/?(build\/[^"]+\.js)"/.exec(index)?.[1];
    const bundle = await request.get(script!, { headers: { 'accept-encoding': 'br, gzip' } });
    // Either encoding will do, as the request offered both. The client unpacks the body itself, so
    // the header is what shows that compression took place.
    expect(['br', 'gzip']).toContain(bundle.headers()['content-encoding']);
  });

  // These have to give the app with status 200, unlike the missing gallery under api/, which must
  // stay a 404.
  for (const page of ['pets', 'museum/animals', 'some/page/']) {
    test(`the app page /${page} is index.html`, async ({ request }) => {
      const response = await request.get(page);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe('text/html; charset=utf-8');
      expect(await response.text()).toContain('<div id="root">');
    });
  }
});

test.describe('refusals', () => {
  // The request client resolves plain and %2e dot segments itself; these reach the server as sent.
  const escapes = [
    '..%2f..%2fpackage.json',
    'api/..%2f..%2fpackage.json',
    '%2e%2e%2fpackage.json',
    '..%5cpackage.json',
    'api%5c..%5c..%5cpackage.json',
    'package.json%00.png',
    'package.json',
    'server/app.ts',
    'node_modules/fastify/package.json',
    '.git/HEAD',
    `${'a/'.repeat(600)}index.html`,
  ];
  // One test per target, so a failure names its address. The title is cut because the last target
  // is 600 × 2 + 10 = 1,210 characters long; the first 40 must still differ, since Playwright
  // rejects duplicate titles.
  for (const target of escapes) {
    test(`/${target.slice(0, 40)} is refused`, async ({ request }) => {
      const response = await request.get(target);
      expect([400, 404]).toContain(response.status());
      const body = await response.text();
      // The status does not show what the body holds, so the body is searched for text expected in
      // package.json and in the server's source.
      expect(body).not.toContain('"name": "tinkerly"');
      expect(body).not.toContain('buildServer');
      expectSecurityHeaders(response.headers());
    });
  }

  test('raw dot segments are refused', async ({ baseURL }) => {
    // baseURL has to spell out its port: URL leaves port empty when it is the scheme's default.
    const { hostname, port } = new URL(baseURL!);
    for (const target of ['/../package.json', '/api/../../package.json', '/%2e%2e/package.json']) {
      const reply = await new Promise<string>((resolve, reject) => {
        // A bare socket, since anything that goes through URL would turn /../package.json into
        // /package.json before sending it.
        const socket = connect(Number(port), hostname);
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
        // Connection: close asks the server to end the socket after its answer. The promise
        // resolves on that end event, so on a kept-alive connection it would be left waiting.
        socket.write(`GET ${target} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
      });
      expect(reply, target).toMatch(/^HTTP\/1\.1 40[04] /);
      expect(reply, target).not.toContain('"name": "tinkerly"');
    }
  });

  test('only GET and HEAD are served', async ({ request }) => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH'] as const) {
      const response = await request.fetch('api/gallery/data.json', { method });
      // The same address answers GET with 200, so the 405 is about the method alone.
      expect(response.status(), method).toBe(405);
      expect(response.headers().allow, method).toBe('GET, HEAD');
      expectSecurityHeaders(response.headers());
    }
    const head = await request.head('index.html');
    expect(head.status()).toBe(200);
    expect(head.headers()['content-type']).toBe('text/html; charset=utf-8');
    expect(await head.body()).toHaveLength(0);
  });
});

test.describe('the Content-Security-Policy', () => {
  test('the header and the <meta> in index.html agree; only the header forbids framing', async ({
    request,
  }) => {
    const response = await request.get('/');
    const header = response.headers()['content-security-policy'];
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
      await response.text(),
    )?.[1];
    expect(meta).toBeDefined();
    // Browsers ignore frame-ancestors in a meta element, so only the header can carry it. The
    // comparison is exact: any other directive has to stand in both places, in the same order and
    // spacing.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  });
});

test.describe('the permissions policy in the browser', () => {
  test('names only features the browser knows, and leaves the app the two it uses', async ({
    page,
  }) => {
    const warnings: string[] = [];
    // Attached before the page is opened, because the browser reports a bad policy while it loads
    // the document.
    page.on('console', (message) => {
      if (/Permissions-Policy/i.test(message.text())) warnings.push(message.text());
    });
    await page.goto('/?e2e');
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    const allowed = await page.evaluate(() => {
      // featurePolicy is a Chromium interface that TypeScript's DOM types lack, hence the cast.
      const policy = (
        document as unknown as { featurePolicy: { allowsFeature(name: string): boolean } }
      ).featurePolicy;
      return Object.fromEntries(
        ['microphone', 'camera', 'geolocation', 'payment', 'usb', 'display-capture'].map((name) => [
          name,
          policy.allowsFeature(name),
        ]),
      );
    });
    expect(allowed).toEqual({
      microphone: true,
      camera: true,
      geolocation: false,
      payment: false,
      usb: false,
      'display-capture': false,
    });
    // An unknown feature name is only a console warning, and the feature stays on.
    expect(warnings).toEqual([]);
  });
});
