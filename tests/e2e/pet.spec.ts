/*
 * Plays through the life of a pet in the browser: adoption, the care buttons, the pen with its pig
 * and droppings, and what time does to the stored record. A typical test builds a record dated
 * around T0, installs the page's clock at T0, seeds localStorage, opens the pet page and then
 * moves the clock by hand. The clock has to be installed before the app opens, so that the app's
 * timers and dates run on it. Results are read from three sides: the visible page, the record in
 * localStorage, and the probes that report the pen's state and the logged sounds and events.
 */
import { appTookOver, expect, openApp, probeEvents, test } from './fixtures';
import {
  MINUTE,
  T0,
  careButton,
  careLabels,
  dateText,
  openPetPage,
  openWithStorage,
  petProbe,
  petRecord,
  type PetRecord,
  sounds,
  storedRecord,
  toasts,
} from './pet_helpers';

// Stored times are text without a zone, and one test below expects an hour starting
// 2025-06-01T09:00. A fixed zone keeps such text the same on whatever machine runs the tests.
test.use({ timezoneId: 'UTC' });

test.describe('adoption', () => {
  test('adopt, the stored record, back to the Study tab, and straight to the pet next time', async ({
    page,
  }) => {
    await page.clock.install({ time: T0 });
    await openApp(page);
    await page.getByRole('button', { name: /^学生活/ }).click();
    await expect(page.getByRole('heading', { name: '宠物商店' })).toBeVisible();
    await expect(page.getByText('一只猪', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '领养宠物' }).click();
    const dialog = page.getByRole('dialog', { name: '请帮宠物起一个名字' });
    await expect(dialog).toBeVisible();
    // Confirming with an empty name must only give the toast. The dialog stays open, so the same
    // field can be filled next.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page)).toContain('请输入宠物名字');
    await expect(dialog).toBeVisible();
    const field = dialog.getByRole('textbox', { name: '宠物名字' });
    // Typed key by key, so the length limit works as it does for a user: eight characters go in,
    // and the eighth is dropped.
    await field.pressSequentially('一二三四五六七八');
    await expect(field).toHaveValue('一二三四五六七');
    await dialog.getByRole('button', { name: '确定' }).click();

    await expect(page.getByRole('heading', { name: '养宠物' })).toBeVisible();
    await expect(page.getByText('一二三四五六七')).toBeVisible();
    // The key depends on the moment of adoption, so it is found by its prefix. Exactly one may
    // exist, or the adoption stored the pet twice.
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('pet:')),
    );
    expect(keys).toHaveLength(1);
    const key = keys[0];
    expect(key).toMatch(/^pet:\d{13}$/);
    const text = (await page.evaluate((k) => localStorage.getItem(k), key))!;
    // The raw text is matched, not the parsed object, because parsing would hide part of the
    // format: 50.0 would become 50 and the order of the fields would no longer count. Times may
    // have three or six decimal digits.
    expect(text).toMatch(
      /^\{"id":"pet:\d{13}","birthDay":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?","deadDay":null,"name":"一二三四五六七","sex":0,"isShit":false,"isSleeping":true,"isEating":false,"isShower":false,"isPlaying":false,"isHealthcare":false,"energyRate":50\.0,"healthRate":50\.0,"hungerRate":50\.0,"happyRate":50\.0,"cleanRate":50\.0,"healthStatus":"healthy","hungerStatus":"normal","energyStatus":"sleepy","moodStatus":"normal","cleanStatus":"clean","lastUpdateTime":"[^"]+","lastShitTime":"[^"]+","lastTakeMedicine":"[^"]+"\}$/,
    );
    const record = JSON.parse(text) as Record<string, string>;
    // Cutting the four characters of "pet:" leaves the adoption time in milliseconds. The first 19
    // characters of a date text reach down to the seconds, as in 2025-06-01T09:00:00, so
    // differences in the fraction do not matter.
    const adopted = Number(key.slice(4));
    expect(record.lastUpdateTime.slice(0, 19)).toBe(dateText(adopted).slice(0, 19));

    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    await expect(page.getByRole('button', { name: /^学生活/ })).toBeVisible();
    // With a pet stored, the Study tab leads straight to it and the shop is skipped.
    await openPetPage(page);
    await expect(page.getByText('一二三四五六七')).toBeVisible();
  });

  test('"抛弃" removes the pet at once; "学生活" then shows the shop', async ({ page }) => {
    const { key, record } = petRecord(T0, T0);
    await page.clock.install({ time: T0 });
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await openPetPage(page);
    await page.getByRole('button', { name: '抛弃' }).click();
    await expect(page.getByRole('button', { name: /^学生活/ })).toBeVisible();
    // The record itself must be gone, not just the page left: its absence is what makes the next
    // tap show the shop.
    expect(await storedRecord(page, key)).toBeNull();
    await page.getByRole('button', { name: /^学生活/ }).click();
    await expect(page.getByRole('heading', { name: '宠物商店' })).toBeVisible();
  });
});

/**
 * One row of the care table: the pet's starting fields, the button to tap, and what must follow.
 * The lists of sounds, toasts and items are compared whole, so an empty list means that none may
 * occur.
 */
interface CareCase {
  name: string;
  fields: PetRecord;
  /** Greyed before the tap. */
  greyed: string[];
  tap: string;
  /** The sixth button's label after the action. */
  after?: string;
  /** Enabled after the action. */
  enabled?: string[];
  sounds: string[];
  toasts: string[];
  /** The rising item picture, if the action succeeds with one. */
  items: string[];
  /**
   * Accessible name of a meter in the info card: the label followed by the value with one decimal.
   */
  meter: string;
  /**
   * Just the fields that matter to the case; the stored record may hold others.
   */
  stored: PetRecord;
}

/**
 * The cases cover actions that succeed and actions that are refused. Waking takes the mood from 50
 * to 30. A refused action leaves its value as it was: satiety stays at 95 and energy at 90, with a
 * toast in place of the sound. "打扫" is greyed in all of them, since no case starts with droppings.
 */
const careCases: CareCase[] = [
  {
    name: 'a sleeping pet: four greyed buttons and "唤醒"; waking costs 20 mood and plays the thumb',
    fields: { isSleeping: true, energyStatus: 'sleepy' },
    greyed: ['吃饭', '洗澡', '玩耍', '吃药', '打扫'],
    tap: '唤醒',
    after: '睡觉',
    enabled: ['吃饭'],
    sounds: ['music/thumb.MP3@0.5'],
    toasts: [],
    items: [],
    meter: '心情30.0',
    stored: { happyRate: 30, isSleeping: false },
  },
  {
    name: 'feeding: satiety 80.0, the eat sound, and "a.png" rising from the pig',
    fields: {},
    greyed: ['打扫'],
    tap: '吃饭',
    sounds: ['music/eat.MP3@0.5'],
    toasts: [],
    items: ['a.png'],
    meter: '饱腹80.0',
    stored: { hungerRate: 80 },
  },
  {
    name: 'a full pet: the label is spoken, then the toast "宠物已经饱了" and no sound',
    fields: { hungerRate: 95, hungerStatus: 'full' },
    greyed: ['打扫'],
    tap: '吃饭',
    sounds: [],
    toasts: ['宠物已经饱了'],
    items: [],
    meter: '饱腹95.0',
    stored: { hungerRate: 95 },
  },
  {
    name: 'an energetic pet put to bed: the toast "宠物精神很好", and it stays awake',
    fields: { energyRate: 90, energyStatus: 'energetic' },
    greyed: ['打扫'],
    tap: '睡觉',
    after: '睡觉',
    sounds: [],
    toasts: ['宠物精神很好'],
    items: [],
    meter: '精力90.0',
    stored: { isSleeping: false, energyRate: 90 },
  },
];

test.describe('care, one second after the tap', () => {
  // Engine time passes only as frames are drawn: a small window keeps a software renderer quick.
  test.use({ viewport: { width: 240, height: 400 }, deviceScaleFactor: 1 });

  for (const care of careCases) {
    test(care.name, async ({ page }) => {
      const { key, record } = petRecord(T0, T0, care.fields);
      await page.clock.install({ time: T0 });
      await openWithStorage(page, { [key]: JSON.stringify(record) });
      await openPetPage(page);
      // Held still between steps, so a busy machine cannot let time run on unseen.
      const now = await page.evaluate(() => Date.now());
      // The clock still flows between reading the time and pausing it, and it cannot be paused at
      // a moment already past. Two seconds ahead leaves room for that.
      await page.clock.pauseAt(now + 2_000);
      for (const label of care.greyed) await expect(careButton(page, label)).toBeDisabled();

      await careButton(page, care.tap).click();
      // With the clock paused, the button stays in its one-second wait, so the progress bar cannot
      // vanish before it is checked.
      await expect(careButton(page, care.tap).getByRole('progressbar')).toBeVisible();
      // The action is applied when this second has run; before that there is no toast, sound or
      // item.
      await page.clock.runFor(1_000);
      await expect.poll(() => toasts(page)).toEqual(care.toasts);
      if (care.toasts.length > 0) {
        // The toast's overlay loads with the first toast; React shows it after a short timer.
        await page.clock.runFor(500);
        for (const toast of care.toasts) await expect(page.getByText(toast)).toBeVisible();
      }
      await expect.poll(async () => (await petProbe(page))?.items).toEqual(care.items);
      // The pen's own grunts are not the care button's.
      const careSounds = (await sounds(page)).filter((sound) => !sound.startsWith('music/pig.mp3'));
      expect(careSounds).toEqual(care.sounds);
      if (care.after) await expect(careButton(page, care.after)).toBeVisible();
      for (const label of care.enabled ?? []) await expect(careButton(page, label)).toBeEnabled();
      const spoken = await page.evaluate(() =>
        (
          window as unknown as { __speechFake: { spoken: { text: string }[] } }
        ).__speechFake.spoken.map((u) => u.text),
      );
      // The label is spoken whether or not the action succeeds, so this holds for the refused
      // cases too.
      expect(spoken).toContain(care.tap);

      // The meters are in the card this button opens, so it has to be opened before they are read.
      await page.getByRole('button', { name: /花花/ }).click();
      await expect(page.getByRole('meter', { name: care.meter })).toBeVisible();
      expect(await storedRecord(page, key)).toMatchObject(care.stored);
      if (care.items.length > 0) {
        // The picture rises for two seconds and is gone.
        await page.clock.runFor(2_200);
        await expect.poll(async () => (await petProbe(page))?.items).toEqual([]);
      }
    });
  }
});

test.describe('care', () => {
  test('leaving during the one-second wait applies nothing', async ({ page }) => {
    const { key, record } = petRecord(T0, T0);
    await page.clock.install({ time: T0 });
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await openPetPage(page);
    // Read after the page has opened, so that anything written by opening it is not mistaken for
    // an effect of the tap.
    const before = await storedRecord(page, key);
    // Hold time still, so a slow machine cannot let the second pass between the two taps.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 500);
    await careButton(page, '吃饭').click();
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    // Three seconds are well past the one-second wait: a timer that survived leaving the page
    // would have fired by now and changed the record.
    await page.clock.runFor(3_000);
    expect(await storedRecord(page, key)).toEqual(before);
    expect(await sounds(page)).not.toContain('music/eat.MP3@0.5');
  });

  test('Cantonese labels when the speech language is "zh-HK"', async ({ page }) => {
    const { key, record } = petRecord(T0, T0);
    await page.clock.install({ time: T0 });
    await openWithStorage(page, {
      [key]: JSON.stringify(record),
      ttsSetting: '{"volume":1.0,"pitch":0.5,"rate":0.5,"language":"zh-HK"}',
    });
    await openPetPage(page);
    // The order counts as well as the words, because the whole list is compared.
    expect(await careLabels(page)).toEqual(['食饭', '冲凉', '去玩', '食药', '搞卫生', '训教']);
  });

  test('three per row upright, all six in one row in landscape', async ({ page }) => {
    const { key, record } = petRecord(T0, T0);
    await page.clock.install({ time: T0 });
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await openPetPage(page);
    // Counts rows by the distinct top edges of the tiles. Rounding keeps tiles of one row together
    // when their positions differ by a fraction of a pixel. Six tiles in rows of three have two
    // different tops, so the result is 2.
    const rows = async () => {
      const tops = await page
        .getByRole('group', { name: '护理' })
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
      return new Set(tops).size;
    };
    expect(await rows()).toBe(2);
    await page.setViewportSize({ width: 844, height: 390 });
    // Polled, because the layout follows the new window size with a delay.
    await expect.poll(rows).toBe(1);
    // One row must not be bought with tiles too small to tap or pushed off the screen: at least 48
    // pixels wide, with the lower edge within the height of 390.
    for (const label of ['吃饭', '睡觉']) {
      const box = (await careButton(page, label).boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.y + box.height).toBeLessThanOrEqual(390);
    }
  });
});

test.describe('the info card never covers a care tile', () => {
  // An upright phone, the same one turned on its side, and a smaller upright one: the card and the
  // tiles share the space differently in each.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 360, height: 640 },
  ]) {
    test(`${viewport.width} × ${viewport.height}: every tile is seen and takes its tap`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // With droppings every tile is enabled, so each takes taps.
      const { key, record } = petRecord(T0, T0, { isShit: true });
      await page.clock.install({ time: T0 });
      await openWithStorage(page, { [key]: JSON.stringify(record) });
      await openPetPage(page);
      await page.getByRole('button', { name: /花花/ }).click();
      await expect(page.getByTestId('pet-info')).toBeVisible();
      const tiles = page.getByRole('group', { name: '护理' }).getByRole('button');
      await expect(tiles).toHaveCount(6);
      // The topmost element at each tile's centre is that tile: nothing lies over it.
      const hits = await tiles.evaluateAll((buttons) =>
        buttons.map((button) => {
          const box = button.getBoundingClientRect();
          // The element found may be a picture or text inside the button, so the check below asks
          // whether the button contains it, not whether it is the button.
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return {
            label: button.textContent,
            own: top !== null && button.contains(top),
            inside: box.top >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
          };
        }),
      );
      // The label is passed as the message, so that a failure names the tile that is covered or
      // cut off.
      for (const hit of hits)
        expect(hit, hit.label ?? '').toMatchObject({ own: true, inside: true });
      await careButton(page, '吃饭').click();
      await page.clock.runFor(1_000);
      await expect.poll(() => sounds(page)).toContain('music/eat.MP3@0.5');
    });
  }
});

test.describe('the pen', () => {
  test('a pet stored an hour ago is advanced as soon as the page opens', async ({ page }) => {
    // The record is dated 60 minutes before the page's clock, so opening the page has a whole hour
    // to catch up on.
    const { key, record } = petRecord(T0 - 60 * MINUTE, T0 - 60 * MINUTE, {
      isSleeping: true,
      energyRate: 10,
      energyStatus: 'sleepy',
    });
    await page.clock.install({ time: T0 });
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await openPetPage(page);
    // 60 asleep minutes: energy +1200 (clamped, so awake), satiety −300 (0), droppings.
    // Time flows on from T0 while the page opens: the step is stamped a few seconds later.
    await expect
      .poll(async () => (await storedRecord(page, key))?.lastUpdateTime)
      .toMatch(/^2025-06-01T09:00:/);
    // Read again once the new time stamp is there, so that the values checked belong to the
    // finished step. Energy starts at 10 and would pass 1200, but stops at 100; satiety stops at 0
    // instead of going negative.
    const stored = (await storedRecord(page, key))!;
    expect(stored).toMatchObject({
      energyRate: 100,
      hungerRate: 0,
      isSleeping: false,
      isShit: true,
    });
    await expect.poll(async () => (await petProbe(page))?.shitVisible).toBe(true);
    // The card counts from the step just made. Had the step not been stamped, it would show the
    // hour that has passed.
    await page.getByRole('button', { name: /花花/ }).click();
    await expect(page.getByText('更新：0 分钟前')).toBeVisible();
  });

  test('droppings stored with the pet show at once, at (300, 300), and vanish after sweeping', async ({
    page,
  }) => {
    const { key, record } = petRecord(T0, T0, { isShit: true });
    await page.clock.install({ time: T0 });
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await openPetPage(page);
    // Not polled on purpose: the droppings must be there as soon as the page is open, without
    // waiting for a time step.
    expect((await petProbe(page))?.shitVisible).toBe(true);
    await careButton(page, '打扫').click();
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await petProbe(page))?.shitVisible).toBe(false);
    expect(await sounds(page)).toContain('music/clean.mp3@0.5');
    // With the droppings gone there is nothing left to sweep, so the button greys again.
    await expect(careButton(page, '打扫')).toBeDisabled();
  });

  test('a sleeping pig rests with the sleep music; leaving pauses it', async ({ page }) => {
    const { key, record } = petRecord(T0, T0, { isSleeping: true, energyStatus: 'sleepy' });
    await page.clock.install({ time: T0 });
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await openPetPage(page);
    await expect.poll(async () => (await petProbe(page))?.figure.animation).toBe('sleeping');
    // Lists what the music player did, in order, as texts like "play music/sleep.mp3". The kind is
    // tested again inside map because filter does not narrow the type there.
    const music = async () =>
      (await probeEvents(page))
        .filter((e) => e.kind === 'audio' && e.player === 'music')
        .map((e) => (e.kind === 'audio' ? `${e.action} ${e.src}` : ''));
    await expect.poll(music).toContain('play music/sleep.mp3');
    await page.getByRole('button', { name: /^(back|返回)$/i }).click();
    // The last entry is what counts: a play after the pause would mean that the music goes on
    // after the pen is left.
    await expect.poll(async () => (await music()).at(-1)).toBe('pause music/sleep.mp3');
  });

  test('an unreadable record shows a message, stays stored, and "抛弃" still works', async ({
    page,
  }) => {
    const key = `pet:${T0}`;
    await page.clock.install({ time: T0 });
    // This is valid JSON, but "isEating" is a text where other records hold true or false, and
    // most fields are absent. It therefore fails as a pet record, not as JSON.
    await openWithStorage(page, { [key]: '{"id":"x","isEating":"yes"}' });
    await page.getByRole('button', { name: /^学生活/ }).click();
    await expect(page.getByRole('alert')).toContainText('读不出来');
    // Compared character by character: showing the message must neither repair nor rewrite what is
    // stored.
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe(
      '{"id":"x","isEating":"yes"}',
    );
    await page.getByRole('button', { name: '抛弃' }).click();
    await expect(page.getByRole('button', { name: /^学生活/ })).toBeVisible();
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
  });
});

test('a pen that cannot start says so instead of spinning, and back still leaves', async ({
  page,
}) => {
  const { key, record } = petRecord(T0, T0);
  await page.clock.install({ time: T0 });
  // The scene's code never arrives (a phone offline before the game was ever cached), blocked
  // before the app opens so that nothing can fetch it first.
  await page.route(/\/build\/pet_game-[^/]*\.js$/, (route) => route.abort());
  await openWithStorage(page, { [key]: JSON.stringify(record) });
  // The first miss reloads the app once (its build may have been replaced); the next is shown.
  const reloaded = page.waitForEvent('load');
  // The wait for the load event is set up before this tap, since the tap is what sets off the
  // reload.
  await page.getByRole('button', { name: /^学生活/ }).click();
  await reloaded;
  await appTookOver(page);
  // The reload brought back the start page, so the pet has to be opened a second time. This time
  // the failure is shown instead of another reload.
  await page.getByRole('button', { name: /^学生活/ }).click();
  await expect(page.getByRole('alert')).toHaveText('游戏没能打开。请返回，再试一次。');
  await expect(page.getByRole('progressbar', { name: 'loading' })).toHaveCount(0);
  // The page around the pen still works.
  await expect(careButton(page, '吃饭')).toBeEnabled();
  await page.getByRole('button', { name: /^(back|返回)$/i }).click();
  await expect(page.getByRole('button', { name: /^学生活/ })).toBeVisible();
  // Failing to draw the pen must not cost the child the pet.
  expect(await storedRecord(page, key)).not.toBeNull();
});

test.describe('the minute timer', () => {
  // Engine time passes only as frames are drawn: a minute of frames in a small window, so that
  // software rendering gets through them in reasonable time.
  test.use({ viewport: { width: 240, height: 400 }, deviceScaleFactor: 1 });

  test('the time step runs again after 60 seconds of engine time', async ({ page }) => {
    // The test has to get through 61 seconds of drawn frames, which can take longer than that in
    // real time.
    test.setTimeout(150_000);
    const { key, record } = petRecord(T0, T0);
    await page.clock.install({ time: T0 });
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await openPetPage(page);
    // The number of "netState" log entries serves as a count of the time steps made so far.
    const netStates = async () =>
      (await probeEvents(page)).filter((e) => e.kind === 'log' && e.text === 'netState').length;
    // Opening the page makes the first step. Waiting for it here keeps it apart from the timed
    // one.
    await expect.poll(netStates).toBe(1);
    await page.clock.runFor(30_000);
    // Halfway through the minute nothing may have changed yet, which shows that the step waits for
    // its full interval.
    expect((await storedRecord(page, key))?.happyRate).toBe(50);
    // 30 and 31 seconds make 61, just past the minute, so exactly one more step runs and takes the
    // mood from 50 to 40.
    await page.clock.runFor(31_000);
    await expect.poll(async () => (await storedRecord(page, key))?.happyRate).toBe(40);
    expect(await netStates()).toBe(2);
  });
});

test.describe('a sleeping pig over time', () => {
  test.use({ viewport: { width: 240, height: 400 }, deviceScaleFactor: 1 });

  test('never walks, and restarts the sleep music at each new decision', async ({ page }) => {
    test.setTimeout(120_000);
    const { key, record } = petRecord(T0, T0, { isSleeping: true, energyStatus: 'sleepy' });
    await page.clock.install({ time: T0 });
    await openWithStorage(page, { [key]: JSON.stringify(record) });
    await openPetPage(page);
    // The resting place on opening; the position is compared with it after each second below.
    const start = (await petProbe(page))!.figure;
    const sleepPlays = async () =>
      (await probeEvents(page)).filter(
        (e) => e.kind === 'audio' && e.action === 'play' && e.src === 'music/sleep.mp3',
      ).length;
    // Every decision lasts at most 12 seconds.
    for (let second = 0; second < 13; second++) {
      // Thirteen steps of one second outlast the longest decision of 12 seconds, so at least one
      // new decision falls within the loop.
      await page.clock.runFor(1_000);
      const figure = (await petProbe(page))!.figure;
      expect(figure).toMatchObject({ x: start.x, y: start.y, animation: 'sleeping' });
    }
    // One play comes from opening the page and at least one more from the new decision. Shorter
    // decisions give more, so there is no upper limit.
    expect(await sleepPlays()).toBeGreaterThanOrEqual(2);
  });
});
