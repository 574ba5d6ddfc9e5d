// The family museums when the phone's storage fails them: refused at open (some private
// modes), taken away during a visit, or upgraded by a newer build in another tab. The parent
// is told that storage is the cause, files are not blamed, and the next action tries again.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { buildMuseumArchive } from '../../src/db/family_archive';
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

// A null from `findChromium` becomes undefined, which leaves Playwright to launch its own default
// browser.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumFakeMedia },
});

const unavailable = '这台设备现在不能保存博物馆';
const noMuseums = '还没有博物馆。新建一个，放进家人的照片吧。';

// Opening the family database throws while `__familyStorageRefused` is set.
async function refusableStorage(page: Page, refused: boolean) {
  // An init script runs in each document before the page's own scripts, so the app can only meet
  // the replaced `open`. A reload would set the flag back to `startRefused`.
  await page.addInitScript((startRefused) => {
    const flags = window as unknown as { __familyStorageRefused: boolean };
    flags.__familyStorageRefused = startRefused;
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      // The flag is read at each call, so a refusal can begin or end without a reload. Databases
      // with other names still open.
      if (name === 'tinkerly-family' && flags.__familyStorageRefused) {
        // Thrown from the call itself: the caller gets no request, so no `onerror` handler would
        // hear of it.
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      }
      // The native method needs the factory as its receiver. An undefined version counts as one
      // left out.
      return open.call(this, name, version);
    };
  }, refused);
}

/**
 * Works only after `refusableStorage` has replaced `open`, and changes only the document now
 * loaded.
 */
const refuse = (page: Page, refused: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __familyStorageRefused: boolean }).__familyStorageRefused = value;
  }, refused);

async function importFile(page: Page, bytes: Uint8Array) {
  // The wait starts before the click, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入' }).click();
  await (
    await chooser
  ).setFiles({ name: '家.tinkerly', mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

async function homeFile(): Promise<Uint8Array> {
  // A real 40 by 30 WebP, so a failed import cannot be put down to a broken picture.
  const picture = await sharp({
    create: { width: 40, height: 30, channels: 3, background: '#e33' },
  })
    .webp()
    .toBuffer();
  return buildMuseumArchive({
    title: '家',
    en_title: 'Home',
    cover: null,
    pictures: [
      {
        bytes: picture,
        type: 'image/webp',
        names: { ch: '杯子', hk: '', en: 'cup' },
        recordings: {},
      },
    ],
  });
}

test('storage that will not open is named as the cause, and the next action opens it', async ({
  page,
}) => {
  await refusableStorage(page, true);
  await openFamilyMuseums(page);
  await expect(page.getByTestId('store-problem')).toHaveText(unavailable);
  await expect(page.getByText(noMuseums)).toHaveCount(0);

  const message = page.getByTestId('museums-message');
  await page.getByRole('button', { name: '新建博物馆' }).click();
  await expect(message).toHaveText(unavailable);
  // The old message must be gone first: the next one has the same text, and would otherwise pass
  // without the import having reported anything.
  await message.getByRole('button').click();
  await expect(message).toHaveCount(0);
  await importFile(page, await homeFile());
  // The file is sound: it is the storage that cannot take it.
  await expect(message).toHaveText(unavailable);
  await expect(page.getByText('这不是叮当博物馆文件')).toHaveCount(0);

  await refuse(page, false);
  // No reload comes between, so this import succeeds only if the app tries the database again
  // after earlier refusals.
  await importFile(page, await homeFile());
  await expect(message).toHaveText('已导入');
  await expect(page.getByRole('list', { name: '我的博物馆' })).toContainText('家');
  await newMuseum(page, '第二个', 'Second');
  await expect(page.getByLabel('中文名称')).toHaveValue('第二个');
});

test('storage taken away during a visit: a good photo is not blamed, and it opens again', async ({
  page,
}) => {
  await refusableStorage(page, false);
  await openFamilyMuseums(page);
  await newMuseum(page, '我的家', 'My home');
  await addPicture(page, { name: 'a.jpg', buffer: await jpeg(40, 30, '#e33') });
  await expect(pictureTiles(page)).toHaveCount(1);

  // The site's storage is cleared under the open page, and cannot be opened again for now.
  await refuse(page, true);
  // The refusal is already set, so even an immediate attempt to reopen after the clearing fails.
  // This session speaks Chromium's own protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'indexeddb',
  });
  await addPicture(page, { name: 'b.jpg', buffer: await jpeg(40, 30, '#3e3') });
  await expect(page.getByRole('alert')).toHaveText(unavailable);
  await expect(page.getByText('这张图片打不开，没有保存。请换一张。')).toHaveCount(0);

  await refuse(page, false);
  await back(page);
  // The next action opens it anew: what was cleared is gone, and the museums work again.
  await newMuseum(page, '新的', 'New');
  await addPicture(page, { name: 'c.jpg', buffer: await jpeg(40, 30, '#33e') });
  // One tile, not two: a.jpg went with the cleared museum, and b.jpg was never saved.
  await expect(pictureTiles(page)).toHaveCount(1);
  await back(page);
  // A list of one pattern also demands exactly one item, so 我的家 must be gone.
  await expect(page.getByRole('list', { name: '我的博物馆' }).getByRole('listitem')).toHaveText([
    /新的/,
  ]);
});

test('a newer build in another tab upgrades at once, and this tab says its museums are newer', async ({
  page,
  context,
}) => {
  await openFamilyMuseums(page);
  await newMuseum(page, '我的家', 'My home');
  await back(page);
  await expect(page.getByRole('list', { name: '我的博物馆' })).toContainText('我的家');

  // A page of the same context shares its IndexedDB, as a second tab would.
  const other = await context.newPage();
  await other.goto('/?e2e');
  const upgrade = await other.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // A higher version asks open connections to close. If the first tab kept its own,
        // `onblocked` would settle the promise as 'blocked', and a later success could not change
        // that.
        const request = indexedDB.open('tinkerly-family', 2);
        request.onblocked = () => resolve('blocked');
        request.onsuccess = () => {
          request.result.close();
          resolve('upgraded');
        };
        request.onerror = () => resolve('failed');
      }),
  );
  expect(upgrade).toBe('upgraded');

  // Nothing is pressed in the first tab: the notice has to appear from the upgrade alone.
  await expect(page.getByTestId('store-problem')).toHaveText(
    '这台设备上的博物馆是新版叮当保存的。请关掉叮当再打开，更新以后就能看到。',
  );
  await expect(page.getByText(noMuseums)).toHaveCount(0);
});
