// Content fuzzing on the picture quiz: with a question on screen, the refresh icon draws a new
// gallery, and the gallery endpoint answers with each body of the corpus in turn. A body that
// gives no usable gallery leaves the question as it was; a usable one starts its first question.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { corpusOf, type CorpusEntry } from '../fuzz/content_corpus';
import {
  chunks,
  findings,
  printContentTotal,
  report,
  sentList,
  setUp,
  text,
  type Server,
} from '../fuzz/content_server';
import { printTally, tallyRequests } from '../fuzz/request_tally';
import { expect, openApp, test } from './fixtures';

const spec = 'reliability_practice';

// A service worker could answer a gallery request from its cache, and the body under test would
// never reach the quiz. The offline tests below allow it again.
test.use({ serviceWorkers: 'block' });

test.afterEach(({ requestLog }) => tallyRequests(spec, requestLog));
test.afterAll(() => {
  printTally(spec);
  printContentTotal();
});

/**
 * With a single museum in the list, each refresh can only draw this one gallery, whose body the
 * test swaps.
 */
const oneMuseum = JSON.stringify({
  list: [
    { gallery: 'fuzz', title: '模糊馆', en_title: 'Fuzz', image: 'media/covers/animals.webp' },
  ],
});
const goodNames = ['苹果', '香蕉', '葡萄', '西瓜', '草莓'];
const goodGallery = JSON.stringify({
  list: goodNames.map((ch, i) => ({ en: `fruit ${i}`, ch, image: 'media/covers/fruit.webp' })),
});

interface Shown {
  question: string | null;
  progress: string | null;
}

/**
 * Each count comes first because textContent waits for a missing element until it times out. A
 * null therefore means that the part is not on the page.
 */
async function shown(page: Page): Promise<Shown> {
  const choices = page.getByRole('list', { name: 'choices' });
  const progress = page.getByRole('status', { name: 'progress' });
  return {
    // The prompt, the name and the choices, as one text.
    question: (await choices.count()) === 0 ? null : await choices.locator('..').textContent(),
    progress: (await progress.count()) === 0 ? null : await progress.textContent(),
  };
}

/** The usable gallery a body gives the quiz (two pictures at least), or null. */
function usable(entry: CorpusEntry): Record<string, unknown>[] | null {
  // A list of one picture counts as unusable, the same as no list at all: the test then expects
  // the old question to stay.
  const list = sentList(entry);
  return list !== null && list.length >= 2 ? list : null;
}

async function openQuiz(page: Page): Promise<Server> {
  const { server, pageErrors } = await setUp(page);
  server.museum = oneMuseum;
  server.gallery = goodGallery;
  await openApp(page);
  await page.getByRole('button', { name: /学事物/ }).click();
  await expect(page.getByRole('status', { name: 'progress' })).toHaveText('1/ 5');
  // The error list rides along on the server object, so one value is returned. Its type does not
  // say so, which is why the corpus test casts before reading it.
  Object.assign(server, { pageErrors });
  return server;
}

/**
 * `n` is the number of gallery answers sent since the quiz opened, the opening one included. The
 * first refresh is thus the second answer, and callers pass their index plus 2.
 */
async function refreshWith(page: Page, server: Server, entry: CorpusEntry | string, n: number) {
  server.gallery = entry;
  await page.getByRole('button', { name: 'refresh' }).click();
  // Without this wait, a rejected body would prove nothing: the old question is also on screen
  // before the answer has arrived.
  await expect.poll(() => server.served.gallery).toBe(n);
  await expect(page.getByRole('progressbar', { name: 'loading' })).toHaveCount(0);
}

const part = 44;
const galleryChunks = chunks(corpusOf('gallery'), part);

test.describe('practice page over the gallery corpus', () => {
  galleryChunks.forEach((entries, chunk) => {
    // Numbers the bodies across all the tests: the second chunk, with index 1 and 44 entries, is
    // titled 45–88. A shorter last chunk ends at its own length.
    test(`bodies ${chunk * part + 1}–${chunk * part + entries.length}`, async ({ page }) => {
      test.setTimeout(60_000);
      const server = await openQuiz(page);
      const pageErrors = (server as Server & { pageErrors: string[] }).pageErrors;
      let before = await shown(page);
      for (const [n, entry] of entries.entries()) {
        await refreshWith(page, server, entry, n + 2);
        const after = await shown(page);
        const list = usable(entry);
        if (list === null) {
          expect(after.question, entry.id).toBe(before.question);
        } else {
          // A new pass: its first question is one of the body's pictures, by its Mandarin name.
          expect(after.progress, entry.id).toBe(`1/ ${list.length}`);
          // Which picture is asked about is not known here, so it is enough that one of the body's
          // names occurs in the question's text.
          const names = list.map((item) => text(item.ch));
          expect(
            names.some((name) => after.question?.includes(name)),
            entry.id,
          ).toBe(true);
        }
        // Checked after each body and not only at the end, so that a failure names the entry that
        // caused it.
        const found = await findings(page, pageErrors);
        expect(found, entry.id).toEqual({ errors: [], html: 0, pwned: false });
        // The baseline moves on with each body: after a usable one, a rejected one must keep that
        // new question, not the one the test began with.
        before = after;
      }
      report(
        'practice page',
        `${chunk + 1}/${galleryChunks.length}`,
        entries.length,
        await findings(page, pageErrors),
      );
    });
  });

  // A refresh whose gallery fails or is unusable keeps the question and the child's place.
  test('a failed refresh keeps the progress bar as it was', async ({ page }) => {
    const server = await openQuiz(page);
    const failing = corpusOf('gallery')
      .filter((e) => e.outcome === 'rejected')
      .slice(0, 5);
    for (const [n, entry] of failing.entries()) {
      await refreshWith(page, server, entry, n + 2);
      await expect(page.getByRole('status', { name: 'progress' }), entry.id).toHaveText('1/ 5');
    }
  });
});

// Offline, only galleries kept from an earlier visit can be had: the quiz draws from those.
test.describe('the quiz offline', () => {
  // Overrides the block set for the whole file, because offline the reload and the galleries can
  // only come from the service worker.
  test.use({ serviceWorkers: 'allow' });

  const contentRoot = fileURLToPath(new URL('../../content/', import.meta.url));
  const namesOf = (gallery: string): string[] =>
    (
      JSON.parse(readFileSync(path.join(contentRoot, `api/${gallery}/data.json`), 'utf8')) as {
        list: { ch: string }[];
      }
    ).list.map((item) => item.ch);

  const keptGalleries = (page: Page) =>
    page.evaluate(async () => {
      // The name must be the one the service worker uses: opening an unknown name just creates an
      // empty cache, and the wait for one kept gallery would time out. The museum list,
      // /api/gallery/data.json, has the same form of path and is left out.
      const cache = await caches.open('tinkerly-content');
      return (await cache.keys())
        .map((request) => /\/api\/([^/]+)\/data\.json$/.exec(new URL(request.url).pathname)?.[1])
        .filter((gallery): gallery is string => gallery !== undefined && gallery !== 'gallery');
    });

  // Counts the spoken prompts that ask for a picture. A new draw shows in this count even when the
  // progress text reads the same before and after.
  const questionsAsked = (page: Page) =>
    page.evaluate(
      () =>
        (
          window as unknown as { __speechFake: { spoken: { text: string }[] } }
        ).__speechFake.spoken.filter((u) => u.text.startsWith('请选出')).length,
    );

  test('draws only galleries kept from before, refresh after refresh', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A ready worker does not yet control the page. Only a controlled page sends its requests
    // through the worker, so the gallery must not be opened before this.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByRole('button', { name: /学事物/ }).click();
    await expect(page.getByRole('status', { name: 'progress' })).toHaveText(/^1\/ \d+$/);
    // The worker may store the gallery after the question is already on screen, hence the poll.
    // One visit keeps exactly one gallery, the only one the offline draws may use.
    await expect.poll(() => keptGalleries(page).then((kept) => kept.length)).toBe(1);
    const [kept] = await keptGalleries(page);
    const names = namesOf(kept);

    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await page.getByRole('button', { name: /学事物/ }).click();
    // The first round checks the quiz as it opens; the five after it refresh first.
    for (let draw = 0; draw < 6; draw++) {
      if (draw > 0) {
        const before = await questionsAsked(page);
        await page.waitForFunction(() => !window.speechSynthesis.speaking);
        await page.getByRole('button', { name: 'refresh' }).click();
        await expect.poll(() => questionsAsked(page)).toBe(before + 1);
      }
      await expect(page.getByRole('status', { name: 'progress' })).toHaveText(`1/ ${names.length}`);
      const labels = await page
        .getByRole('list', { name: 'choices' })
        .getByRole('button')
        .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
      // The fixed count also keeps the loop below from passing on an empty list of tiles.
      expect(labels).toHaveLength(4);
      for (const label of labels) expect(names).toContain(label);
    }
  });
});
