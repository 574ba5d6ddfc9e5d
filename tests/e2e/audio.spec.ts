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
  // Nothing the page loads before its script runs names howler.
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll('script[src], link[rel="modulepreload"]')].map(
      (element) => (element as HTMLScriptElement).src || (element as HTMLLinkElement).href,
    ),
  );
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
  await openApp(page);
  await page.getByRole('heading', { name: '叮当' }).click();
  const play = page.getByRole('button', { name: 'play music' });
  await expect(play).toBeVisible();
  // The switch's own try settles too: pressed again, it still says there is no music.
  await play.click();
  await play.click();
  await expect(play).toBeVisible();
  await expect(page.getByRole('button', { name: 'pause music' })).toHaveCount(0);
  expect((await probeEvents(page, 'audio')).map((e) => e.action)).toEqual(['play', 'play', 'play']);
  await page.getByRole('button', { name: /^学颜色/ }).click();
  await expect(page.getByRole('heading', { name: '智能灯模拟器' })).toBeVisible();
});
