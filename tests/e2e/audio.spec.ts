// Howler is not part of the first page: it arrives after the Study tab is drawn, and the music
// still starts with the first touch. Without it, the music switch tells the truth.
import { expect, openApp, probeEvents, test } from './fixtures';

// Service workers would answer requests out of reach of page.route.
test.use({ serviceWorkers: 'block' });

const howlerChunk = /\/build\/howler-[^/]*\.js$/;

test('howler comes after the first page, and the music starts at the first touch', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openApp(page);
  // Nothing the page loads before its script runs names howler. The live document is no
  // witness: the first sound adds howler's own preload link as soon as the tab is drawn.
  const shell = await (await page.request.get('/')).text();
  const preloaded = [
    ...shell.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
  ].map((match) => new URL(match[1], page.url()).href);
  expect(preloaded.length).toBeGreaterThan(0);
  expect(preloaded.filter((url) => howlerChunk.test(url))).toEqual([]);

  await page.getByRole('heading', { name: '叮当' }).click();
  await expect(page.getByRole('button', { name: 'pause music' })).toBeVisible();
  expect(requested.filter((url) => howlerChunk.test(url))).toHaveLength(1);
  const playing = await page.evaluate(() => {
    const howler = (
      window as unknown as {
        Howler?: { _howls: { _src: string | string[]; playing(): boolean }[] };
      }
    ).Howler;
    return (howler?._howls ?? []).filter((howl) => howl.playing()).map((howl) => String(howl._src));
  });
  expect(playing).toEqual(['assets/audio/music/orange.mp3']);
});

test('without howler the music switch never shows music playing, and the app goes on', async ({
  page,
}) => {
  await page.route(howlerChunk, (route) => route.abort());
  // A chunk that fails to load makes the app reload once (a new deployment may have removed
  // it); whether that comes before or after the presses below is a race. Here the reload is
  // taken as already spent, so the page stays and keeps going without howler.
  await page.addInitScript(() => {
    window.addEventListener('vite:preloadError', (event) => event.stopImmediatePropagation(), true);
  });
  await openApp(page);
  await page.getByRole('heading', { name: '叮当' }).click();
  const play = page.getByRole('button', { name: 'play music' });
  await expect(play).toBeVisible();
  // The switch's own try settles too: pressed again, it still says there is no music. Each
  // press waits for the one before to be given up on, or it would join that try.
  const plays = async () => (await probeEvents(page, 'audio')).map((e) => e.action);
  await play.click();
  await expect.poll(plays).toEqual(['play', 'play']);
  await expect(play).toBeVisible();
  await play.click();
  await expect.poll(plays).toEqual(['play', 'play', 'play']);
  await expect(play).toBeVisible();
  await expect(page.getByRole('button', { name: 'pause music' })).toHaveCount(0);
  await page.getByRole('button', { name: /^学颜色/ }).click();
  await expect(page.getByRole('heading', { name: '智能灯模拟器' })).toBeVisible();
});

test('the first touch opens its page before the audio engine starts', async ({ page }) => {
  // Counted as they are made; creating one holds a slow phone's main thread for a long while.
  await page.addInitScript(() => {
    const seen = window as unknown as { contexts: number };
    seen.contexts = 0;
    const Real = window.AudioContext;
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        seen.contexts++;
      }
    };
  });
  let releaseHowler = () => {};
  const howlerHeld = new Promise<void>((resolve) => (releaseHowler = resolve));
  await page.route(howlerChunk, async (route) => {
    await howlerHeld;
    await route.continue();
  });
  let releasePage = () => {};
  const pageHeld = new Promise<void>((resolve) => (releasePage = resolve));
  await page.route(/\/build\/bulb_game_page-[^/]*\.js$/, async (route) => {
    await pageHeld;
    await route.continue();
  });
  await openApp(page);
  const contexts = () => page.evaluate(() => (window as unknown as { contexts: number }).contexts);

  // The first touch: the colour light's code is on its way when howler comes.
  await page.getByRole('button', { name: /^学颜色/ }).click();
  releaseHowler();
  await page.waitForFunction(() => 'Howl' in window);
  // Howler's promise and the music's first sound settle in the task that evaluated it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(await contexts()).toBe(0);

  releasePage();
  await expect(page.getByRole('button', { name: /^(back|返回)$/i })).toBeVisible();
  await expect.poll(contexts).toBe(1);
});
