// The family museums: made by a parent behind the gate, met by the child in the museums, the
// gallery and the quiz, kept over reloads and offline, and carried to another phone as a file.
import type { Page } from '@playwright/test';
import { findChromium } from '../../tools/find_chromium';
import { expect, probeEvents, test } from './fixtures';
import { addPicture, chromiumFakeMedia, jpeg, openFamilyMuseums, pictureTiles } from './family_helpers';

test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumFakeMedia },
  permissions: ['microphone'],
});

async function newMuseum(page: Page, title: string, enTitle: string) {
  await page.getByRole('button', { name: '新建博物馆' }).click();
  await page.getByLabel('中文名称').fill(title);
  await page.getByLabel('英文名称').fill(enTitle);
  await page.getByLabel('英文名称').blur();
}

async function nameOpenPicture(page: Page, ch: string, en: string) {
  await page.getByLabel('普通话名字').fill(ch);
  await page.getByLabel('英文名字').fill(en);
  await page.getByLabel('英文名字').blur();
}

test('a parent makes a museum with two pictures and records a name', async ({ page }) => {
  await openFamilyMuseums(page);
  await newMuseum(page, '我的家', 'My home');
  await addPicture(page, { name: 'cup.jpg', buffer: await jpeg(120, 90, '#e33') });
  await expect(pictureTiles(page)).toHaveCount(1);
  await addPicture(page, { name: 'dog.jpg', buffer: await jpeg(90, 120, '#33e', 6) });
  await expect(pictureTiles(page)).toHaveCount(2);
  await page.screenshot({ path: '/tmp/family-museum-zh-portrait.png' });

  await pictureTiles(page).first().getByRole('button').click();
  await nameOpenPicture(page, '杯子', 'cup');
  await page.getByRole('button', { name: '录音 普通话' }).click();
  await page.getByRole('button', { name: '停止 普通话' }).click();
  await expect(page.getByRole('button', { name: '播放 普通话' })).toBeVisible();
  await page.screenshot({ path: '/tmp/family-picture-zh-portrait.png' });
  await page.getByRole('button', { name: '播放 普通话' }).click();
  await expect.poll(async () => (await probeEvents(page, 'recording')).map((e) => e.text)).toEqual(['杯子']);
});
