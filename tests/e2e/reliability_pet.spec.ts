// Pet durability in the browser, over the real localStorage with writes refused on demand: a
// reload shows the pet as last saved, and a refused write goes out with the next operation.
import type { Page } from '@playwright/test';
import { printTally, tallyRequests } from '../fuzz/request_tally';
import { expect, openApp, test } from './fixtures';
import {
  careButton,
  openPetPage,
  openWithStorage,
  petRecord,
  storedRecord,
  T0,
} from './pet_helpers';

const spec = 'reliability_pet';

test.afterEach(({ requestLog }) => tallyRequests(spec, requestLog));
test.afterAll(() => printTally(spec));

// Runs in the page before the app: while `__storageFull` is set, every write is refused the
// way a full storage refuses it. Each load starts with room again.
function refusableStorage(): void {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called on each storage below
  const setItem = Storage.prototype.setItem;
  const w = window as unknown as { __storageFull: boolean };
  w.__storageFull = false;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (w.__storageFull) throw new DOMException('full', 'QuotaExceededError');
    setItem.call(this, key, value);
  };
}

const storageFull = (page: Page, full: boolean) =>
  page.evaluate((f) => {
    (window as unknown as { __storageFull: boolean }).__storageFull = f;
  }, full);

async function care(page: Page, label: string): Promise<void> {
  await careButton(page, label).click();
  await page.clock.runFor(1_000);
}

async function showsSatiety(page: Page, value: string): Promise<void> {
  await page.getByRole('button', { name: /花花/ }).click();
  await expect(page.getByRole('meter', { name: `饱腹${value}` })).toBeVisible();
  await page.keyboard.press('Escape');
}

test.describe('pet storage that refuses writes', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(refusableStorage);
    await page.clock.install({ time: T0 });
  });

  test('a reload shows the pet as it was last saved', async ({ page }) => {
    const { key, record } = petRecord(T0, T0);
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await openPetPage(page);
    await storageFull(page, true);
    await care(page, '吃饭');
    // Fed on screen, not in storage.
    await showsSatiety(page, '80.0');
    expect((await storedRecord(page, key))?.hungerRate).toBe(50);
    await openApp(page);
    await openPetPage(page);
    await showsSatiety(page, '50.0');
    expect(await storedRecord(page, key)).toEqual(record);
  });

  test('a refused write goes out with the next operation, whole', async ({ page }) => {
    const { key, record } = petRecord(T0, T0);
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await openPetPage(page);
    await storageFull(page, true);
    await care(page, '吃饭');
    await storageFull(page, false);
    await care(page, '洗澡');
    const stored = await storedRecord(page, key);
    // Both actions are in the record: the meal that was refused, and the bath after it.
    expect(stored).toMatchObject({ hungerRate: 80, cleanRate: 100 });
    await openApp(page);
    await openPetPage(page);
    await showsSatiety(page, '80.0');
    console.log(
      'pet durability (browser): a refused write kept in memory and written whole by the next ' +
        'operation; a reload shows the last saved pet',
    );
  });
});
