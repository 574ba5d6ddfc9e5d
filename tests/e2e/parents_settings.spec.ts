/*
 * Tests the sound settings page: what it shows on a first or later start, when it stores the
 * choices, and how they change the voice. The choices live in localStorage under ttsSetting as
 * JSON text, which the tests either seed before the app loads or read back after the page is left.
 * Their effect is read from the utterances the fake speech engine recorded. Init scripts and the
 * fake clock have to be set up before openApp or openSettings, since both load the app.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { afterGreeting, enterMore, moreEntries, spoken } from './parents_helpers';

/**
 * Matches the start of the name, so text after the label does no harm. The label goes into the
 * pattern unescaped and must hold no special characters.
 */
const combo = (page: Page, label: string) =>
  page.getByRole('combobox', { name: new RegExp(`^${label}`) });

/**
 * Options are matched by their start, so a language can be chosen by its code alone. The wait for
 * the list to close keeps it from covering the next field.
 */
async function choose(page: Page, label: string, option: string) {
  await combo(page, label).click();
  await page.getByRole('option', { name: new RegExp(`^${option}`) }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

/**
 * Gives the raw text, or null if nothing is stored. The tests compare it as text, so the key order
 * and the form of numbers, such as 1.0, count too.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('ttsSetting'));

async function openSettings(page: Page, more: string, entry: string) {
  await openApp(page);
  await enterMore(page, more);
  await moreEntries(page).filter({ hasText: entry }).click();
}

test.describe('sound settings in Chinese', () => {
  test('first run shows the defaults and the languages in the engine’s order', async ({ page }) => {
    await openSettings(page, '更多', '声音设置');
    await expect(page.getByRole('heading', { name: '声音设置' })).toBeVisible();
    await expect(combo(page, '音量：')).toHaveText('最大');
    await expect(combo(page, '音调：')).toHaveText('最低');
    await expect(combo(page, '音速：')).toHaveText('正常');
    // No language is chosen on a first run: the field is empty or holds just a zero-width space.
    await expect(combo(page, '语言：')).toHaveText(/^\u200b?$/);
    await combo(page, '语言：').click();
    await expect(page.getByRole('option')).toHaveText([
      /^zh-CN/,
      /^zh-HK/,
      /^zh-TW/,
      /^en-US/,
      /^en-GB/,
    ]);
    // Every fake voice is installed, Cantonese included.
    await expect(
      page
        .getByRole('option')
        .filter({ hasText: 'zh-HK' })
        .getByRole('img', { name: '已安装语音' }),
    ).toHaveCount(1);
    await page.keyboard.press('Escape');
  });

  test('mute silences later speech, and leaving stores the choices', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    // Runs the fake clock past the greeting, due 3 s after the start, without waiting that long in
    // real time.
    await page.clock.runFor(3_500);
    await afterGreeting(page);
    await enterMore(page, '更多');
    await moreEntries(page).filter({ hasText: '声音设置' }).click();
    await choose(page, '音量：', '静音');
    await choose(page, '语言：', 'zh-HK');
    // Choosing alone writes nothing; the text is stored when the page is left.
    expect(await stored(page)).toBeNull();
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
    expect(await stored(page)).toBe('{"volume":0.0,"pitch":0.5,"rate":0.5,"language":"zh-HK"}');

    // The gate speaks again on the next entry: now without a sound.
    await page.getByRole('button', { name: '学习', exact: true }).click();
    // Counted before the tap, so that the one utterance added is the gate's prompt. Muted speech
    // is still recorded, with volume 0.
    const before = (await spoken(page)).length;
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await expect.poll(async () => (await spoken(page)).length).toBe(before + 1);
    expect((await spoken(page)).at(-1)).toMatchObject({ text: '请叫爸爸妈妈来操作', volume: 0 });
  });

  test('the back gesture stores the settings even without a change', async ({ page }) => {
    await openSettings(page, '更多', '声音设置');
    await expect(combo(page, '音量：')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
    expect(await stored(page)).toBe('{"volume":1.0,"pitch":0.5,"rate":0.5,"language":null}');
  });

  test('hiding the page while it is open stores the choices', async ({ page }) => {
    await openSettings(page, '更多', '声音设置');
    await choose(page, '音速：', '最快');
    // The event is sent by hand, so the document stays alive and its storage can be read right
    // after. There is no poll: the choices have to be stored by then.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    expect(await stored(page)).toBe('{"volume":1.0,"pitch":0.5,"rate":1.0,"language":null}');
  });

  test('a stored setting reaches the voice at start, as the same choices would', async ({
    page,
  }) => {
    // An init script runs on every load of a document. The mark in sessionStorage limits the
    // seeding to the first one, so a reload would not overwrite what the app has stored since.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(
          'ttsSetting',
          '{"volume":0.0,"pitch":1.0,"rate":1.0,"language":"zh-CN"}',
        );
      }
    });
    await page.clock.install();
    await openApp(page);
    await page.clock.runFor(3_500);
    await expect.poll(async () => (await spoken(page)).map((u) => u.text)).toEqual(['叮当']);
    const [greeting] = await spoken(page);
    // The rate the settings page gives for "fastest" is above the browser's normal 1.
    expect(greeting).toMatchObject({ volume: 0, pitch: 1, lang: 'zh-CN' });
    expect(greeting.rate).toBeGreaterThan(1);

    // The same values chosen by hand: the gate's prompt then sounds exactly like the greeting.
    await enterMore(page, '更多');
    await moreEntries(page).filter({ hasText: '声音设置' }).click();
    await choose(page, '音量：', '静音');
    await choose(page, '音调：', '正常');
    await choose(page, '音速：', '最快');
    await choose(page, '语言：', 'zh-CN');
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    await page.getByRole('button', { name: '学习', exact: true }).click();
    await page.getByRole('button', { name: '更多', exact: true }).click();
    // Three utterances: the greeting, the prompt when enterMore opened the gate, and the prompt of
    // this second entry, the first one spoken with the choices made by hand.
    await expect.poll(async () => (await spoken(page)).length).toBe(3);
    const prompt = (await spoken(page)).at(-1)!;
    expect(prompt.text).toBe('请叫爸爸妈妈来操作');
    // The text is blanked on both sides because it is the one field that may differ; every other
    // recorded field has to be equal.
    expect({ ...prompt, text: '' }).toEqual({ ...greeting, text: '' });
  });

  test('a stored setting is shown on the next start', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(
          'ttsSetting',
          '{"volume":0.5,"pitch":2.0,"rate":0.0,"language":"en-GB"}',
        );
      }
    });
    await openSettings(page, '更多', '声音设置');
    // The stored numbers map back to labels: volume 0.5 is 正常, pitch 2.0 is 最高 and rate 0.0 is 最慢.
    await expect(combo(page, '音量：')).toHaveText('正常');
    await expect(combo(page, '音调：')).toHaveText('最高');
    await expect(combo(page, '音速：')).toHaveText('最慢');
    await expect(combo(page, '语言：')).toHaveText(/^en-GB/);
  });
});

test.describe('sound settings in English', () => {
  test.use({ locale: 'en-US' });

  test('first run shows the English labels and defaults', async ({ page }) => {
    await openSettings(page, 'More', 'Sound setting');
    await expect(page.getByRole('heading', { name: 'Sound setting' })).toBeVisible();
    await expect(combo(page, 'volume：')).toHaveText('maximum');
    await expect(combo(page, 'tone：')).toHaveText('lowest');
    await expect(combo(page, 'rate：')).toHaveText('normal');
    await expect(combo(page, 'language：')).toHaveText(/^\u200b?$/);
    await choose(page, 'tone：', 'highest');
    await page.goBack();
    expect(await stored(page)).toBe('{"volume":1.0,"pitch":2.0,"rate":0.5,"language":null}');
  });
});

test.describe('sound settings on a device without a Chinese voice', () => {
  test('say so beside the chosen language', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem(
        'ttsSetting',
        '{"volume":1.0,"pitch":0.5,"rate":0.5,"language":"zh-CN"}',
      );
    });
    await openApp(page);
    // Swaps the voices once the app is loaded but before the settings page opens, so the stored
    // zh-CN has no matching voice there.
    await page.evaluate(() =>
      (
        window as unknown as { __speechFake: { setVoices(list: object[]): void } }
      ).__speechFake.setVoices([{ name: 'Fake English', lang: 'en-US', default: true }]),
    );
    await enterMore(page, '更多');
    await moreEntries(page).filter({ hasText: '声音设置' }).click();
    const card = page.getByRole('status').filter({ hasText: '这台设备没有中文语音' });
    await expect(card).toBeVisible();
    await combo(page, '语言：').click();
    await expect(page.getByRole('option')).toHaveText([/^en-US/]);
    // With en-US chosen the language has a voice again, so the notice has to go.
    await page.getByRole('option', { name: /^en-US/ }).click();
    await expect(card).toBeHidden();
  });
});

test.describe('sound settings without voices', () => {
  test('keeps waiting for the languages and still sets the rest', async ({ page }) => {
    // Set in an init script so that the option is there before the app's own scripts run.
    await page.addInitScript(() => {
      (window as unknown as { __speechFakeOptions: object }).__speechFakeOptions = {
        noVoices: true,
      };
    });
    await page.clock.install();
    await openSettings(page, '更多', '声音设置');
    await expect(page.getByText('正在获取语言...')).toBeVisible();
    // The missing languages must not block the other fields: the volume can be changed while the
    // waiting text is shown.
    await choose(page, '音量：', '正常');
    await expect(combo(page, '音量：')).toHaveText('正常');
  });
});
