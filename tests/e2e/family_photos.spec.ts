// A family's real number of photos: what the child's pages read of them, and that every object
// URL made for a kept picture or recording is let go once nothing shows or plays it.
import type { Page } from '@playwright/test';
import { findChromium } from '../../tools/find_chromium';
import { expect, openApp, reloadApp, test } from './fixtures';
import {
  chromiumFakeMedia,
  jpeg,
  openFamilyMuseums,
  addPicture,
  pictureTiles,
} from './family_helpers';
import { enterMore } from './parents_helpers';
import {
  liveObjectUrls,
  madeObjectUrls,
  photoLike,
  seedFamily,
  watchObjectUrls,
  type SeedPictures,
} from './family_seed';

// Counts the object URLs the page makes and releases while museums are browsed, recorded into and
// deleted. The watcher and the stubbed gallery data are set up before the app opens, because URLs
// made or requests sent earlier would escape them. Blob sizes tell full pictures from thumbnails,
// and both tests end back outside the museum pages, waiting for the list of live URLs to become
// empty.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumFakeMedia },
  permissions: ['microphone'],
});

/**
 * Made once and then just read by the tests. At 640 × 480 the thumbnail comes out as 256 × 192.
 */
let photo: SeedPictures;
test.beforeAll(async () => {
  photo = await photoLike(640, 480);
});

async function back(page: Page) {
  await page
    .locator('[data-page="pushed"]:not([hidden])')
    .getByRole('button', { name: 'back' })
    .click();
}

/**
 * Only the family's museums: the content pictures seen are kept as object URLs for the whole
 * run by the picture cache, on purpose, and are not what these tests count.
 */
async function familyOnly(page: Page) {
  await page.route('**/api/gallery/data.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ list: [] }) }),
  );
}

/**
 * Works because the seeded pictures share the same bytes: for sizes [F, T, T], asking for T gives
 * 2.
 */
const sizes = (made: number[], size: number) => made.filter((bytes) => bytes === size).length;

test('a 60-picture gallery draws thumbnails, reads the full picture it shows, and lets go of all', async ({
  page,
}) => {
  // If both had the same size, the counts below could not tell a full picture from a thumbnail.
  expect(photo.image.length).toBeGreaterThan(photo.thumb.length);
  await watchObjectUrls(page);
  await familyOnly(page);
  await openApp(page);
  // Seeding needs a page of the app's origin, hence the open before it; the reload then lets the
  // app read the new records. The watcher is installed afresh on that load, so its counts start
  // from zero.
  await seedFamily(page, [{ title: '全家', pictures: 60 }], photo);
  await reloadApp(page);

  await page.getByRole('button', { name: /学说话/ }).click();
  const tiles = page.getByRole('list').getByRole('listitem');
  await expect(tiles.first()).toContainText('全家');
  await expect(tiles.first().locator('[data-image="shown"]')).toBeVisible();
  // The museum list reads the cover's thumbnail only.
  expect(sizes(await madeObjectUrls(page), photo.image.length)).toBe(0);

  await tiles.first().getByRole('button').click();
  const card = page.getByTestId('voice-card');
  await expect(card.locator('[data-image="shown"]')).toBeVisible();
  const strip = page.getByRole('list', { name: 'pictures' });
  await expect(strip.locator('[data-image="shown"]').first()).toBeVisible();
  // This list is cumulative since the reload, so it still includes the cover's thumbnail from the
  // museum list.
  const made = await madeObjectUrls(page);
  expect(sizes(made, photo.image.length), 'full pictures read').toBe(1);
  expect(sizes(made, photo.thumb.length), 'thumbnails read').toBeGreaterThan(1);

  // Another picture on the card: its full picture is read, the one before let go.
  await page.waitForFunction(() => !window.speechSynthesis.speaking);
  // Without exact, "全家 2" would also match "全家 20" to "全家 29" among the 60 pictures.
  await strip.getByRole('button', { name: '全家 2', exact: true }).click();
  await expect(card).toContainText('全家 2');
  await expect(card.locator('[data-image="shown"]')).toBeVisible();
  // Polled because the earlier picture may be released a moment after the new one appears.
  await expect.poll(async () => sizes(await liveObjectUrls(page), photo.image.length)).toBe(1);

  await back(page);
  await back(page);
  await expect.poll(() => liveObjectUrls(page)).toEqual([]);
});

test('recording a name again five times, playing it in the gallery and deleting its museum leaves no URL alive', async ({
  page,
}) => {
  await watchObjectUrls(page);
  await familyOnly(page);
  await openFamilyMuseums(page);
  await page.getByRole('button', { name: '新建博物馆' }).click();
  await page.getByLabel('中文名称').fill('录音');
  await addPicture(page, { name: 'a.jpg', buffer: await jpeg(60, 40, '#e33') });
  await expect(pictureTiles(page)).toHaveCount(1);
  await pictureTiles(page).first().getByRole('button').click();
  await page.getByLabel('普通话名字').fill('杯子');
  // The first take starts from "录音" and the other four from "重录". Playback is started after each
  // take and not awaited, so the next take may begin while the last one still plays.
  for (let take = 0; take < 5; take++) {
    const record = page.getByRole('button', { name: take === 0 ? '录音 普通话' : '重录 普通话' });
    await record.click();
    await expect(page.getByTestId('recorded-seconds')).toHaveText(/^(0\.[5-9]|[1-5]\.\d) s$/);
    await page.getByRole('button', { name: '停止 普通话' }).click();
    await page.getByRole('button', { name: '播放 普通话' }).click();
  }
  await back(page);
  await back(page);
  await back(page);
  // The exact name keeps "学习记录" on the parents' page from matching as well.
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await page.getByRole('button', { name: /学说话/ }).click();
  const tiles = page.getByRole('list').getByRole('listitem');
  await tiles.first().getByRole('button').click();
  await page.waitForFunction(() => !window.speechSynthesis.speaking);
  await page.getByRole('list', { name: 'pictures' }).getByRole('button', { name: '杯子' }).click();
  await back(page);
  await back(page);

  await enterMore(page, '更多');
  await page.getByRole('button', { name: '我的博物馆' }).click();
  await page.getByRole('button', { name: /录音/ }).click();
  await page.getByRole('button', { name: '删除博物馆' }).click();
  // Scoped to the dialog, since "删除" is also part of the name of the "删除博物馆" button behind it.
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('还没有博物馆。新建一个，放进家人的照片吧。')).toBeVisible();
  await expect.poll(() => liveObjectUrls(page)).toEqual([]);
});
