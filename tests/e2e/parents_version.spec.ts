/*
 * Runs the app's version check against faked answers and checks when the update dialog appears and
 * what its buttons do. A test routes the version request first and opens the app second, because
 * the request goes out as the app starts. Tapping update leads through the parent gate before the
 * download address opens in a new tab. Outcomes are read from the page, from the recorded launch
 * events and from the errors logged to the console.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openApp, probeEvents, test } from './fixtures';
import { gateFactors, typeOnGate } from './parents_helpers';

/**
 * The default address is relative, so a test can tell the address as sent from the one that is
 * opened, which is resolved against the base URL.
 */
function versionBody(version_id: string, download_url = 'app/download.html') {
  return JSON.stringify({ errcode: 0, data: { version_id, download_url } });
}

/**
 * Returns a live list: the handler goes on adding to it after this function has returned, so a
 * test can still count the requests at its end. Call it before openApp.
 */
async function answerVersion(page: Page, body: string): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/app/data.json*', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'application/json', body });
  });
  return asked;
}

/** Solves the parent gate that the update button asks first. */
async function passGate(page: Page): Promise<void> {
  const gate = page.getByRole('dialog', { name: '请确认是家长' });
  await expect(gate).toBeVisible();
  // The factors are read once the gate is shown, and their product is the answer: 3 and 4 would
  // need 12.
  const [a, b] = await gateFactors(page);
  await typeOnGate(page, a * b);
  await expect(gate).toBeHidden();
}

test.describe('version check', () => {
  test('offers a different version once, and update opens the download address', async ({
    page,
    baseURL,
  }) => {
    const asked = await answerVersion(page, versionBody('1.0.2'));
    await openApp(page);
    // Without a name this locator can match the gate as well, so the gate must be hidden before
    // the locator is used again.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('发现新的版本1.0.2')).toBeVisible();
    expect(asked).toEqual([`${baseURL}/app/data.json?version_id=1.0.0&OS=1`]);

    // A child may be the one tapping: nothing opens until the gate is passed.
    await dialog.getByRole('button', { name: '立即更新!' }).click();
    const gate = page.getByRole('dialog', { name: '请确认是家长' });
    await expect(gate).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(gate).toBeHidden();
    await expect(dialog.getByText('发现新的版本1.0.2')).toBeVisible();
    expect(await probeEvents(page, 'launch')).toEqual([]);

    await dialog.getByRole('button', { name: '立即更新!' }).click();
    // Start waiting before the gate is passed, or the new tab could open unnoticed.
    const popup = page.waitForEvent('popup');
    await passGate(page);
    // The page opens blank, is cut off from the app, and is then sent to the address.
    const opened = await popup;
    await opened.waitForURL(`${baseURL}/app/download.html`);
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    await expect(dialog).toBeVisible();
    expect((await probeEvents(page)).filter((e) => e.kind === 'launch')).toEqual([
      { kind: 'launch', url: `${baseURL}/app/download.html` },
    ]);

    await page.bringToFront();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: '叮当' })).toBeVisible();
    // Switching tabs does not ask again.
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page.keyboard.press('Escape');
    expect(asked).toHaveLength(1);
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-US' });

    test('shows the English texts and closes by tapping outside', async ({ page }) => {
      await answerVersion(page, versionBody('2.0.0'));
      await openApp(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Found new version2.0.0')).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Update NOW!' })).toBeVisible();
      await page.mouse.click(8, 8);
      await expect(dialog).toBeHidden();
    });
  });

  // The second case carries 2.0.0, which would be offered if its errcode were 0, so it shows that
  // the code alone stops the offer.
  for (const [name, body] of [
    ['the same version', versionBody('1.0.0')],
    ['errcode 1', JSON.stringify({ errcode: 1, data: { version_id: '2.0.0', download_url: 'x' } })],
    ['data null', JSON.stringify({ errcode: 0, data: null })],
    ['a bad body', '[1,2,3]'],
  ]) {
    test(`offers nothing for ${name}`, async ({ page }) => {
      await answerVersion(page, body);
      // Registered before the app opens, so a quick answer is not missed. The waits matter because
      // a check for no dialog would also pass before the answer came.
      const answered = page.waitForResponse('**/app/data.json*');
      await openApp(page);
      await (await answered).finished();
      // Let the answer be handled and drawn.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await expect(page.getByRole('heading', { name: '叮当' })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('never opens a download address that is not a web address', async ({ page }) => {
    await answerVersion(page, versionBody('2.0.0', 'javascript:alert(1)'));
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await openApp(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '立即更新!' }).click();
    await passGate(page);
    // The launch is refused after the gate, not before it: the failure is logged, the dialog stays
    // and no launch is recorded.
    await expect.poll(() => errors.join('\n')).toContain('fail javascript:alert(1)');
    await expect(dialog).toBeVisible();
    expect((await probeEvents(page)).filter((e) => e.kind === 'launch')).toEqual([]);
  });

  test('a download page the browser will not open is logged as a failure', async ({
    page,
    context,
  }) => {
    // A pop-up blocker: nothing opens.
    await context.addInitScript(() => {
      window.open = () => null;
    });
    await answerVersion(page, versionBody('2.0.0'));
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await openApp(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '立即更新!' }).click();
    await passGate(page);
    // The log names the address as it was sent, not resolved against the base URL.
    await expect.poll(() => errors.join('\n')).toContain('fail app/download.html');
    await expect(dialog).toBeVisible();
    expect((await probeEvents(page)).filter((e) => e.kind === 'launch')).toEqual([]);
  });

  test('a late answer shows the dialog over the activity page', async ({ page }) => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is already the real resolver when the test
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/app/data.json*', async (route: Route) => {
      await held;
      await route.fulfill({ contentType: 'application/json', body: versionBody('1.1.0') });
    });
    await openApp(page);
    await page.getByRole('button', { name: /^学说话/ }).click();
    const activity = page.locator('[data-page="pushed"]');
    await expect(activity).toBeVisible();
    release();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('发现新的版本1.1.0')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(activity).toBeVisible();
    // Closing the dialog must not also leave the activity, which would bring the home page back.
    await expect(page.locator('[data-page="home"]')).toBeHidden();
  });
});
