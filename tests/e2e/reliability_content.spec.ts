// Content fuzzing: the pages that read museum lists and galleries, each fed the whole generated
// corpus of bad answers through a test server on our own origin. Every page keeps what it showed,
// nothing throws, and no content text ever turns into markup.
import type { Locator, Page } from '@playwright/test';
import { drawnText } from '../../src/page/learn/text_caps';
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
import { stallServer, type StallServer } from '../fuzz/stall_server';
import { expect, openApp, test } from './fixtures';

const spec = 'reliability_content';

// Pictures are fetched by the page; a service worker would only add noise here.
test.use({ serviceWorkers: 'block' });

test.afterEach(({ requestLog }) => tallyRequests(spec, requestLog));
test.afterAll(() => {
  printTally(spec);
  printContentTotal();
});

/**
 * A list of `count` entries: each drawn when the list is short, its length said by its entries
 * when only those near the view are drawn.
 */
async function expectListed(entries: Locator, count: number, id: string): Promise<void> {
  if (count <= 20) {
    await expect(entries, id).toHaveCount(count);
  } else {
    await expect(entries.first(), id).toHaveAttribute('aria-setsize', String(count));
  }
}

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
        // Listed: the museums with a gallery, captioned with their titles as sent (a huge one
        // cut to what is drawn of it).
        const expected = (list ?? [])
          .filter((m) => text(m.gallery) !== '')
          .map((m) => drawnText(text(m.title)));
        await expectListed(tiles(page), expected.length, entry.id);
        if (expected.length > 0 && expected.length <= 20) {
          const captions = await tiles(page).evaluateAll((items) =>
            items.map((item) => item.textContent),
          );
          expect(captions, entry.id).toEqual(expected);
        }
        const found = await findings(page, pageErrors);
        expect(found, entry.id).toEqual({ errors: [], html: 0, pwned: false });
        await page.getByRole('button', { name: /^(back|返回)$/i }).click();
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
          await expectListed(strip.getByRole('listitem'), list.length, entry.id);
          if (list.length <= 20) {
            // Chinese UI, no Cantonese: the Mandarin names, as sent (a huge one cut short).
            const captions = await strip
              .getByRole('listitem')
              .evaluateAll((items) => items.map((item) => item.textContent));
            expect(captions, entry.id).toEqual(list.map((item) => drawnText(text(item.ch))));
          }
        }
        const found = await findings(page, pageErrors);
        expect(found, entry.id).toEqual({ errors: [], html: 0, pwned: false });
        await page.getByRole('button', { name: /^(back|返回)$/i }).click();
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

// A content server that sends its headers and then nothing: each page gives up at the response
// deadline (20 s in all, on the page's clock) and keeps what it showed, as after a failed request.
test.describe('a content answer that stalls after its headers', () => {
  let stall: StallServer;
  test.beforeAll(async () => {
    stall = await stallServer();
  });
  test.afterAll(() => stall.close());

  /** Sends the matching content requests to the stalling server. */
  async function stallOn(page: Page, pattern: RegExp): Promise<() => number> {
    let sent = 0;
    await page.route(pattern, async (route) => {
      sent++;
      await route.continue({ url: stall.url(new URL(route.request().url()).pathname) });
    });
    return () => sent;
  }

  /** Opens the app on a stopped clock: from here on only runFor moves the page's time. */
  async function openFrozen(page: Page): Promise<void> {
    await page.clock.install();
    await openApp(page);
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
  }

  /** Moves the page's time in small steps until the first stalled request has gone out. */
  async function untilSent(page: Page, sent: () => number): Promise<void> {
    await expect
      .poll(async () => {
        if (sent() === 0) await page.clock.runFor(50);
        return sent();
      })
      .toBeGreaterThan(0);
  }

  /** Runs the page's clock to just short of the deadline, then past it. */
  async function toTheDeadline(page: Page): Promise<void> {
    await page.clock.runFor(19_000);
    await expect(loading(page)).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(loading(page)).toHaveCount(0);
  }

  test('the museum page stops loading, shows no museums and lets go of the connection', async ({
    page,
  }) => {
    const sent = await stallOn(page, /\/api\/gallery\/data\.json$/);
    await openFrozen(page);
    await page.getByRole('button', { name: /学说话/ }).click();
    await untilSent(page, sent);
    await expect.poll(() => stall.open()).toBeGreaterThan(0);
    await toTheDeadline(page);
    await expect(tiles(page)).toHaveCount(0);
    await expect.poll(() => stall.open()).toBe(0);
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    await expect(page.getByRole('button', { name: /学说话/ })).toBeVisible();
  });

  test('the gallery page stops loading; the museum page under it is as it was', async ({
    page,
  }) => {
    await openFrozen(page);
    await page.getByRole('button', { name: /学说话/ }).click();
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return tiles(page).count();
      })
      .toBeGreaterThan(0);
    const museums = await tiles(page).count();
    const sent = await stallOn(page, /\/api\/(?!gallery\/)[^/]+\/data\.json$/);
    await tiles(page).first().getByRole('button').click();
    await untilSent(page, sent);
    await toTheDeadline(page);
    await expect(page.getByTestId('voice-card')).toHaveCount(0);
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    await expect(tiles(page)).toHaveCount(museums);
  });

  test('the quiz stops loading with only its app bar, and its refresh icon still works', async ({
    page,
  }) => {
    const galleries = /\/api\/(?!gallery\/)[^/]+\/data\.json$/;
    const sent = await stallOn(page, galleries);
    await openFrozen(page);
    await page.getByRole('button', { name: /学事物/ }).click();
    await untilSent(page, sent);
    await page.clock.runFor(19_000);
    await expect(loading(page)).toBeVisible();
    // Every gallery it may try stalls: run the clock until it has given up on them all.
    await expect
      .poll(async () => {
        await page.clock.runFor(20_000);
        return loading(page).count();
      })
      .toBe(0);
    await expect(page.getByRole('list', { name: 'choices' })).toHaveCount(0);
    await page.unroute(galleries);
    await page.getByRole('button', { name: 'refresh' }).click();
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return page.getByRole('list', { name: 'choices' }).count();
      })
      .toBe(1);
  });
});
