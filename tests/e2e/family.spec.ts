// The family museums: made by a parent behind the gate, met by the child in the museums, the
// gallery and the quiz, kept over reloads and offline, and carried to another phone as a file.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from '../../tools/find_chromium';
import { expect, probeEvents, test } from './fixtures';
import {
  addPicture,
  back,
  chromiumFakeMedia,
  jpeg,
  newMuseum,
  openFamilyMuseums,
  pictureTiles,
} from './family_helpers';
import { spokenTexts } from './parents_helpers';

// The tests record through the microphone, so the permission is granted up front and no prompt can
// hold them up. The one about a refused microphone overrides getUserMedia itself.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumFakeMedia },
  permissions: ['microphone'],
});

/** Opens a picture of the museum being edited, names it and records its Mandarin name. */
async function namePicture(page: Page, index: number, ch: string, en: string, record: boolean) {
  // Starts and ends in the museum editor, so calls can follow one another. `index` is the
  // picture's place among the tiles.
  await pictureTiles(page).nth(index).getByRole('button').click();
  await page.getByLabel('普通话名字').fill(ch);
  await page.getByLabel('英文名字').fill(en);
  // Filling the English field already took the focus off the Mandarin one; the last field has to
  // be left explicitly.
  await page.getByLabel('英文名字').blur();
  if (record) {
    // The wait that follows accepts 0.5 s to 5.9 s on the counter; 0.4 s does not match yet.
    await page.getByRole('button', { name: '录音 普通话' }).click();
    // Some sound must be in before it is stopped (a busy machine may start late).
    await expect(page.getByTestId('recorded-seconds')).toHaveText(/^(0\.[5-9]|[1-5]\.\d) s$/);
    await page.getByRole('button', { name: '停止 普通话' }).click();
    // The play button shows that there is a recording to play, so the page is not left before the
    // recording is ready.
    await expect(page.getByRole('button', { name: '播放 普通话' })).toBeVisible();
  }
  await back(page);
  await expect(pictureTiles(page).nth(index)).toContainText(ch);
}

/** "我的家": a cup (its name recorded) and a dog, made from the More page. */
async function makeHomeMuseum(page: Page, recordBoth = false) {
  // Leaves the page in the museum editor. The dog has only a typed name unless `recordBoth` is
  // set, which lets a test compare a recorded name with a synthesised one.
  await openFamilyMuseums(page);
  await newMuseum(page, '我的家', 'My home');
  await addPicture(page, { name: 'cup.jpg', buffer: await jpeg(120, 90, '#e33') });
  // Waiting for the tile before adding the next picture keeps the cup at index 0 and the dog at
  // index 1, which the namePicture() calls rely on.
  await expect(pictureTiles(page)).toHaveCount(1);
  await addPicture(page, { name: 'dog.jpg', buffer: await jpeg(90, 120, '#33e', 6) });
  await expect(pictureTiles(page)).toHaveCount(2);
  await namePicture(page, 0, '杯子', 'cup', true);
  await namePicture(page, 1, '小狗', 'dog', recordBoth);
}

/** From the museum editor back to the Study tab. */
async function toStudy(page: Page) {
  // The first step back leads from the editor to the list of museums, the second out of that list
  // to where the tabs can be used.
  await back(page);
  await back(page);
  await page.getByRole('button', { name: '学习', exact: true }).click();
}

/**
 * Names of the recordings that were played. Together with spokenTexts(), which covers the
 * synthesised speech, it tells which of the two voices said a name.
 */
const recordingsPlayed = async (page: Page) =>
  (await probeEvents(page, 'recording')).map((event) => event.text);

test('a parent makes a museum: pictures upright, names typed, a name recorded and played', async ({
  page,
}) => {
  await makeHomeMuseum(page);
  await page.screenshot({ path: '/tmp/family-museum-zh-portrait.png' });
  await pictureTiles(page).nth(1).getByRole('button').click();
  // Stored 90×120 with EXIF orientation 6: kept turned upright.
  const size = await page.getByTestId('family-picture').evaluate(async (img: HTMLImageElement) => {
    // The natural size is only dependable once the image has been loaded and decoded.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  expect(size).toEqual([120, 90]);
  await back(page);
  await pictureTiles(page).first().getByRole('button').click();
  await page.getByRole('button', { name: '播放 普通话' }).click();
  // Compares the whole list, so a recording that played by itself on opening the picture, or one
  // played twice, would fail here too.
  await expect.poll(() => recordingsPlayed(page)).toEqual(['杯子']);
  await page.screenshot({ path: '/tmp/family-picture-zh-portrait.png' });
  await back(page);
  await back(page);
  await expect(page.getByRole('list', { name: '我的博物馆' })).toContainText('我的家');
  // Only the shape of the text is checked, since the used and free amounts depend on the machine.
  await expect(page.getByTestId('storage')).toHaveText(/^已用 .+ \/ 可用 .+$/);
  await page.screenshot({ path: '/tmp/family-list-zh-portrait.png' });
});

test('the child meets it first on the museum page and hears the recording in the gallery', async ({
  page,
}) => {
  await makeHomeMuseum(page);
  await toStudy(page);
  await page.getByRole('button', { name: /学说话/ }).click();
  const tiles = page.getByRole('list').getByRole('listitem');
  await expect(tiles.first()).toContainText('我的家');
  await expect(tiles.first().getByTestId('family-mark')).toBeVisible();
  // One mark on the whole page: the other museums listed there must not carry it.
  await expect(page.getByTestId('family-mark')).toHaveCount(1);
  await page.screenshot({ path: '/tmp/family-museum-page-zh-portrait.png' });

  await tiles.first().getByRole('button').click();
  await expect(page.getByTestId('voice-card')).toBeVisible();
  await expect.poll(() => spokenTexts(page)).toContain('我的家');
  // The museum's name is spoken on opening. The picture is tapped only after that, so the two do
  // not overlap.
  await page.waitForFunction(() => !window.speechSynthesis.speaking);
  const strip = page.getByRole('list', { name: 'pictures' });
  await strip.getByRole('button', { name: '杯子' }).click();
  await expect.poll(() => recordingsPlayed(page)).toEqual(['杯子']);
  await strip.getByRole('button', { name: '小狗' }).click();
  await expect.poll(() => spokenTexts(page)).toContain('小狗');
  // Checked last, after the dog's name was spoken, so that a synthesised cup name would have had
  // time to appear beside its recording.
  expect(await spokenTexts(page)).not.toContain('杯子');
});

test('the quiz draws the family museum and asks with the recorded name', async ({ page }) => {
  // Both names are recorded, because the quiz may ask for either picture and the test expects a
  // recording whichever it is.
  await makeHomeMuseum(page, true);
  // Without the server's museums, the family's is the only one the quiz can draw.
  await page.route('**/api/gallery/data.json', (route) => route.abort('internetdisconnected'));
  await toStudy(page);
  await page.getByRole('button', { name: /学事物/ }).click();
  const choices = page.getByRole('list', { name: 'choices' }).getByRole('button');
  // The museum holds two pictures, so there can be no more than two choices.
  await expect(choices).toHaveCount(2);
  await expect.poll(() => recordingsPlayed(page)).toHaveLength(1);
  const [asked] = await recordingsPlayed(page);
  expect(['杯子', '小狗']).toContain(asked);
  // The question comes in two parts: the synthesiser says the opening words and the recording says
  // the name. Both in one synthesised sentence would mean that the recording was passed over.
  expect(await spokenTexts(page)).toContain('请选出');
  expect(await spokenTexts(page)).not.toContain(`请选出${asked}`);
  // The answer is spoken, as always.
  await page.waitForFunction(() => !window.speechSynthesis.speaking);
  // The name taken from the recording also picks the button, so this is the right answer whichever
  // picture was asked for.
  await page.getByRole('list', { name: 'choices' }).getByRole('button', { name: asked }).click();
  await expect.poll(() => spokenTexts(page)).toContain('答对了！你真棒！');
});

test('export, delete, import: the museum comes back whole, after a reload and offline', async ({
  page,
  context,
}) => {
  await makeHomeMuseum(page);
  // The wait is set up before the click, since a download that began earlier than the wait would
  // be missed. The file chooser below is handled the same way.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('我的家.tinkerly');
  // Read into memory here, to be handed back as the import once the museum is gone.
  const bytes = readFileSync(await file.path());

  await page.getByRole('button', { name: '删除博物馆' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  // The empty-list message proves that the museum is really gone, so what the list shows later can
  // only come from the import.
  await expect(page.getByText('还没有博物馆。新建一个，放进家人的照片吧。')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入' }).click();
  await (
    await chooser
  ).setFiles({ name: '我的家.tinkerly', mimeType: 'application/zip', buffer: bytes });
  await expect(page.getByRole('alert')).toHaveText('已导入');
  await expect(page.getByRole('list', { name: '我的博物馆' })).toContainText('我的家');

  // A reload drops whatever the page held in memory, so the museum has to come from the phone's
  // storage.
  await page.reload();
  // Something under the root element means that the app has drawn its page and can be tapped.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  // The pages' code is fetched once (the service worker keeps it on a phone); then the network goes.
  await page.getByRole('button', { name: /学说话/ }).click();
  const tiles = page.getByRole('list').getByRole('listitem');
  await expect(tiles.first()).toContainText('我的家');
  await back(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: /学说话/ }).click();
  // Offline, only the family's museum is left in the list.
  await expect(tiles).toHaveCount(1);
  await tiles.first().getByRole('button').click();
  const strip = page.getByRole('list', { name: 'pictures' });
  await expect(strip.getByRole('button')).toHaveText(['杯子', '小狗']);
  // Names alone would not show that the file carried everything: the picture has to be displayed
  // here, and the recording has to play below.
  await expect(page.getByTestId('voice-card').locator('[data-image="shown"]')).toBeVisible();
  await page.waitForFunction(() => !window.speechSynthesis.speaking);
  await strip.getByRole('button', { name: '杯子' }).click();
  await expect.poll(() => recordingsPlayed(page)).toEqual(['杯子']);
});

test('pictures are turned upright and scaled; one that cannot be decoded is refused', async ({
  page,
}) => {
  await openFamilyMuseums(page);
  await newMuseum(page, '尺寸', 'Sizes');
  // Each case has the expected width and height. 4000×3000 is scaled by 0.32 to 1280×960; 300×200
  // with orientation 6 is turned to 200×300 and needs no scaling; 3×2 is not enlarged.
  const cases: [string, Buffer, [number, number]][] = [
    ['phone.jpg', await jpeg(4000, 3000, '#777'), [1280, 960]],
    ['rotated.jpg', await jpeg(300, 200, '#0a0', 6), [200, 300]],
    ['tiny.jpg', await jpeg(3, 2, '#00a'), [3, 2]],
  ];
  for (const [index, [name, buffer, size]] of cases.entries()) {
    await addPicture(page, { name, buffer });
    // The new tile has to be there before it is opened by its index.
    await expect(pictureTiles(page)).toHaveCount(index + 1);
    await pictureTiles(page).nth(index).getByRole('button').click();
    const shown = await page
      .getByTestId('family-picture')
      .evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      });
    // The file name is passed as the message, so a failure tells which case it was.
    expect(shown, name).toEqual(size);
    await back(page);
  }
  // The name ends in .jpg but the bytes are no image, so the refusal has to come from trying to
  // decode them.
  await addPicture(page, { name: 'broken.jpg', buffer: Buffer.from('not a picture at all') });
  await expect(page.getByRole('alert')).toHaveText('这张图片打不开，没有保存。请换一张。');
  await expect(pictureTiles(page)).toHaveCount(3);

  // Deleting a picture asks first.
  await pictureTiles(page).first().getByRole('button').click();
  await page.getByRole('button', { name: '删除图片' }).click();
  // Cancelling must leave the picture open and in place. Only the confirmed deletion that follows
  // brings the three tiles down to two.
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('family-picture')).toBeVisible();
  await page.getByRole('button', { name: '删除图片' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(pictureTiles(page)).toHaveCount(2);
});

test('a full store refuses the picture with a message and keeps what was there', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Called through apply with the store it was asked on.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const put = IDBObjectStore.prototype.put;
    // The flag is read on each put, so the test can fill and empty the store while the app runs.
    // With the flag unset, writes go through to the real store.
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if ((window as unknown as { __storeFull?: boolean }).__storeFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  await openFamilyMuseums(page);
  await newMuseum(page, '满了', 'Full');
  await addPicture(page, { name: 'a.jpg', buffer: await jpeg(40, 30, '#e33') });
  await expect(pictureTiles(page)).toHaveCount(1);
  // Set only after the museum and its first picture are stored, so that the second picture is the
  // one refused.
  await page.evaluate(() => ((window as unknown as { __storeFull: boolean }).__storeFull = true));
  await addPicture(page, { name: 'b.jpg', buffer: await jpeg(40, 30, '#3e3') });
  await expect(page.getByRole('alert')).toHaveText(
    '手机的存储空间满了，这次没有保存。原来的内容都还在。',
  );
  await page.evaluate(() => ((window as unknown as { __storeFull: boolean }).__storeFull = false));
  // Leaving the museum and opening it again from the list shows what was kept: the first picture,
  // without a trace of the refused one.
  await back(page);
  await page.getByRole('button', { name: /满了/ }).click();
  await expect(pictureTiles(page)).toHaveCount(1);
});

test('a refused microphone says how to allow it, and typed names still work', async ({ page }) => {
  await page.addInitScript(() => {
    // Rejects as a browser does when the user says no, although the permission is granted for this
    // file.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openFamilyMuseums(page);
  await newMuseum(page, '麦克风', 'Microphone');
  await addPicture(page, { name: 'a.jpg', buffer: await jpeg(40, 30, '#e33') });
  await pictureTiles(page).first().getByRole('button').click();
  await page.getByLabel('普通话名字').fill('奶奶');
  await page.getByRole('button', { name: '录音 普通话' }).click();
  await expect(page.getByRole('alert')).toContainText('没有得到麦克风权限');
  // No play button may appear for a recording that was never made.
  await expect(page.getByRole('button', { name: '播放 普通话' })).toHaveCount(0);
  await back(page);
  // The name typed before the failed recording must still be on the tile.
  await expect(pictureTiles(page).first()).toContainText('奶奶');
});

test('the first museum asks the browser to keep its storage; a held button records while held', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The counter lives on the page's window, because the replaced persist() runs there and the
    // test can read it only through evaluate().
    const calls = { persist: 0 };
    (window as unknown as { __storageCalls: typeof calls }).__storageCalls = calls;
    navigator.storage.persist = () => {
      calls.persist++;
      return Promise.resolve(true);
    };
  });
  const persistCalls = () =>
    page.evaluate(
      () => (window as unknown as { __storageCalls: { persist: number } }).__storageCalls.persist,
    );
  await openFamilyMuseums(page);
  // The app's start asks once (for the pet) once the page has settled, which a busy machine may
  // reach late; the first museum asks again.
  await expect.poll(persistCalls).toBe(1);
  const before = await persistCalls();
  await newMuseum(page, '第一个', 'First');
  await expect.poll(persistCalls).toBe(before + 1);
  await back(page);
  await expect(page.getByRole('list', { name: '我的博物馆' })).toContainText('第一个');
  await newMuseum(page, '第二个', 'Second');
  // Waits until the second museum is open in the editor, so that the single reading of the counter
  // below is not taken too early. The count must stay where the first museum left it.
  await expect(page.getByLabel('中文名称')).toHaveValue('第二个');
  expect(await persistCalls()).toBe(before + 1);

  await addPicture(page, { name: 'a.jpg', buffer: await jpeg(40, 30, '#e33') });
  await pictureTiles(page).first().getByRole('button').click();
  const record = page.getByRole('button', { name: '录音 英语' });
  const box = (await record.boundingBox())!;
  // mouse.down() presses wherever the pointer is, so it is first moved to the middle of the
  // button.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held until the counter shows at least 0.6 s. Releasing it ends the recording,
  // with no tap on a stop button.
  await expect(page.getByTestId('recorded-seconds')).toHaveText(/^(0\.[6-9]|[1-5]\.\d) s$/);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: '播放 英语' })).toBeVisible();
  await expect(page.getByRole('button', { name: '重录 英语' })).toBeVisible();
});
