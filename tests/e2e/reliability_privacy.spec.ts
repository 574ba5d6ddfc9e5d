// Privacy: every request of every browser test is recorded by the fixture, and a request to
// another origin than our server fails the test. These tests show the record and the check at
// work, on the app and on a page that does try to reach a third party.
import { printTally, tallyRequests } from '../fuzz/request_tally';
import { expect, openApp, test } from './fixtures';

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

async function openLeakyPage(page: import('@playwright/test').Page): Promise<void> {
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
