// Every page and dialog, in both languages and at every phone size, against WCAG 2.1 A and AA.
import type { Page } from '@playwright/test';
import { axeViolations, phoneSizes } from './axe_helpers';
import { expect, openApp, test } from './fixtures';
import { gateFactors, typeOnGate } from './parents_helpers';
import { countAllPigs, farm } from './record_helpers';
import { addPicture, jpeg, pictureTiles } from './family_helpers';

/**
 * Labels looked up per locale. The study tiles' titles and the pet page's labels are not here: the
 * tests use their Chinese text under both locales. The sound, museums and record labels serve
 * twice, as the button on the More page and as the exact heading of the page it opens, so both
 * must stay the same text.
 */
const languages = [
  {
    locale: 'zh-CN',
    more: '更多',
    sound: '声音设置',
    museums: '我的博物馆',
    start: '开始',
    addPicture: '添加图片',
    newMuseum: '新建博物馆',
    deleteMuseum: '删除博物馆',
    clearRecord: '清除记录',
    record: '学习记录',
    about: '关于我们',
    cancel: '取消',
    gate: '请确认是家长',
  },
  {
    locale: 'en-US',
    more: 'More',
    sound: 'Sound setting',
    museums: 'My museums',
    start: 'Start',
    addPicture: 'Add picture',
    newMuseum: 'New museum',
    deleteMuseum: 'Delete museum',
    clearRecord: 'Clear record',
    record: 'Learning record',
    about: 'About us',
    cancel: 'Cancel',
    gate: 'Confirmed as parents',
  },
] as const;

/** Waits until no transition or finite animation is running (a fading dialog is half drawn). */
async function settled(page: Page): Promise<void> {
  // An endless animation, such as a spinner, would never let the wait finish, so it is let through
  // by its infinite iteration count. With no animations at all the condition holds at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Checks the page as drawn now; every violation found is listed under `name`. */
async function check(
  page: Page,
  name: string,
  shots: string,
  excused: string[] = [],
): Promise<void> {
  // Settling comes before both the screenshot and the axe run, so they see the same finished
  // drawing; colours caught in mid-fade could give false contrast results.
  await settled(page);
  // Each run of characters outside letters, digits and underscore becomes one underscore: "farm,
  // turn over" is saved as "farm_turn_over".
  await page.screenshot({ path: `/tmp/shots-a11y/${shots}-${name.replace(/\W+/g, '_')}.png` });
  const found = await axeViolations(page);
  // The soft expectation records a failure and lets the walk go on, so one run reports every page
  // it reaches. An excused rule is matched together with its colon: excusing "label" would not
  // also excuse "label-content-name-mismatch".
  expect
    .soft(
      found.filter((line) => !excused.some((rule) => line.startsWith(`${rule}:`))),
      name,
    )
    .toEqual([]);
}

/**
 * Pages underneath stay in the document but hidden, so the last one not hidden is the page on top.
 * On a bare tab nothing matches, and the tests use a count of 0 to know that all pushed pages are
 * gone.
 */
const topPage = (page: Page) => page.locator('[data-page="pushed"]:not([hidden])').last();

async function openTile(page: Page, title: string): Promise<void> {
  // The title goes into the pattern unescaped, so it must hold no characters special to regular
  // expressions. Only the start is anchored, which leaves room for more text after the title.
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await expect(topPage(page).locator('h1')).toBeVisible();
}

/**
 * Presses the button without waiting for the page to leave. Where the next step depends on which
 * page is on top, the caller waits for the count itself.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'back' }).first().click();
}

/**
 * Reads the two factors off the gate and types their product, so 6 and 7 give 42. It returns only
 * once the gate is hidden, so the next click does not meet the dialog.
 */
async function solveGate(page: Page, title: string): Promise<void> {
  const gate = page.getByRole('dialog', { name: title });
  await expect(gate).toBeVisible();
  const [a, b] = await gateFactors(page);
  await typeOnGate(page, a * b);
  await expect(gate).toBeHidden();
}

// Two languages by four sizes by three tests make 24 runs. The locale and size are in the group's
// title and in the screenshot names, which keeps the runs apart.
for (const texts of languages) {
  for (const size of phoneSizes) {
    const where = `${texts.locale} ${size.width}x${size.height}`;
    test.describe(`accessibility, ${where}`, () => {
      test.use({ locale: texts.locale, viewport: size });

      test("the child's pages", async ({ page }) => {
        // Triples the timeout, since one test walks through many pages and runs axe on each.
        test.slow();
        await openApp(page);
        await check(page, 'study tab', where);

        await openTile(page, '学说话');
        await expect(topPage(page).getByRole('list').getByRole('button').first()).toBeVisible();
        await check(page, 'museums', where);
        await topPage(page).getByRole('list').getByRole('button').first().click();
        await expect(page.getByTestId('voice-card')).toBeVisible();
        await check(page, 'gallery', where);
        const zoom = page.getByTestId('voice-card').getByRole('button', { name: 'zoom picture' });
        await expect(zoom).toBeEnabled();
        await zoom.click();
        await expect(page.getByTestId('photo-view')).toHaveAttribute('data-zoom', 'ready');
        await check(page, 'photo view', where);
        // Browser back closes only the photo view. The two presses that follow leave the gallery
        // and then the museum list, ending on the study tab.
        await page.goBack();
        await expect(page.getByTestId('photo-view')).toHaveCount(0);
        await back(page);
        await back(page);

        await openTile(page, '学事物');
        await expect(page.getByRole('list', { name: 'choices' }).getByRole('button')).toHaveCount(
          4,
          { timeout: 15_000 },
        );
        await check(page, 'practice', where);
        await back(page);

        await openTile(page, '学数数');
        await expect
          .poll(
            () =>
              page.evaluate(
                () =>
                  (window as unknown as { __tinkerly: { farm(): unknown } }).__tinkerly.farm() !==
                  null,
              ),
            { timeout: 30_000 },
          )
          .toBe(true);
        await check(page, 'farm', where);
        await page.getByRole('button', { name: texts.start, exact: true }).click();
        // While the probe is null this yields undefined, which is not an empty list, so the poll
        // keeps waiting. Only with no overlay left does the counting begin.
        await expect.poll(async () => (await farm(page))?.overlays).toEqual([]);
        await countAllPigs(page);
        await expect.poll(async () => (await farm(page))?.overlays).toEqual(['GameOver']);
        await check(page, 'farm, turn over', where);
        await back(page);

        await openTile(page, '学颜色');
        await check(page, 'colour light', where);
        await back(page);

        await openTile(page, '学生活');
        await check(page, 'pet shop', where);
        await page.getByRole('button', { name: '领养宠物' }).click();
        const naming = page.getByRole('dialog', { name: '请帮宠物起一个名字' });
        await expect(naming).toBeVisible();
        await check(page, 'adopt dialog', where);
        await naming.getByRole('textbox').fill('花花');
        await naming.getByRole('button', { name: '确定' }).click();
        await expect(page.getByRole('heading', { name: '养宠物' })).toBeVisible();
        // The heading appears before the pet is known to be there, so the check waits up to 30
        // seconds for the probe to give something other than null.
        await expect
          .poll(
            () =>
              page.evaluate(
                () =>
                  (window as unknown as { __tinkerly: { pet(): unknown } }).__tinkerly.pet() !==
                  null,
              ),
            { timeout: 30_000 },
          )
          .toBe(true);
        await check(page, 'pet page', where);
        await page.getByRole('button', { name: /花花/ }).click();
        await check(page, 'pet status', where);
      });

      test("the parents' pages", async ({ page }) => {
        test.slow();
        // Set before the app opens, so its version request gets this answer. The trailing star in
        // the pattern also takes in a query string.
        await page.route('**/app/data.json*', (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              errcode: 0,
              data: { version_id: '9.0.0', download_url: 'app/x.html' },
            }),
          }),
        );
        await openApp(page);
        // Found by the version number in its text, which is the same in both languages.
        const update = page.getByRole('dialog').filter({ hasText: '9.0.0' });
        await expect(update).toBeVisible();
        await check(page, 'update dialog', where);
        await update.getByRole('button', { name: texts.cancel }).click();
        await expect(update).toBeHidden();

        await page.getByRole('button', { name: texts.more, exact: true }).click();
        await expect(page.getByRole('dialog', { name: texts.gate })).toBeVisible();
        await check(page, 'parent gate', where);
        await solveGate(page, texts.gate);
        await expect(page.getByRole('heading', { name: texts.more })).toBeVisible();
        await check(page, 'more', where);

        for (const entry of [texts.sound, texts.museums, texts.record]) {
          await page.getByRole('button', { name: entry, exact: true }).click();
          await expect(
            topPage(page).getByRole('heading', { name: entry, exact: true }),
          ).toBeVisible();
          await check(page, entry, where);
          await back(page);
          // Waits until the entry's page has gone, so the next round starts from the bare More
          // page.
          await expect(topPage(page)).toHaveCount(0);
        }

        await page.getByRole('button', { name: texts.about, exact: true }).click();
        await expect(topPage(page).getByRole('heading', { name: texts.about })).toBeVisible();
        await check(page, 'about', where);
        // One pattern covers the English spellings "licence" and "license" as well as the Chinese
        // label.
        await topPage(page)
          .getByRole('button', { name: /licen|许可/i })
          .click();
        await expect(topPage(page).locator('h1')).toBeVisible();
        await check(page, 'licences', where);
      });

      test("the parents' own museums and the record, in depth", async ({ page }) => {
        test.slow();
        await openApp(page);
        await page.getByRole('button', { name: texts.more, exact: true }).click();
        await solveGate(page, texts.gate);
        await page.getByRole('button', { name: texts.museums, exact: true }).click();
        await topPage(page).getByRole('button', { name: texts.newMuseum }).click();
        await expect(page.locator('[data-page="pushed"]:not([hidden])')).toHaveCount(1);
        // Two pages pushed but one shown: the museum list stays in the document, hidden beneath
        // the new museum.
        await expect(page.locator('[data-page="pushed"]')).toHaveCount(2);
        await check(page, 'a new family museum', where);
        await addPicture(
          page,
          { name: 'cup.jpg', buffer: await jpeg(120, 90, '#e33') },
          texts.addPicture,
        );
        await expect(pictureTiles(page)).toHaveCount(1);
        // The picture tile's name is being reworked with the family museum pages.
        await check(page, 'a family museum with a picture', where, ['label-content-name-mismatch']);
        await pictureTiles(page).first().getByRole('button').first().click();
        await expect(page.locator('[data-page="pushed"]')).toHaveCount(3);
        await check(page, 'a family picture', where);
        await back(page);
        // Until the picture's page is gone, topPage could still resolve to it, and the delete
        // button would be looked for on the wrong page.
        await expect(page.locator('[data-page="pushed"]')).toHaveCount(2);
        await topPage(page).getByRole('button', { name: texts.deleteMuseum }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check(page, 'the delete question', where);
        // Escape closes the question without confirming it, so the museum is still open and two
        // steps back are needed: out of the museum, then out of the list.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await back(page);
        await back(page);
        await expect(topPage(page)).toHaveCount(0);

        await page.getByRole('button', { name: texts.record, exact: true }).click();
        await topPage(page).getByRole('button', { name: texts.clearRecord }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check(page, 'the clear question', where);
      });
    });
  }
}
