// The parents' museum pages as a parent reads them: outlined fields, what a picture still needs,
// what an export did, buttons that fit and say what they do, focus and names for a screen reader.
import type { Locator, Page } from '@playwright/test';
import { findChromium } from '../../tools/find_chromium';
import { expect, test } from './fixtures';
import {
  addPicture,
  chromiumFakeMedia,
  jpeg,
  openFamilyMuseums,
  pictureTiles,
} from './family_helpers';

// Drives the museum list, the editor and the picture page in a 360 by 640 window and reads styles,
// accessible names, shown text and focus from the live page. The tests enter through
// openFamilyMuseums, and newMuseum then leaves the editor open with as many pictures as asked for.
// Tiles are addressed by position, so the checks rely on pictures keeping the order they were
// added in. Labels are Chinese except in the last group, which switches the locale.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumFakeMedia },
  permissions: ['microphone'],
  viewport: { width: 360, height: 640 },
});

/**
 * Pushed pages can stay in the document while hidden, so the selector skips those. A click needs
 * exactly one match: Playwright throws when a locator finds two buttons.
 */
async function back(page: Page) {
  await page
    .locator('[data-page="pushed"]:not([hidden])')
    .getByRole('button', { name: 'back' })
    .click();
}

/**
 * Leaves both titles empty and stays in the editor, so a caller can go straight on to the tiles or
 * the museum's own buttons.
 */
async function newMuseum(page: Page, newLabel = '新建博物馆', pictures = 0) {
  await page.getByRole('button', { name: newLabel }).click();
  for (let i = 0; i < pictures; i++) {
    await addPicture(page, { name: `p${i}.jpg`, buffer: await jpeg(60, 40, '#e33') });
    // Waits for this tile before the next upload starts, so that p0 is tile 0 and p1 is tile 1;
    // with two pictures the counts awaited are 1, then 2.
    await expect(pictureTiles(page)).toHaveCount(i + 1);
  }
}

/** The outline MUI draws around an outlined field: the fieldset beside its input. */
async function outline(field: Locator): Promise<string> {
  return field.evaluate((element) => {
    // Climbs from the input to its MUI root and looks for the fieldset there. A field of another
    // variant gives "no outline", which makes the failed comparison readable.
    const fieldset = element.closest('.MuiOutlinedInput-root')?.querySelector('fieldset');
    if (!fieldset) return 'no outline';
    const style = getComputedStyle(fieldset);
    return `${style.borderTopWidth} ${style.borderTopStyle}`;
  });
}

/** Each tile's accessible name, and that it is what the tile shows, read in order. */
async function expectTileNames(page: Page, names: string[]) {
  const tiles = pictureTiles(page).getByRole('button');
  await expect(tiles).toHaveCount(names.length);
  for (const [index, name] of names.entries()) {
    // This check retries until the name is right, while the innerText below is read once, so it
    // also gives the tile time to settle. Collapsing white space turns a mark and a name on
    // separate lines into "封面 杯子".
    await expect(tiles.nth(index)).toHaveAccessibleName(name);
    const shown = await tiles
      .nth(index)
      .evaluate((element) => (element as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
    expect(shown).toBe(name);
  }
}

async function recordByKeyboard(page: Page, button: Locator, stopName: string) {
  await button.focus();
  await page.keyboard.press('Enter');
  // Waits for a counter from 0.5 to 5.9 s, so the recording has some length before it is stopped:
  // "0.4 s" keeps waiting, "0.7 s" goes on.
  await expect(page.getByTestId('recorded-seconds')).toHaveText(/^(0\.[5-9]|[1-5]\.\d) s$/);
  await page.getByRole('button', { name: stopName }).press('Enter');
}

test('text fields and the daily limit are drawn outlined', async ({ page }) => {
  await openFamilyMuseums(page);
  await newMuseum(page);
  for (const label of ['中文名称', '英文名称']) {
    expect(await outline(page.getByLabel(label)), label).toBe('1px solid');
  }
  await addPicture(page, { name: 'a.jpg', buffer: await jpeg(60, 40, '#e33') });
  await pictureTiles(page).first().getByRole('button').click();
  expect(await outline(page.getByLabel('普通话名字'))).toBe('1px solid');
  // Three pages lie on top of the parents' page by now: the picture, the editor and the museum
  // list. The learning record's button is reached after closing them.
  await back(page);
  await back(page);
  await back(page);
  await page.getByRole('button', { name: '学习记录' }).click();
  // The daily limit's select, whatever its section is called.
  expect(await outline(page.getByRole('combobox').first())).toBe('1px solid');
});

test('a picture without a name is marked, and its museum says it is not shown to the child', async ({
  page,
}) => {
  await openFamilyMuseums(page);
  await newMuseum(page);
  await expect(
    page.getByText('还没有图片。先点“添加图片”或“拍照”放进第一张，再给它起名字。'),
  ).toBeVisible();
  await expect(page.getByTestId('unnamed-note')).toHaveCount(0);
  for (let i = 0; i < 2; i++) {
    await addPicture(page, { name: `p${i}.jpg`, buffer: await jpeg(60, 40, '#e33') });
    await expect(pictureTiles(page)).toHaveCount(i + 1);
  }
  const note = page.getByTestId('unnamed-note');
  await expect(note).toHaveText('没有名字的图片不会给孩子看。点图片，给它起个名字。');
  // Each tile is named as it is shown: the cover's mark, then its name or what it needs.
  await expectTileNames(page, ['封面 需要名字', '需要名字']);
  await expect(pictureTiles(page).nth(0).getByTestId('needs-name')).toHaveText('需要名字');

  // Names one picture per round. The note must still be there when each round begins, as two
  // pictures and then one lack a name, and it goes after the second round.
  for (const [index, name] of [
    [0, '杯子'],
    [1, '小狗'],
  ] as const) {
    await expect(note).toBeVisible();
    await pictureTiles(page).nth(index).getByRole('button').click();
    await page.getByLabel('普通话名字').fill(name);
    await back(page);
    await expect(pictureTiles(page).nth(index).getByTestId('needs-name')).toHaveCount(0);
  }
  await expect(note).toHaveCount(0);
  await expectTileNames(page, ['封面 杯子', '小狗']);
});

test('an export says what to do with the file', async ({ page }) => {
  await openFamilyMuseums(page);
  await newMuseum(page, '新建博物馆', 1);
  await pictureTiles(page).first().getByRole('button').click();
  await page.getByLabel('普通话名字').fill('杯子');
  await back(page);
  // Listening starts before the click; a download that began earlier than the listener would be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出' }).click();
  await download;
  await expect(page.getByRole('alert')).toHaveText(
    '已导出。把文件发给家人，对方在“我的博物馆”里点“导入”。',
  );
});

test('the cover is a mark, not a button; confirm dialogs are named by their question', async ({
  page,
}) => {
  await openFamilyMuseums(page);
  await newMuseum(page, '新建博物馆', 2);
  await pictureTiles(page).first().getByRole('button').click();
  await expect(page.getByTestId('cover-status')).toHaveText('这张是封面');
  // The pattern matches part of a name, so a "设为封面" button would count too: the picture that is
  // already the cover must not offer it.
  await expect(page.getByRole('button', { name: /封面/ })).toHaveCount(0);
  await back(page);
  await pictureTiles(page).nth(1).getByRole('button').click();
  await page.getByRole('button', { name: '设为封面' }).click();
  await expect(page.getByTestId('cover-status')).toBeVisible();
  await page.getByRole('button', { name: '删除图片' }).click();
  await expect(page.getByRole('dialog', { name: '删除这张图片吗？' })).toBeVisible();
  // Cancelling keeps the second picture, which the tile names checked below still need.
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await back(page);
  // The mark has moved from the first tile to the second while the tiles kept their places, so
  // choosing a cover does not reorder the pictures.
  await expectTileNames(page, ['需要名字', '封面 需要名字']);
  await page.getByRole('button', { name: '删除博物馆' }).click();
  await expect(
    page.getByRole('dialog', { name: '删除这个博物馆和里面所有的图片、录音吗？' }),
  ).toBeVisible();
});

test('focus stays on the record button when a recording stops; no English label on the Chinese pages', async ({
  page,
}) => {
  await openFamilyMuseums(page);
  await newMuseum(page, '新建博物馆', 1);
  await pictureTiles(page).first().getByRole('button').click();
  await recordByKeyboard(page, page.getByRole('button', { name: '录音 普通话' }), '停止 普通话');
  await expect(page.getByRole('button', { name: '播放 普通话' })).toBeVisible();
  // The stop button had the focus when Enter was pressed. Once the recording can be played, the
  // focus must be on the button for recording again, not lost to the page.
  await expect(page.getByRole('button', { name: '重录 普通话' })).toBeFocused();
  // And again, from "record again".
  await recordByKeyboard(page, page.getByRole('button', { name: '重录 普通话' }), '停止 普通话');
  await expect(page.getByRole('button', { name: '重录 普通话' })).toBeFocused();

  await expect(page.getByRole('button', { name: '录音 英语' })).toBeVisible();
  // Collects labels with two Latin letters in a row on the page on top. The locator is resolved at
  // each call, so the second call reads the editor after going back.
  const latin = async () =>
    page.locator('[data-page="pushed"]:not([hidden])').evaluate((root) =>
      [...root.querySelectorAll('[aria-label]')]
        .map((element) => element.getAttribute('aria-label') ?? '')
        // The app bar's back button is shared by every page.
        .filter((label) => label !== 'back' && /[A-Za-z]{2}/.test(label)),
    );
  expect(await latin()).toEqual([]);
  await back(page);
  expect(await latin()).toEqual([]);
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('buttons are in sentence case and "Record again" fits its button at 360 px', async ({
    page,
  }) => {
    await openFamilyMuseums(page, false);
    await page.getByRole('button', { name: 'New museum' }).click();
    await expect(
      page.getByText('No pictures yet. Start with Add picture or Take photo, then give it a name.'),
    ).toBeVisible();
    const add = page.getByRole('button', { name: 'Add picture' });
    // innerText follows CSS text-transform, so a label capitalised by styling would read "ADD
    // PICTURE" here, which textContent would not reveal.
    expect(await add.evaluate((element) => (element as HTMLElement).innerText)).toBe('Add picture');
    await addPicture(page, { name: 'a.jpg', buffer: await jpeg(60, 40, '#e33') }, 'Add picture');
    await pictureTiles(page).first().getByRole('button').click();
    await recordByKeyboard(
      page,
      page.getByRole('button', { name: 'Record Cantonese' }),
      'Stop Cantonese',
    );
    const again = page.getByRole('button', { name: 'Record again Cantonese' });
    await expect(again).toHaveText('Record again');
    // Text wider than its button makes scrollWidth exceed clientWidth, and a height under 60 px
    // stands for a single line. Returning the three results together shows in a failure which one
    // broke.
    const fits = await again.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return {
        textFits: element.scrollWidth <= element.clientWidth,
        onScreen: box.left >= 0 && box.right <= window.innerWidth,
        oneLine: box.height < 60,
      };
    });
    expect(fits).toEqual({ textFits: true, onScreen: true, oneLine: true });
    const remove = page.getByRole('button', { name: 'Delete recording Cantonese' });
    expect(
      await remove.evaluate(
        (element) => element.getBoundingClientRect().right <= window.innerWidth,
      ),
    ).toBe(true);
    await page.screenshot({ path: '/tmp/shots-family/picture-en-360.png', fullPage: true });
  });
});
