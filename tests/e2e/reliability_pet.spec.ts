// Pet durability in the browser, over the real localStorage with writes refused on demand: a
// reload shows the pet as last saved, and a refused write goes out with the next operation. A
// full or failing storage never hides a stored pet, and the page says when it cannot keep one.
import type { BrowserContext, Page } from '@playwright/test';
import { printTally, tallyRequests } from '../fuzz/request_tally';
import { expect, openApp, test } from './fixtures';
import {
  careButton,
  openPetPage,
  openWithStorage,
  petRecord,
  storedRecord,
  T0,
  toasts,
} from './pet_helpers';

const spec = 'reliability_pet';

// Each test starts the app several times, some with two pens at once: a small, cheap screen,
// and room for a busy machine.
test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });

test.afterEach(({ requestLog }) => tallyRequests(spec, requestLog));
test.afterAll(() => printTally(spec));

// The one storage fault of these tests, run in the page before the app: the listed Storage
// methods throw on every call, and while `__storageFull` is set every write is refused the way
// a full storage refuses it. Each load starts with room again.
function faultyStorage(throwing: string[]): void {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals; a constant of this file would not exist there. Patching the prototype
  // covers localStorage and sessionStorage alike.
  const proto = Storage.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  const w = window as unknown as { __storageFull: boolean };
  w.__storageFull = false;
  for (const method of ['getItem', 'key', 'setItem', 'removeItem']) {
    // Taken before the method is replaced, and `const` within the loop, so each wrapper calls the
    // real method it stands in for and not itself.
    const original = proto[method];
    // An ordinary function, not an arrow: `this` must be the Storage object the app called, or the
    // native method would refuse to run in `apply`.
    proto[method] = function (this: Storage, ...args: unknown[]) {
      if (throwing.includes(method)) throw new DOMException(`${method} refused`, 'SecurityError');
      // Only setItem is refused while the flag is set, so a test can still read the old record, as
      // with a storage that is really full.
      if (w.__storageFull && method === 'setItem') {
        throw new DOMException('full', 'QuotaExceededError');
      }
      return original.apply(this, args);
    };
  }
}

/**
 * Flips the flag in the page as it is now loaded. The next load runs faultyStorage again and sets
 * it back to false, so call this after the app is open.
 */
const storageFull = (page: Page, full: boolean) =>
  page.evaluate((f) => {
    (window as unknown as { __storageFull: boolean }).__storageFull = f;
  }, full);

async function care(page: Page, label: string): Promise<void> {
  await careButton(page, label).click();
  // Moves the page's clock on by one second and fires the timers due in it, so that work the click
  // put on a timer is done before the caller looks at storage. The clock must have been installed
  // before.
  await page.clock.runFor(1_000);
}

/**
 * The value is part of the meter's accessible name, so it needs the decimal as displayed: a stored
 * 80 is looked for as '80.0'. Escape then closes what the click opened, leaving the page free for
 * the next step.
 */
async function showsSatiety(page: Page, value: string): Promise<void> {
  await page.getByRole('button', { name: /花花/ }).click();
  await expect(page.getByRole('meter', { name: `饱腹${value}` })).toBeVisible();
  await page.keyboard.press('Escape');
}

test.describe('pet storage that refuses writes', () => {
  test.beforeEach(async ({ page }) => {
    // An init script acts only on loads that come after it, so it is added before the app opens.
    // The empty list means no method throws by itself; only the full flag refuses writes.
    await page.addInitScript(faultyStorage, []);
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
    // The record starts with hungerRate 50 and the meal adds 30. The screen has 80.0 from memory,
    // while storage keeps 50 because the write was refused.
    expect((await storedRecord(page, key))?.hungerRate).toBe(50);
    // Loading again drops the pet held in memory and makes room in storage, so what shows next can
    // only come from the stored record: 50.0, without the meal.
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
    // Room returns without a reload, so the page still holds the fed pet in memory. A reload here
    // would lose the meal before the bath could carry it to storage.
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

/**
 * toHaveText with a string compares the whole text, so these must match the notices exactly. The
 * first stands for writes that fail, the second for a stored pet that could not be read.
 */
const notSaved = '存储已满或不能写入：宠物的变化没能保存，重新打开后可能会丢失。';
const unreadable = '读不出这台设备上保存的宠物：这里的变化不会保存，重新打开后会丢失。';
/**
 * Must be the very key the app probes with. With another key, the checks that no probe is left
 * would pass without proving anything, except in the test that plants the key itself.
 */
const probeKey = '__tinkerly_probe__';

/** What localStorage holds, read from a page of the context that has no faults. */
async function storageOf(context: BrowserContext): Promise<Record<string, string>> {
  // Pages of one context share localStorage, but the faults were added to the test's own page
  // only, so a new page reads with the real methods. It has to load an address of the same origin
  // first, as storage belongs to an origin.
  const page = await context.newPage();
  await page.goto('/html/privacy.html');
  const entries = await page.evaluate(() => ({ ...localStorage }));
  await page.close();
  return entries;
}

/** The loop a tester runs: fills localStorage until not one more character fits. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Sizes halve from 1048576 characters down to 1, and each is written until it is refused: the
    // large ones fill the storage quickly, the small ones close the gap that is left.
    for (let s = 1 << 20; s >= 1; s >>= 1) {
      for (;;) {
        try {
          // A random name makes each write a new entry. Under one fixed name the value would only
          // be replaced, storage would never fill, and the inner loop, which ends only on a
          // refusal, would not stop.
          localStorage.setItem('f' + Math.random(), 'x'.repeat(s));
        } catch {
          break;
        }
      }
    }
  });
}

/**
 * Starts from the pet shop and returns once the pet page's heading is there, so callers can check
 * notices at once without reading those of the shop.
 */
async function adopt(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '领养宠物' }).click();
  const dialog = page.getByRole('dialog', { name: '请帮宠物起一个名字' });
  await dialog.getByRole('textbox', { name: '宠物名字' }).fill(name);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '养宠物' })).toBeVisible();
}

test.describe('storage that is full or throws', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: T0 });
  });

  test('storage filled to its quota: the stored pet shows, and no probe is left', async ({
    page,
    context,
  }) => {
    const { key, record } = petRecord(T0, T0);
    // The probe key is planted beside the pet. The app has to clear it even though storage is full
    // at its next start.
    await openWithStorage(page, { [key]: JSON.stringify(record), [probeKey]: '1' });
    await fillStorage(page);
    // The second start is the one under test: the first put the entries in place while there was
    // room, and this one meets storage already full.
    await openApp(page);
    await openPetPage(page);
    await expect(page.getByText('花花')).toBeVisible();
    const stored = await storageOf(context);
    expect(JSON.parse(stored[key])).toEqual(record);
    expect(stored[probeKey]).toBeUndefined();
  });

  test('storage filled to its quota: a pet adopted now is shown with the notice', async ({
    page,
    context,
  }) => {
    await openWithStorage(page, {});
    await fillStorage(page);
    await openApp(page);
    await page.getByRole('button', { name: /^学生活/ }).click();
    await expect(page.getByRole('heading', { name: '宠物商店' })).toBeVisible();
    await adopt(page, '豆豆');
    await expect(page.getByText('豆豆')).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(notSaved);
    // The adopted pet lives in memory only: it is on screen with the notice, yet no 'pet:' key was
    // written.
    const keys = Object.keys(await storageOf(context));
    expect(keys.filter((k) => k.startsWith('pet:'))).toEqual([]);
    expect(keys).not.toContain(probeKey);
  });

  // With removeItem alone, writes still work, so that case expects no notice and a stored
  // hungerRate of 80. The two cases with setItem expect the notice and the old 50.
  for (const methods of [['setItem'], ['removeItem'], ['setItem', 'removeItem']]) {
    test(`${methods.join(' and ')} throwing: the stored pet shows; the notice only while writes fail`, async ({
      page,
      context,
    }) => {
      const { key, record } = petRecord(T0, T0);
      await openWithStorage(page, { [key]: JSON.stringify(record) });
      // Added after the record is in storage, and in force from the next load on, so openApp
      // starts the app with the faults already in place.
      await page.addInitScript(faultyStorage, methods);
      await openApp(page);
      await openPetPage(page);
      await expect(page.getByText('花花')).toBeVisible();
      await care(page, '吃饭');
      await showsSatiety(page, '80.0');
      const writes = !methods.includes('setItem');
      if (writes) await expect(page.getByRole('status')).toHaveCount(0);
      else await expect(page.getByRole('status')).toHaveText(notSaved);
      const stored = await storageOf(context);
      expect(stored[probeKey]).toBeUndefined();
      expect((JSON.parse(stored[key]) as { hungerRate: number }).hungerRate).toBe(writes ? 80 : 50);
      expect(await toasts(page)).toEqual([]);
    });
  }

  test('getItem throwing at the first read: no second pet is written beside the unread one', async ({
    page,
    context,
  }) => {
    const { key, record } = petRecord(T0, T0);
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    // Only reads fail; setItem would succeed. An app that took the failed read for an empty
    // storage could therefore write a second pet.
    await page.addInitScript(faultyStorage, ['getItem']);
    await openApp(page);
    await page.getByRole('button', { name: /^学生活/ }).click();
    await expect(page.getByRole('heading', { name: '宠物商店' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(unreadable);
    await adopt(page, '豆豆');
    await expect(page.getByRole('status')).toHaveText(unreadable);
    // Two minutes on the page's clock give timed steps the chance to write. The comparison after
    // it covers the whole storage, so a new pet, a changed record or a leftover probe would all
    // fail it.
    await page.clock.runFor(2 * 60_000);
    expect(await storageOf(context)).toEqual({ [key]: JSON.stringify(record) });

    // Where storage reads, the pet that was there all along shows.
    const fresh = await context.newPage();
    await openApp(fresh);
    await openPetPage(fresh);
    await expect(fresh.getByText('花花')).toBeVisible();
    await expect(fresh.getByRole('status')).toHaveCount(0);
    console.log(
      'pet durability (browser): storage full at start, setItem/removeItem/getItem throwing: ' +
        'the stored pet shown, no probe left, no second pet written beside an unread one',
    );
  });
});

test.describe('a record whose id differs from its key', () => {
  test('is cared for under its key, and abandoned for good with the copy older versions made', async ({
    page,
    context,
  }) => {
    await page.clock.install({ time: T0 });
    const { key, record } = petRecord(T0, T0);
    const other = `pet:${T0 + 1}`;
    // The copy an older version wrote under the record's own id.
    await openWithStorage(page, {
      [key]: JSON.stringify({ ...record, id: other }),
      [other]: JSON.stringify({ ...record, id: other }),
    });
    await openPetPage(page);
    await care(page, '吃饭');
    // The id in the record was the other key; after the first care it is the key the record is
    // stored under.
    expect(await storedRecord(page, key)).toMatchObject({ id: key, hungerRate: 80 });
    await page.getByRole('button', { name: '抛弃' }).click();
    await expect(page.getByRole('button', { name: /^学生活/ })).toBeVisible();
    // Both entries must go. If the copy under the other key stayed, the next start could bring the
    // abandoned pet back instead of showing the shop.
    expect(Object.keys(await storageOf(context)).filter((k) => k.startsWith('pet:'))).toEqual([]);
    await openApp(page);
    await page.getByRole('button', { name: /^学生活/ }).click();
    await expect(page.getByRole('heading', { name: '宠物商店' })).toBeVisible();
  });
});

test.describe('one pet, two tabs', () => {
  const elsewhere = '这只宠物正在另一个窗口里照顾，这里只能看。';
  const abandonedElsewhere = '这只宠物已经在另一个窗口里被抛弃了。';

  async function twoPetPages(page: Page, context: BrowserContext) {
    // The clock belongs to the context, so both pages run on it, including the second one, which
    // is opened later.
    await context.clock.install({ time: T0 });
    const { key, record } = petRecord(T0, T0);
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await openPetPage(page);
    const second = await context.newPage();
    await openApp(second);
    await openPetPage(second);
    // The page opened last writes; the first one follows.
    await expect(page.getByRole('status')).toHaveText(elsewhere);
    await expect(second.getByRole('status')).toHaveCount(0);
    return { key, second };
  }

  test('the follower refuses care and shows what the writer stores; abandoned stays abandoned', async ({
    page,
    context,
  }) => {
    const { key, second } = await twoPetPages(page, context);
    await care(page, '吃饭');
    await expect.poll(() => toasts(page)).toContain('宠物正在另一个窗口里，去那里照顾它吧');
    // The refused click in the follower wrote nothing: the record still has its starting 50.
    expect((await storedRecord(page, key))?.hungerRate).toBe(50);

    await care(second, '吃饭');
    // Storage is shared, so the first page can read what the second wrote. The follower must then
    // show 80.0 without a reload.
    await expect.poll(async () => (await storedRecord(page, key))?.hungerRate).toBe(80);
    await showsSatiety(page, '80.0');

    await second.getByRole('button', { name: '抛弃' }).click();
    await expect(second.getByRole('button', { name: /^学生活/ })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(abandonedElsewhere);
    // Minute steps in the first page write nothing back.
    await page.clock.fastForward(3 * 60_000);
    // fastForward jumps ahead and fires each due timer at most once; this further second runs
    // normally, so work queued by those timers is done too before storage is checked.
    await page.clock.runFor(1_000);
    expect(await storedRecord(page, key)).toBeNull();
    await openApp(page);
    await page.getByRole('button', { name: /^学生活/ }).click();
    await expect(page.getByRole('heading', { name: '宠物商店' })).toBeVisible();
  });

  test('when the writer leaves its pet page, the other writes on from what it stored', async ({
    page,
    context,
  }) => {
    const { key, second } = await twoPetPages(page, context);
    await care(second, '吃饭');
    await second.getByRole('button', { name: /^(back|返回)$/i }).click();
    await expect(second.getByRole('button', { name: /^学生活/ })).toBeVisible();
    // The notice going away shows that this page has taken over the writing. A click before that
    // would be refused, as it is for a follower.
    await expect(page.getByRole('status')).toHaveCount(0);
    await care(page, '洗澡');
    // The 80 comes from the other page's meal. Had this page written from the copy it opened with,
    // hungerRate would be back at 50.
    expect(await storedRecord(page, key)).toMatchObject({ hungerRate: 80, cleanRate: 100 });
  });
});
