/*
 * Runs the colour light page under Chinese, English and Hong Kong locales, with speech in both
 * directions going through a fake on the page's window. openBulb starts each test and leaves the
 * page clock frozen, so timers fire only when a test calls runFor, directly or through speechIdle.
 * Results are read back from two places: the fills of the lamp's SVG paths, and the fake's record
 * of what was said and whether it listens. A word can be heard only after the microphone button
 * has been pressed. Tests refer to rows of the shared colour table by index, so its order matters.
 */
import type { Page } from '@playwright/test';
import type { SpeechFake } from './fakes/speech_fake_api';
import { expect, openApp, probeEvents, test } from './fixtures';

// The colour light game, driven like a child: taps on the round buttons and words the
// recognizer fake "hears".

const colours = [
  ['红色', 'red', 'rgb(244,67,54)'],
  ['橙色', 'orange', 'rgb(255,152,0)'],
  ['黄色', 'yellow', 'rgb(255,235,59)'],
  ['绿色', 'green', 'rgb(76,175,80)'],
  ['蓝色', 'blue', 'rgb(33,150,243)'],
  ['紫色', 'purple', 'rgb(156,39,176)'],
  ['粉色', 'pink', 'rgb(233,30,99)'],
] as const;

type Recognition = SpeechFake['recognition'];

function speechFake(page: Page): Promise<{ spoken: string[]; recognition: Recognition }> {
  return page.evaluate(() => {
    const f = (window as unknown as { __speechFake: SpeechFake }).__speechFake;
    const r = f.recognition;
    // What evaluate returns is a serialised copy, so this is a snapshot and not a live view; tests
    // poll for later changes. The two named fields are read explicitly, so they are in the copy
    // whether or not the spread carries them.
    return {
      // Without the study tab's greeting.
      spoken: f.spoken.map((u) => u.text).filter((text) => text !== '叮当' && text !== 'Tinkerly'),
      recognition: { ...r, listening: r.listening, available: r.available },
    };
  });
}

const spoken = async (page: Page) => (await speechFake(page)).spoken;
const recognition = async (page: Page) => (await speechFake(page)).recognition;
const listening = async (page: Page) => (await recognition(page)).listening;

/**
 * Delivers one result, final unless told otherwise, and does not wait for listening to begin.
 * evaluate takes a single argument, hence the pair.
 */
async function hear(page: Page, text: string, isFinal = true): Promise<void> {
  const delivered = await page.evaluate(
    ([words, final]) =>
      (window as unknown as { __speechFake: SpeechFake }).__speechFake.recognition.result(
        words,
        final,
      ),
    [text, isFinal] as const,
  );
  // Without this check, a word sent while nobody listens would look like a colour that failed to
  // match.
  expect(delivered, `the recognizer was listening for ${text}`).toBe(true);
}

/** The colours the bulb is drawn in: fills of the lamp's paths that are bulb colours. */
async function bulbFills(page: Page): Promise<string[]> {
  // Fill attributes are compared as raw text, so the table writes its colours without spaces after
  // the commas. The toHaveCSS checks use the browser's computed form, which has them. The wider
  // string type lets includes take any fill.
  const bulbRgb: string[] = colours.map(([, , rgb]) => rgb);
  const fills = await page
    .getByTestId('lamp')
    .locator('path[fill]')
    .evaluateAll((paths) => paths.map((p) => p.getAttribute('fill') ?? ''));
  // Several paths in the same colour count once: two red fills and a grey one give just the red.
  // Two different bulb colours give two entries, and expectBulb then keeps waiting until one is
  // left.
  return [...new Set(fills.filter((fill) => bulbRgb.includes(fill)))];
}

async function expectBulb(page: Page, rgb: string): Promise<void> {
  // The poll runs on the test's own time, so it can wait for a redraw even while the page clock
  // stands still.
  await expect.poll(() => bulbFills(page)).toEqual([rgb]);
}

/** Playwright's installed clock flows on its own; stop it so that only runFor moves time. */
async function freezeClock(page: Page): Promise<void> {
  // The page clock is still running between this reading and the pause, and it cannot be paused at
  // a moment already past. The extra second keeps the target ahead.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Lets the speech fake finish speaking (10 ms of page time), so the next word is not dropped. */
async function speechIdle(page: Page): Promise<void> {
  // 50 ms is well past the fake's 10 ms, yet far below the rainbow's one-second step, so waiting
  // here hardly disturbs the cycling.
  await page.clock.runFor(50);
  await expect
    .poll(() => page.evaluate(() => !speechSynthesis.speaking && !speechSynthesis.pending))
    .toBe(true);
}

/**
 * Opens the game on a frozen clock, after the study tab's greeting has been said (it would
 * otherwise drop a colour word said at the same moment). From here on only runFor moves time.
 */
async function openBulb(page: Page, heading = '智能灯模拟器'): Promise<void> {
  // Installed before the app opens, so the timers the app sets while starting are already on the
  // controlled clock.
  await page.clock.install();
  await openApp(page);
  await page.clock.runFor(3500);
  await speechIdle(page);
  await page.getByRole('button', { name: /^学颜色/ }).click();
  // React reveals the lazily loaded page on a timer: let the clock run until it is in.
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  await expect(page.getByTestId('lamp').locator('svg')).toBeVisible();
  // Freezing has to come last: done earlier, it would hold back the timer that reveals the page.
  await freezeClock(page);
}

test.describe('the colour light in Chinese', () => {
  test('opens red with the strip hidden, and every button lights its colour', async ({ page }) => {
    await openBulb(page);
    await expectBulb(page, colours[0][2]);
    await expect(page.getByTestId('last-words')).toHaveCount(0);
    // Backwards, because the bulb opens red: in table order the first press would set red on red
    // and show nothing. reverse works in place, so it is given a copy of the shared table.
    for (const [word, , rgb] of [...colours].reverse()) {
      await page.getByRole('button', { name: word, exact: true }).click();
      await expectBulb(page, rgb);
      await expect.poll(async () => (await spoken(page)).at(-1)).toBe(word);
      // A word asked for while the last one is still being said is dropped.
      await speechIdle(page);
    }
    // Comparing the whole list shows that each word was said once and in order, which the check of
    // the last word alone does not.
    expect(await spoken(page)).toEqual(colours.map(([word]) => word).reverse());
  });

  test('shows the pink button lighter than the pink bulb', async ({ page }) => {
    await openBulb(page);
    const pink = page.getByRole('button', { name: '粉色' });
    // The button is rgb(255, 64, 129) and the bulb rgb(233,30,99). The last check of this test
    // makes sure the button's pink does not slip into the lamp's gradient.
    await expect(pink).toHaveCSS('background-color', 'rgb(255, 64, 129)');
    await expect(pink).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');
    await pink.click();
    await expectBulb(page, 'rgb(233,30,99)');
    // The light comes on during the animation: its gradient is drawn once it shows.
    await page.clock.runFor(1000);
    const stops = () =>
      page
        .getByTestId('lamp')
        .locator('stop')
        .evaluateAll((all) => all.map((s) => s.getAttribute('stop-color')));
    await expect.poll(stops).toContain('rgb(233,30,99)');
    expect(await stops()).toContain('rgb(158,158,158)');
    expect(await stops()).toContain('rgb(0,0,0)');
    expect(await stops()).not.toContain('rgb(255,64,129)');
  });

  test('the rainbow cycles once a second and a colour button stops it', async ({ page }) => {
    await openBulb(page);
    await page.getByRole('button', { name: '绿色' }).click();
    await expectBulb(page, colours[3][2]);
    await speechIdle(page);
    await page.getByRole('button', { name: '彩色' }).click();
    await expect.poll(() => spoken(page)).toEqual(['绿色', '彩色']);
    const seen: string[] = [];
    for (let tick = 0; tick < 5; tick++) {
      await page.clock.runFor(1000);
      // slice(-1) is the last colour seen, as a list, so from the second tick on the poll waits
      // until the bulb has moved past it.
      await expect.poll(() => bulbFills(page)).not.toEqual(seen.slice(-1));
      seen.push(...(await bulbFills(page)));
    }
    // The cycle carries on from the colour shown. From green at index 3 it goes to 4, 5 and 6,
    // then wraps round to 0 and 1.
    expect(seen).toEqual([4, 5, 6, 0, 1].map((i) => colours[i][2]));
    await page.getByRole('button', { name: '黄色' }).click();
    await expectBulb(page, colours[2][2]);
    // Three seconds would be three steps of the rainbow, so a bulb still yellow shows that the
    // cycling has ended.
    await page.clock.runFor(3000);
    await expectBulb(page, colours[2][2]);
  });

  test('the microphone listens in Chinese and the heard colour lights the bulb', async ({
    page,
  }) => {
    await openBulb(page);
    const microphone = page.getByRole('button', { name: '麦克风' });
    await microphone.click();
    await expect.poll(() => listening(page)).toBe(true);
    await expect(microphone.getByRole('progressbar')).toBeVisible();
    expect((await recognition(page)).lang).toBe('zh-CN');
    // Sent as a partial result: the bulb must not wait for the final one.
    await hear(page, '蓝色', false);
    await expectBulb(page, colours[4][2]);
    await expect(page.getByTestId('last-words')).toHaveText('蓝色');
    // A colour that was heard is not said back; only the buttons speak.
    expect(await spoken(page)).toEqual([]);
  });

  test('a partial "red" sets red and a final "red light" keeps it', async ({ page }) => {
    await openBulb(page);
    await page.getByRole('button', { name: '紫色' }).click();
    await expectBulb(page, colours[5][2]);
    await page.getByRole('button', { name: '麦克风' }).click();
    await hear(page, 'red', false);
    await expectBulb(page, colours[0][2]);
    // "red light" is not a colour word by itself, so it reaches the strip and leaves the bulb at
    // the red set by the partial result.
    await hear(page, 'red light', true);
    await expect(page.getByTestId('last-words')).toHaveText('red light');
    await expectBulb(page, colours[0][2]);
  });

  // Traditional characters count only when the recognizer listened in Cantonese.
  for (const words of ['Red', '红色。', '紅色']) {
    test(`"${words}" changes only the strip`, async ({ page }) => {
      await openBulb(page);
      // Two of these words look like red, so the bulb is moved off its opening red; otherwise a
      // wrong match would go unseen.
      await page.getByRole('button', { name: '橙色' }).click();
      await expectBulb(page, colours[1][2]);
      await page.getByRole('button', { name: '麦克风' }).click();
      await hear(page, words);
      // Once the strip shows the words they have been handled, so the unchanged bulb below is a
      // real result and not just an early look.
      await expect(page.getByTestId('last-words')).toHaveText(words);
      await expectBulb(page, colours[1][2]);
    });
  }

  test('a colour heard in rainbow mode does not stop the cycling', async ({ page }) => {
    await openBulb(page);
    await page.getByRole('button', { name: '彩色' }).click();
    await page.getByRole('button', { name: '麦克风' }).click();
    await expect.poll(() => listening(page)).toBe(true);
    await hear(page, 'blue');
    await page.clock.runFor(1000);
    // From the opening red at index 0 the steps are orange, then yellow. Had "blue" been taken,
    // the bulb would show blue or carry on from there to purple.
    await expectBulb(page, colours[1][2]);
    await page.clock.runFor(1000);
    await expectBulb(page, colours[2][2]);
  });

  test('the spinner goes once listening ends by itself', async ({ page }) => {
    await openBulb(page);
    const microphone = page.getByRole('button', { name: '麦克风' });
    await microphone.click();
    await expect(microphone.getByRole('progressbar')).toBeVisible();
    // Three seconds without speech: the recognizer stops.
    await page.clock.runFor(3000);
    // Goes well past the three-second limit, so the result does not hang on its exact edge.
    await page.clock.runFor(2000);
    await expect.poll(() => listening(page)).toBe(false);
    await expect(microphone.getByRole('progressbar')).toHaveCount(0);
  });

  test('a refused microphone ends listening quietly', async ({ page }) => {
    await openBulb(page);
    const microphone = page.getByRole('button', { name: '麦克风' });
    await microphone.click();
    await expect(microphone.getByRole('progressbar')).toBeVisible();
    // "not-allowed" is the speech recognition error code for a refused permission. The spinner
    // must go with no clock movement, and no toast may appear.
    await page.evaluate(() =>
      (window as unknown as { __speechFake: SpeechFake }).__speechFake.recognition.error(
        'not-allowed',
      ),
    );
    await expect(microphone.getByRole('progressbar')).toHaveCount(0);
    expect((await probeEvents(page)).filter((e) => e.kind === 'toast')).toEqual([]);
    await page.getByRole('button', { name: '紫色' }).click();
    await expectBulb(page, colours[5][2]);
  });

  test('leaving the page stops the listening', async ({ page }) => {
    await openBulb(page);
    await page.getByRole('button', { name: '麦克风' }).click();
    // Listening must be seen on first, or the check for false at the end would pass without the
    // page having stopped anything.
    await expect.poll(() => listening(page)).toBe(true);
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    await expect(page.getByRole('button', { name: /^学颜色/ })).toBeVisible();
    await expect.poll(() => listening(page)).toBe(false);
  });
});

test.describe('without a recognizer', () => {
  // Added to the context ahead of openBulb, so the options are in place before the page's scripts
  // run.
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      (window as unknown as { __speechFakeOptions: object }).__speechFakeOptions = {
        noRecognition: true,
      };
    });
  });

  test('no microphone is drawn and the colour buttons still work', async ({ page }) => {
    await openBulb(page);
    // A visible colour button shows that the controls are drawn, which gives the missing
    // microphone its meaning.
    await expect(page.getByRole('button', { name: '粉色' })).toBeVisible();
    await expect(page.getByRole('button', { name: '麦克风' })).toHaveCount(0);
    expect((await recognition(page)).starts).toBe(0);
    await page.getByRole('button', { name: '绿色' }).click();
    await expectBulb(page, colours[3][2]);
  });
});

test.describe('the colour light in English', () => {
  test.use({ locale: 'en-US' });

  test('speaks English words, listens in English and still takes Chinese words', async ({
    page,
  }) => {
    await openBulb(page, 'Smart Light Simulator');
    await page.getByRole('button', { name: 'pink', exact: true }).click();
    await expectBulb(page, colours[6][2]);
    await expect.poll(() => spoken(page)).toEqual(['pink']);
    await speechIdle(page);
    await page.getByRole('button', { name: 'rainbow' }).click();
    // The word spoken for the rainbow is "colorfully", not the button's label.
    await expect.poll(() => spoken(page)).toEqual(['pink', 'colorfully']);
    await speechIdle(page);
    // Blue is set first so that the green heard below is a visible change.
    await page.getByRole('button', { name: 'blue' }).click();
    await page.getByRole('button', { name: 'microphone' }).click();
    await expect.poll(() => listening(page)).toBe(true);
    expect((await recognition(page)).lang).toBe('en-US');
    await hear(page, '绿色');
    await expectBulb(page, colours[3][2]);
  });
});

test.describe('the colour light on a Hong Kong device', () => {
  test.use({ locale: 'zh-HK' });

  test('takes the traditional colour words heard in Cantonese as their simplified ones', async ({
    page,
  }) => {
    await openBulb(page);
    await page.getByRole('button', { name: '麦克风' }).click();
    await expect.poll(() => listening(page)).toBe(true);
    expect((await recognition(page)).lang).toBe('zh-HK');
    // Each word is paired with its row in the colour table. Neighbouring rows differ, and the
    // first differs from the opening red, so every word has to change the bulb: 0 to 4, 0, 3, 2, 5
    // and 4 again.
    for (const [words, index] of [
      ['藍色', 4],
      ['紅色', 0],
      ['綠色', 3],
      ['黃色', 2],
      ['紫色', 5],
      ['blue', 4],
    ] as const) {
      await hear(page, words, false);
      await expect(page.getByTestId('last-words')).toHaveText(words);
      await expectBulb(page, colours[index][2]);
    }
    // The strip shows what was heard; an inexact word still matches nothing.
    await hear(page, '紅色。');
    await expect(page.getByTestId('last-words')).toHaveText('紅色。');
    // Index 4 is the blue left by the last word of the loop; the full stop keeps the traditional
    // red from matching.
    await expectBulb(page, colours[4][2]);
  });
});
