/*
 * Drives the app through the parent gate, the More page behind it and the About page. A test opens
 * the app, taps the More tab and answers the multiplication in the dialog; enterMore does this in
 * one go where the gate itself is not under test. Toasts, shares and opened links are checked
 * through the events the probe recorded, speech through the list of spoken texts. The English
 * groups set the locale to en-US; the others look for Chinese labels.
 */
import { expect, openApp, probeEvents, test } from './fixtures';
import {
  afterGreeting,
  enterMore,
  gate,
  gateFactors,
  moreEntries,
  spokenTexts,
  typeOnGate,
} from './parents_helpers';

/**
 * The exact match matters: by default a name matches as a substring, so 学习 would also find the row
 * 学习记录 on the More page.
 */
const studyTab = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('button', { name, exact: true });

test.describe('parent gate in Chinese', () => {
  test('speaks the prompt and opens More for the right answer', async ({ page }) => {
    await openApp(page);
    // A prompt asked for during the greeting is dropped, and the poll on the spoken texts below
    // would then wait in vain.
    await afterGreeting(page);
    await studyTab(page, '更多').click();
    await expect(gate(page).getByRole('heading', { name: '请确认是家长' })).toBeVisible();
    await expect(gate(page).getByText('答案是？')).toBeVisible();
    await expect.poll(() => spokenTexts(page)).toEqual(['请叫爸爸妈妈来操作']);
    const keys = gate(page).getByRole('button');
    await expect(keys).toHaveText(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);

    // One-digit factors from 5 up give products from 25 to 81, so the answer takes two taps: 6 x 7
    // is typed as 4, then 2. The gate closes on the last digit, with no key to confirm.
    const [a, b] = await gateFactors(page);
    for (const f of [a, b]) expect(f).toBeGreaterThanOrEqual(5);
    await typeOnGate(page, a * b);
    await expect(gate(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
    await expect(studyTab(page, '更多')).toHaveAttribute('aria-current', 'page');
    await expect(moreEntries(page)).toHaveText([
      '声音设置',
      '我的博物馆',
      '学习记录',
      '每日时间',
      '分享給微信好友',
      '分享到朋友圈',
      '清除缓存',
      '关于我们',
      '隐私政策',
    ]);
  });

  test('a wrong answer changes the question and says nothing', async ({ page }) => {
    await openApp(page);
    await studyTab(page, '更多').click();
    await expect(gate(page)).toBeVisible();
    const [a, b] = await gateFactors(page);
    // The wrong answer needs two digits, as exactly two keys are tapped below. For 7 x 8 = 56 it
    // is 57, so 5 is tapped, then 7. The other branches keep it at two digits for products of 99
    // and above.
    const wrong = a * b === 99 ? 98 : a * b + 1 > 99 ? 10 : a * b + 1;
    // Compared with what was said so far and not with a fixed list, since this test does not wait
    // for the greeting. spokenTexts leaves the greeting out, so one that starts midway changes
    // nothing.
    const before = await spokenTexts(page);
    await gate(page)
      .getByRole('button', { name: String(wrong)[0], exact: true })
      .click();
    await expect(page.getByTestId('gate-question')).toHaveText(`${a} x ${b} = ${String(wrong)[0]}`);
    await gate(page)
      .getByRole('button', { name: String(wrong)[1], exact: true })
      .click();
    await expect(page.getByTestId('gate-question')).toHaveText(/^\d x \d = $/);
    await expect(gate(page)).toBeVisible();
    expect(await spokenTexts(page)).toEqual(before);
  });

  test('tapping outside keeps the Study tab', async ({ page }) => {
    await openApp(page);
    await studyTab(page, '更多').click();
    await expect(gate(page)).toBeVisible();
    await page.mouse.click(8, 8);
    await expect(gate(page)).toBeHidden();
    await expect(studyTab(page, '学习')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: '叮当' })).toBeVisible();
  });

  test('the back gesture keeps the Study tab, and the next entry asks again', async ({ page }) => {
    await openApp(page);
    await studyTab(page, '更多').click();
    await expect(gate(page)).toBeVisible();
    await page.goBack();
    await expect(gate(page)).toBeHidden();
    await expect(studyTab(page, '学习')).toHaveAttribute('aria-current', 'page');
    await enterMore(page, '更多');
    await studyTab(page, '学习').click();
    // A plain tap and not enterMore, which would solve the gate: the right answer given before
    // must not carry over to this entry.
    await studyTab(page, '更多').click();
    await expect(gate(page)).toBeVisible();
    await expect(page.getByTestId('gate-question')).toHaveText(/^\d x \d = $/);
  });
});

test.describe('parent gate in English', () => {
  test.use({ locale: 'en-US' });

  test('speaks the English prompt and shows six entries', async ({ page }) => {
    await openApp(page);
    await afterGreeting(page);
    await studyTab(page, 'More').click();
    await expect(gate(page).getByRole('heading', { name: 'Confirmed as parents' })).toBeVisible();
    await expect.poll(() => spokenTexts(page)).toEqual(['let parents operate it please']);
    const [a, b] = await gateFactors(page);
    await typeOnGate(page, a * b);
    // The list is exact, so it also shows that the two share rows of the Chinese page are absent
    // in English.
    await expect(moreEntries(page)).toHaveText([
      'Sound setting',
      'My museums',
      'Learning record',
      'Daily time',
      'Clean Cache',
      'About us',
      'Privacy policy',
    ]);
  });
});

test.describe('More page', () => {
  test('clean cache empties the picture cache and says so', async ({ page }) => {
    await openApp(page);
    // Puts an entry in the cache first, so that its absence later proves the clearing. Without it
    // the check could pass on a cache that was never created.
    await page.evaluate(async () => {
      const cache = await caches.open('tinkerly-images');
      await cache.put(
        '/media/x.webp',
        new Response('x', { headers: { 'content-type': 'image/webp' } }),
      );
    });
    await enterMore(page, '更多');
    await moreEntries(page).filter({ hasText: '清除缓存' }).click();
    await expect(page.getByText('已清除应用缓存')).toBeVisible();
    await expect.poll(() => page.evaluate(() => caches.has('tinkerly-images'))).toBe(false);
    expect((await probeEvents(page)).filter((e) => e.kind === 'toast')).toEqual([
      { kind: 'toast', text: '已清除应用缓存' },
    ]);
  });

  test('the share entries ask to share the poster to a chat and to Moments', async ({ page }) => {
    await openApp(page);
    await enterMore(page, '更多');
    await moreEntries(page).filter({ hasText: '分享給微信好友' }).click();
    await moreEntries(page).filter({ hasText: '分享到朋友圈' }).click();
    await expect
      .poll(async () => (await probeEvents(page)).filter((e) => e.kind === 'share'))
      .toEqual([
        { kind: 'share', scene: 'session', image: 'assets/images/advise.jpg' },
        { kind: 'share', scene: 'timeline', image: 'assets/images/advise.jpg' },
      ]);
    // Nothing else happens where the browser cannot share files.
    await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
  });

  test('opens the privacy page on the content server', async ({ page, baseURL }) => {
    await openApp(page);
    await enterMore(page, '更多');
    // Not awaited yet: the wait has to be in place before the tap, or the popup could open before
    // anyone listens.
    const popup = page.waitForEvent('popup');
    await moreEntries(page).filter({ hasText: '隐私政策' }).click();
    const opened = await popup;
    // The page opens blank and is then sent on: wait until it is there.
    await opened.waitForURL(`${baseURL}/html/privacy.html`);
    expect((await probeEvents(page)).filter((e) => e.kind === 'launch')).toEqual([
      { kind: 'launch', url: `${baseURL}/html/privacy.html` },
    ]);
  });

  test('About shows the version, the contact rows and the licences', async ({ page }) => {
    await openApp(page);
    await enterMore(page, '更多');
    await moreEntries(page).filter({ hasText: '关于我们' }).click();
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
    await expect(page.getByText('版本：1.0.0')).toBeVisible();
    await expect(page.getByText('联系我们：')).toBeVisible();
    await expect(page.getByText('QQ群：暂未开放')).toBeVisible();
    await page.getByRole('button', { name: '开源许可' }).click();
    await expect(page.getByRole('heading', { name: '开源许可' })).toBeVisible();
    // Rendered at build time: readable headings and text, no raw Markdown.
    await expect(page.getByRole('heading', { name: 'Third-party notices' })).toBeVisible();
    // A count of zero also holds on a page not yet drawn, so it is checked after the heading above
    // is visible.
    await expect(page.locator('pre')).toHaveCount(0);
    await page.goBack();
    // The mail link is covered by the unit tests: following it here would leave the page.
    await expect(page.getByRole('button', { name: /@/ })).toBeVisible();
  });
});

test.describe('About in English', () => {
  test.use({ locale: 'en-US' });

  test('has no group-chat row', async ({ page }) => {
    await openApp(page);
    await enterMore(page, 'More');
    await moreEntries(page).filter({ hasText: 'About us' }).click();
    await expect(page.getByText('Ver：1.0.0')).toBeVisible();
    await expect(page.getByText('Contact us：')).toBeVisible();
    // The rows checked above prove that the page is drawn; only then does the missing row mean
    // anything.
    await expect(page.getByText(/QQ/)).toHaveCount(0);
  });
});
