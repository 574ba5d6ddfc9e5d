/*
 * Checks that the app draws something, that its probe exists only when the address asks for it,
 * and that the shared fixture watches the page's requests. Most tests open the app through the
 * fixture's helper; the one without the probe goes to the plain address itself. The last test
 * turns the fixture on itself, by asking another origin for an image and expecting to fail.
 */
import { expect, openApp, probeEvents, test } from './fixtures';

test.describe('the app starts', () => {
  test('renders the root and exposes the probe', async ({ page }) => {
    const problems: string[] = [];
    // Both listeners go on before the app opens, so errors during start-up are caught; the list is
    // judged only at the end.
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        problems.push(message.text());
      }
    });

    await openApp(page);

    expect(await page.locator('#root > *').count()).toBeGreaterThan(0);
    // The probe is read-only: a page script can neither replace it nor its readers.
    const tampered = await page.evaluate(() => {
      const w = window as unknown as { __tinkerly: { farm: unknown } };
      const before = w.__tinkerly;
      try {
        w.__tinkerly = { farm: null };
      } catch {
        // an assignment to a read-only property may throw; either way the probe must stay
      }
      try {
        before.farm = () => 'forged';
      } catch {
        // a frozen object may throw too
      }
      return { replaced: w.__tinkerly !== before, farm: typeof before.farm };
    });
    expect(tampered).toEqual({ replaced: false, farm: 'function' });
    expect(await probeEvents(page)).toBeInstanceOf(Array);
    expect(problems).toEqual([]);
  });

  test('has no probe without ?e2e', async ({ page }) => {
    await page.goto('/');
    // Waits until the app has drawn, since a probe would also be missing from a page that had not
    // started yet.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(await page.evaluate(() => '__tinkerly' in window)).toBe(false);
  });

  test('records the requests the page makes', async ({ page, requestLog }) => {
    await openApp(page);
    expect(requestLog.urls.some((url) => new URL(url).search === '?e2e')).toBe(true);
    expect(requestLog.foreign()).toEqual([]);
  });
});

test.describe('the fixture', () => {
  test('fails a test whose page asks another origin for something', async ({ page }) => {
    // The guard's failure is the expected outcome here.
    test.fail();
    await page.setContent('<p>elsewhere</p>');
    // The wait starts before the image is added, or a quick failure could be missed. Nothing in
    // this body asserts, so the expected failure has to come from the fixture.
    const asked = page.waitForEvent('requestfailed');
    await page.evaluate(() => {
      const image = document.createElement('img');
      image.src = 'http://127.0.0.2:9/tracker.png';
      document.body.append(image);
    });
    await asked;
  });
});
