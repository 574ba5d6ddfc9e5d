// Shared steps of the family-museum browser tests: pictures made on the spot, the way in.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, openApp } from './fixtures';
import { enterMore } from './parents_helpers';

/** A small JPEG of one colour; `orientation` writes an EXIF orientation tag. */
export async function jpeg(
  width: number,
  height: number,
  colour: string,
  orientation?: number,
): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: colour } }).jpeg();
  return orientation ? image.withMetadata({ orientation }).toBuffer() : image.toBuffer();
}

export const chromiumFakeMedia = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/** Opens the app, solves the gate and opens "My museums". */
export async function openFamilyMuseums(page: Page, chinese = true): Promise<void> {
  await openApp(page);
  await enterMore(page, chinese ? '更多' : 'More');
  await page.getByRole('button', { name: chinese ? '我的博物馆' : 'My museums' }).click();
  await expect(
    page.getByRole('heading', { name: chinese ? '我的博物馆' : 'My museums' }),
  ).toBeVisible();
}

export async function addPicture(
  page: Page,
  file: { name: string; buffer: Buffer },
  label = '添加图片',
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/jpeg', buffer: file.buffer });
}

/** The museum editor's pictures, in either language. */
export function pictureTiles(page: Page) {
  return page.getByRole('list', { name: /^(图片|Pictures)$/ }).getByRole('listitem');
}

export async function newMuseum(page: Page, title: string, enTitle: string) {
  await page.getByRole('button', { name: '新建博物馆' }).click();
  await page.getByLabel('中文名称').fill(title);
  await page.getByLabel('英文名称').fill(enTitle);
  await page.getByLabel('英文名称').blur();
}

/** The back button of the page on top. */
export async function back(page: Page) {
  await page
    .locator('[data-page="pushed"]:not([hidden])')
    .getByRole('button', { name: /^(back|返回)$/i })
    .click();
}
