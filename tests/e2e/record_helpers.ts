// Shared steps of the learning-record browser tests.
import type { Locator, Page, Route } from '@playwright/test';
import type { FarmProbe } from '../../src/platform/probe';
import {
  recordDatabaseOpenedInPage,
  writeHistoryInPage,
  type History,
} from '../../src/testing/record_history';
import { expect, openApp, holdClockStill } from './fixtures';
import { enterMore, gate, gateFactors, typeOnGate } from './parents_helpers';

const dog = { en: 'dog', ch: '小狗', hk: '狗仔', image: 'media/animals/dog.webp', sound: '' };
const cat = { en: 'cat', ch: '小猫', hk: '貓仔', image: 'media/animals/cat.webp', sound: '' };

/** One museum of two pictures, so that every picture is asked again and again. */
export async function serveTwoPictures(page: Page): Promise<void> {
  const json = (route: Route, body: unknown) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  await page.route('**/api/gallery/data.json', (route) =>
    json(route, {
      list: [
        {
          gallery: 'animals',
          title: '动物',
          en_title: 'Animals',
          image: 'media/covers/animals.webp',
        },
      ],
    }),
  );
  await page.route('**/api/animals/data.json', (route) => json(route, { list: [dog, cat] }));
}

export async function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __speechFake: { spoken: { text: string }[] } }).__speechFake.spoken.map(
      (u) => u.text,
    ),
  );
}

/**
 * Opens the app under a paused clock, past the greeting. The clock starts at today's noon: a run
 * begun near midnight would otherwise split its minutes over two days.
 */
export async function openPaused(page: Page, query = ''): Promise<void> {
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  await page.clock.install({ time: noon });
  await openApp(page, query);
  await page.clock.runFor(3_500);
  await holdClockStill(page, 100);
}

const prompt = '请选出';
export const choices = (page: Page) =>
  page.getByRole('list', { name: 'choices' }).getByRole('button');

/** Waits for the question after `said` spoken texts; returns the name asked for. */
export async function question(page: Page, said: number): Promise<string> {
  let asked = '';
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      asked = (await spokenTexts(page)).slice(said).find((t) => t.startsWith(prompt)) ?? '';
      return asked;
    })
    .not.toBe('');
  await page.clock.runFor(100);
  return asked.slice(prompt.length);
}

/** Answers one question: a wrong tap first when asked, then the right one. */
export async function answer(page: Page, name: string, wrongFirst: boolean): Promise<void> {
  if (wrongFirst) {
    const labels = await choices(page).evaluateAll((tiles) =>
      tiles.map((tile) => tile.getAttribute('aria-label')),
    );
    await choices(page)
      .nth(labels.findIndex((label) => label !== name))
      .click();
    await page.clock.runFor(100);
  }
  await page
    .getByRole('list', { name: 'choices' })
    .getByRole('button', { name, exact: true })
    .click();
  await page.clock.runFor(100);
}

/** Chooses a daily limit on the record page ("关闭" or "10 分钟"…). */
export async function chooseLimit(page: Page, option: string): Promise<void> {
  await page.getByRole('combobox', { name: '每日时间限制' }).click();
  await page.getByRole('option', { name: option }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

export async function farm(page: Page): Promise<FarmProbe | null> {
  return page.evaluate(() =>
    (window as unknown as { __tinkerly: { farm(): FarmProbe | null } }).__tinkerly.farm(),
  );
}

/** Counts every pig of the turn under way. */
export async function countAllPigs(page: Page): Promise<number> {
  let probe = (await farm(page))!;
  const total = probe.total;
  while (probe.count < total) {
    const pig = probe.pigs[0];
    await page.mouse.click(pig.clientX, pig.clientY);
    const before = probe.count;
    await expect.poll(async () => (await farm(page))?.count).toBe(before + 1);
    probe = (await farm(page))!;
  }
  return total;
}

/** From the study tab, through the gate, to the learning record. */
export async function openRecord(page: Page, more = '更多', entry = '学习记录'): Promise<void> {
  await enterMore(page, more);
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry, exact: true })).toBeVisible();
}

/**
 * Waits for a locator to show while the paused clock moves on in small steps: React reveals
 * lazily loaded pages and MUI ends its transitions on timers.
 */
export async function whileTimeRuns(page: Page, locator: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(250);
        return locator.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

export async function solveGate(page: Page): Promise<void> {
  await expect(gate(page)).toBeVisible();
  const [a, b] = await gateFactors(page);
  await typeOnGate(page, a * b);
  await expect(gate(page)).toBeHidden();
}

/**
 * Lets time pass in steps of the record's tick, each firing due timers once: a game's frames
 * would take far longer to run one by one.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 5_000) await page.clock.fastForward(Math.min(left, 5_000));
}

/** Writes a history straight into the record's database, once the app has opened it. */
export async function seedHistory(page: Page, history: History): Promise<void> {
  await expect.poll(() => page.evaluate(recordDatabaseOpenedInPage)).toBe(true);
  await page.evaluate(writeHistoryInPage, history);
}

/** Today's day key and noon in the page's own time zone. */
export async function pageToday(page: Page): Promise<{ today: string; noon: number }> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime();
    return { today, noon };
  });
}

/** Sets the parent's choice to practise what is still being learned, on the record page. */
export async function choosePractice(
  page: Page,
  on: boolean,
  label = '多练还没学会的',
): Promise<void> {
  const choice = page.getByRole('switch', { name: label });
  await expect(choice).toBeEnabled();
  await choice.setChecked(on);
  await expect(choice).toBeChecked({ checked: on });
}
