// "Clean Cache" against a gallery: served here by routes, so the test does not hang on the sample
// content.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { enterMore, moreEntries } from './parents_helpers';

// The app's own picture cache is under test, not the service worker's.
test.use({ serviceWorkers: 'block' });

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Has to run before the app is opened, so that the first requests already meet the routes. The
 * returned map stays live: it goes on counting media requests by path after this function has
 * returned.
 */
async function serveGallery(page: Page): Promise<Map<string, number>> {
  const downloads = new Map<string, number>();
  await page.route('**/api/gallery/data.json', (route) =>
    route.fulfill({
      json: { list: [{ gallery: 'animals', title: '动物', en_title: 'Animals', image: '' }] },
    }),
  );
  await page.route('**/api/animals/data.json', (route) =>
    route.fulfill({
      json: {
        list: [{ en: 'dog', ch: '狗', hk: '狗', image: 'media/animals/dog.png', sound: '' }],
      },
    }),
  );
  await page.route('**/media/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    downloads.set(path, (downloads.get(path) ?? 0) + 1);
    return route.fulfill({ body: png, contentType: 'image/png' });
  });
  return downloads;
}

async function openGallery(page: Page) {
  await page.getByRole('button', { name: /^学说话/ }).click();
  await page.getByRole('button', { name: '动物', exact: true }).click();
  await expect(page.getByRole('list', { name: 'pictures' })).toBeVisible();
}

/**
 * Two steps back: one from the pictures to the list of galleries, one from there to the study
 * page.
 */
async function backToStudy(page: Page) {
  await page.goBack();
  await page.goBack();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
}

test('after Clean Cache a gallery downloads its pictures again', async ({ page }) => {
  const downloads = await serveGallery(page);
  const dog = () => downloads.get('/media/animals/dog.png') ?? 0;
  await openApp(page);

  await openGallery(page);
  await expect.poll(dog).toBe(1);
  // The download is counted before the picture is stored, so the test waits for the stored entry
  // before it leaves the gallery. It looks at the number of keys because caches.open creates a
  // missing cache.
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('tinkerly-images')).keys()).length),
    )
    .toBeGreaterThan(0);
  await backToStudy(page);

  // Kept: a second visit shows the stored copy without downloading it.
  await openGallery(page);
  // A blob address shows that the stored copy is in use. Waiting for it also gives the count below
  // its meaning: the picture is already shown, and still there was one download.
  await expect(page.getByRole('list', { name: 'pictures' }).locator('img').first()).toHaveAttribute(
    'src',
    /^blob:/,
  );
  expect(dog()).toBe(1);
  await backToStudy(page);

  await enterMore(page, '更多');
  await moreEntries(page).filter({ hasText: '清除缓存' }).click();
  await expect(page.getByText('已清除应用缓存')).toBeVisible();
  await expect.poll(() => page.evaluate(() => caches.has('tinkerly-images'))).toBe(false);

  await page.getByRole('button', { name: '学习', exact: true }).click();
  await openGallery(page);
  // Two in all: one from the first visit, none from the second, one after the clearing.
  await expect.poll(dog).toBe(2);
});
