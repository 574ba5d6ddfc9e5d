// Keyboard focus, touch targets and where the games draw, on the child's pages.
import type { Locator, Page } from '@playwright/test';
import type { FarmProbe } from '../../src/platform/probe';
import { expect, openApp, test } from './fixtures';

/**
 * Playwright returns null for an element that is not drawn, and the throw turns that into a
 * failure here, so callers can use the numbers unchecked. The box is a single reading relative to
 * the viewport, so compare it only with boxes taken from the same layout.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

test.describe('focus follows the pages', () => {
  test('a page opens on its title and back returns to the tile that opened it', async ({
    page,
  }) => {
    await openApp(page);
    const tile = page.getByRole('button', { name: /^学说话/ });
    await tile.focus();
    // A keyboard's place shows on the tile.
    await expect(tile).toHaveCSS('outline-style', 'solid');
    await page.keyboard.press('Enter');
    const title = page.locator('[data-page="pushed"] h1');
    await expect(title).toBeFocused();
    // Focus leaves the title before the way back, so the return to the tile has to work from
    // elsewhere on the page.
    await page.keyboard.press('Tab');
    await page.goBack();
    await expect(title).toHaveCount(0);
    await expect(tile).toBeFocused();
  });

  test('the tab bar shows where the keyboard is', async ({ page }) => {
    await openApp(page);
    const more = page.getByRole('button', { name: '更多', exact: true });
    await more.focus();
    await expect(more).toHaveCSS('outline-style', 'solid');
  });
});

/** Every draw of the scene's random source gives `value`: the pigs all go to one corner. */
function pinRandom(value: number): void {
  // Handed to addInitScript, this runs in the page before the app's own scripts, which then find
  // Math.random already replaced. It travels as source text, so it can use nothing but its
  // argument.
  Math.random = () => value;
}

async function farm(page: Page): Promise<FarmProbe | null> {
  return page.evaluate(() =>
    (window as unknown as { __tinkerly: { farm(): FarmProbe | null } }).__tinkerly.farm(),
  );
}

for (const size of [
  { width: 360, height: 640 },
  { width: 844, height: 390 },
]) {
  test.describe(`the farm at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size, deviceScaleFactor: 1 });

    // Math.random gives 0 up to but not including 1, so 0 and 0.9999 pin the draws to the two ends
    // of that range.
    for (const [corner, value] of [
      ['top left', 0],
      ['bottom right', 0.9999],
    ] as const) {
      test(`pigs drawn to the ${corner} stay whole on the meadow, below the score`, async ({
        page,
      }) => {
        await page.addInitScript(pinRandom, value);
        await openApp(page);
        await page.getByRole('button', { name: /^学数数/ }).click();
        // A null probe counts as 0 pigs, so the poll simply goes on until the scene has some.
        await expect
          .poll(async () => (await farm(page))?.pigs.length ?? 0, { timeout: 30_000 })
          .toBeGreaterThan(0);
        const hud = await box(page.getByTestId('farm-hud'));
        const canvas = await box(page.locator('[data-page="pushed"] canvas'));
        // The probe's point is treated as the pig's centre, with 50 px on every side. At clientY
        // 120 the top edge is 70, which passes while the score's lower edge is at 70.5 or above;
        // the half pixel absorbs layout rounding.
        const half = 50;
        for (const pig of (await farm(page))!.pigs) {
          expect(pig.clientY - half).toBeGreaterThanOrEqual(hud.y + hud.height - 0.5);
          expect(pig.clientY + half).toBeLessThanOrEqual(canvas.y + canvas.height + 0.5);
          expect(pig.clientX - half).toBeGreaterThanOrEqual(canvas.x - 0.5);
          expect(pig.clientX + half).toBeLessThanOrEqual(canvas.x + canvas.width + 0.5);
        }
      });
    }
  });
}

test.describe('touch targets on the pet pages, at 360x640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the adopt dialog and the care toggle are 48 px at the least', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: /^学生活/ }).click();
    await page.getByRole('button', { name: '领养宠物' }).click();
    const dialog = page.getByRole('dialog', { name: '请帮宠物起一个名字' });
    const field = dialog.getByRole('textbox', { name: '宠物名字' });
    expect((await box(field)).height).toBeGreaterThanOrEqual(48);
    for (const name of ['确定', '再想想']) {
      const button = dialog.getByRole('button', { name });
      const { width, height } = await box(button);
      // The shorter side decides: a button 200 wide and 40 high fails at 40. The name is passed as
      // the message to tell which button failed.
      expect(Math.min(width, height), name).toBeGreaterThanOrEqual(48);
      // The computed size is text such as "18px"; parseFloat keeps the number.
      expect(
        parseFloat(await button.evaluate((b) => getComputedStyle(b).fontSize)),
      ).toBeGreaterThanOrEqual(18);
    }
    await field.fill('花花');
    await dialog.getByRole('button', { name: '确定' }).click();
    const toggle = page.getByRole('button', { name: '护理按钮' });
    const { width, height } = await box(toggle);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);

    // The numbers' card stays above the care bar.
    await page.getByRole('button', { name: /花花/ }).click();
    // Y grows downwards, so a card at 400 that is 120 high needs the toggle's top at 519.5 or
    // lower.
    const card = await box(page.getByTestId('pet-info'));
    expect(card.y + card.height).toBeLessThanOrEqual((await box(toggle)).y + 0.5);
  });
});
