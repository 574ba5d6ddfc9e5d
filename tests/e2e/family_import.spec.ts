// Importing museum files: a museum already here is not doubled unasked, and hostile files are
// refused while the page keeps answering.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { bombMuseum } from '../../tools/family_corpus';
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

// A 1.5 MB file whose picture declares 100 bytes and inflates to 1.5 GB, and one whose six
// pictures are honest 32 MB of zeros (196 kB in all): each refused for its own reason. (How
// long the page's main thread is held meanwhile is measured by bench/import_bench.ts.)
const heavyFiles: [string, () => Promise<Uint8Array>, string][] = [
  [
    'a picture that lies about its size',
    () => bombMuseum(1500, 100),
    '文件已损坏，请让对方重新发送',
  ],
  ['six pictures of 32 MB of zeros', () => bombMuseum(32, undefined, 6), '有一张图片打不开'],
];

for (const [what, file, reason] of heavyFiles) {
  test(`${what} is refused for what it is`, async ({ page }) => {
    test.setTimeout(60_000);
    await openFamilyMuseums(page);
    await importFile(page, await file(), 'heavy.tinkerly');
    await expect(page.getByRole('alert')).toHaveText(`导入失败：${reason}`, { timeout: 30_000 });
    await expect(museumRows(page)).toHaveCount(0);
  });
}
