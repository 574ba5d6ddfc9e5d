/*
 * Plays through the study tab in a browser: its texts and layout, the spoken greeting, the
 * analytics of its entries, the choice of language and the background music. What cannot be seen
 * on the page is read from two records inside it, the speech fake's list of utterances and the
 * probe's list of events. Both are read whole each time, so an exact comparison covers all that
 * has happened in the test so far, and an extra or repeated event fails it.
 */
import type { Page } from '@playwright/test';
import type { ProbeEvent } from '../../src/platform/probe';
import { expect, openApp, probeEvents, test } from './fixtures';

/**
 * Title and subtitle of each tile. The order counts: the analytics test opens the tiles in this
 * order and expects the events in it too.
 */
const entries = [
  ['学说话', '有声图片'],
  ['学事物', '通过练习巩固知识'],
  ['学数数', '数动物游戏'],
  ['学颜色', '智能灯模拟器'],
  ['学生活', '通过宠物游戏认识技能'],
] as const;

async function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __speechFake: { spoken: { text: string }[] } }).__speechFake.spoken.map(
      (u) => u.text,
    ),
  );
}

type AudioEvent = Extract<ProbeEvent, { kind: 'audio' }>;

/**
 * Keeps the music player's events only, so sounds from other players do not disturb the exact
 * action lists below.
 */
async function musicEvents(page: Page): Promise<AudioEvent[]> {
  return (await probeEvents(page)).filter(
    (e): e is AudioEvent => e.kind === 'audio' && e.player === 'music',
  );
}

/**
 * Puts own properties on document that hide the browser's read-only ones. They have to be
 * configurable, or the second call, with another value, would throw. Both are set before the event
 * goes out, so a listener reading either sees the new state.
 */
function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Matches the start of the button's name, because a tile's text goes on with its subtitle.
 */
const tile = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

test.describe('Study tab in Chinese', () => {
  test('shows the title, the tabs and the five entries', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: '叮当' })).toBeVisible();
    await expect(page.getByRole('button', { name: '学习' })).toBeVisible();
    await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
    for (const [title, subtitle] of entries) {
      await expect(tile(page, title)).toContainText(subtitle);
    }
    await expect(page).toHaveTitle('叮当');
  });

  test('greets with the app title 3 seconds after it is first shown, once', async ({ page }) => {
    // Held still from the start: a slow start on a busy machine must not use up the 3 seconds.
    const start = new Date('2026-01-05T08:00:00Z').getTime();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1_000);
    await openApp(page);
    // 2.5 seconds after opening, still short of the 3; the 600 ms that follow make 3.1 and pass
    // it.
    await page.clock.runFor(2_500);
    expect(await spokenTexts(page)).not.toContain('叮当');
    await page.clock.runFor(600);
    await expect.poll(() => spokenTexts(page)).toEqual(['叮当']);
    // Leaves the study tab and comes back, then lets 5 seconds pass, long enough for a greeting
    // that had been set again to be heard.
    await page.getByRole('button', { name: '更多' }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '学习' }).click();
    await page.clock.runFor(5_000);
    // Counts the title alone, since other words may be spoken on the way.
    expect((await spokenTexts(page)).filter((text) => text === '叮当')).toHaveLength(1);
  });

  test('each entry logs its analytics event and opens its page', async ({ page }) => {
    await openApp(page);
    for (const [title] of entries) {
      await tile(page, title).click();
      await expect(page.getByRole('button', { name: /^(back|返回)$/i })).toBeVisible();
      await page.goBack();
      await expect(tile(page, title)).toBeVisible();
    }
    // Activities may log their own events too (the quiz logs "练习"); keep the entries' ones.
    const titles = new Set<string>(entries.map(([title]) => title));
    const analytics = (await probeEvents(page)).filter(
      (e) => e.kind === 'analytics' && titles.has(e.attributes['类别']),
    );
    // An exact, ordered comparison: an entry that logged twice, or not at all, would fail it.
    expect(analytics).toEqual(
      entries.map(([title]) => ({
        kind: 'analytics',
        name: '功能喜好',
        attributes: { 类别: title },
      })),
    );
  });

  test('lays the entries out in 2 columns in portrait and 3 in landscape', async ({ page }) => {
    await openApp(page);
    const lefts = async () => {
      const xs = new Set<number>();
      // Tiles in one column share a left edge, so the number of distinct edges is the number of
      // columns. Rounding keeps fractions of a pixel from counting as another column.
      for (const [title] of entries) xs.add(Math.round((await tile(page, title).boundingBox())!.x));
      return xs.size;
    };
    expect(await lefts()).toBe(2);
    await page.setViewportSize({ width: 844, height: 390 });
    // Polled, as the page may need a moment to lay itself out again after the resize.
    await expect.poll(lefts).toBe(3);
    const first = (await tile(page, '学说话').boundingBox())!;
    const second = (await tile(page, '学事物').boundingBox())!;
    expect(first.y).toBe(second.y);
    // In landscape the first tile spans two columns, so five tiles fill two rows of three. Its
    // width is then at least twice the second's; 1.9 leaves some slack.
    expect(first.width).toBeGreaterThan(second.width * 1.9);
  });
});

test.describe('Study tab in other locales', () => {
  test.describe('English', () => {
    test.use({ locale: 'en-US' });
    test('uses the English texts but keeps the Chinese entries', async ({ page }) => {
      await page.clock.install();
      await openApp(page);
      await expect(page.getByRole('heading', { name: 'Tinkerly' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Study' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
      for (const [title, subtitle] of entries)
        await expect(tile(page, title)).toContainText(subtitle);
      // Just past the greeting's 3 seconds; the title spoken is the English one, although the
      // entries stay Chinese.
      await page.clock.runFor(3_100);
      await expect.poll(() => spokenTexts(page)).toEqual(['Tinkerly']);
    });
  });

  test.describe('traditional Chinese', () => {
    test.use({ locale: 'zh-Hant-HK' });
    test('shows the same Chinese texts', async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
      await expect(page.getByRole('heading', { name: '叮当' })).toBeVisible();
    });
  });

  test.describe('French', () => {
    test.use({ locale: 'fr-FR' });
    test('falls back to English', async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
    });
  });
});

test.describe('study music', () => {
  test('starts orange.mp3 looping at 0.1; the switch pauses and restarts it', async ({ page }) => {
    await openApp(page);
    // The play request is recorded on opening, before anything on the page is touched.
    expect((await musicEvents(page))[0]).toMatchObject({
      action: 'play',
      src: 'music/orange.mp3',
      volume: 0.1,
      loop: true,
    });
    // Audio starts with the first touch.
    await page.getByRole('heading', { name: '叮当' }).click();
    // The button is named after what a press will do, so "pause music" means it is playing. A
    // locator is looked up afresh at each use, which lets this one serve again after the name has
    // changed and come back.
    const pauseButton = page.getByRole('button', { name: 'pause music' });
    await expect(pauseButton).toBeVisible();
    await pauseButton.click();
    await expect(page.getByRole('button', { name: 'play music' })).toBeVisible();
    await page.getByRole('button', { name: 'play music' }).click();
    await expect(pauseButton).toBeVisible();
    expect((await musicEvents(page)).map((e) => e.action)).toEqual(['play', 'pause', 'play']);
  });

  test('hiding the page pauses the music; showing it resumes only if it was playing', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('heading', { name: '叮当' }).click();
    await expect(page.getByRole('button', { name: 'pause music' })).toBeVisible();
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(page.getByRole('button', { name: 'pause music' })).toBeVisible();
    await page.getByRole('button', { name: 'pause music' }).click();
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(page.getByRole('button', { name: 'play music' })).toBeVisible();
    // The first hiding and showing gives pause and resume, and the button gives the last pause.
    // The second hiding and showing must add nothing, as the music was already stopped. Coming
    // back is recorded as resume, whereas the switch in the test above records a new play.
    expect((await musicEvents(page)).map((e) => e.action)).toEqual([
      'play',
      'pause',
      'resume',
      'pause',
    ]);
  });
});
