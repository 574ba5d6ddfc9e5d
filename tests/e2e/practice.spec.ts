// The picture quiz in the browser: prompts and feedback by language, the check mark, the wait
// before the next question, the progress bar, leaving mid-wait, and galleries too small to ask.
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, openApp, probeEvents, test, holdClockStill, reloadApp } from './fixtures';
import { answer, choosePractice, openPaused, openRecord, question } from './record_helpers';

/**
 * The optional fields mirror what a gallery list may leave out. A missing or null `hk` means the
 * picture has no Cantonese name, and the expectations below then use `ch` (`i.hk ?? i.ch`).
 */
interface Item {
  en: string;
  ch: string;
  hk?: string | null;
  image?: string;
  sound?: string;
}

// Service workers would answer requests out of reach of page.route.
test.use({ serviceWorkers: 'block' });

/**
 * `cow` leaves `hk` out and `duck` sets it to null, so both forms of an absent Cantonese name are
 * covered. Five pictures against four tiles also keep the progress total and the tile count apart
 * in the checks.
 */
const zoo: Item[] = [
  { en: 'dog', ch: '小狗', hk: '狗仔' },
  { en: 'cat', ch: '小猫', hk: '貓仔' },
  { en: 'cow', ch: '奶牛' },
  { en: 'duck', ch: '鸭子', hk: null },
  { en: 'pig', ch: '小猪', hk: '豬仔' },
];

/**
 * An empty `gallery` makes a museum that has no gallery behind it. Tests pass '' for that case.
 */
const museum = (gallery: string) => ({
  gallery,
  title: `馆${gallery}`,
  en_title: `Museum ${gallery}`,
  image: '',
});
/**
 * `numbered('two', 2)` gives two1/two1号 and two2/two2号. There is no `hk`, and the digit keeps
 * every name in a gallery distinct.
 */
const numbered = (prefix: string, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ en: `${prefix}${i + 1}`, ch: `${prefix}${i + 1}号` }));

/** Serves this museum list and these galleries instead of the sample content. */
async function serveContent(page: Page, museums: string[], galleries: Record<string, Item[]>) {
  const json = (route: Route, body: unknown) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  await page.route('**/api/gallery/data.json', (route) =>
    json(route, { list: museums.map(museum) }),
  );
  // Only the galleries named here get a route. A museum listed without one needs its own route
  // from the test, as the broken galleries do. The item is spread last, so its own image or sound
  // replaces the empty default.
  for (const [gallery, list] of Object.entries(galleries)) {
    await page.route(`**/api/${gallery}/data.json`, (route) =>
      json(route, { list: list.map((item) => ({ image: '', sound: '', ...item })) }),
    );
  }
}

/**
 * Returns everything said since the page loaded, oldest first. Tests therefore note the length
 * before an action and slice from there to see only what the action caused.
 */
async function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __speechFake: { spoken: { text: string }[] } }).__speechFake.spoken.map(
      (u) => u.text,
    ),
  );
}

const choices = (page: Page) => page.getByRole('list', { name: 'choices' }).getByRole('button');
const progress = (page: Page) => page.getByRole('status', { name: 'progress' });
const checkMarks = (page: Page) => page.getByTestId('check-mark');

/**
 * Opens the quiz from the study tab under Playwright's clock, after the study tab's greeting,
 * and waits for the first question; returns the name asked for.
 */
async function openQuiz(page: Page, prompt = '请选出'): Promise<string> {
  // The clock goes in before the app loads, so that the app's timers run on it and `runFor` can
  // drive them.
  await page.clock.install();
  await openApp(page);
  await page.clock.runFor(3_500);
  await page.getByRole('button', { name: /^学事物/ }).click();
  const name = await nextQuestion(page, prompt);
  // From here on the page's time moves only when a test says so.
  await holdClockStill(page, 200);
  return name;
}

/** Waits for a new question to be said and lets the voice finish; returns its name. */
async function nextQuestion(page: Page, prompt: string, after?: number): Promise<string> {
  // Without `after` the search covers everything said so far, which suits only the first question.
  // Later calls must pass a count, or the poll would find an earlier prompt at once and return its
  // name.
  const said = after ?? 0;
  await expect
    .poll(async () => (await spoken(page)).slice(said).find((t) => t.startsWith(prompt)))
    .toBeTruthy();
  const text = (await spoken(page)).slice(said).find((t) => t.startsWith(prompt))!;
  await page.clock.runFor(100);
  // The prompt and the name are spoken as one text, so cutting off the prompt leaves the name:
  // 请选出小狗 loses its first three characters and gives 小狗.
  return text.slice(prompt.length);
}

/**
 * The match is exact because a role name otherwise matches as a substring, and a name contained in
 * a longer one would then find two tiles.
 */
const rightTile = (page: Page, name: string) =>
  page.getByRole('list', { name: 'choices' }).getByRole('button', { name, exact: true });

/**
 * Picks the first tile whose label differs from `name`, so at least one other tile must be on the
 * page. The labels are read once without waiting, so call it only when the question's tiles are
 * there. The result is a position, not a label: it points at whatever tile stands there when it is
 * tapped.
 */
async function wrongTile(page: Page, name: string) {
  const labels = await choices(page).evaluateAll((tiles) =>
    tiles.map((tile) => tile.getAttribute('aria-label')),
  );
  return choices(page).nth(labels.findIndex((label) => label !== name));
}

/** Taps and lets the fake voice say the answer out. */
async function tap(page: Page, tile: ReturnType<typeof rightTile>) {
  await tile.click();
  await page.clock.runFor(100);
}

test.describe('the quiz in Chinese', () => {
  test('asks aloud and in writing for a Mandarin name, and reports the visit', async ({ page }) => {
    // Both museums serve the same five pictures, so the expectations hold whichever one is drawn.
    await serveContent(page, ['zoo', 'zoo2'], { zoo, zoo2: zoo });
    const name = await openQuiz(page);
    expect(zoo.map((i) => i.ch)).toContain(name);
    await expect(page.getByRole('heading', { name: '知识练习' })).toBeVisible();
    await expect(page.getByText('请选出', { exact: true })).toBeVisible();
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    await expect(choices(page)).toHaveCount(4);
    await expect(rightTile(page, name)).toBeVisible();
    await expect(progress(page)).toHaveText('1/ 5');
    // Comparing the whole filtered list also proves that the visit is reported once, not merely at
    // least once.
    expect(
      (await probeEvents(page, 'analytics')).filter((e) => e.attributes['类别'] === '练习'),
    ).toEqual([{ kind: 'analytics', name: '功能喜好', attributes: { 类别: '练习' } }]);
  });

  test('a wrong tap is answered aloud and nothing else changes', async ({ page }) => {
    await serveContent(page, ['zoo', 'zoo2'], { zoo, zoo2: zoo });
    const name = await openQuiz(page);
    const before = (await spoken(page)).length;
    await tap(page, await wrongTile(page, name));
    expect((await spoken(page)).slice(before)).toEqual(['答错了！加油！']);
    // Ten seconds is well past the wait that follows a right answer, so a next question wrongly
    // scheduled by the miss would be heard here.
    await page.clock.runFor(10_000);
    expect((await spoken(page)).slice(before)).toEqual(['答错了！加油！']);
    await expect(checkMarks(page)).toHaveCount(0);
    await expect(progress(page)).toHaveText('1/ 5');
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    // The child may try again.
    await tap(page, rightTile(page, name));
    expect((await spoken(page)).at(-1)).toBe('答对了！你真棒！');
  });

  test('a right tap is marked and praised; taps during the wait do nothing; then the next question', async ({
    page,
  }) => {
    await serveContent(page, ['zoo', 'zoo2'], { zoo, zoo2: zoo });
    const name = await openQuiz(page);
    const before = (await spoken(page)).length;
    await tap(page, rightTile(page, name));
    await expect(rightTile(page, name).getByTestId('check-mark')).toBeVisible();
    await expect(checkMarks(page)).toHaveCount(1);
    expect((await spoken(page)).slice(before)).toEqual(['答对了！你真棒！']);

    // The times add up from the right tap: 100 ms inside `tap`, 1,000 here, 100 for each of the
    // two ignored taps, then 1,500. That makes 2,800 ms, and the old question must still stand.
    await page.clock.runFor(1_000);
    await tap(page, await wrongTile(page, name));
    await tap(page, rightTile(page, name));
    await page.clock.runFor(1_500);
    expect((await spoken(page)).slice(before)).toEqual(['答对了！你真棒！']);
    await expect(rightTile(page, name).getByTestId('check-mark')).toBeVisible();
    await expect(progress(page)).toHaveText('1/ 5');

    // This brings the total to 3,100 ms, by which the next question must be due. The wait is thus
    // pinned between 2,800 and 3,100 ms; changing any step above shifts that window.
    await page.clock.runFor(300);
    // `before + 1` steps over the praise, so the search starts at the first text after it.
    const next = await nextQuestion(page, '请选出', before + 1);
    expect(next).not.toBe(name);
    await expect(progress(page)).toHaveText('2/ 5');
    await expect(checkMarks(page)).toHaveCount(0);
    await expect(page.getByText(next, { exact: true })).toBeVisible();
  });

  test('leaving the page while the next question waits says nothing more', async ({ page }) => {
    await serveContent(page, ['zoo', 'zoo2'], { zoo, zoo2: zoo });
    const name = await openQuiz(page);
    await tap(page, rightTile(page, name));
    // Taken after the praise, so the final comparison allows no further text at all, neither a
    // next question nor anything said by the study tab on return.
    const said = await spoken(page);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('button', { name: /^学事物/ })).toBeVisible();
    await page.clock.runFor(10_000);
    expect(await spoken(page)).toEqual(said);
  });
});

test.describe('the quiz with Cantonese speech', () => {
  // The init script runs before the app's own scripts at each load, so the speech language is
  // already stored when the app starts. It has to be added before the test opens the page.
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() =>
      localStorage.setItem(
        'ttsSetting',
        JSON.stringify({ volume: 1.0, pitch: 0.5, rate: 0.5, language: 'zh-HK' }),
      ),
    );
  });

  test('asks every picture once by its Cantonese name, falling back to Mandarin, and answers in Cantonese', async ({
    page,
  }) => {
    await serveContent(page, ['zoo', 'zoo2'], { zoo, zoo2: zoo });
    let name = await openQuiz(page);
    const asked = [name];
    const wrong = await wrongTile(page, name);
    let before = (await spoken(page)).length;
    await tap(page, wrong);
    expect((await spoken(page)).slice(before)).toEqual(['唔啱，加油']);
    // Each round answers question n - 1 and then checks question n. The fifth question is asked
    // but not answered, so the pass never ends and no second gallery mixes into `asked`.
    for (let n = 2; n <= 5; n++) {
      before = (await spoken(page)).length;
      await tap(page, rightTile(page, name));
      expect((await spoken(page)).slice(before)).toEqual(['答啱咗，你好叻啊']);
      // Together with the 100 ms in `tap` this makes 3,100 ms, just past the wait before the next
      // question.
      await page.clock.runFor(3_000);
      name = await nextQuestion(page, '请选出', before + 1);
      await expect(progress(page)).toHaveText(`${n}/ 5`);
      asked.push(name);
    }
    // Sorting both sides ignores the random order but still catches a repeat or an omission. The
    // expected names are 狗仔, 貓仔 and 豬仔, with the Mandarin 奶牛 and 鸭子 for the two without a
    // Cantonese name.
    expect(asked.sort()).toEqual(zoo.map((i) => i.hk ?? i.ch).sort());
  });
});

test.describe('the quiz in English', () => {
  test.use({ locale: 'en-US' });

  test('asks "Which is?" with the English name, as two texts, and answers in English', async ({
    page,
  }) => {
    await serveContent(page, ['zoo', 'zoo2'], { zoo, zoo2: zoo });
    const name = await openQuiz(page, 'Which is?');
    expect(zoo.map((i) => i.en)).toContain(name);
    await expect(page.getByRole('heading', { name: 'Practice' })).toBeVisible();
    await expect(page.getByText('Which is?', { exact: true })).toBeVisible();
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    const before = (await spoken(page)).length;
    // A miss leaves the question open, so the right tile can be tapped straight after it and both
    // replies land in one slice.
    await tap(page, await wrongTile(page, name));
    await tap(page, rightTile(page, name));
    expect((await spoken(page)).slice(before)).toEqual(['wrong answer', 'correct answer']);
  });
});

test.describe('galleries of every size', () => {
  test('after the last picture of a gallery, a new gallery starts at 1', async ({ page }) => {
    await serveContent(page, ['two', 'three'], {
      two: numbered('two', 2),
      three: numbered('three', 3),
    });
    let name = await openQuiz(page);
    // Which gallery comes first is left to the draw, so its size is read from the page: "1/ 3"
    // split at "/ " gives 3. A gallery of fewer than four pictures shows them all as tiles, hence
    // the same number for the tile count.
    const total = Number((await progress(page).textContent())!.split('/ ')[1]);
    expect([2, 3]).toContain(total);
    await expect(choices(page)).toHaveCount(total);
    // The last round answers the gallery's final picture, so the question it then waits for comes
    // from a fresh draw. With a total of 2 the bar reads 1/ 2, 2/ 2, and then 1/ 2 or 1/ 3,
    // because either gallery may follow.
    for (let n = 1; n <= total; n++) {
      await expect(progress(page)).toHaveText(`${n}/ ${total}`);
      const before = (await spoken(page)).length;
      await tap(page, rightTile(page, name));
      await page.clock.runFor(3_000);
      name = await nextQuestion(page, '请选出', before + 1);
    }
    await expect(progress(page)).toHaveText(/^1\/ [23]$/);
  });

  test('skips museums without a gallery and galleries of one picture', async ({ page }) => {
    // A single picture leaves no wrong tile to offer, and '' has no gallery to load, so `pair` is
    // the only museum that can be asked from, at the first draw and after a refresh.
    await serveContent(page, ['one', '', 'pair'], {
      one: numbered('one', 1),
      pair: numbered('pair', 2),
    });
    const name = await openQuiz(page);
    expect(['pair1号', 'pair2号']).toContain(name);
    await expect(choices(page)).toHaveCount(2);
    await expect(progress(page)).toHaveText('1/ 2');
    await page.getByRole('button', { name: 'refresh' }).click();
    await expect(progress(page)).toHaveText('1/ 2');
  });

  test('broken galleries are passed over for a good one, at every draw', async ({ page }) => {
    // Four of five fail in different ways: a body of the wrong shape, not JSON, an error status.
    await serveContent(page, ['shape', 'good', 'text', 'status', 'list'], {
      good: numbered('good', 5),
    });
    // Each body fails at a different step: `shape` parses but its item has no `en`, `text` claims
    // to be JSON but is not, `status` is valid JSON under a 500, and `list` holds a string where
    // an array belongs.
    const broken: Record<string, { status: number; contentType: string; body: string }> = {
      shape: { status: 200, contentType: 'application/json', body: '{"list":[{"ch":"no en"}]}' },
      text: { status: 200, contentType: 'application/json', body: '<html>' },
      status: { status: 500, contentType: 'application/json', body: '{}' },
      list: { status: 200, contentType: 'application/json', body: '{"list":"none"}' },
    };
    // Counts the broken replies actually sent. Without it the test could pass by luck, with `good`
    // drawn each time and no failure ever met.
    let brokenServed = 0;
    for (const [gallery, answer] of Object.entries(broken)) {
      await page.route(`**/api/${gallery}/data.json`, (route) => {
        brokenServed++;
        return route.fulfill(answer);
      });
    }
    const name = await openQuiz(page);
    expect(name).toMatch(/^good\d号$/);
    for (let draw = 0; draw < 6; draw++) {
      const before = (await spoken(page)).length;
      await page.getByRole('button', { name: 'refresh' }).click();
      // A refresh brings no praise, so the new question may be the very next text and the search
      // starts at `before`, not one later.
      expect(await nextQuestion(page, '请选出', before)).toMatch(/^good\d号$/);
      await expect(progress(page)).toHaveText('1/ 5');
      await expect(choices(page)).toHaveCount(4);
    }
    expect(brokenServed).toBeGreaterThan(0);
  });

  test('with no museum to ask from, shows the app bar and stays responsive', async ({ page }) => {
    await serveContent(page, ['', 'one'], { one: numbered('one', 1) });
    // `openQuiz` cannot be used here: it waits for a spoken question, and this content never
    // yields one.
    await page.clock.install();
    await openApp(page);
    await page.getByRole('button', { name: /^学事物/ }).click();
    await expect(page.getByRole('heading', { name: '知识练习' })).toBeVisible();
    await expect(page.getByLabel('loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'refresh' }).click();
    await expect(page.getByLabel('loading')).toHaveCount(0);
    await expect(choices(page)).toHaveCount(0);
    await expect(progress(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('button', { name: /^学事物/ })).toBeVisible();
  });
});

test.describe('practice that follows the learning record', () => {
  /** Sets the parent's choice on the record page, then opens the quiz on its first question. */
  async function quizWithChoice(page: Page, choices: boolean[]): Promise<string> {
    await openPaused(page);
    await page.clock.resume();
    await openRecord(page);
    // `choices` is this function's list of switch settings, not the tile locator of the same name.
    // They are applied in order, so [true, false] turns the switch on and then off again, and the
    // last one must survive the reload.
    for (const on of choices) await choosePractice(page, on);
    // Kept on the device: still there after a reload.
    await reloadApp(page);
    await openRecord(page);
    await expect(page.getByRole('switch', { name: '多练还没学会的' })).toBeChecked({
      checked: choices.at(-1),
    });
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: '学习', exact: true }).click();
    await holdClockStill(page, 1_000);
    await page.getByRole('button', { name: /^学事物/ }).click();
    return question(page, (await spoken(page)).length);
  }

  test('with the choice on, a picture missed at its first tap is asked again within three questions', async ({
    page,
  }) => {
    // Triples the time limit, since this test goes through the record page twice and a reload
    // before its first question.
    test.slow();
    await serveContent(page, ['zoo'], { zoo: numbered('zoo', 6) });
    const missed = await quizWithChoice(page, [true]);
    await expect(progress(page)).toHaveText('1/ 6');
    const shownBefore = await choices(page).evaluateAll((tiles) =>
      tiles.map((tile) => tile.getAttribute('aria-label')),
    );
    await answer(page, missed, true);
    // One more question in this pass.
    await expect(progress(page)).toHaveText('1/ 7');
    const next: string[] = [];
    // Stops as soon as the missed picture returns, and leaves that question unanswered so its
    // tiles can still be read below. Other pictures are answered without a miss, so that they do
    // not add questions of their own.
    while (next.length < 3 && !next.includes(missed)) {
      const said = (await spoken(page)).length;
      await page.clock.runFor(3_000);
      const name = await question(page, said);
      next.push(name);
      if (name !== missed) await answer(page, name, false);
    }
    expect(next).toContain(missed);
    // Asked again with three other choices: the gallery has five others, three were shown.
    const shownAgain = await choices(page).evaluateAll((tiles) =>
      tiles.map((tile) => tile.getAttribute('aria-label')),
    );
    expect(shownAgain).toHaveLength(4);
    // Six pictures leave five besides the missed one. Three of them were shown the first time, so
    // only two can be new. Finding both means the third wrong tile is one seen before.
    const fresh = shownAgain.filter((label) => label !== missed && !shownBefore.includes(label));
    expect(fresh).toHaveLength(2);
  });

  test('with the choice off again, a missed picture waits for its next pass: each picture once', async ({
    page,
  }) => {
    test.slow();
    await serveContent(page, ['zoo'], { zoo: numbered('zoo', 5) });
    let name = await quizWithChoice(page, [true, false]);
    const asked = [name];
    await answer(page, name, true);
    // The total stays at 5, whereas with the choice on a miss adds a question to the pass.
    await expect(progress(page)).toHaveText('1/ 5');
    for (let n = 2; n <= 5; n++) {
      const said = (await spoken(page)).length;
      await page.clock.runFor(3_000);
      name = await question(page, said);
      await expect(progress(page)).toHaveText(`${n}/ 5`);
      asked.push(name);
      await answer(page, name, true);
    }
    // The right side needs no sort: zoo1号 to zoo5号 are already in order while the numbers have one
    // digit.
    expect(asked.sort()).toEqual(numbered('zoo', 5).map((i) => i.ch));
  });
});

/**
 * The trailing slash matters: without it, resolving a relative path would replace `content`
 * instead of going inside it.
 */
const contentRoot = new URL('../../content/', import.meta.url);
/**
 * Reads synchronously, because the lists must be ready while the tests are being declared.
 */
function readContent<T>(path: string): T {
  return JSON.parse(readFileSync(new URL(path, contentRoot), 'utf8')) as T;
}

test.describe('the quiz over the sample content', () => {
  const museums = readContent<{ list: { gallery: string }[] }>('api/gallery/data.json')
    .list.map((m) => m.gallery)
    .filter((gallery) => gallery !== '');
  const galleries = museums.map(
    (gallery) => readContent<{ list: Item[] }>(`api/${gallery}/data.json`).list,
  );

  // The last case pairs an English page with Cantonese speech and expects English names: the
  // page's language decides before the speech setting does.
  const cases = [
    { locale: 'zh-CN', speech: null, prompt: '请选出', nameOf: (i: Item) => i.ch },
    { locale: 'zh-CN', speech: 'zh-HK', prompt: '请选出', nameOf: (i: Item) => i.hk ?? i.ch },
    { locale: 'en-US', speech: 'zh-HK', prompt: 'Which is?', nameOf: (i: Item) => i.en },
  ];
  // Each case gets its own describe block because `test.use` applies to a whole block, not to a
  // single test.
  for (const { locale, speech, prompt, nameOf } of cases) {
    test.describe(`${locale}, speech ${speech}`, () => {
      test.use({ locale });

      test('asks pictures of one gallery with their pictures shown, question after question', async ({
        page,
        context,
      }) => {
        if (speech) {
          // The function runs in the browser and cannot see this file's variables, so the language
          // is handed over as an argument.
          await context.addInitScript(
            (language) =>
              localStorage.setItem(
                'ttsSetting',
                JSON.stringify({ volume: 1.0, pitch: 0.5, rate: 0.5, language }),
              ),
            speech,
          );
        }
        let name = await openQuiz(page, prompt);
        const names = galleries.map((list) => list.map(nameOf));
        // Takes the first gallery that holds the name, so the sample content must not repeat a
        // name in another gallery of a different size.
        const gallery = names.find((list) => list.includes(name));
        expect(gallery, `${name} is a name of the sample content`).toBeDefined();
        // Three rounds ask four questions, the last of them checked only for its gallery. Each
        // sample gallery therefore needs at least four pictures, as the four tiles do too.
        for (let n = 1; n <= 3; n++) {
          await expect(progress(page)).toHaveText(`${n}/ ${gallery!.length}`);
          await expect(choices(page)).toHaveCount(4);
          const labels = await choices(page).evaluateAll((tiles) =>
            tiles.map((tile) => tile.getAttribute('aria-label')!),
          );
          for (const label of labels) expect(gallery).toContain(label);
          await expect(page.locator('[data-image="shown"]')).toHaveCount(4);
          const before = (await spoken(page)).length;
          await tap(page, rightTile(page, name));
          await page.clock.runFor(3_000);
          name = await nextQuestion(page, prompt, before + 1);
          expect(gallery).toContain(name);
        }
      });
    });
  }

  test('draws every museum that has a gallery, the last of them included', async ({ page }) => {
    const asked = new Set<string>();
    page.on('request', (request) => {
      const match = /\/api\/([^/]+)\/data\.json$/.exec(new URL(request.url()).pathname);
      if (match && match[1] !== 'gallery') asked.add(match[1]);
    });
    await openQuiz(page);
    // Draws are random, so the loop refreshes until every gallery has been requested, at most 60
    // times. Waiting for the loading sign to go and the bar to show question 1 keeps one draw from
    // overlapping the next.
    for (let i = 0; i < 60 && asked.size < museums.length; i++) {
      await page.getByRole('button', { name: 'refresh' }).click();
      await expect(page.getByLabel('loading')).toHaveCount(0);
      await expect(progress(page)).toHaveText(/^1\/ \d+$/);
    }
    // Copies are sorted because `sort` works in place and `museums` is shared by the whole block.
    expect([...asked].sort()).toEqual([...museums].sort());
  });
});
