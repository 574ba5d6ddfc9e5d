import { expect, openApp, probeEvents, test } from './fixtures';

test.describe('the app starts', () => {
  test('renders the root and exposes the probe', async ({ page }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        problems.push(message.text());
      }
    });

    await openApp(page);

    expect(await page.locator('#root > *').count()).toBeGreaterThan(0);
    const events = await page.evaluate(
      () => (window as unknown as { __tinkerly?: { events: unknown } }).__tinkerly?.events,
    );
    expect(Array.isArray(events)).toBe(true);
    expect(Array.isArray(await probeEvents(page))).toBe(true);
    expect(problems).toEqual([]);
  });

  test('has no probe without ?e2e', async ({ page }) => {
    await page.goto('/');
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
  test('uses a phone screen and Chinese by default', async ({ page }) => {
    await openApp(page);
    expect(
      await page.evaluate(() => ({
        width: window.screen.width,
        height: window.screen.height,
        ratio: window.devicePixelRatio,
        touch: navigator.maxTouchPoints > 0,
        languages: [...navigator.languages],
      })),
    ).toEqual({ width: 390, height: 844, ratio: 2, touch: true, languages: ['zh-CN'] });
  });

  test.describe('with an English locale', () => {
    test.use({ locale: 'en-US' });

    test('gives the page that locale', async ({ page }) => {
      await openApp(page);
      expect(await page.evaluate(() => [navigator.language, ...navigator.languages])).toEqual([
        'en-US',
        'en-US',
      ]);
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().locale)).toBe(
        'en-US',
      );
    });
  });

  test('fails a test whose page asks another origin for something', async ({ page }) => {
    // The guard's failure is the expected outcome here.
    test.fail();
    await page.setContent('<p>elsewhere</p>');
    const asked = page.waitForEvent('requestfailed');
    await page.evaluate(() => {
      const image = document.createElement('img');
      image.src = 'http://127.0.0.2:9/tracker.png';
      document.body.append(image);
    });
    await asked;
  });
});
