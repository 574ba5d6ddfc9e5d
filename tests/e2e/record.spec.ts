// The learning record in the browser: time and known pictures from a played quiz and farm, the
// daily limit's rest page after the question under way, lifted through the gate; the chart in
// both orientations.
import {
  busyFirstRecords,
  busyHistory,
  recordDatabaseOpenedInPage,
  writeFirstRecordsInPage,
} from '../../src/testing/record_history';
import { enterMore } from './parents_helpers';
import { expect, openApp, probeEvents, reloadApp, test, holdClockStill } from './fixtures';
import {
  answer,
  chooseLimit,
  countAllPigs,
  farm,
  openPaused,
  passTime,
  seedHistory,
  openRecord,
  pageToday,
  question,
  serveTwoPictures,
  solveGate,
  spokenTexts,
  whileTimeRuns,
} from './record_helpers';

test.use({ serviceWorkers: 'block' });

const minute = 60_000;

test('a played quiz and farm show as minutes, known pictures and turns', async ({ page }) => {
  test.slow();
  await serveTwoPictures(page);
  await openPaused(page);

  // The quiz: the dog is right at the first tap every time, the cat only after a wrong tap.
  await page.getByRole('button', { name: /^学事物/ }).click();
  let said = 0;
  for (let i = 0; i < 4; i++) {
    const name = await question(page, said);
    said = (await spokenTexts(page)).length;
    await answer(page, name, name === '小猫');
    if (i === 3) break;
    await page.clock.runFor(3_000);
  }
  await page.clock.runFor(2 * minute);
  await page.getByRole('button', { name: /^(back|返回)$/i }).click();
  // Time on the study tab is not an activity's.
  await page.clock.runFor(5 * minute);

  await page.getByRole('button', { name: /^学数数/ }).click();
  await whileTimeRuns(page, page.getByRole('button', { name: '开始' }));
  await page.getByRole('button', { name: '开始' }).click();
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return (await farm(page))?.pigs.length ?? 0;
    })
    .toBeGreaterThan(0);
  const pigs = await countAllPigs(page);
  await passTime(page, minute);
  await whileTimeRuns(page, page.getByRole('dialog', { name: '数完了' }));
  await page.getByRole('button', { name: /^(back|返回)$/i }).click();
  await whileTimeRuns(page, page.getByRole('button', { name: /^学数数/ }));

  // From here on time flows: the parents' pages count for nothing.
  await page.clock.resume();
  await openRecord(page);
  // 2 minutes of quiz and 1 of farm, with the waits between questions and the few seconds the
  // clock steps while a page loads; the 5 minutes on the study tab do not count.
  await expect(page.getByTestId('today-total')).toHaveText(/^今天 [34] 分钟$/);
  const total = await page.getByTestId('today-total').textContent();
  await expect(page.getByTestId('record-chart').locator('canvas')).toHaveCount(1);
  const museum = page.getByTestId('museum-knowledge');
  await expect(museum.getByRole('heading', { name: '动物' })).toBeVisible();
  await expect(museum.getByRole('list', { name: '认识的图片 · 1' })).toHaveText('小狗');
  await expect(museum.getByRole('list', { name: '还在学 · 1' })).toHaveText('小猫');
  await expect(page.getByText(`最多数到 ${pigs} 只`)).toBeVisible();
  await expect(page.getByText('共数完 1 轮')).toBeVisible();

  // Still there after a reload; then cleared, it leaves nothing.
  await reloadApp(page);
  await openRecord(page);
  await expect(page.getByTestId('today-total')).toHaveText(total!);
  await page.getByRole('button', { name: '清除记录' }).click();
  // The dialog is named by its question, and focus comes back to the button after it.
  const ask = page.getByRole('dialog', { name: /^清除全部学习记录？/ });
  await ask.getByRole('button', { name: '清除' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page.getByRole('button', { name: '清除记录' })).toBeFocused();
  await expect(page.getByTestId('today-total')).toHaveText('今天 0 分钟');
  await expect(page.getByText('还没有做过练习。')).toBeVisible();
  await expect(page.getByText('共数完 0 轮')).toBeVisible();
});

test('a picture that becomes known shows as learned this week; clearing forgets it and says practice does too', async ({
  page,
}) => {
  test.slow();
  await serveTwoPictures(page);
  await openPaused(page);
  await page.clock.resume();
  await openRecord(page);
  const learned = page.getByTestId('learned-this-week');
  await expect(page.getByRole('heading', { name: '这周学会的' })).toBeVisible();
  await expect(learned).toHaveText('这周还没有新学会的图片。');
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await holdClockStill(page, 1_000);

  // The dog right at the first tap twice: known. The cat missed first every time.
  await page.getByRole('button', { name: /^学事物/ }).click();
  let dog = 0;
  let said = 0;
  while (dog < 2) {
    const name = await question(page, said);
    said = (await spokenTexts(page)).length;
    await answer(page, name, name === '小猫');
    if (name === '小狗') dog++;
    await page.clock.runFor(3_000);
  }
  await page.getByRole('button', { name: /^(back|返回)$/i }).click();
  await page.clock.resume();
  await openRecord(page);
  const museum = learned.getByTestId('museum-learned');
  await expect(museum).toHaveCount(1);
  await expect(museum.getByRole('heading', { name: '动物 · 1' })).toBeVisible();
  await expect(museum.getByRole('list', { name: '这周学会的 · 动物' })).toHaveText('小狗');
  await expect(museum.locator('img')).toHaveCount(1);

  await page.getByRole('button', { name: '清除记录' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('练习记住的每张图片的进度都会删除');
  await ask.getByRole('button', { name: '清除' }).click();
  await expect(page.getByText('学习记录和练习进度已清除')).toBeVisible();
  await expect(learned).toHaveText('这周还没有新学会的图片。');
});

test('a 10-minute limit rests after the question under way; a parent lifts it', async ({
  page,
}) => {
  test.slow();
  await serveTwoPictures(page);
  await openPaused(page);
  await page.clock.resume();
  await openRecord(page);
  await chooseLimit(page, '10 分钟');
  await expect(page.getByTestId('limit-used')).toHaveText('今天已用 0 分钟，限制 10 分钟');
  // No English name on a Chinese page.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await holdClockStill(page, 1_000);

  await page.getByRole('button', { name: /^学事物/ }).click();
  const name = await question(page, 0);
  await page.clock.runFor(10 * minute + 10_000);
  // Time is up, but the question under way is finished first.
  await expect(page.getByTestId('rest-page')).toHaveCount(0);
  await answer(page, name, true);
  await page.clock.runFor(2_500);
  const rest = page.getByTestId('rest-page');
  await whileTimeRuns(page, rest);
  await expect(rest.getByRole('heading', { name: '休息一下吧' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'choices' })).toHaveCount(0);
  const music = (await probeEvents(page, 'audio')).filter((e) => e.player === 'music');
  expect(music.at(-1)).toMatchObject({ action: 'play', src: 'music/sleep.mp3', volume: 0.05 });

  // A reload keeps the child resting.
  await page.clock.resume();
  await page.reload();
  await whileTimeRuns(page, page.getByTestId('rest-page'));

  // Modal in truth: focus is in the rest page, and no key reaches the Study tab beneath.
  await expect(page.getByTestId('rest-page')).toBeFocused();
  const beneath = () =>
    page.evaluate(() => document.activeElement?.closest('[data-page]') !== null);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await beneath()).toBe(false);
  }
  await page.getByTestId('rest-page').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-page="pushed"]')).toHaveCount(0);
  await expect(page.locator('#root')).toHaveAttribute('inert', '');

  await page.getByRole('button', { name: '家长' }).click();
  await solveGate(page);
  await expect(page.getByTestId('rest-page')).toHaveCount(0);
  await page.getByRole('button', { name: /^学颜色/ }).click();
  await page.clock.runFor(minute);
  await expect(page.getByTestId('rest-page')).toHaveCount(0);
});

test.describe('the record page over a busy history', () => {
  const cases = [
    {
      locale: 'zh-CN',
      more: '更多',
      entry: '学习记录',
      learned: '这周学会的',
      today: /^今天 \d+ 分钟$/,
      w: 390,
      h: 844,
      table: '每天的分钟数',
      columns: ['学说话', '学事物', '学数数', '学颜色', '学生活', '合计'],
      cell: /^(\d+ 分钟|不到 1 分钟)$/,
    },
    {
      locale: 'zh-CN',
      more: '更多',
      entry: '学习记录',
      learned: '这周学会的',
      today: /^今天 \d+ 分钟$/,
      w: 844,
      h: 390,
      table: '每天的分钟数',
      columns: ['学说话', '学事物', '学数数', '学颜色', '学生活', '合计'],
      cell: /^(\d+ 分钟|不到 1 分钟)$/,
    },
    {
      locale: 'en-US',
      more: 'More',
      entry: 'Learning record',
      learned: 'Learned this week',
      today: /^\d+ min today$/,
      w: 390,
      h: 844,
      table: 'Minutes a day',
      columns: ['Museums', 'Quiz', 'Counting', 'Colours', 'Pet', 'Total'],
      cell: /^(\d+ min|Under a minute)$/,
    },
    {
      locale: 'en-US',
      more: 'More',
      entry: 'Learning record',
      learned: 'Learned this week',
      today: /^\d+ min today$/,
      w: 844,
      h: 390,
      table: 'Minutes a day',
      columns: ['Museums', 'Quiz', 'Counting', 'Colours', 'Pet', 'Total'],
      cell: /^(\d+ min|Under a minute)$/,
    },
  ];
  for (const c of cases) {
    test.describe(`${c.locale} ${c.w}×${c.h}`, () => {
      test.use({ locale: c.locale, viewport: { width: c.w, height: c.h }, deviceScaleFactor: 1 });

      test('the chart fills its card and the known pictures are shown', async ({ page }) => {
        await openApp(page);
        const { today, noon } = await pageToday(page);
        // The record's database opens with the record: with no limit set, at its page.
        await openRecord(page, c.more, c.entry);
        await seedHistory(page, busyHistory(today, noon, 90));
        await reloadApp(page);
        await openRecord(page, c.more, c.entry);
        await expect(page.getByTestId('today-total')).toHaveText(c.today);
        const chart = page.getByTestId('record-chart');
        const canvas = chart.locator('canvas');
        await expect(canvas).toHaveCount(1);
        const card = await page.locator('section').filter({ has: chart }).boundingBox();
        const drawn = await canvas.boundingBox();
        expect(drawn!.width).toBeGreaterThan(card!.width * 0.8);
        expect(drawn!.x + drawn!.width).toBeLessThanOrEqual(card!.x + card!.width);
        // Bars were painted: the canvas is not blank.
        const painted = await canvas.evaluate((element: HTMLCanvasElement) => {
          const data = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
          let coloured = 0;
          for (let i = 3; i < data.data.length; i += 4) if (data.data[i] > 0) coloured++;
          return coloured / (element.width * element.height);
        });
        expect(painted).toBeGreaterThan(0.05);
        await expect(page.getByTestId('museum-knowledge')).toHaveCount(3);
        await expect(page.getByRole('heading', { name: c.learned, exact: true })).toBeVisible();
        await expect(page.getByTestId('museum-learned')).toHaveCount(3);
        // The text alternative: each day's minutes per activity, and a total.
        const table = page.getByRole('table', { name: c.table });
        await expect(table.getByRole('row')).toHaveCount(8);
        await expect(table.getByRole('columnheader')).toHaveText(c.columns);
        await expect(table.getByRole('row').last().getByRole('cell')).toHaveText(
          Array(6).fill(c.cell),
        );
        await page.screenshot({
          path: `/tmp/record-${c.locale}-${c.w}x${c.h}.png`,
          fullPage: true,
        });
      });
    });
  }
});

for (const older of [
  { build: 'a record per question', practice: undefined },
  // The build that kept practice beside the first shape, calling that version 2.
  {
    build: 'a record per question and practice beside it',
    practice: {
      practice: [{ v: 1 as const, key: 'animals\u0000media/animals/dog.webp', leftOut: 2 }],
      practiseLearning: true,
    },
  },
]) {
  test(`a record kept by an older build, ${older.build}, opens as day totals`, async ({ page }) => {
    await openApp(page);
    const { today, noon } = await pageToday(page);
    // Written before this build opens the database: its upgrade folds the records in.
    await page.evaluate(writeFirstRecordsInPage, {
      ...busyFirstRecords(today, noon, 90),
      ...older.practice,
    });
    await openRecord(page);
    await expect(page.getByTestId('today-total')).toHaveText(/^今天 \d+ 分钟$/);
    await expect(page.getByTestId('museum-knowledge')).toHaveCount(3);
    await expect(page.getByText('共数完 720 轮')).toBeVisible();
    // The parent's choice to practise stays as it was.
    await expect(page.getByRole('switch', { name: '多练还没学会的' })).toBeChecked({
      checked: older.practice !== undefined,
    });
    const kept = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tinkerly-record');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      const stores = [...db.objectStoreNames].sort();
      const practice = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction('practice').objectStore('practice').getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      db.close();
      return { stores, practice };
    });
    expect(kept).toEqual({
      stores: ['days', 'meta', 'practice'],
      practice: older.practice?.practice ?? [],
    });
  });
}

test('a limit set in one tab reaches the other, which never writes its old one back', async ({
  page,
  context,
}) => {
  test.slow();
  await openApp(page);
  // The other tab: a child at the colour light, whose record stores time as it goes.
  const other = await context.newPage();
  await openApp(other);
  await other.getByRole('button', { name: /^学颜色/ }).click();
  await expect.poll(() => other.evaluate(recordDatabaseOpenedInPage)).toBe(true);

  await openRecord(page);
  await chooseLimit(page, '15 分钟');
  await expect(page.getByTestId('limit-used')).toContainText('限制 15 分钟');

  await other.getByRole('button', { name: /^(back|返回)$/i }).click();
  await enterMore(other, '更多');
  await other.getByRole('button', { name: '每日时间' }).click();
  await expect(other.getByRole('combobox', { name: '每日时间限制' })).toHaveText('15 分钟');
  const hint = (tab: typeof page) => tab.evaluate(() => localStorage.getItem('record:limit'));
  expect(await hint(page)).toBe('15');

  // And back: the limit lifted from the second tab is off in the first.
  await chooseLimit(other, '关闭');
  await expect(page.getByRole('combobox', { name: '每日时间限制' })).toHaveText('关闭');
  await expect(page.getByTestId('limit-used')).toHaveCount(0);
  expect(await hint(page)).toBe('none');
});

test('a record kept by a newer build says so instead of that it cannot be kept', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('tinkerly-record', 99);
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(new Error(String(request.error)));
      }),
  );
  await openRecord(page);
  await expect(page.getByRole('alert')).toHaveText(
    '学习记录是新版叮当保存的，这个版本读不了。请重新打开叮当。',
  );
});
