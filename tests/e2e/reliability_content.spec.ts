// Content fuzzing: the pages that read museum lists and galleries, each fed the whole generated
// corpus of bad answers through a test server on our own origin. Every page keeps what it showed,
// nothing throws, and no content text ever turns into markup.
import type { Page } from '@playwright/test';
import { corpusOf } from '../fuzz/content_corpus';
import {
  chunks,
  findings,
  printContentTotal,
  report,
  sentList,
  setUp,
  text,
} from '../fuzz/content_server';
import { printTally, tallyRequests } from '../fuzz/request_tally';
import { expect, openApp, test } from './fixtures';

const spec = 'reliability_content';

// Pictures are fetched by the page; a service worker would only add noise here.
test.use({ serviceWorkers: 'block' });

test.afterEach(({ requestLog }) => tallyRequests(spec, requestLog));
test.afterAll(() => {
  printTally(spec);
  printContentTotal();
});

const loading = (page: Page) => page.getByRole('progressbar', { name: 'loading' });
const tiles = (page: Page) => page.getByRole('list').getByRole('listitem');

// Small parts, so that they spread over the workers and each stays short on a busy machine.
const museumPart = 26;
const galleryPart = 25;
const museumChunks = chunks(corpusOf('museum'), museumPart);
const galleryChunks = chunks(corpusOf('gallery'), galleryPart);

test.describe('museum page over the museum-list corpus', () => {
  museumChunks.forEach((entries, chunk) => {
    test(`bodies ${chunk * museumPart + 1}–${chunk * museumPart + entries.length}`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const { server, pageErrors } = await setUp(page);
      await openApp(page);
      const study = page.getByRole('button', { name: /学说话/ });
      for (const [n, entry] of entries.entries()) {
        server.museum = entry;
        await study.click();
        await expect.poll(() => server.served.museum, entry.id).toBe(n + 1);
        await expect(page.getByRole('heading', { name: '叮当' })).toBeVisible();
        await expect(loading(page), entry.id).toHaveCount(0);
        const list = sentList(entry);
        // Listed: the museums with a gallery, captioned with their titles exactly as sent.
        const expected = (list ?? [])
          .filter((m) => text(m.gallery) !== '')
          .map((m) => text(m.title));
        await expect(tiles(page), entry.id).toHaveCount(expected.length);
        if (expected.length > 0 && expected.length <= 20) {
          const captions = await tiles(page).evaluateAll((items) =>
            items.map((item) => item.textContent),
          );
          expect(captions, entry.id).toEqual(expected);
        }
        const found = await findings(page, pageErrors);
        expect(found, entry.id).toEqual({ errors: [], html: 0, pwned: false });
        await page.getByRole('button', { name: 'back' }).click();
        await expect(study).toBeVisible();
      }
      report(
        'museum page',
        `${chunk + 1}/${museumChunks.length}`,
        entries.length,
        await findings(page, pageErrors),
      );
    });
  });
});

const fuzzMuseum = JSON.stringify({
  list: [
    { gallery: 'fuzz', title: '模糊馆', en_title: 'Fuzz', image: 'media/covers/animals.webp' },
  ],
});

test.describe('gallery page over the gallery corpus', () => {
  galleryChunks.forEach((entries, chunk) => {
    test(`bodies ${chunk * galleryPart + 1}–${chunk * galleryPart + entries.length}`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const { server, pageErrors } = await setUp(page);
      server.museum = fuzzMuseum;
      await openApp(page);
      await page.getByRole('button', { name: /学说话/ }).click();
      const museumTile = page.getByRole('button', { name: '模糊馆' });
      for (const [n, entry] of entries.entries()) {
        server.gallery = entry;
        await museumTile.click();
        await expect.poll(() => server.served.gallery, entry.id).toBe(n + 1);
        await expect(page.getByRole('heading', { name: '模糊馆' })).toBeVisible();
        await expect(loading(page), entry.id).toHaveCount(0);
        const list = sentList(entry) ?? [];
        const strip = page.getByRole('list', { name: 'pictures' });
        if (list.length === 0) {
          // Nothing to select: only the app bar.
          await expect(page.getByTestId('voice-card'), entry.id).toHaveCount(0);
          await expect(strip, entry.id).toHaveCount(0);
        } else {
          await expect(page.getByTestId('voice-card'), entry.id).toBeVisible();
          await expect(strip.getByRole('listitem'), entry.id).toHaveCount(list.length);
          if (list.length <= 20) {
            // Chinese UI, no Cantonese: the Mandarin names, as sent.
            const captions = await strip
              .getByRole('listitem')
              .evaluateAll((items) => items.map((item) => item.textContent));
            expect(captions, entry.id).toEqual(list.map((item) => text(item.ch)));
          }
        }
        const found = await findings(page, pageErrors);
        expect(found, entry.id).toEqual({ errors: [], html: 0, pwned: false });
        await page.getByRole('button', { name: 'back' }).click();
        // The museum page under it kept what it showed.
        await expect(museumTile).toBeVisible();
        await expect(tiles(page)).toHaveCount(1);
      }
      expect(server.galleryPaths.every((p) => p === '/api/fuzz/data.json')).toBe(true);
      report(
        'gallery page',
        `${chunk + 1}/${galleryChunks.length}`,
        entries.length,
        await findings(page, pageErrors),
      );
    });
  });
});
