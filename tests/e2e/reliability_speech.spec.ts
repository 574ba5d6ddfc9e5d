// A flaky voice in the browser, under the real binding: the quiz is played through two galleries
// while the speech fake drops end events, fails utterances and hangs, with no voices ever
// loaded. After each misbehaviour the voice comes back within the binding's limits (engine
// time), and the quiz's progress never depends on it. The study tab's greeting never takes the
// voice from an activity opened before it was due, and engine errors reach the child as words,
// once per page visit.
import type { Page, Route } from '@playwright/test';
import { printTally, tallyRequests } from '../fuzz/request_tally';
import { expect, openApp, probeEvents, test, holdClockStill } from './fixtures';

const spec = 'reliability_speech';

test.use({ serviceWorkers: 'block' });
test.afterEach(({ requestLog }) => tallyRequests(spec, requestLog));
test.afterAll(() => printTally(spec));

const names = (prefix: string) => ['狗', '猫', '牛', '鸭', '猪'].map((n) => `${prefix}${n}`);

async function serveContent(page: Page): Promise<void> {
  const json = (route: Route, body: unknown) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  const museum = (gallery: string) => ({ gallery, title: gallery, en_title: gallery, image: '' });
  await page.route('**/api/gallery/data.json', (route) =>
    json(route, { list: ['a', 'b'].map(museum) }),
  );
  for (const gallery of ['a', 'b']) {
    await page.route(`**/api/${gallery}/data.json`, (route) =>
      json(route, {
        list: names(gallery).map((ch, i) => ({ en: `${gallery}${i}`, ch, image: '', sound: '' })),
      }),
    );
  }
}

type Fake = {
  spoken: { text: string }[];
  mode: 'auto' | 'manual';
  dropEnd: boolean;
  fail(code: string): boolean;
};

type FakeWindow = { __speechFake: Fake };

/** Changes how the fake voice behaves from now on. */
const setFake = (page: Page, patch: Partial<Pick<Fake, 'mode' | 'dropEnd'>>) =>
  page.evaluate((p) => {
    Object.assign((window as unknown as FakeWindow).__speechFake, p);
  }, patch);
const failNow = (page: Page, code: string) =>
  page.evaluate((c) => (window as unknown as FakeWindow).__speechFake.fail(c), code);
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeWindow).__speechFake.spoken.map((u) => u.text));
const progress = (page: Page) => page.getByRole('status', { name: 'progress' });
const shownName = (page: Page) =>
  page.getByText('请选出', { exact: true }).locator('xpath=following-sibling::div[1]');

const choice = (page: Page, name: string) =>
  page.getByRole('list', { name: 'choices' }).getByRole('button', { name, exact: true });

const misbehaviours = ['dropEnd', 'fail', 'hang', 'none'] as const;
// The binding gives up on an utterance that never ends after 30 s plus 100 ms a character.
const hangLimitMs = 30_000 + 100 * 20 + 500;

test('the quiz goes on, and the voice comes back, whatever the engine does', async ({ page }) => {
  test.setTimeout(60_000);
  await page.addInitScript(() => {
    (window as unknown as { __speechFakeOptions: object }).__speechFakeOptions = {
      noVoices: true,
    };
  });
  await serveContent(page);
  await page.clock.install();
  await openApp(page);
  await page.clock.runFor(3_500);
  await page.getByRole('button', { name: /^学事物/ }).click();
  await expect(progress(page)).toHaveText('1/ 5');
  await holdClockStill(page, 200);

  const figures = { questions: 0, recovered: 0, progressLost: 0 };
  const seen: string[] = [];
  for (let q = 0; q < 10; q++) {
    const misbehaviour = misbehaviours[q % misbehaviours.length];
    // The name asked for, once the choices shown are this question's.
    let name = '';
    await expect
      .poll(async () => {
        name = (await shownName(page).textContent()) ?? '';
        return choice(page, name).count();
      })
      .toBe(1);
    seen.push(name);
    const position = (q % 5) + 1;
    const expectedNext = position === 5 ? '1/ 5' : `${position + 1}/ 5`;
    // The engine misbehaves on the prompt it is saying now.
    if (misbehaviour === 'dropEnd') await setFake(page, { dropEnd: true });
    if (misbehaviour === 'fail') await failNow(page, 'synthesis-failed');
    if (misbehaviour === 'hang') {
      await setFake(page, { mode: 'manual' });
      // A new utterance to hang on: a wrong pick is answered aloud, and that never ends.
      const labels = await page
        .getByRole('list', { name: 'choices' })
        .getByRole('button')
        .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
      const wrong = page
        .getByRole('list', { name: 'choices' })
        .getByRole('button')
        .nth(labels.findIndex((label) => label !== name));
      await page.clock.runFor(300);
      await wrong.click();
      await page.clock.runFor(hangLimitMs);
      await setFake(page, { mode: 'auto' });
    } else {
      await page.clock.runFor(300);
    }

    // The right pick: marked at once, and answered aloud by a voice that is free again.
    const before = (await spoken(page)).length;
    await choice(page, name).click();
    await expect(page.getByTestId('check-mark'), `question ${q + 1} (${misbehaviour})`).toHaveCount(
      1,
    );
    await page.clock.runFor(100);
    const feedback = (await spoken(page)).slice(before);
    await setFake(page, { dropEnd: false });

    await page.clock.runFor(3_000);
    await expect(progress(page), `after question ${q + 1} (${misbehaviour})`).toHaveText(
      expectedNext,
    );
    await page.clock.runFor(100);
    const prompt = (await spoken(page)).slice(before).filter((t) => t.startsWith('请选出'));
    figures.questions++;
    if (feedback.includes('答对了！你真棒！') && prompt.length === 1) figures.recovered++;
    if ((await progress(page).textContent()) !== expectedNext) figures.progressLost++;
    expect(feedback, `feedback after ${misbehaviour}`).toContain('答对了！你真棒！');
    expect(prompt, `next prompt after ${misbehaviour}`).toHaveLength(1);
  }
  // Two whole galleries, each picture asked once.
  expect(new Set(seen.slice(0, 5))).toEqual(new Set(names(seen[0][0])));
  console.log(
    `flaky speech (browser quiz, no voices, end events dropped, failures, hangs): ` +
      `${figures.questions} questions, voice back after ${figures.recovered} of them, ` +
      `${figures.progressLost} progress lost`,
  );
});

test('an activity opened before the greeting keeps its first words', async ({ page }) => {
  // The museum list arrives only when the test says, after the greeting was due.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await serveContent(page);
  await page.route('**/api/gallery/data.json', async (route) => {
    await held;
    await route.fallback();
  });
  await page.clock.install();
  await openApp(page);
  // A greeting that started now would hold the voice until the test lets it go.
  await setFake(page, { mode: 'manual' });
  await page.getByRole('button', { name: /^学事物/ }).click();
  await expect(page.getByRole('heading', { name: '知识练习' })).toBeVisible();
  await page.clock.runFor(3_500);
  release();
  await expect(progress(page)).toHaveText('1/ 5');
  await expect
    .poll(async () => (await spoken(page)).some((t) => t.startsWith('请选出')))
    .toBe(true);
  expect(await spoken(page)).not.toContain('叮当');
});

test('the greeting waits for the study tab it belongs to', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.clock.runFor(3_500);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.clock.runFor(5_000);
  // The gate asked for a parent; the greeting's moment passed while it was open.
  expect(await spoken(page)).toEqual(['请叫爸爸妈妈来操作']);
});

test('a device without a Chinese voice is told so in words, once per page visit', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { __speechFakeOptions: object }).__speechFakeOptions = {
      noVoices: true,
    };
  });
  await page.clock.install();
  await openApp(page);
  await page.clock.runFor(3_500);
  const toasts = async () => (await probeEvents(page, 'toast')).map((e) => e.text);
  // Every colour word fails as a browser without the voice would fail it.
  const pressAndFail = async (colour: string) => {
    await page.getByRole('button', { name: colour, exact: true }).click();
    await expect.poll(async () => (await spoken(page)).at(-1)).toBe(colour);
    expect(await failNow(page, 'synthesis-failed')).toBe(true);
    // The voice list is waited for before the toast names what is missing.
    await page.clock.runFor(4_500);
  };
  // The toast floats over the buttons until it hides (away from the pointer, which holds it).
  const toastGone = async () => {
    await page.mouse.move(5, 5);
    await page.clock.runFor(2_500);
    await expect(page.getByText('这台设备没有中文语音')).toBeHidden();
  };
  const openBulb = async () => {
    await page.getByRole('button', { name: /^学颜色/ }).click();
    await expect(page.getByRole('heading', { name: '智能灯模拟器' })).toBeVisible();
    await holdClockStill(page, 100);
  };

  await openBulb();
  await pressAndFail('红色');
  await expect(page.getByText('这台设备没有中文语音')).toBeVisible();
  await toastGone();
  for (const colour of ['绿色', '蓝色']) await pressAndFail(colour);
  expect(await toasts()).toEqual(['这台设备没有中文语音']);

  await page.getByRole('button', { name: /^(back|返回)$/i }).click();
  await openBulb();
  await pressAndFail('紫色');
  await expect.poll(toasts).toEqual(['这台设备没有中文语音', '这台设备没有中文语音']);
  expect((await toasts()).join()).not.toContain('synthesis');
});
