// Shared steps of the parents' area browser tests.
import type { Page } from '@playwright/test';
import type { SpokenUtterance } from './fakes/speech_fake_api';
import { expect } from './fixtures';
import { gateFactors as factorsOf } from './gate_question';

export async function spoken(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __speechFake: { spoken: SpokenUtterance[] } }).__speechFake.spoken,
  ]);
}

export const gate = (page: Page) => page.getByRole('dialog');

/** The question's two factors, read from the gate. */
export async function gateFactors(page: Page): Promise<[number, number]> {
  return factorsOf((await page.getByTestId('gate-question').textContent()) ?? '');
}

export async function typeOnGate(page: Page, answer: number): Promise<void> {
  for (const digit of String(answer)) {
    await gate(page).getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Taps the More tab and solves the gate. */
export async function enterMore(page: Page, moreLabel: string): Promise<void> {
  await page.getByRole('button', { name: moreLabel, exact: true }).click();
  await expect(gate(page)).toBeVisible();
  const [a, b] = await gateFactors(page);
  await typeOnGate(page, a * b);
  await expect(gate(page)).toBeHidden();
}

/** The rows of the shown More page, in order. */
export function moreEntries(page: Page) {
  return page.locator('[data-page="home"] main li [role="button"]');
}

const greetings = new Set(['叮当', 'Tinkerly']);

/** What was said apart from the study page's greeting. */
export async function spokenTexts(page: Page): Promise<string[]> {
  return (await spoken(page)).map((u) => u.text).filter((text) => !greetings.has(text));
}

/**
 * Waits for the study page's greeting (3 s after start) to be over: speech asked for while the
 * voice is busy is dropped, so a prompt must not meet it.
 */
export async function afterGreeting(page: Page): Promise<void> {
  await expect
    .poll(async () => (await spoken(page)).some((u) => greetings.has(u.text)), { timeout: 10_000 })
    .toBe(true);
  await page.waitForFunction(() => !window.speechSynthesis.speaking);
}
