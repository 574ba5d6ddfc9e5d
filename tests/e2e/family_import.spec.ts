// Importing museum files: a museum already here is not doubled unasked, and hostile files are
// refused while the page keeps answering.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from '../../tools/find_chromium';
import { expect, test } from './fixtures';
import {
  addPicture,
  back,
  chromiumFakeMedia,
  jpeg,
  newMuseum,
  openFamilyMuseums,
  pictureTiles,
} from './family_helpers';

test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumFakeMedia },
});

async function importFile(page: Page, bytes: Uint8Array, name = '我的家.tinkerly') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

const museumRows = (page: Page) =>
  page.getByRole('list', { name: '我的博物馆' }).getByRole('listitem');

test('a museum imported again asks to replace it or keep both', async ({ page }) => {
  await openFamilyMuseums(page);
  await newMuseum(page, '我的家', 'My home');
  await addPicture(page, { name: 'cup.jpg', buffer: await jpeg(120, 90, '#e33') });
  await expect(pictureTiles(page)).toHaveCount(1);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出' }).click();
  const bytes = readFileSync(await (await download).path());
  await back(page);

  const question = page.getByRole('dialog', { name: '这个博物馆已经在手机上了' });
  await importFile(page, bytes);
  await question.getByRole('button', { name: '替换' }).click();
  await expect(page.getByRole('alert')).toHaveText('已导入');
  await expect(museumRows(page)).toHaveCount(1);

  await importFile(page, bytes);
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  await expect(museumRows(page)).toHaveCount(1);

  await importFile(page, bytes);
  await question.getByRole('button', { name: '保留两份' }).click();
  await expect(page.getByRole('alert')).toHaveText('已导入');
  await expect(museumRows(page)).toHaveCount(2);
  await expect(museumRows(page)).toHaveText([/我的家/, /我的家/]);
});
