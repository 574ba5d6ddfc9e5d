// Privacy: every request of every browser test is recorded by the fixture, and a request to
// another origin than our server fails the test. These tests show the record and the check at
// work, on the app and on a page that does try to reach a third party.
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../../src/http/content_policy';
import { firstPageScriptHash } from '../../server/first_page_script';
import { printTally, tallyRequests } from '../fuzz/request_tally';
import { freePort, staticHost, type StaticHost } from '../fuzz/static_host';
import { expect, openApp, test } from './fixtures';

const distRoot = process.env.DIST_ROOT ?? fileURLToPath(new URL('../../dist/', import.meta.url));

const spec = 'reliability_privacy';
const tracker = 'http://tracker.invalid/pixel.gif';

// Foreign requests made on purpose by the current test, so the tally can tell them apart.
let deliberate = 0;

test.beforeEach(async ({ context }) => {
  deliberate = 0;
  // Nothing must ever leave the machine, even on purpose.
  await context.route('http://tracker.invalid/**', (route) => route.abort());
});
test.afterEach(({ requestLog }) => tallyRequests(spec, requestLog, deliberate));
test.afterAll(() => printTally(spec));

// Our own origin, but without the app's Content-Security-Policy: it reaches out as it likes.
const leakyPage = `<!doctype html><title>leaky</title><img src="${tracker}" alt="">`;

async function openLeakyPage(page: Page): Promise<void> {
  await page.route('**/privacy-probe.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: leakyPage }),
  );
  const asked = page.waitForRequest(tracker);
  await page.goto('/privacy-probe.html');
  await asked;
}

test.describe('request log', () => {
  test('records what the app asks for, all of it from our own server', async ({
    page,
    requestLog,
    baseURL,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: /学说话/ }).click();
    await expect(page.getByRole('list').getByRole('listitem').first()).toBeVisible();
    await page.getByRole('list').getByRole('button').first().click();
    await expect(page.getByTestId('voice-card')).toBeVisible();

    const paths = requestLog.urls.map((url) => new URL(url).pathname);
    expect(paths).toContain('/api/gallery/data.json');
    expect(
      paths.some((p) => /^\/api\/[^/]+\/data\.json$/.test(p) && p !== '/api/gallery/data.json'),
    ).toBe(true);
    expect(paths.some((p) => p.startsWith('/media/'))).toBe(true);
    const origins = new Set(
      requestLog.urls.filter((u) => u.startsWith('http')).map((u) => new URL(u).origin),
    );
    expect([...origins]).toEqual([new URL(baseURL!).origin]);
    expect(requestLog.foreign()).toEqual([]);
  });

  test("the app's own policy stops a foreign fetch before it leaves", async ({
    page,
    requestLog,
  }) => {
    await openApp(page);
    const outcome = await page.evaluate(async (url) => {
      try {
        await fetch(url, { mode: 'no-cors' });
        return 'sent';
      } catch {
        return 'refused';
      }
    }, tracker);
    expect(outcome).toBe('refused');
    expect(requestLog.foreign()).toEqual([]);
  });

  test('picks out a foreign request, and the check then fails', async ({
    page,
    requestLog,
    baseURL,
  }) => {
    await openLeakyPage(page);
    expect(requestLog.urls).toContain(tracker);
    expect(requestLog.foreign()).toEqual([tracker]);
    // The fixture's own check, as it runs when a test ends.
    const origin = new URL(baseURL!).origin;
    expect(() =>
      expect(requestLog.foreign(), `requests to origins other than ${origin}`).toEqual([]),
    ).toThrow(/tracker\.invalid/);
    // Shown; now taken out of the log again so that this test itself can pass.
    const urls = requestLog.urls as string[];
    urls.splice(urls.indexOf(tracker), 1);
    expect(requestLog.foreign()).toEqual([]);
  });

  // Expected to fail: the fixture's check at the end of the test must catch the request.
  test('a test whose page reaches another origin fails', async ({ page, requestLog }) => {
    test.fail();
    deliberate = 1;
    await openLeakyPage(page);
    expect(requestLog.foreign()).toEqual([tracker]);
  });
});

// Served from a plain static host (no header of ours), with a content list that names pictures
// and clips on other hosts: the app does not even try them, and the policy in index.html itself
// would stop anything that did.
test.describe('on a plain static host, with content that points elsewhere', () => {
  const port = freePort();
  const hostOrigin = `http://127.0.0.1:${port}`;
  test.use({ baseURL: hostOrigin });

  // A real origin that would answer: our test server, which is another origin from the host's.
  const elsewhere = `http://127.0.0.1:${process.env.E2E_PORT}`;
  const foreignAddresses = [
    `${elsewhere}/media/covers/animals.webp`,
    'http://tracker.invalid/cover.webp',
    '//tracker.invalid/protocol-relative.webp',
    'https://tracker.invalid/clip.mp3',
  ];
  const bodies = {
    '/api/gallery/data.json': JSON.stringify({
      list: foreignAddresses.map((image, i) => ({
        gallery: i === 0 ? 'hostile' : `hostile${i}`,
        title: `外馆${i}`,
        en_title: `Foreign ${i}`,
        image,
      })),
    }),
    ...Object.fromEntries(
      ['hostile', 'hostile1', 'hostile2', 'hostile3'].map((gallery) => [
        `/api/${gallery}/data.json`,
        JSON.stringify({
          list: foreignAddresses.map((address, i) => ({
            en: `thing ${i}`,
            ch: `东西${i}`,
            image: address,
            sound: foreignAddresses[(i + 1) % foreignAddresses.length],
          })),
        }),
      ]),
    ),
  };

  let host: StaticHost;
  test.beforeAll(async () => {
    host = await staticHost(distRoot, port, bodies);
  });
  test.afterAll(() => host.close());

  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      const blocked: string[] = [];
      (window as unknown as { __blocked: string[] }).__blocked = blocked;
      // Addresses the policy stopped (a library's probe for eval is no request, and not counted).
      document.addEventListener('securitypolicyviolation', (event) => {
        if (/^https?:/.test(event.blockedURI)) {
          blocked.push(`${event.effectiveDirective} ${event.blockedURI}`);
        }
      });
    });
  });

  const blocked = (page: Page) =>
    page.evaluate(() => (window as unknown as { __blocked: string[] }).__blocked);

  test('museums, gallery, clip and quiz: not one request leaves the host', async ({
    page,
    request,
    requestLog,
  }) => {
    // The host sends no policy of its own: only the <meta> in index.html guards the page.
    const index = await request.get(`${hostOrigin}/`);
    expect(index.headers()['content-security-policy']).toBeUndefined();
    expect(await index.text()).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ meta: true, scriptHashes: [firstPageScriptHash] })}"`,
    );

    await openApp(page);
    await page.getByRole('button', { name: /学说话/ }).click();
    const tiles = page.getByRole('list').getByRole('listitem');
    await expect(tiles).toHaveCount(foreignAddresses.length);
    await tiles.first().getByRole('button').click();
    const card = page.getByTestId('voice-card');
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'play sound' }).click();
    const strip = page.getByRole('list', { name: 'pictures' });
    for (const name of ['东西1', '东西2', '东西3']) {
      await strip.getByRole('button', { name, exact: true }).click();
      await card.getByRole('button', { name: 'play sound' }).click();
    }
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    await page.getByRole('button', { name: /学事物/ }).click();
    await expect(page.getByRole('list', { name: 'choices' }).getByRole('button')).toHaveCount(4);
    // Every picture frame stays empty: none of them was even asked for.
    await expect(page.locator('[data-image="shown"], [data-image="loading"]')).toHaveCount(0);

    expect(requestLog.foreign()).toEqual([]);
    expect(await blocked(page)).toEqual([]);
    expect(requestLog.urls.some((url) => url.startsWith(`${hostOrigin}/api/hostile`))).toBe(true);
    console.log(
      `privacy (static host): ${requestLog.urls.length} requests, ` +
        `${requestLog.foreign().length} to other origins, ${(await blocked(page)).length} ` +
        `stopped by the policy; every picture and clip named one of ${foreignAddresses.length} ` +
        'foreign addresses',
    );
  });

  test('the <meta> policy alone stops a foreign fetch', async ({ page, requestLog }) => {
    await openApp(page);
    const outcome = await page.evaluate(async (url) => {
      try {
        await fetch(url, { mode: 'no-cors' });
        return 'sent';
      } catch {
        return 'refused';
      }
    }, `${elsewhere}/api/gallery/data.json`);
    expect(outcome).toBe('refused');
    await expect
      .poll(() => blocked(page))
      .toEqual([`connect-src ${elsewhere}/api/gallery/data.json`]);
    expect(requestLog.foreign()).toEqual([]);
  });
});
