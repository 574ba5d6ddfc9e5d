// The learning record in the browser: time and known pictures from a played quiz and farm, the
// daily limit's rest page after the question under way, lifted through the gate; the chart in
// both orientations.
import { busyHistory } from '../../src/testing/record_history';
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

// Requests answered by a service worker do not reach page.route, so the two-picture answers set up
// below could be bypassed.
test.use({ serviceWorkers: 'block' });

const minute = 60_000;

test('a played quiz and farm show as minutes, known pictures and turns', async ({ page }) => {
  test.slow();
  // The routes must stand before the app opens, or its first fetches would miss them.
  await serveTwoPictures(page);
  await openPaused(page);

  // The quiz: the dog is right at the first tap every time, the cat only after a wrong tap.
  await page.getByRole('button', { name: /^学事物/ }).click();
  // Counts the texts spoken so far. question() searches only past this index, so an earlier prompt
  // is not taken for the new one.
  let said = 0;
  for (let i = 0; i < 4; i++) {
    const name = await question(page, said);
    said = (await spokenTexts(page)).length;
    // With only two pictures, this keeps the cat from ever being right at the first tap, which is
    // what separates the two lists checked on the record page.
    await answer(page, name, name === '小猫');
    if (i === 3) break;
    await page.clock.runFor(3_000);
  }
  // The three 3 s steps and these 120 s give at least 129 s of quiz. The farm's minute brings that
  // to 189 s, hence the 3 or 4 minutes accepted below; counting the study tab's 5 minutes would
  // make at least 8.
  await page.clock.runFor(2 * minute);
  await page.getByRole('button', { name: 'back' }).click();
  // Time on the study tab is not an activity's.
  await page.clock.runFor(5 * minute);

  await page.getByRole('button', { name: /^学数数/ }).click();
  // Under a paused clock a plain wait could stall, as the page's timers fire only when the test
  // moves time on.
  await whileTimeRuns(page, page.getByRole('button', { name: '开始' }));
  await page.getByRole('button', { name: '开始' }).click();
  await expect
    .poll(async () => {
      // Each try moves the page on by 100 ms. A farm that is still null counts as no pigs, so
      // countAllPigs starts only once there is a pig to click.
      await page.clock.runFor(100);
      return (await farm(page))?.pigs.length ?? 0;
    })
    .toBeGreaterThan(0);
  const pigs = await countAllPigs(page);
  await passTime(page, minute);
  await whileTimeRuns(page, page.getByRole('dialog', { name: '数完了' }));
  await page.getByRole('button', { name: 'back' }).click();
  // The study tab has to be showing before openRecord, which starts from there.
  await whileTimeRuns(page, page.getByRole('button', { name: /^学数数/ }));

  // From here on time flows: the parents' pages count for nothing.
  await page.clock.resume();
  await openRecord(page);
  // 2 minutes of quiz and 1 of farm, with the waits between questions and the few seconds the
  // clock steps while a page loads; the 5 minutes on the study tab do not count.
  await expect(page.getByTestId('today-total')).toHaveText(/^今天 [34] 分钟$/);
  // Kept as text, to be compared after the reload: the same words prove that the minutes were
  // stored and that the parents' pages added none.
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
  // Looked up inside the dialog because role names match by substring, so 清除 would also fit the
  // 清除记录 button.
  await page.getByRole('dialog').getByRole('button', { name: '清除' }).click();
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
  // A locator is resolved anew at each use, so this one still works after the page has been left
  // and opened again.
  const learned = page.getByTestId('learned-this-week');
  await expect(page.getByRole('heading', { name: '这周学会的' })).toBeVisible();
  await expect(learned).toHaveText('这周还没有新学会的图片。');
  await page.getByRole('button', { name: 'back' }).click();
  // Without exact, 学习 would also match longer names such as 学习记录.
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await holdClockStill(page, 1_000);

  // The dog right at the first tap twice: known. The cat missed first every time.
  await page.getByRole('button', { name: /^学事物/ }).click();
  let dog = 0;
  let said = 0;
  // The order of the questions is not fixed, so the loop counts the dog's answers instead of
  // running a set number of rounds.
  while (dog < 2) {
    const name = await question(page, said);
    said = (await spokenTexts(page)).length;
    await answer(page, name, name === '小猫');
    if (name === '小狗') dog++;
    await page.clock.runFor(3_000);
  }
  await page.getByRole('button', { name: 'back' }).click();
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
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await holdClockStill(page, 1_000);

  await page.getByRole('button', { name: /^学事物/ }).click();
  // Nothing has been asked yet, so no spoken text needs skipping; texts without the prompt are
  // passed over anyway.
  const name = await question(page, 0);
  await page.clock.runFor(10 * minute + 10_000);
  // Time is up, but the question under way is finished first.
  await expect(page.getByTestId('rest-page')).toHaveCount(0);
  // The wrong tap leaves the question open although the limit has passed; the right tap that
  // follows ends it and lets the rest page come.
  await answer(page, name, true);
  await page.clock.runFor(2_500);
  const rest = page.getByTestId('rest-page');
  await whileTimeRuns(page, rest);
  await expect(rest.getByRole('heading', { name: '休息一下吧' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'choices' })).toHaveCount(0);
  const music = (await probeEvents(page, 'audio')).filter((e) => e.player === 'music');
  // Only the newest music event matters here, and toMatchObject ignores any further fields it
  // carries.
  expect(music.at(-1)).toMatchObject({ action: 'play', src: 'music/sleep.mp3', volume: 0.05 });

  // A reload keeps the child resting.
  await page.clock.resume();
  await page.reload();
  await whileTimeRuns(page, page.getByTestId('rest-page'));

  await page.getByRole('button', { name: '家长' }).click();
  await solveGate(page);
  await expect(page.getByTestId('rest-page')).toHaveCount(0);
  await page.getByRole('button', { name: /^学颜色/ }).click();
  // More than 10 minutes are already used, so another minute of play without the rest page shows
  // that the lift lasts, not merely that the page closed.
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
    },
    {
      locale: 'zh-CN',
      more: '更多',
      entry: '学习记录',
      learned: '这周学会的',
      today: /^今天 \d+ 分钟$/,
      w: 844,
      h: 390,
    },
    {
      locale: 'en-US',
      more: 'More',
      entry: 'Learning record',
      learned: 'Learned this week',
      today: /^\d+ min today$/,
      w: 390,
      h: 844,
    },
    {
      locale: 'en-US',
      more: 'More',
      entry: 'Learning record',
      learned: 'Learned this week',
      today: /^\d+ min today$/,
      w: 844,
      h: 390,
    },
  ];
  for (const c of cases) {
    test.describe(`${c.locale} ${c.w}×${c.h}`, () => {
      // Set inside the describe, these options apply to this case alone. A scale factor of 1 makes
      // one screenshot pixel per CSS pixel.
      test.use({ locale: c.locale, viewport: { width: c.w, height: c.h }, deviceScaleFactor: 1 });

      test('the chart fills its card and the known pictures are shown', async ({ page }) => {
        await openApp(page);
        // The day key and noon come from the browser, whose time zone may differ from the test
        // runner's; otherwise the seeded days could be off by one.
        const { today, noon } = await pageToday(page);
        // The record's database opens with the record: with no limit set, at its page.
        await openRecord(page, c.more, c.entry);
        await seedHistory(page, busyHistory(today, noon, 90));
        // The history was written behind the app's back, so the page is loaded afresh before the
        // record is read.
        await reloadApp(page);
        await openRecord(page, c.more, c.entry);
        await expect(page.getByTestId('today-total')).toHaveText(c.today);
        const chart = page.getByTestId('record-chart');
        const canvas = chart.locator('canvas');
        await expect(canvas).toHaveCount(1);
        const card = await page.locator('section').first().boundingBox();
        const drawn = await canvas.boundingBox();
        // In a card 350 px wide the canvas must be wider than 280 px, and the next check keeps its
        // right edge inside the card.
        expect(drawn!.width).toBeGreaterThan(card!.width * 0.8);
        expect(drawn!.x + drawn!.width).toBeLessThanOrEqual(card!.x + card!.width);
        // Bars were painted: the canvas is not blank.
        const painted = await canvas.evaluate((element: HTMLCanvasElement) => {
          const data = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
          let coloured = 0;
          // Image data holds four bytes a pixel, red, green, blue and alpha. Starting at 3 and
          // stepping by 4 reads only alpha, so a pixel counts once it is not fully transparent.
          for (let i = 3; i < data.data.length; i += 4) if (data.data[i] > 0) coloured++;
          return coloured / (element.width * element.height);
        });
        // On a canvas of 300×200, or 60,000 pixels, more than 3,000 must be painted.
        expect(painted).toBeGreaterThan(0.05);
        await expect(page.getByTestId('museum-knowledge')).toHaveCount(3);
        await expect(page.getByRole('heading', { name: c.learned, exact: true })).toBeVisible();
        await expect(page.getByTestId('museum-learned')).toHaveCount(3);
        // The picture is not compared with anything; locale and size in its name keep the four
        // cases from overwriting each other.
        await page.screenshot({
          path: `/tmp/record-${c.locale}-${c.w}x${c.h}.png`,
          fullPage: true,
        });
      });
    });
  }
});
